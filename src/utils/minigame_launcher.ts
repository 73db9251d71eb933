import { reportResource } from '../api/resource_report';
import { AppModels } from '../models/app_models';
import type { ExploreModel } from '../models/explore_model';
import { VIP_DIALOG_TITLE } from '../widgets/home/resource_grid';
import { openSquareTab, showAudioPremiumDialog } from '../widgets/pop_dialog';
import { NavigatorUtil } from './navigator_util';
import { ToastUtil } from './toast_util';
import { UnitUtil, type LessonUnit } from './unit_util';

export const GAME_BUSY_TEXT = '网络繁忙，请稍后再试';
/** A start refused because another game's package is still downloading. */
export const GAME_DOWNLOADING_TEXT = '游戏下载中，请稍候';

// `UnitUtil` is one package manager for the whole app and guards nothing: a second start would
// switch its current unit under the first one's download or entry. So one start runs at a time,
// whoever asked for it (a home tile, a game card, a push).
let current: object | undefined;
/** The start under way is downloading; it may go on for minutes after its dialog has gone. */
let downloading = false;

/** Whether a mini-game start is under way anywhere in the app. */
export function isMinigameStarting(): boolean {
  return current !== undefined;
}

/**
 * Runs `start` unless another mini-game start is under way, in which case this one is dropped,
 * with a toast when the other one is downloading its package. The guard is released however
 * `start` ends; a rejection is passed on.
 */
export async function runMinigameStart(start: () => Promise<void>): Promise<void> {
  if (current !== undefined) {
    if (downloading) ToastUtil.toast(GAME_DOWNLOADING_TEXT);
    return;
  }
  const token = {};
  current = token;
  try {
    await start();
  } finally {
    if (current === token) current = undefined;
  }
}

export function resetMinigameStartsForTests(): void {
  current = undefined;
  downloading = false;
}

/**
 * A tap on a game tile or card. Nobody signed in gets the login page and a locked game the
 * VIP-needed dialog; these answer even while another start is under way. Then `run` starts the
 * game with the user's id, unless a start is under way; `failed` hears of a rejection.
 */
export async function startTappedMinigame(
  entry: ExploreModel,
  run: (userid: number) => Promise<void>,
  failed: (error: unknown) => void,
): Promise<void> {
  const currentUser = AppModels.currentUser();
  if (!currentUser.loggedIn) {
    NavigatorUtil.pushPage('LoginCode', { callback: () => undefined });
    return;
  }
  if (entry.opened !== true) {
    showAudioPremiumDialog(openSquareTab, VIP_DIALOG_TITLE);
    return;
  }
  const userid = currentUser.user.userid ?? -1;
  await runMinigameStart(() => run(userid).catch(failed));
}

/** How a caller shows a package download. */
export interface PackageDownloadView {
  progress(value: number): void;
  /** The package is complete; false when nobody is left to open the game for. */
  succeeded(): boolean;
  /** The download failed; the busy toast follows. */
  failed(): void;
}

export interface MinigameLaunch {
  /** A download is needed and starts now. */
  showDownload(): PackageDownloadView;
  /** The resource whose start is reported with percent 0 as the unit entry begins; none: no report. */
  reportResId?: number;
  /** Runs once the unit is entered, right before the game opens. */
  beforeOpen?(): void;
}

/**
 * Checks the game's package, fetches it when needed, enters the unit and opens the game. A failed
 * version check rejects (nothing was fetched or opened); a failed download shows the busy toast; a
 * failed entry shows its own message. Completes when the start has ended.
 */
export async function launchMinigame(
  unit: LessonUnit,
  userid: number,
  launch: MinigameLaunch,
): Promise<void> {
  const unitUtil = UnitUtil.getInstance(unit);
  if (await unitUtil.ifNeedDownload()) {
    const view = launch.showDownload();
    let goOn = false;
    downloading = true;
    try {
      await unitUtil.download(
        (value) => view.progress(value),
        () => {
          goOn = view.succeeded();
        },
        () => {
          view.failed();
          ToastUtil.toast(GAME_BUSY_TEXT);
        },
      );
    } finally {
      downloading = false;
    }
    if (!goOn) return;
  }
  const entered = unitUtil.enterUnit(userid, () => {
    launch.beforeOpen?.();
    unitUtil.openCocos();
  });
  if (launch.reportResId !== undefined) reportResource(launch.reportResId, 0);
  await entered;
}
