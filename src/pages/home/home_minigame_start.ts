import type { ExploreModel } from '../../models/explore_model';
import { Unit } from '../../models/unit';
import { crashReporter } from '../../platform/crash_reporter';
import { AliLogUtil } from '../../utils/ali_log_util';
import { ChangeNotifier } from '../../utils/change_notifier';
import {
  GAME_BUSY_TEXT,
  isMinigameStarting,
  launchMinigame,
  startTappedMinigame,
} from '../../utils/minigame_launcher';
import { mobclickEvent } from '../../utils/mobclick_util';
import { ToastUtil } from '../../utils/toast_util';

export const HOME_LOG_MODULE = 'home';

/**
 * Mini-game starts from the home page's tiles, with the download ring of the tile whose package
 * is being fetched. While any mini-game start is under way in the app, further taps are ignored.
 */
export class HomeMinigameStart extends ChangeNotifier {
  /** A package is downloading: the page takes no taps meanwhile. */
  isDownloading = false;
  /** 0 to 1, of that download. */
  downloadProgress = 0;
  /** The item id of the game being downloaded; -1 when none. */
  downloadingResId = -1;

  get isRunning(): boolean {
    return isMinigameStarting();
  }

  /** One tap on a game tile; completes when that start has ended. */
  async start(entry: ExploreModel): Promise<void> {
    await startTappedMinigame(
      entry,
      (userid) => this.run(entry, userid),
      (error) => {
        // The version check or the game's unit record failed: nothing was fetched or opened.
        crashReporter.report(error, { fatal: false, source: 'home minigame start' });
        this.setDownload(false, -1, 0);
        ToastUtil.toast(GAME_BUSY_TEXT);
      },
    );
  }

  private async run(entry: ExploreModel, userid: number): Promise<void> {
    const resId = entry.item?.id ?? -1;
    mobclickEvent('home_games', { home_games: resId });
    void AliLogUtil().sendLog(`进入小游戏. id: ${resId}`, { logModule: HOME_LOG_MODULE });
    await launchMinigame(Unit.fromJson(entry.unit ?? {}), userid, {
      reportResId: resId,
      showDownload: () => {
        this.setDownload(true, resId, 0);
        return {
          progress: (value) => this.setDownload(true, resId, value),
          succeeded: () => {
            this.setDownload(false, -1, 0);
            return true;
          },
          failed: () => this.setDownload(false, -1, 0),
        };
      },
    });
  }

  private setDownload(downloading: boolean, resId: number, progress: number): void {
    this.isDownloading = downloading;
    this.downloadingResId = resId;
    this.downloadProgress = progress;
    this.notifyListeners();
  }
}
