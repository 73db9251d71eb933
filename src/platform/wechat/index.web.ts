/*
 * Gives the browser an in-memory SDK that accepts each request.
 */
import { StandInWechat } from './stand_in';

export type { WechatResponse, WechatScene, WechatSdk } from './types';
export { StandInWechat } from './stand_in';

export const wechat = new StandInWechat();
