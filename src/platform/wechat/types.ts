export type WechatScene = 'session' | 'timeline';

/** A result the WeChat app sends back (share, authorisation, mini program). */
export interface WechatResponse {
  type: 'share' | 'auth' | 'launchMiniProgram';
  errCode: number;
  errStr?: string;
  /** The authorisation code of an auth response. */
  code?: string;
}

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
  addResponseListener(listener: (response: WechatResponse) => void): () => void;
}
