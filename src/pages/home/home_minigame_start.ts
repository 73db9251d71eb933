import { reportResource } from '../../api/resource_report';
import { AppModels } from '../../models/app_models';
import type { ExploreModel } from '../../models/explore_model';
import { Unit } from '../../models/unit';
import { crashReporter } from '../../platform/crash_reporter';
import { AliLogUtil } from '../../utils/ali_log_util';
import { ChangeNotifier } from '../../utils/change_notifier';
import { mobclickEvent } from '../../utils/mobclick_util';
import { NavigatorUtil } from '../../utils/navigator_util';
import { ToastUtil } from '../../utils/toast_util';
import { UnitUtil } from '../../utils/unit_util';
import { VIP_DIALOG_TITLE } from '../../widgets/home/resource_grid';
import { openSquareTab, showAudioPremiumDialog } from '../../widgets/pop_dialog';

export const HOME_LOG_MODULE = 'home';
export const GAME_BUSY_TEXT = '网络繁忙，请稍后再试';

/**
 * Mini-game starts from the home page's tiles. The lesson-package manager is shared and guards
 * nothing, so a start that is under way (its version check, its download, its unit entry) makes
 * every further tap wait until it has ended, whichever way it ends.
 */
export class HomeMinigameStart extends ChangeNotifier {
  private running = false;
  /** A package is downloading: the page takes no taps meanwhile. */
  isDownloading = false;
  /** 0 to 1, of that download. */
  downloadProgress = 0;
  /** The item id of the game being downloaded; -1 when none. */
  downloadingResId = -1;

  get isRunning(): boolean {
    return this.running;
  }

  /** One tap on a game tile; completes when that start has ended. */
  async start(entry: ExploreModel): Promise<void> {
    if (this.running) return;
    const currentUser = AppModels.currentUser();
    if (!currentUser.loggedIn) {
      NavigatorUtil.pushPage('LoginCode', { callback: () => undefined });
      return;
    }
    if (entry.opened !== true) {
      showAudioPremiumDialog(openSquareTab, VIP_DIALOG_TITLE);
      return;
    }
    this.running = true;
    try {
      await this.run(entry, currentUser.user.userid ?? -1);
    } catch (error) {
      // The version check or the game's unit record failed: nothing was fetched or opened.
      crashReporter.report(error, { fatal: false, source: 'home minigame start' });
      this.setDownload(false, -1, 0);
      ToastUtil.toast(GAME_BUSY_TEXT);
    } finally {
      this.running = false;
    }
  }

  private async run(entry: ExploreModel, userid: number): Promise<void> {
    const resId = entry.item?.id ?? -1;
    mobclickEvent('home_games', { home_games: resId });
    void AliLogUtil().sendLog(`进入小游戏. id: ${resId}`, { logModule: HOME_LOG_MODULE });
    const unitUtil = UnitUtil.getInstance(Unit.fromJson(entry.unit ?? {}));

    if (await unitUtil.ifNeedDownload()) {
      this.setDownload(true, resId, 0);
      let downloaded = false;
      await unitUtil.download(
        (value) => this.setDownload(true, resId, value),
        () => {
          downloaded = true;
          this.setDownload(false, -1, 0);
        },
        () => {
          this.setDownload(false, -1, 0);
          ToastUtil.toast(GAME_BUSY_TEXT);
        },
      );
      if (!downloaded) return;
    }

    const entered = unitUtil.enterUnit(userid, () => unitUtil.openCocos());
    reportResource(resId, 0);
    await entered;
  }

  private setDownload(downloading: boolean, resId: number, progress: number): void {
    this.isDownloading = downloading;
    this.downloadingResId = resId;
    this.downloadProgress = progress;
    this.notifyListeners();
  }
}
