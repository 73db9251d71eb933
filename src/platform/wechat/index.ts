/*
 * Wires one in-memory SDK into both the response stream and the authorisation sender, so an answer
 * given through its `respond` reaches the listeners of `wechatResponses`.
 */
import { sendAuthRequest, WechatResponseStream } from './responses';
import { StandInWechat } from './stand_in';

export type { ShareOutcome, WechatRawResponse, WechatResponse, WechatScene, WechatSdk } from './types';
export { sameAuthResponse, WECHAT_USER_CANCEL } from './responses';
export { StandInWechat } from './stand_in';

export const wechat = new StandInWechat();
export const wechatResponses = new WechatResponseStream(wechat);
export const requestWechatAuth = (): string => sendAuthRequest(wechat);
