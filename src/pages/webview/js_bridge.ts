// The app's side of its web pages' calls: the two transports' envelopes, whose calls count, and
// the dispatch of each call to the handler its page offers. The handlers stand beside it by family.
import { useEffect, useState, type RefObject } from 'react';

import { isJsonMap } from '../../api/base_resp';
import { config } from '../../config';
import { crashReporter } from '../../platform/crash_reporter';
import { AliLogUtil } from '../../utils/ali_log_util';
import {
  LOG_MODULE,
  type BridgeContext,
  type BridgeHandler,
  type BridgeHost,
  type WebFrameController,
} from './bridge_context';
import { navigationHandlers } from './bridge_navigation';
import type { BridgePage, HandlerName, Transport } from './bridge_pages';
import { reportingHandlers } from './bridge_reporting';
import { sharingHandlers } from './bridge_sharing';
import { shopHandlers } from './bridge_shop';

// ---- envelopes -----------------------------------------------------------------------------

export const X5_CHANNEL = 'X5Web';

/** One call as the page made it; `argument` is the handler's argument object as sent. */
export interface BridgeCall {
  transport: Transport;
  handler: string;
  argument: unknown;
}

function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Reads the text a page posted, on either transport and on every platform:
 * A {"bridge": object name, "handler": name, "args": [argument]},
 * B {"channel": "X5Web", "message": the JSON text of {"key": name, "value": argument}}.
 * Anything else gives undefined.
 */
export function decodeEnvelope(text: unknown): BridgeCall | undefined {
  const envelope = parseJson(text);
  if (!isJsonMap(envelope)) return undefined;
  if (envelope.bridge !== undefined) {
    const { bridge, handler, args = [] } = envelope;
    if (bridge !== config.webBridgeObject || typeof handler !== 'string' || !Array.isArray(args)) {
      return undefined;
    }
    return { transport: 'A', handler, argument: args[0] };
  }
  if (envelope.channel === X5_CHANNEL) {
    const message = parseJson(envelope.message);
    if (!isJsonMap(message) || typeof message.key !== 'string') return undefined;
    return { transport: 'B', handler: message.key, argument: message.value };
  }
  return undefined;
}

/**
 * The script a phone's web view runs before each page's content, and again after each load for
 * pages that replaced it: transport A's bridge object with its call function, or the "X5Web"
 * channel. Both post their envelope through `window.ReactNativeWebView`; a call resolves at once,
 * without a value.
 */
export function transportScript(transport: Transport): string {
  if (transport === 'A') {
    return `(function () {
  var name = ${JSON.stringify(config.webBridgeObject)}, call = ${JSON.stringify(config.webBridgeFunction)};
  var bridge = (window[name] = window[name] || {});
  if (typeof bridge[call] === 'function') return;
  bridge[call] = function (handler) {
    var args = Array.prototype.slice.call(arguments, 1);
    window.ReactNativeWebView.postMessage(JSON.stringify({ bridge: name, handler: handler, args: args }));
    return Promise.resolve();
  };
})();
true;`;
  }
  return `(function () {
  if (window.${X5_CHANNEL} && typeof window.${X5_CHANNEL}.postMessage === 'function') return;
  window.${X5_CHANNEL} = {
    postMessage: function (message) {
      window.ReactNativeWebView.postMessage(JSON.stringify({ channel: '${X5_CHANNEL}', message: String(message) }));
    },
  };
})();
true;`;
}

// ---- whose calls count ---------------------------------------------------------------------

/**
 * The origin of an http(s) address, as a browser writes it: lower case, no user part, no default
 * port; undefined for any other address. A "\" ends the host as it does in browsers.
 */
