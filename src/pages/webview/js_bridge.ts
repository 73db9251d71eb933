// The app's side of its web pages' calls: the two transports' envelopes, the pages whose calls
// count, the handlers each page offers and the WeChat binding of `WebViewPage`.
import { useEffect, useState, type RefObject } from 'react';

import { DioUtil } from '../../api';
import { isOk, isRetcodeZero, refusalText } from '../../api/answer';
import { asJson, isJsonMap, type JsonMap } from '../../api/base_resp';
import { config } from '../../config';
import { AppModels } from '../../models/app_models';
import { Experiment } from '../../models/experiment';
import { readInt, readList, readMap, readText } from '../../models/json_read';
import { themeAtTitleIndex } from '../../models/theme_colors';
import { Unit } from '../../models/unit';
import { crashReporter } from '../../platform/crash_reporter';
import {
  requestWechatAuth,
  sameAuthResponse,
  wechatResponses,
  type WechatResponse,
} from '../../platform/wechat';
import { AliLogUtil } from '../../utils/ali_log_util';
import { AppChannel } from '../../utils/app_channel';
import { EventBusUtil, TabChangeEvent, UseCouponEvent } from '../../utils/event_bus_util';
import { mobclickEvent } from '../../utils/mobclick_util';
import { NavigatorUtil } from '../../utils/navigator_util';
import { isIOS } from '../../utils/platform_kind';
import { shopStorage } from '../../utils/shop_hand_off';
import { ToastUtil } from '../../utils/toast_util';
import { withUserId } from '../../utils/web_address';

// ---- the web view a bridge drives ----------------------------------------------------------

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

// ---- envelopes -----------------------------------------------------------------------------

/**
 * A: the page calls the bridge object's function with a handler name and one argument object.
 * B: the page posts {"key", "value"} on the channel "X5Web".
 */
export type Transport = 'A' | 'B';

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

// ---- pages and their handlers --------------------------------------------------------------

export const HANDLER_NAMES = [
  'OpenPage',
  'GoShare',
  'GoPlanetPage',
  'ReportEvent2',
  'OpenCourse',
  'OpenExperiment',
  'OpenLitemallPage',
  'OpenThirdPage',
  'OpenLandingPage',
  'OpenLitemall',
  'NeedLogin',
  'Back',
  'OpenPaySuccessPage',
  'OpenLogisticsPage',
  'BindWx',
  'UseCoupon',
] as const;

export type HandlerName = (typeof HANDLER_NAMES)[number];

/** What a page offers and where its handlers differ from the others'. */
export interface BridgePage {
  /** The names offered per transport, in the order they are tried; a transport absent offers none. */
  handlers: Partial<Record<Transport, readonly HandlerName[]>>;
  /** Transports on which GoShare passes the page's "fissionItemId"; on the others it passes "". */
  shareItemId: readonly Transport[];
  /** OpenPage adds the user id when the call's "params" names "userid". */
  openPageUserId: boolean;
  /** After NeedLogin's sign-in: load the shop route with the shop token, or only reload. */
  afterLogin: 'shopRoute' | 'reload';
  /** OpenLitemallPage: the opener's back and return steps, or only the keyboard put away on return. */
  afterShopPage: 'openerSteps' | 'dismissKeyboard';
}

const ACHIEVE_HANDLERS = ['OpenPage', 'GoShare', 'GoPlanetPage', 'ReportEvent2', 'OpenCourse'] as const;
const SQUARE_HANDLERS = [
  'OpenPage',
  'GoShare',
  'GoPlanetPage',
  'ReportEvent2',
  'OpenLandingPage',
  'OpenLitemall',
] as const;
const STORE_HANDLERS_B = [
  'OpenLitemallPage',
  'GoShare',
  'OpenThirdPage',
  'OpenLandingPage',
  'ReportEvent2',
  'OpenPage',
] as const;

const TAB_PAGE = {
  shareItemId: ['A'],
  openPageUserId: false,
  afterLogin: 'reload',
  afterShopPage: 'openerSteps',
} as const;

