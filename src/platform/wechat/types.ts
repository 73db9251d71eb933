export type WechatScene = 'session' | 'timeline';

/** A result as the SDK hands it over, before the app reads it (share, authorisation, others). */
export interface WechatRawResponse {
  type: string;
  errCode?: number;
  errStr?: string;
  /** Authorisation responses only. */
  code?: string;
  country?: string;
  lang?: string;
  state?: string;
}

export type ShareOutcome = 'success' | 'cancel' | 'error';

/** The two kinds of response the app reads. */
export type WechatResponse =
  | { kind: 'share'; outcome: ShareOutcome; errCode: number; errStr?: string }
  | { kind: 'auth'; errCode: number; code: string; country: string; lang: string; state: string };

export interface WechatSdk {
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Shares an encoded image given as base64 data. */
  shareImage(options: {
    imageBase64: string;
    scene: WechatScene;
    /** The file suffix WeChat is told, e.g. ".jpeg". */
    suffix?: string;
    /** The thumbnail, base64 data as well. */
    thumbBase64?: string;
    /** Lets the SDK shrink the thumbnail to WeChat's size limit. */
    compressThumbnail?: boolean;
  }): Promise<boolean>;
  shareWebPage(options: {
    url: string;
    title: string;
    description: string;
    thumbUrl?: string;
    compressThumbnail?: boolean;
    scene: WechatScene;
  }): Promise<boolean>;
  sendAuth(options: { scope: string; state: string }): Promise<boolean>;
  launchMiniProgram(options: {
    userName: string;
    path: string;
    type: 'release' | 'test' | 'preview';
  }): Promise<boolean>;
  addResponseListener(listener: (response: WechatRawResponse) => void): () => void;
}
