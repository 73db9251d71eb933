import { config } from '../config';
import { AliLogUtil } from './ali_log_util';
import { AppChannel } from './app_channel';
import { handleMessage, type PushPayload } from './push_router';

/** Push clicks reach the router this long after the click unless their source says otherwise. */
export const DEFAULT_PUSH_DELAY_MS = 1000;

/** Logs the click at once and routes it after `delayMs`. */
export function handlePushMessage(payload: PushPayload, delayMs = DEFAULT_PUSH_DELAY_MS): void {
  AliLogUtil.instance().sendLog(`TPNS 点击推送: ${JSON.stringify(payload)}`);
  setTimeout(() => handleMessage(payload), delayMs);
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

/** Wires the push service and the native channel at start. */
export function initMessagePlugin(): void {
  installFirstChannelHandler();
}