/** The four pages that show web pages, each with its handler subset. */
export const bridgePages = {
  webView: {
    handlers: {
      A: [
        'OpenPage',
        'GoShare',
        'GoPlanetPage',
        'OpenLitemallPage',
        'Back',
        'OpenPaySuccessPage',
        'OpenThirdPage',
        'ReportEvent2',
        'OpenCourse',
        'OpenExperiment',
        'BindWx',
        'UseCoupon',
        'NeedLogin',
        'OpenLogisticsPage',
      ],
    },
    shareItemId: ['A'],
    openPageUserId: false,
    afterLogin: 'shopRoute',
    afterShopPage: 'openerSteps',
  },
  achieve: { ...TAB_PAGE, handlers: { A: ACHIEVE_HANDLERS, B: ACHIEVE_HANDLERS } },
  square: { ...TAB_PAGE, handlers: { A: SQUARE_HANDLERS, B: SQUARE_HANDLERS } },
  store: {
    handlers: { A: [...STORE_HANDLERS_B, 'NeedLogin'], B: STORE_HANDLERS_B },
    shareItemId: [],
    openPageUserId: true,
    afterLogin: 'reload',
    afterShopPage: 'dismissKeyboard',
  },
} as const satisfies Record<string, BridgePage>;

/** What the page itself brings: `WebViewPage`'s own back callback and its way to close itself. */
export interface BridgeHost {
  onBack?: (url: string) => void;
  /** Closes the page's screen; without it Back does not close. */
  close?: () => void;
}

export const IGNORED_CALL_LOG = '忽略非本站页面的调用: ';
export const BIND_WECHAT_PATH = 'api/commission/bindWechat';
export const ORDER_LIST_TITLE = '订单物流';
/** How long NeedLogin's reload waits for the shop token of a fresh sign-in. */
export const SHOP_TOKEN_WAIT_MS = 10_000;
const ORDER_ROUTE = '/litemall-vue-prod/#/order';
const HOME_TAB = 0;
const SQUARE_TAB = 2;
const LOG_MODULE = { logModule: 'webview' };

const beforeQuery = (address: string): string => address.split('?')[0];

function argumentObject(argument: unknown): JsonMap {
  if (argument === undefined || argument === null) return {};
  if (!isJsonMap(argument)) throw new TypeError('the argument of a bridge call is not an object');
  return argument;
}

/** "params" names "userid", as an element of a list or as part of a text. */
function asksForUserId(args: JsonMap): boolean {
  const params = args.params;
  if (typeof params === 'string') return params.includes('userid');
  return (readList(args, 'params') ?? []).includes('userid');
}

function popToFirst(...events: object[]): void {
  const bus = EventBusUtil.getInstance();
  for (const event of events) bus.fire(event);
  NavigatorUtil.popToTop();
}

function orderListAddress(): string {
  const token = AppModels.currentUser().user.litemallToken;
  return `${config.shopWebBaseUrl}/user/order/list/0${shopStorage(token)}`;
}

/**
 * The signed-in user's shop token, waiting up to `ms` for the shop login of a fresh sign-in to
 * bring one; `cancelled` ends the wait early.
 */
function shopTokenWithin(ms: number, cancelled: Set<() => void>): Promise<string | undefined> {
  const model = AppModels.currentUser();
  const token = () => model.user.litemallToken || undefined;
  if (!model.loggedIn || token() !== undefined) return Promise.resolve(token());
  return new Promise((resolve) => {
    const finish = () => {
      unsubscribe();
      clearTimeout(timer);
      cancelled.delete(finish);
      resolve(token());
    };
    const unsubscribe = model.subscribe(() => {
      if (token() !== undefined) finish();
    });
    const timer = setTimeout(finish, ms);
    cancelled.add(finish);
  });
}

/**
 * One page's bridge: takes the envelopes its web view posts and runs the handlers the page
 * offers on that transport, for pages of an allowed origin. Once disposed (the page closed),
 * it takes no call and every later load or reload of its own is skipped.
 */
export class JsBridge {
  private open = true;
  private binding: WechatBinding | undefined;
  private readonly waits = new Set<() => void>();
  private readonly offered: readonly HandlerName[];

  constructor(
    private readonly page: BridgePage,
    readonly transport: Transport,
    private readonly frame: () => WebFrameController | null | undefined,
    private readonly host: BridgeHost = {},
  ) {
    this.offered = page.handlers[transport] ?? [];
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
    this.binding?.dispose();
    for (const finish of [...this.waits]) finish();
  }

