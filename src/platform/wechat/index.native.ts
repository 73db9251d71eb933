import { NativeEventEmitter, NativeModules } from 'react-native';

import type { WechatResponse, WechatSdk } from './types';

export type { WechatResponse, WechatScene, WechatSdk } from './types';

/** The app shell's WeChat module "WechatBridge"; every operation resolves to whether it was sent. */
type BridgeModule = Omit<WechatSdk, 'addResponseListener'>;

const bridge = NativeModules.WechatBridge as BridgeModule | undefined;
const emitter = bridge ? new NativeEventEmitter(NativeModules.WechatBridge) : undefined;

const notAvailable = () => Promise.resolve(false);

export const wechat: WechatSdk = {
  register: (appId, universalLink) => bridge?.register(appId, universalLink) ?? notAvailable(),
  isInstalled: () => bridge?.isInstalled() ?? notAvailable(),
  shareImage: (options) => bridge?.shareImage(options) ?? notAvailable(),
  shareWebPage: (options) => bridge?.shareWebPage(options) ?? notAvailable(),
  sendAuth: (options) => bridge?.sendAuth(options) ?? notAvailable(),
  launchMiniProgram: (options) => bridge?.launchMiniProgram(options) ?? notAvailable(),
  addResponseListener(listener: (response: WechatResponse) => void) {
    const subscription = emitter?.addListener('onResponse', listener);
    return () => subscription?.remove();
  },
};
