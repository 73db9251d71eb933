import { config } from '../config';
import { AppModels } from '../models/app_models';
import { pushService, type PushEventHandlers } from '../platform/push_service';
import { AliLogUtil } from './ali_log_util';
import { AppChannel } from './app_channel';
import { isIOS } from './platform_kind';
import { PreferenceStore, PrefKeys } from './preference_store';
import { handleMessage, type PushPayload } from './push_router';

/** Push clicks reach the router this long after the click unless their source says otherwise. */
export const DEFAULT_PUSH_DELAY_MS = 1000;
/** An Android click that did not open the app's own activity: the app may still be starting. */
export const ANDROID_OTHER_ACTION_DELAY_MS = 4000;
/** The notification that launched the app on iOS: the splash and tab shell need time first. */
export const LAUNCH_NOTIFICATION_DELAY_MS = 3000;

/** The Android click action that opens the app's own activity. */
const OPEN_APP_ACTION_TYPE = 1;

function debug(line: string): void {
  console.log(line);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The log reads the signed-in user and the user binding needs the stored account: both must wait
 * for the preference store, or the first read of the session would find nobody for the whole run.
 */
function afterStoreLoad(run: () => void): void {
  void PreferenceStore.getInstance().load().then(run);
}

/** Logs the click at once and routes it after `delayMs`. */
export function handlePushMessage(payload: PushPayload, delayMs = DEFAULT_PUSH_DELAY_MS): void {
  afterStoreLoad(() => {
    void AliLogUtil().sendLog(`TPNS 点击推送: ${JSON.stringify(payload)}`);
    setTimeout(() => handleMessage(payload), delayMs);
  });
}

/**
 * The host may wrap a payload in the app's web-site address + "?". The prefix is removed only
 * where it leads the text (as often as it is repeated there), never from inside a value.
 */
export function stripSitePrefix(text: string, prefix = `${config.webSiteUrl}?`): string {
  let rest = text;
  while (prefix !== '' && rest.startsWith(prefix)) rest = rest.slice(prefix.length);
  return rest;
}

/** Decodes the JSON object of a payload text; anything else is refused. */
export function decodePayload(text: unknown): PushPayload {
  if (typeof text !== 'string') throw new Error('push payload is not a text');
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error('push payload is not a JSON object');
  }
  return value as PushPayload;
}

/** The first handler of the native channel: push payloads the host hands over as "new_message". */
export function installFirstChannelHandler(): () => void {
  return AppChannel.install({
    new_message: (args) => {
      handlePushMessage(decodePayload(typeof args === 'string' ? stripSitePrefix(args) : args));
      return true;
    },
  });
}

/** A tapped notification: iOS carries the payload under "custom", Android under "customMessage". */
function onNotificationClicked(event: Record<string, unknown>): void {
  debug(`TPNS notification clicked: ${JSON.stringify(event)}`);
  const text = isIOS ? event.custom : event.customMessage;
  let payload: PushPayload;
  try {
    payload = decodePayload(text);
  } catch (error) {
    debug(`TPNS click without a payload: ${messageOf(error)}`);
    return;
  }
  const delay =
    isIOS || event.notifactionActionType === OPEN_APP_ACTION_TYPE
      ? DEFAULT_PUSH_DELAY_MS
      : ANDROID_OTHER_ACTION_DELAY_MS;
  handlePushMessage(payload, delay);
}

function onRegisteredDone(token: string): void {
  if (typeof token !== 'string' || token === '') return;
  afterStoreLoad(() => {
    void AliLogUtil().sendLog(`TPNS 注册成功: ${token}`);
    AppModels.currentUser().uploadDeviceToken(token);
    void PreferenceStore.getInstance().writeString(PrefKeys.xgToken, token);
  });
}

const handlers: PushEventHandlers = {
  onRegisteredDeviceToken: () => debug('TPNS device token registered'),
  onRegisteredDone,
  unRegistered: (message) => debug(`TPNS unregistered: ${message}`),
  onReceiveNotificationResponse: (event) => debug(`TPNS notification response: ${JSON.stringify(event)}`),
  onReceiveMessage: (event) => debug(`TPNS message received: ${JSON.stringify(event)}`),
  onBadgeSet: (message) => {
    debug(`TPNS badge set: ${message}`);
    if (isIOS) pushService.setBadge(0);
  },
  onAccountBound: (message) => debug(`TPNS account bound: ${message}`),
  onAccountUnbound: (message) => debug(`TPNS account unbound: ${message}`),
  onBindingUpdated: (message) => debug(`TPNS binding updated: ${message}`),
  onAllBindingsCleared: (message) => debug(`TPNS all bindings cleared: ${message}`),
  onNotificationClicked,
};

/** The Android vendor channels, always in this order; it ends with a registration. */
export function runVendorSequence(): void {
  pushService.setXiaomiAppId(config.pushXiaomiAppId);
  pushService.setXiaomiAppKey(config.pushXiaomiAppKey);
  pushService.startHuaweiChannel();
  pushService.startVivoChannel();
  pushService.enableOppoNotification();
  pushService.setOppoAppId(config.pushOppoAppId);
  pushService.setOppoAppKey(config.pushOppoAppKey);
  pushService.startOppoChannel();
  pushService.enableOtherVendorChannels();
  pushService.register();
}

/** iOS: the notification whose tap launched the app, if any, reaches the router once the app is up. */
export function getPushNotificationKey(): void {
  AppChannel.invoke('getPushNotificationKey', {}).then(
    (answer) => {
      let payload: PushPayload;
      try {
        payload = decodePayload(answer);
      } catch {
        return; // not launched from a notification
      }
      handlePushMessage(payload, LAUNCH_NOTIFICATION_DELAY_MS);
    },
    (error: unknown) => debug(`Failed: '${messageOf(error)}'.`),
  );
}

/** Whether the parent switched push notifications off in the settings; read once the store is loaded. */
function pushDisabled(): boolean {
  return PreferenceStore.getInstance().readBool(PrefKeys.disablePush);
}

/** Starts the push service: with the access id and key on iOS, a registration on Android. */
function startService(): void {
  if (isIOS) pushService.start(config.pushAccessId, config.pushAccessKey);
  else pushService.register();
}

/**
 * Push switched on again in the settings. On Android the start of a run with push off skipped the
 * vendor sequence, so the whole of it runs here: a bare registration would leave out the vendor
 * channels for the rest of the run.
 */
export function startPushService(): void {
  if (isIOS) startService();
  else runVendorSequence();
}

/**
 * Wires the push service and the native channel at start, once per run. Only the Android vendor
 * sequence waits for the preferences: it registers the device, which a parent who switched push
 * off does not want.
 */
export function initMessagePlugin(): void {
  pushService.addEventHandler(handlers);
  if (isIOS) getPushNotificationKey();
  else
    afterStoreLoad(() => {
      if (!pushDisabled()) runVendorSequence();
    });
  installFirstChannelHandler();
}

/**
 * After privacy consent: starts the push service and lets the host register its own SDKs. The
 * push service stays off while the parent has switched push off.
 */
export function regSDK(): void {
  const push = !pushDisabled();
  if (push) startService();
  AppChannel.invokeQuietly('regSDK', {});
  if (push && !isIOS) runVendorSequence();
}