  reload(): void {
    if (this.open) this.frame()?.reload();
  }

  private load(url: string): void {
    if (this.open) this.frame()?.load(url);
  }

  private readonly actions: Record<HandlerName, (argument: unknown) => void> = {
    OpenPage: (argument) => {
      const args = argumentObject(argument);
      const url = readText(args, 'url');
      const title = readText(args, 'title') ?? null;
      if (url === undefined) return;
      const address = `${config.h5BaseUrl}${url}`;
      const withUser = this.page.openPageUserId && asksForUserId(args);
      NavigatorUtil.pushPageFormWebPage(
        withUser ? withUserId(address, AppModels.currentUser().user.userid) : address,
        title,
      );
    },
    GoShare: (argument) => {
      const fissionItemId = this.page.shareItemId.includes(this.transport)
        ? (readText(argumentObject(argument), 'fissionItemId') ?? '')
        : '';
      NavigatorUtil.modalPage('Share', { fissionItemId });
    },
    GoPlanetPage: () => popToFirst(new TabChangeEvent(HOME_TAB)),
    ReportEvent2: (argument) => {
      const args = argumentObject(argument);
      const eventID = readText(args, 'eventID');
      const attributes = readMap(args, 'attributes') ?? {};
      if (eventID === undefined) return;
      mobclickEvent(eventID, attributes);
    },
    OpenCourse: (argument) => {
      const args = argumentObject(argument);
      const theme = themeAtTitleIndex(readInt(args, 'titleIndex'));
      const unit = new Unit({
        unitid: readInt(args, 'unitid'),
        resname: readText(args, 'resname'),
        unitname: readText(args, 'unitname'),
        unitcover: '',
        corrate: 0,
      });
      const lessonid = readInt(args, 'lessonid') ?? -1;
      const termid = readInt(args, 'termid') ?? -1;
      NavigatorUtil.pushPage(
        'PlanetRoute',
        { theme, unit, termid, lessonid, showExperimentButton: true },
        { then: () => this.reload() },
      );
    },
    OpenExperiment: (argument) => {
      const args = argumentObject(argument);
      const theme = themeAtTitleIndex(readInt(args, 'titleIndex'));
      const experiment = new Experiment({ id: readInt(args, 'unitid') });
      const lessonid = readInt(args, 'lessonid') ?? -1;
      const termid = readInt(args, 'termid') ?? -1;
      NavigatorUtil.pushPage(
        'Experiment',
        { theme, experiment, termid, lessonid, showSystemLesson: true },
        { then: () => this.reload() },
      );
    },
    OpenLitemallPage: (argument) => {
      const args = argumentObject(argument);
      const url = readText(args, 'url');
      const title = readText(args, 'title') ?? null;
      if (url === undefined) return;
      const address = `${config.shopWebBaseUrl}${url}`;
      if (this.page.afterShopPage === 'dismissKeyboard') {
        NavigatorUtil.pushPageFormWebPage(address, title, {
          then: () => {
            if (this.open) this.frame()?.blur();
          },
        });
        return;
      }
      NavigatorUtil.pushPageFormWebPage(address, title, {
        onBack: (back) => this.shopBackStep(back),
        then: () => this.shopReturnStep(),
      });
    },
    OpenThirdPage: (argument) => {
      const args = argumentObject(argument);
      const url = readText(args, 'url');
      const title = readText(args, 'title') ?? null;
      if (url === undefined) return;
      NavigatorUtil.popToTop();
      NavigatorUtil.pushPageFormWebPage(url, title);
    },
    OpenLandingPage: () => popToFirst(new TabChangeEvent(SQUARE_TAB)),
    OpenLitemall: () => {
      NavigatorUtil.pushPage('Store', { tab: '2' });
    },
    NeedLogin: (argument) => {
      const url =
        this.page.afterLogin === 'shopRoute' ? readText(argumentObject(argument), 'url') : undefined;
      NavigatorUtil.pushPage('LoginCode', { callback: () => void this.afterLogin(url) });
    },
    Back: (argument) => {
      const url = readText(argumentObject(argument), 'url');
      if (url !== undefined) this.host.onBack?.(url);
      this.close();
    },
    OpenPaySuccessPage: () => {
      NavigatorUtil.popToTop();
      NavigatorUtil.pushPage('WebView', {
        url: orderListAddress(),
        title: ORDER_LIST_TITLE,
        showAppBar: true,
      });
    },
    OpenLogisticsPage: () => {
      NavigatorUtil.pushPage('WebView', {
        url: orderListAddress(),
        title: ORDER_LIST_TITLE,
        showAppBar: true,
      });
    },
    BindWx: () => {
      this.binding ??= new WechatBinding(this);
      this.binding.request();
    },
    UseCoupon: () => popToFirst(new TabChangeEvent(SQUARE_TAB), new UseCouponEvent()),
  };

