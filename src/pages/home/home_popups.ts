import { DioUtil } from '../../api';
import { asJson, isJsonMap } from '../../api/base_resp';
import { config } from '../../config';
import { AppModels } from '../../models/app_models';
import { recordsOf } from '../../models/json_read';
import { PopupAction, PopupModel } from '../../models/popup_model';
import { crashReporter } from '../../platform/crash_reporter';
import { permissions } from '../../platform/permissions';
import { Countdown } from '../../utils/countdown';
import { EventBusUtil, LoginSuccessEvent } from '../../utils/event_bus_util';
import { NavigatorUtil } from '../../utils/navigator_util';
import { PopupUtil } from '../../utils/popup_util';
import { PreferenceStore, PrefKeys } from '../../utils/preference_store';
import { showCashbackDialog, showDiamondDialog, showPushPermissionDialog } from '../../widgets/pop_dialog';

export const REWARD_POPUP_PATH = 'api/minigame/popupV2';
export const CASHBACK_TITLE = '我的返现';
/** The push-permission prompt may come this long after the page began counting. */
export const PUSH_PROMPT_DELAY_MS = 300_000;
export const PUSH_PROMPT_TICK_MS = 1_000;
/** The prompt is shown at most this many times on a device. */
export const PUSH_PROMPT_LIMIT = 3;

/** The home page's state for its pop-ups; the page lives once per run, and so does this. */
const state = {
  popupList: [] as PopupModel[],
  popupIndex: 0,
  pushPermitted: true,
  pushPromptDue: false,
  pushCountdown: undefined as Countdown | undefined,
  checkStarted: false,
  offLogin: undefined as (() => void) | undefined,
};

function storedPromptCount(): number {
  return PreferenceStore.getInstance().readInt(PrefKeys.PushPermissionDialog);
}

/**
 * Sets up the push-permission prompt when the home page is created: it becomes due once, five
 * minutes after a user is signed in, when notifications were not permitted at that time and the
 * prompt has been shown fewer than three times on this device. Runs once per run.
 */
export async function checkPushPermission(): Promise<void> {
  if (state.checkStarted) return;
  state.checkStarted = true;
  try {
    state.pushPermitted = await permissions.notificationsGranted();
  } catch (error) {
    // No answer, no prompt in this run.
    console.log(`notification permission unknown: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  const countdown = new Countdown(
    PUSH_PROMPT_TICK_MS,
    (remaining) => {
      if (remaining !== 0) return;
      state.pushPromptDue = !state.pushPermitted && storedPromptCount() < PUSH_PROMPT_LIMIT;
    },
    PUSH_PROMPT_DELAY_MS,
  );
  state.pushCountdown = countdown;
  // Counted once per run: a later sign-in, with the count running or over, starts nothing.
  let started = false;
  const startOnce = () => {
    if (started) return;
    started = true;
    countdown.start();
  };
  if (AppModels.currentUser().loggedIn) {
    startOnce();
    return;
  }
  state.offLogin = EventBusUtil.getInstance().on(LoginSuccessEvent, startOnce);
}

function cashbackUrl(): string {
  return `${config.h5BaseUrl}withdraw.html?userid=${String(AppModels.currentUser().user.userid)}`;
}

function nextPopup(): void {
  if (state.popupIndex < state.popupList.length - 1) {
    state.popupIndex += 1;
    showRewardDialog(state.popupList[state.popupIndex]);
    return;
  }
  PopupUtil.loadPopup('home');
}

/** One reward pop-up; kinds the app does not know are passed over. */
function showRewardDialog(popup: PopupModel): void {
  switch (popup.actionCode) {
    case PopupAction.diamond:
      showDiamondDialog((close) => {
        close();
        nextPopup();
      }, popup.title ?? '');
      return;
    case PopupAction.cashback:
      // Its close icon ends the sequence: neither the rest nor the server pop-ups this time.
      showCashbackDialog(
        popup.title ?? '',
        popup.subtitle ?? '',
        (close) => {
          close();
          NavigatorUtil.pushPage('WebView', { url: cashbackUrl(), title: CASHBACK_TITLE, showAppBar: true });
          nextPopup();
        },
        (close) => {
          close();
          nextPopup();
        },
      );
      return;
    default:
      nextPopup();
  }
}

/** The rewards the server holds for the user, one after another, then the server pop-ups of "home". */
function loadPopupData(): void {
  const currentUser = AppModels.currentUser();
  if (!currentUser.loggedIn) return;
  DioUtil.getInstance()
    .request(DioUtil.get, REWARD_POPUP_PATH, asJson, {
      queryParameters: { userid: currentUser.user.userid },
      success: (response) => {
        const body = response.data;
        const entities = isJsonMap(body) ? body.popupEntity : undefined;
        // Read in full before anything changes: an unreadable answer keeps the state as it was.
        const list = Array.isArray(entities) ? recordsOf(entities, 'popupEntity', PopupModel.fromJson) : [];
        state.popupIndex = 0;
        state.popupList = list;
        if (list.length > 0) showRewardDialog(list[0]);
        else PopupUtil.loadPopup('home');
      },
    })
    .catch((error: unknown) => crashReporter.report(error, { fatal: false, source: 'reward pop-ups' }));
}

/**
 * What the home page shows each time it has come fully into view, after its data and the account
 * were reloaded: the push-permission prompt when it is due, and once that is closed (at once when
 * none is due) the reward pop-ups and then the server pop-ups of "home".
 */
export function showHomePopups(): void {
  // The page's first full view comes with its creation; a page that starts the check itself is fine too.
  void checkPushPermission();
  if (!state.pushPromptDue) {
    loadPopupData();
    return;
  }
  state.pushPromptDue = false;
  void PreferenceStore.getInstance().writeInt(PrefKeys.PushPermissionDialog, storedPromptCount() + 1);
  showPushPermissionDialog(
    () => {
      void permissions.openAppSettings().catch((error: unknown) => {
        console.log(`Failed: '${error instanceof Error ? error.message : String(error)}'.`);
      });
      loadPopupData();
    },
    () => loadPopupData(),
  );
}

/** A new run of the home page, for tests. */
export function resetHomePopupsForTests(): void {
  state.pushCountdown?.cancel();
  state.offLogin?.();
  state.popupList = [];
  state.popupIndex = 0;
  state.pushPermitted = true;
  state.pushPromptDue = false;
  state.pushCountdown = undefined;
  state.checkStarted = false;
  state.offLogin = undefined;
}
