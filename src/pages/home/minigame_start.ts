import type { ExploreModel } from '../../models/explore_model';
import { Unit } from '../../models/unit';
import { crashReporter } from '../../platform/crash_reporter';
import { AliLogUtil } from '../../utils/ali_log_util';
import { ChangeNotifier } from '../../utils/change_notifier';
import { isMinigameStarting, launchMinigame, startTappedMinigame } from '../../utils/minigame_launcher';

export const MINIGAME_LOG_MODULE = 'minigamePage';

/**
 * Mini-game starts from the mini-games page, with the ring of the card whose package is being
 * fetched. While any mini-game start is under way in the app, further taps are ignored. A page
 * opened again during a download still shows that download's ring.
 */
export class MinigameStart extends ChangeNotifier {
  private openPages = 0;
  /** The item id of the game whose package is downloading; -1 when none. */
  downloadingResId = -1;
  /** 0 to 1, of that download. */
  downloadProgress = 0;

  get isRunning(): boolean {
    return isMinigameStarting();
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
    await startTappedMinigame(
      entry,
      (userid) => this.run(entry, userid),
      // A failed version check ends the start without a word to the user.
      (error) => crashReporter.report(error, { fatal: false, source: 'minigame start' }),
    );
  }

  private async run(entry: ExploreModel, userid: number): Promise<void> {
    const resId = entry.item?.id ?? -1;
    console.log(`begin to enter unit :${resId}`);
    void AliLogUtil().sendLog(`进入小游戏. id: ${resId}`, { logModule: MINIGAME_LOG_MODULE });
    await launchMinigame(Unit.fromJson(entry.unit ?? {}), userid, {
      reportResId: resId,
      showDownload: () => {
        this.setDownload(resId, 0);
        return {
          progress: (value) => {
            if (this.downloadingResId === resId) this.setDownload(resId, value);
          },
          succeeded: () => {
            this.setDownload(-1, 0);
            // A game does not open over whatever the user went on to after leaving the page; the
            // package is current now, so the next tap opens it at once.
            return this.openPages > 0;
          },
          failed: () => this.setDownload(-1, 0),
        };
      },
    });
  }

  private setDownload(resId: number, progress: number): void {
    this.downloadingResId = resId;
    this.downloadProgress = progress;
    this.notifyListeners();
  }
}

export const minigameStart = new MinigameStart();