  private async afterLogin(url: string | undefined): Promise<void> {
    if (!this.open) return;
    if (this.page.afterLogin === 'shopRoute' && url !== undefined) {
      const token = await shopTokenWithin(SHOP_TOKEN_WAIT_MS, this.waits);
      this.load(`${config.shopWebBaseUrl}${beforeQuery(url)}${shopStorage(token)}`);
    }
    this.reload();
  }

  /** The shop page's Back names where its opener goes next, relative to the opener's address. */
  private shopBackStep(back: string): void {
    const current = this.open ? this.frame()?.currentAddress() : undefined;
    if (current === undefined) return;
    this.load(`${beforeQuery(current)}${back.slice(1)}`);
    this.reload();
  }

  /** Back from a shop page: an opener showing the order list shows it anew. */
  private shopReturnStep(): void {
    const current = this.open ? this.frame()?.currentAddress() : undefined;
    if (current !== undefined && beforeQuery(current).endsWith(ORDER_ROUTE)) this.reload();
  }
}

// ---- WeChat binding ------------------------------------------------------------------------

export const BIND_FAILED_TEXT = '绑定微信失败';

/**
 * Binds the parent's WeChat account to the signed-in user, for one page. Codes come from the
 * SDK's answer to this page's latest request and, on iOS, from the host's "weixin_auth" while that
 * request is pending; each code is sent once for the page's life.
 */
class WechatBinding {
  private readonly usedCodes = new Set<string>();
  private state: string | undefined;
  private pending = false;
  private previous: WechatResponse | undefined;
  private stopListening: (() => void) | undefined;
  private uninstall: (() => void) | undefined;

  constructor(private readonly bridge: JsBridge) {}

  request(): void {
    if (isIOS) {
      this.uninstall ??= AppChannel.install({ weixin_auth: (code) => this.fromHost(code) });
    }
    this.stopListening ??= wechatResponses.listen((response) => this.fromSdk(response));
    this.state = requestWechatAuth();
    this.pending = true;
  }

  dispose(): void {
    this.stopListening?.();
    this.uninstall?.();
  }

  private fromHost(code: unknown): boolean {
    if (this.pending && typeof code === 'string' && code !== '') {
      this.pending = false;
      this.bind(code);
    }
    return true;
  }

  private fromSdk(response: WechatResponse): void {
    const previous = this.previous;
    this.previous = response;
    if (sameAuthResponse(previous, response)) return;
    // Only the answer to this page's latest request counts: not another screen's, nor a stale one.
    if (response.kind !== 'auth' || response.state !== this.state) return;
    this.pending = false;
    if (response.code !== '') this.bind(response.code);
  }

  private bind(code: string): void {
    if (this.usedCodes.has(code)) return;
    this.usedCodes.add(code);
    const bridge = this.bridge;
    void DioUtil.getInstance().request(DioUtil.get, BIND_WECHAT_PATH, asJson, {
      queryParameters: { appFlag: 10, code },
      success: (response) => {
        const body = response.data;
        if (isRetcodeZero(body) && isOk(body)) {
          void AliLogUtil().sendLog('绑定微信成功', LOG_MODULE);
          bridge.reload();
          return;
        }
        const errinfo = isJsonMap(body) && typeof body.errinfo === 'string' ? body.errinfo : '';
        void AliLogUtil().sendLog(`绑定微信失败 err: ${errinfo}`, LOG_MODULE);
        const text = refusalText(body, BIND_FAILED_TEXT);
        if (bridge.isOpen && text !== undefined) ToastUtil.toast(text);
      },
      failed: (error) => {
        if (bridge.isOpen) ToastUtil.toast(`${BIND_FAILED_TEXT} ${error.message}`);
      },
    });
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
