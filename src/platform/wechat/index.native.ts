/*
 * Forwards the app's WeChat calls to the shell's native module, and builds the response stream and
 * the authorisation request on that same object. Where the module is absent, requests resolve to
 * false and listeners hear nothing, so callers need no check of their own.
 */
import { NativeEventEmitter, NativeModules } from 'react-native';

import { sendAuthRequest, WechatResponseStream } from './responses';
import type { WechatRawResponse, WechatSdk } from './types';

export type { ShareOutcome, WechatRawResponse, WechatResponse, WechatScene, WechatSdk } from './types';
export { sameAuthResponse, WECHAT_USER_CANCEL } from './responses';

/** The app shell's WeChat module "WechatBridge"; every operation resolves to whether it was sent. */
type BridgeModule = Omit<WechatSdk, 'addResponseListener'>;

const bridge = NativeModules.WechatBridge as BridgeModule | undefined;
/**
 * Made only when the module exists, because on iOS `NativeEventEmitter` throws on a missing
 * module.
 */
const emitter = bridge ? new NativeEventEmitter(NativeModules.WechatBridge) : undefined;

const notAvailable = () => Promise.resolve(false);

export const wechat: WechatSdk = {
  // Without the module the optional call gives undefined and `??` supplies false; a promise from
  // the module passes through as it is, rejection included.
  register: (appId, universalLink) => bridge?.register(appId, universalLink) ?? notAvailable(),
  isInstalled: () => bridge?.isInstalled() ?? notAvailable(),
  shareImage: (options) => bridge?.shareImage(options) ?? notAvailable(),
  shareWebPage: (options) => bridge?.shareWebPage(options) ?? notAvailable(),
  sendAuth: (options) => bridge?.sendAuth(options) ?? notAvailable(),
  launchMiniProgram: (options) => bridge?.launchMiniProgram(options) ?? notAvailable(),
  addResponseListener(listener: (response: WechatRawResponse) => void) {
    // "onResponse" carries {type: "share" | "auth" | …, errCode, errStr, code, country, lang, state}.
    const subscription = emitter?.addListener('onResponse', listener);
    return () => subscription?.remove();
  },
};

export const wechatResponses = new WechatResponseStream(wechat);
export const requestWechatAuth = (): string => sendAuthRequest(wechat);
