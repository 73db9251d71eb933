// Test fixture: the texts web pages post to the app's bridge.
import { config } from '../config';

/** Transport A: the bridge object's call function with a handler name and its arguments. */
export const envelopeA = (handler: string, ...args: unknown[]): string =>
  JSON.stringify({ bridge: config.webBridgeObject, handler, args });

/** Transport B: {"key", "value"} posted on the channel "X5Web". */
export const envelopeB = (handler: string, value?: unknown): string =>
  JSON.stringify({ channel: 'X5Web', message: JSON.stringify({ key: handler, value }) });
