import { reportResource } from '../../api/resource_report';
import { AppModels } from '../../models/app_models';
import type { ExploreModel } from '../../models/explore_model';
import { Unit } from '../../models/unit';
import { crashReporter } from '../../platform/crash_reporter';
import { AliLogUtil } from '../../utils/ali_log_util';
import { ChangeNotifier } from '../../utils/change_notifier';
import { NavigatorUtil } from '../../utils/navigator_util';
import { ToastUtil } from '../../utils/toast_util';
import { UnitUtil } from '../../utils/unit_util';
import { VIP_DIALOG_TITLE } from '../../widgets/home/resource_grid';
import { openSquareTab, showAudioPremiumDialog } from '../../widgets/pop_dialog';

export const DOWNLOAD_FAILED_TEXT = '网络繁忙，请稍后再试';
export const MINIGAME_LOG_MODULE = 'minigamePage';

/**
 * Mini-game starts from the mini-games page. The package manager is shared and guards nothing, so
 * one start runs at a time, app-wide: taps that come while a start is under way (its version check,
 * its download, its unit entry) are ignored until it has ended, whichever way. A page opened again
 * during a download still shows that download's ring.
 */
export class MinigameStart extends ChangeNotifier {
  private running = false;
  private openPages = 0;
  /** The item id of the game whose package is downloading; -1 when none. */
  downloadingResId = -1;
  /** 0 to 1, of that download. */
  downloadProgress = 0;

  get isRunning(): boolean {
    return this.running;
  }

  /** A mini-games page is open; the returned function says it closed. */
  attach(): () => void {
    this.openPages += 1;
    let attached = true;
    return () => {
      if (attached) this.openPages -= 1;
      attached = false;
    };
  }

  /** One tap on a game card; completes when that start has ended. */
  async start(entry: ExploreModel): Promise<void> {
    const currentUser = AppModels.currentUser();
    if (!currentUser.loggedIn) {
      NavigatorUtil.pushPage('LoginCode', { callback: () => undefined });
      return;
    }
    if (entry.opened !== true) {
      showAudioPremiumDialog(openSquareTab, VIP_DIALOG_TITLE);
      return;
    }
    if (this.running) return;
    this.running = true;
    try {
      await this.run(entry, currentUser.user.userid ?? -1);
    } catch (error) {
      // A failed version check ends the start without a word to the user.
      crashReporter.report(error, { fatal: false, source: 'minigame start' });
    } finally {
      this.running = false;
    }
  }

  private async run(entry: ExploreModel, userid: number): Promise<void> {
    const resId = entry.item?.id ?? -1;
    console.log(`begin to enter unit :${resId}`);
    void AliLogUtil().sendLog(`进入小游戏. id: ${resId}`, { logModule: MINIGAME_LOG_MODULE });
    const unitUtil = UnitUtil.getInstance(Unit.fromJson(entry.unit ?? {}));
    const enter = () => {
      const entered = unitUtil.enterUnit(userid, () => unitUtil.openCocos());
      reportResource(resId, 0);
      return entered;
    };

    if (!(await unitUtil.ifNeedDownload())) {
      await enter();
      return;
    }

    this.setDownload(resId, 0);
    let downloaded = false;
    await unitUtil.download(
      (value) => {
        if (this.downloadingResId === resId) this.setDownload(resId, value);
      },
      () => {
        downloaded = true;
        this.setDownload(-1, 0);
      },
      () => {
        this.setDownload(-1, 0);
        ToastUtil.toast(DOWNLOAD_FAILED_TEXT);
      },
    );
    // A game does not open over whatever the user went on to after leaving the page; the package
    // is current now, so the next tap opens it at once.
    if (downloaded && this.openPages > 0) await enter();
  }

  private setDownload(resId: number, progress: number): void {
    this.downloadingResId = resId;
    this.downloadProgress = progress;
    this.notifyListeners();
  }
}

export const minigameStart = new MinigameStart();
