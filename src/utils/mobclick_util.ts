import { AppChannel } from './app_channel';

export type EventAttributes = Record<string, unknown>;

function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** Hands one analytics event to the native host; returns at once, a platform error is only printed. */
export function mobclickEvent(id: string, attributes?: EventAttributes): void {
  console.log(`mobClickEvent: ${textOf(attributes)}`);
  AppChannel.invokeQuietly('mobClickEvent', { id, attributes: attributes ?? {} });
}
