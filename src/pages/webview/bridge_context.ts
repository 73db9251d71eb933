// What a family of bridge handlers sees of the bridge that runs it.
import { isJsonMap, type JsonMap } from '../../api/base_resp';
import type { BridgePage, HandlerName, Transport } from './bridge_pages';

/** What the app does to a page's web view; `WebViewFrame` hands one out through its ref. */
export interface WebFrameController {
  /** Loads `url`; request headers go only where the platform's web view can send them. */
  load(url: string, headers?: Record<string, string>): void;
  reload(): void;
  /** The address shown now, as far as the app can tell; undefined before anything loaded. */
  currentAddress(): string | undefined;
  /** Runs a script in the page where the platform can (not in the browser build). */
  runScript(script: string): void;
  /** Takes the keyboard focus away from the page, so an on-screen keyboard goes away. */
  blur(): void;
}

/** What the page itself brings: `WebViewPage`'s own back callback and its way to close itself. */
export interface BridgeHost {
  onBack?: (url: string) => void;
  /** Closes the page's screen; without it Back does not close. */
  close?: () => void;
}

/** One page's bridge as its handlers use it. Once the page closed, loads and reloads are skipped. */
export interface BridgeContext {
  readonly page: BridgePage;
  readonly transport: Transport;
  readonly host: BridgeHost;
  readonly isOpen: boolean;
  /** The page's web view while the page is open. */
  frame(): WebFrameController | undefined;
  load(url: string): void;
  reload(): void;
  /** Closes the page, once; only where the host can close it. */
  close(): void;
  /** Run once each when the page closes: waits to cut short, listeners to drop. */
  readonly endings: Set<() => void>;
}

/** A handler takes the call's argument object as the page sent it. */
export type BridgeHandler = (argument: unknown) => void;

export type BridgeHandlers<Name extends HandlerName> = Record<Name, BridgeHandler>;

export const LOG_MODULE = { logModule: 'webview' };

export function argumentObject(argument: unknown): JsonMap {
  if (argument === undefined || argument === null) return {};
  if (!isJsonMap(argument)) throw new TypeError('the argument of a bridge call is not an object');
  return argument;
}
