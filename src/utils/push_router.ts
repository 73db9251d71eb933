import { initialWindowMetrics } from 'react-native-safe-area-context';

import { DioUtil } from '../api';
import { asJson, isJsonMap, type JsonMap } from '../api/base_resp';
import { config } from '../config';
import { AppModels } from '../models/app_models';
import { Experiment } from '../models/experiment';
import { ExploreModel } from '../models/explore_model';
import { readInt, readText } from '../models/json_read';
import { videoPageParams } from '../pages/home/video_page_params';
import { themeAtTitleIndex, type HomeThemeColor } from '../models/theme_colors';
import { Unit } from '../models/unit';
import { crashReporter } from '../platform/crash_reporter';
import { showGameDownloadDialog, type GameDownloadDialog } from '../widgets/game_download_dialog';
import { openSquareTab, showAudioPremiumDialog } from '../widgets/pop_dialog';
import { AppChannel } from './app_channel';
import { EventBusUtil, TabChangeEvent, VideoPauseEvent } from './event_bus_util';
import { GAME_BUSY_TEXT, isMinigameStarting, launchMinigame, runMinigameStart } from './minigame_launcher';
import { NavigatorUtil } from './navigator_util';
import { ShareUtil } from './share_util';
import { shopStorage } from './shop_hand_off';
import { ToastUtil } from './toast_util';
import { withUserId } from './web_address';

/** A push payload: "destination" and the keys that destination needs. */
export type PushPayload = Record<string, unknown>;

export const PUSHING_DETAIL_PATH = 'api/resource/app/pushing-detail';
export const VIP_COURSE_TITLE = 'VIP课程';

const HOME_TAB = 0;
const SQUARE_TAB = 2;

function debug(line: string): void {
  console.log(line);
}

/** A fault in a payload or a detail answer: nothing opens, the crash reporter hears of it. */
function reportFault(error: unknown, destination: string): void {
  crashReporter.report(error, { fatal: false, source: `push destination ${destination}` });
}

function userId(): number | undefined {
  return AppModels.currentUser().user.userid;
}

/** The status bar's height as a floating-point number's text ("44.0"), for pages without a title bar. */
function topInsetText(): string {
  const top = initialWindowMetrics?.insets.top ?? 0;
  return Number.isInteger(top) ? top.toFixed(1) : String(top);
}

function openWebPage(url: string, title: string | null, showAppBar: boolean): void {
  NavigatorUtil.pushPage('WebView', { url, title, showAppBar });
}

function switchTab(index: number): void {
  EventBusUtil.getInstance().fire(new TabChangeEvent(index));
  NavigatorUtil.popToTop();
}

function textOf(payload: PushPayload, key: string): string | undefined {
  const value = payload[key];
  return typeof value === 'string' ? value : undefined;
}

/** "-1" stands for "not given" in the detail query. */
function idOf(payload: PushPayload, key: string): string {
  const value = payload[key];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '-1';
}

/** A card id or story id given as digits; anything else is no id. */
function digitsOf(payload: PushPayload, key: string): number | undefined {
  const value = payload[key];
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value !== 'string' || !/^[+-]?\d+$/.test(value.trim())) return undefined;
  return Number.parseInt(value.trim(), 10);
}

function themeAt(detail: JsonMap): Readonly<HomeThemeColor> {
  return themeAtTitleIndex(readInt(detail, 'titleIndex'));
}

/**
 * The details of a destination from the server. The answer names the destination again and holds
 * the details under that name; a failed request or an answer without them opens nothing.
 */
function loadPushingDetailData(
  destination: string,
  onData: (detail: JsonMap) => void,
  { resId = '-1', unitId = '-1' }: { resId?: string; unitId?: string } = {},
): void {
  DioUtil.getInstance()
    .request(DioUtil.get, PUSHING_DETAIL_PATH, asJson, {
      queryParameters: { destination, resId, unitid: unitId },
      success: (response) => {
        const body = response.data;
        const named = isJsonMap(body) ? body.destination : undefined;
        const detail = isJsonMap(body) && typeof named === 'string' ? body[named] : undefined;
        if (!isJsonMap(detail)) {
          debug(`pushing detail without details: ${JSON.stringify(body)}`);
          return;
        }
        onData(detail);
      },
    })
    .catch((error: unknown) => reportFault(error, destination));
}

function openLesson(detail: JsonMap): void {
  const theme = themeAt(detail);
  const unit = new Unit({
    unitid: readInt(detail, 'unitid'),
    resname: readText(detail, 'resname'),
    unitname: readText(detail, 'unitname'),
    unitcover: '',
    corrate: 0,
  });
  NavigatorUtil.pushPage('PlanetRoute', {
    theme,
    unit,
    termid: readInt(detail, 'termid') ?? -1,
    lessonid: readInt(detail, 'lessonid') ?? -1,
    showExperimentButton: true,
  });
}

function openExperiment(detail: JsonMap): void {
  NavigatorUtil.pushPage('Experiment', {
    theme: themeAt(detail),
    experiment: new Experiment({ id: readInt(detail, 'unitid') }),
    termid: readInt(detail, 'termid') ?? -1,
    lessonid: readInt(detail, 'lessonid') ?? -1,
    showSystemLesson: true,
  });
}

function showPremiumDialog(): void {
  showAudioPremiumDialog(openSquareTab, VIP_COURSE_TITLE);
}

function openVideo(detail: JsonMap): void {
  if (detail.opened === false) {
    showPremiumDialog();
    return;
  }
  const entry = ExploreModel.fromJson(detail);
  NavigatorUtil.pushPage('VideoPlayer', videoPageParams(entry, entry.item?.title));
}