export function originOf(address: string | undefined): string | undefined {
  const match = /^(https?):\/\/(?:[^/?#\\]*@)?([^/?#\\:@]+|\[[^\]/?#\\]*\])(?::(\d*))?(?=[/?#\\]|$)/i.exec(
    address ?? '',
  );
  if (!match) return undefined;
  const scheme = match[1].toLowerCase();
  const port = match[3] ?? '';
  const implied = scheme === 'https' ? '443' : '80';
  return `${scheme}://${match[2].toLowerCase()}${port !== '' && port !== implied ? `:${port}` : ''}`;
}

function defaultBridgeOrigins(): string[] {
  return [config.h5BaseUrl, config.shopWebBaseUrl, config.mobileWebBaseUrl, `https://${config.webHostName}`];
}

/** "*" for every page, else the allowed origins. */
export function bridgeOrigins(setting: string = config.webBridgeOrigins): '*' | Set<string> {
  const named = setting
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  if (named.includes('*')) return '*';
  const entries = named.length > 0 ? named : defaultBridgeOrigins();
  return new Set(entries.map(originOf).filter((origin): origin is string => origin !== undefined));
}

let allowedOrigins: ReturnType<typeof bridgeOrigins> | undefined;

/** Whether pages of `origin` (an origin or any address of it) may call into the app. */
export function isBridgeOrigin(origin: string | undefined): boolean {
  allowedOrigins ??= bridgeOrigins();
  if (allowedOrigins === '*') return true;
  const normalised = originOf(origin);
  return normalised !== undefined && allowedOrigins.has(normalised);
}

export const IGNORED_CALL_LOG = '忽略非本站页面的调用: ';

// ---- dispatch ------------------------------------------------------------------------------

/**
 * One page's bridge: takes the envelopes its web view posts and runs the handlers the page
 * offers on that transport, for pages of an allowed origin. Once disposed (the page closed),
 * it takes no call and every later load or reload of its own is skipped.
 */
export class JsBridge implements BridgeContext {
  private open = true;
  readonly endings = new Set<() => void>();
  private readonly offered: readonly HandlerName[];
  private readonly actions: Record<HandlerName, BridgeHandler>;

  constructor(
    readonly page: BridgePage,
    readonly transport: Transport,
    private readonly webFrame: () => WebFrameController | null | undefined,
    readonly host: BridgeHost = {},
  ) {
    this.offered = page.handlers[transport] ?? [];
    this.actions = {
      ...navigationHandlers(this),
      ...shopHandlers(this),
      ...sharingHandlers(this),
      ...reportingHandlers(),
    };
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** A text the page's web view posted, with the origin of the page that posted it. */
  receive = (text: string, origin: string): void => {
    if (!this.open) return;
    const call = decodeEnvelope(text);
    if (call === undefined || call.transport !== this.transport) return;
    const handler = this.offered.find((name) => name === call.handler);
    if (handler === undefined) {
      console.log(`no bridge handler ${call.handler}`);
      return;
    }
    if (!isBridgeOrigin(origin)) {
      void AliLogUtil().sendLog(`${IGNORED_CALL_LOG}${handler} ${origin}`, LOG_MODULE);
      return;
    }
    try {
      this.actions[handler](call.argument);
    } catch (error) {
      // A member of another type, or a course theme that does not exist: nothing opens.
      crashReporter.report(error, { fatal: false, source: `web bridge ${handler}` });
    }
  };

  /** Closes the page, once: from then on it is closed for the bridge, before its screen goes. */
  close = (): void => {
    if (!this.open || this.host.close === undefined) return;
    this.dispose();
    this.host.close();
  };

  dispose(): void {
    if (!this.open) return;
    this.open = false;
    for (const end of [...this.endings]) end();
  }

  frame(): WebFrameController | undefined {
    return this.open ? (this.webFrame() ?? undefined) : undefined;
  }

  reload(): void {
    this.frame()?.reload();
  }

  load(url: string): void {
    this.frame()?.load(url);
  }
}

// ---- for screens ---------------------------------------------------------------------------

/**
 * The bridge of a screen's web view for the screen's life: hand `receive` to the frame's
 * `onMessage`. The page, transport and host are read once, when the screen first draws.
 */
export function useJsBridge(
  frame: RefObject<WebFrameController | null>,
  page: BridgePage,
  transport: Transport,
  host?: BridgeHost,
): JsBridge {
  const [bridge] = useState(() => new JsBridge(page, transport, () => frame.current, host));
  useEffect(() => () => bridge.dispose(), [bridge]);
  return bridge;
}
