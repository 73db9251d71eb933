// How `WebViewPage` decides each navigation of its web view: WeChat Pay's H5 payment and its way
// back into the app, the "testkey://" page commands, and everything else loads, except a main-frame
// address that is not a web page: phone, mail and SMS links go to the system, the rest nowhere.
import { Linking } from 'react-native';

import { config } from '../../config';
import { crashReporter } from '../../platform/crash_reporter';
import { AliLogUtil } from '../../utils/ali_log_util';
import { ShareUtil } from '../../utils/share_util';
import { redactHandOff } from '../../utils/shop_hand_off';
import type { WebFrameController } from './bridge_context';
import { isBridgeOrigin } from './js_bridge';

export type UrlDecision =
  | { kind: 'allow' }
  | { kind: 'cancel' }
  /** Cancel, and load this instead. */
  | { kind: 'load'; url: string; headers?: Record<string, string> }
  /** Cancel, and hand the address to the system (the WeChat app pays). */
  | { kind: 'pay'; url: string }
  | { kind: 'close' }
  /** Cancel, and open the WeChat app. */
  | { kind: 'openWechat' }
  | { kind: 'miniProgram' };

export interface UrlRuleContext {
  /** The web view reports navigations to the return scheme (phones; the browser build never sees them). */
  seesReturnScheme: boolean;
  /** The page shown now may run commands that leave the app. */
  pageAllowed: boolean;
}

const ALLOW: UrlDecision = { kind: 'allow' };
const CANCEL: UrlDecision = { kind: 'cancel' };
const REDIRECT = 'redirect_url=';
const WECHAT_PAY_APP = 'weixin://wap/pay?';
export const PAGE_COMMAND = 'testkey://';
const WEB_ADDRESS = /^https?:/i;
/** The dialler, the mail app and the messages app take these. */
const SYSTEM_LINK = /^(tel|mailto|sms):/i;

/** The scheme under which WeChat Pay hands the user back to the app. */
export const returnScheme = (): string => `${config.webHostName}://`;

/**
 * WeChat Pay's page returns to "redirect_url" when the payment ends: point it at the return
 * scheme, so the system brings the app back, and send the page's own address as the referrer,
 * which WeChat Pay checks. The rewritten address names the web host and passes the next time.
 */
function payRewrite(url: string): UrlDecision {
  let decoded: string;
  try {
    decoded = decodeURIComponent(url);
  } catch {
    return ALLOW;
  }
  const at = decoded.indexOf(REDIRECT);
  if (at < 0) return ALLOW;
  const back = decoded.slice(at + REDIRECT.length);
  return {
    kind: 'load',
    url: `${decoded.slice(0, at)}${REDIRECT}${encodeURIComponent(returnScheme() + back)}`,
    headers: { Referer: back },
  };
}

/** An address of the return scheme: the web address after it loads; nothing else does. */
function returnFromPay(url: string): UrlDecision {
  const rest = url.slice(returnScheme().length);
  return /^https?:\/\//i.test(rest) ? { kind: 'load', url: rest } : CANCEL;
}

function pageCommand(url: string, pageAllowed: boolean): UrlDecision {
  switch (url) {
    case 'testkey://goHome':
    case 'testkey://goMain':
      return { kind: 'close' };
    case 'testkey://openWechat':
      return pageAllowed ? { kind: 'openWechat' } : CANCEL;
    case 'testkey://openMiniapp':
      return pageAllowed ? { kind: 'miniProgram' } : CANCEL;
    default:
      return CANCEL;
  }
}

/** The rules in order; the first that matches decides. */
export function decideUrl(url: string, context: UrlRuleContext): UrlDecision {
  if (url.startsWith(config.wechatPayH5Url) && !url.includes(config.webHostName)) return payRewrite(url);
  if (url.startsWith(WECHAT_PAY_APP)) return { kind: 'pay', url };
  if (context.seesReturnScheme && url.toLowerCase().startsWith(returnScheme().toLowerCase())) {
    return returnFromPay(url);
  }
  if (url.startsWith(PAGE_COMMAND)) return pageCommand(url, context.pageAllowed);
  return ALLOW;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Hands a phone, mail or SMS link to the system; a failure is only logged. */
function openSystemLink(url: string): void {
  Linking.openURL(url).catch((error: unknown) => {
    void AliLogUtil().sendLog(`打开系统链接失败: ${url} err: ${messageOf(error)}`, { logModule: 'webview' });
  });
}

/**
 * Whether the web view loads an address that its rules let through. A main-frame address that is
 * not a web page never does: a web view can only fail on it, its error screen would replace the
 * page and it would pass for the address shown. Phone, mail and SMS links go to the system instead.
 */
export function loadsInFrame(url: string, mainFrame: boolean): boolean {
  if (!mainFrame || WEB_ADDRESS.test(url)) return true;
  if (SYSTEM_LINK.test(url)) openSystemLink(url);
  return false;
}

function report(error: unknown, source: string): void {
  crashReporter.report(error, { fatal: false, source });
}

/** Hands a WeChat Pay address to the system; a phone without WeChat only reaches the crash reporter. */
export function pay(url: string): void {
  const shown = redactHandOff(url);
  console.log(`url:${shown}`);
  Linking.canOpenURL(url)
    .then((can) => {
      if (!can) throw new Error(`Could not launch ${shown}`);
      return Linking.openURL(url);
    })
    .catch((error: unknown) => report(error, 'webview pay'));
}

export interface UrlRulePage {
  frame: WebFrameController | null | undefined;
  close: () => void;
  seesReturnScheme: boolean;
}

/**
 * Decides one navigation of the page's web view and does what the decision says; true lets it load.
 * `mainFrame` is false for a frame inside the page.
 */
export function followUrlRules(url: string, mainFrame: boolean, page: UrlRulePage): boolean {
  console.log(redactHandOff(url));
  const decision = decideUrl(url, {
    seesReturnScheme: page.seesReturnScheme,
    pageAllowed: isBridgeOrigin(page.frame?.currentAddress()),
  });
  switch (decision.kind) {
    case 'allow':
      return loadsInFrame(url, mainFrame);
    case 'load':
      page.frame?.load(decision.url, decision.headers);
      return false;
    case 'pay':
      pay(decision.url);
      return false;
    case 'close':
      page.close();
      return false;
    case 'openWechat':
      Linking.openURL('weixin://').catch((error: unknown) => report(error, 'webview openWechat'));
      return false;
    case 'miniProgram':
      ShareUtil.launchMiniProgram();
      return false;
    case 'cancel':
      return false;
  }
}