/** Pauses any open video, makes the pushed story current when the playlist has it, shows the player. */
function openAudioStory(storyId: number | undefined): void {
  EventBusUtil.getInstance().fire(new VideoPauseEvent());
  const controller = AppModels.audioController();
  const index = controller.playlist.findLastIndex((story) => story.item?.id === storyId);
  if (storyId !== undefined && index >= 0) controller.seek(index);
  NavigatorUtil.pushPage('AudioStory', undefined);
}

/**
 * A pushed mini game: its package is checked and, when needed, fetched under a progress dialog,
 * then the unit is entered and the game opens. It is one of the app's mini-game starts, so a push
 * that comes while any start is under way is dropped (with a toast while that one downloads).
 * Closing the dialog during the download ends the start for the parent; the download still runs
 * to its end and then opens nothing.
 */
async function startGame(detail: JsonMap): Promise<void> {
  if (isMinigameStarting()) debug('a mini game is starting already');
  await runMinigameStart(async () => {
    let dialog: GameDownloadDialog | undefined;
    try {
      const entry = ExploreModel.fromJson(detail);
      await launchMinigame(Unit.fromJson(entry.unit ?? {}), userId() ?? -1, {
        showDownload: () => {
          const shown = (dialog = showGameDownloadDialog());
          return {
            progress: (value) => {
              console.log(`progress : ${value}`);
              shown.setProgress(value);
            },
            // Closed by the parent during the download: the game does not open over whatever came next.
            succeeded: () => shown.isOpen(),
            failed: () => shown.close(),
          };
        },
        beforeOpen: () => dialog?.close(),
      });
      // A failed entry has shown its own message; the full bar has nothing more to say.
      dialog?.close();
    } catch (error) {
      // The version check or the detail failed: nothing was fetched or opened.
      reportFault(error, 'game_detail');
      dialog?.close();
      ToastUtil.toast(GAME_BUSY_TEXT);
    }
  });
}

/** Opens what the payload's "destination" names; a destination outside the table opens nothing. */
function goPage(payload: PushPayload): void {
  const destination = payload.destination;
  if (typeof destination !== 'string') return;
  const h5 = config.h5BaseUrl;
  try {
    switch (destination) {
      case 'home':
        switchTab(HOME_TAB);
        return;
      case 'square':
      case 'vip_landing_page':
        switchTab(SQUARE_TAB);
        return;
      case 'redeem':
        openWebPage(`${h5}exchange.html?userid=${String(userId())}`, '礼品兑换', true);
        return;
      case 'mall':
        NavigatorUtil.pushPage('Store', { tab: '2' });
        return;
      case 'product_detail': {
        const product = idOf(payload, 'product_id');
        if (product === '-1') {
          debug('product_detail without a product');
          return;
        }
        const token = AppModels.currentUser().user.litemallToken;
        openWebPage(`${config.shopWebBaseUrl}/items/detail/${product}${shopStorage(token)}`, null, true);
        return;
      }
      case 'lesson_detail':
        loadPushingDetailData(destination, wrap(destination, openLesson), {
          unitId: idOf(payload, 'unit_id'),
        });
        return;
      case 'lab_detail':
        loadPushingDetailData(destination, wrap(destination, openExperiment), {
          unitId: idOf(payload, 'unit_id'),
        });
        return;
      case 'diy_video_detail':
      case 'explore_video_detail':
        loadPushingDetailData(destination, wrap(destination, openVideo), { resId: idOf(payload, 'res_id') });
        return;
      case 'audio_detail':
        openAudioStory(digitsOf(payload, 'res_id'));
        return;
      case 'coupon_detail':
        openWebPage(`${h5}bonus.html?userid=${String(userId())}`, '优惠券', true);
        return;
      case 'trial_list':
        openWebPage(
          `${h5}reportindex3.html?userid=${String(userId())}&height=${topInsetText()}`,
          null,
          false,
        );
        return;
      case 'h5_url': {
        const url = textOf(payload, 'url');
        if (url === undefined || url === '') {
          debug('h5_url without an address');
          return;
        }
        openWebPage(withUserId(url, userId()), textOf(payload, 'title') ?? null, true);
        return;
      }
      case 'miniprogram':
        ShareUtil.launchMiniProgram();
        return;
      case 'game_detail':
        loadPushingDetailData(destination, (detail) => void startGame(detail), {
          resId: idOf(payload, 'res_id'),
        });
        return;
      case 'question_detail': {
        const resId = digitsOf(payload, 'res_id');
        if (resId === undefined) {
          debug(`question_detail without a card id: ${String(payload.res_id)}`);
          return;
        }
        NavigatorUtil.pushPage('Questions', { resId });
        return;
      }
      default:
        debug(`no push destination ${destination}`);
    }
  } catch (error) {
    reportFault(error, destination);
  }
}

/** A detail continuation whose reading faults are reported rather than thrown into the client. */
function wrap(destination: string, open: (detail: JsonMap) => void): (detail: JsonMap) => void {
  return (detail) => {
    try {
      open(detail);
    } catch (error) {
      reportFault(error, destination);
    }
  };
}

/**
 * Opens the screen a push payload or a tapped server pop-up points at. The native host first says
 * whether an app screen may show now; nobody signed in means the sign-in page first, and the
 * destination follows once the parent has signed in. Completes when the host has answered.
 */
export async function handleMessage(payload: PushPayload): Promise<void> {
  let answer: unknown;
  try {
    answer = await AppChannel.invoke('isShowUi', {});
  } catch (error) {
    debug(`Failed: '${error instanceof Error ? error.message : String(error)}'.`);
    return;
  }
  if (answer !== true && answer !== 1) return;
  if (AppModels.currentUser().loggedIn) {
    goPage(payload);
    return;
  }
  NavigatorUtil.pushPage('LoginCode', { callback: () => goPage(payload) });
}
