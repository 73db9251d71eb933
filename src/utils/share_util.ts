import { config } from '../config';
import { wechat, type WechatScene } from '../platform/wechat';

/** The app's logo, the thumbnail of every shared web page. */
export const SHARE_LOGO_URL = `${config.mediaBaseUrl}newlogo.png`;

const BASE64_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const triple = (a << 16) | (b << 8) | c;
    out += BASE64_DIGITS[(triple >> 18) & 63] + BASE64_DIGITS[(triple >> 12) & 63];
    out += i + 1 < bytes.length ? BASE64_DIGITS[(triple >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? BASE64_DIGITS[triple & 63] : '=';
  }
  return out;
}

// The outcome comes back through WeChat's response stream, which the sharing screens handle.
function sent(request: Promise<boolean>, what: string): void {
  request.catch((error: unknown) => {
    console.log(`Failed: '${error instanceof Error ? error.message : String(error)}'. (${what})`);
  });
}

/** WeChat sharing; every operation returns at once. */
export class ShareUtil {
  /** `scene`: "session" a chat, "timeline" Moments. */
  static shareImage(bytes: Uint8Array, scene: WechatScene): void {
    const image = bytesToBase64(bytes);
    sent(
      wechat.shareImage({
        imageBase64: image,
        suffix: '.jpeg',
        // The image is its own thumbnail; the SDK shrinks it to WeChat's limit.
        thumbBase64: image,
        compressThumbnail: true,
        scene,
      }),
      'shareImage',
    );
  }

  /** Web pages always go to Moments. */
  static shareWebPage(url: string, title: string): void {
    sent(
      wechat.shareWebPage({
        url,
        title,
        description: '',
        thumbUrl: SHARE_LOGO_URL,
        compressThumbnail: true,
        scene: 'timeline',
      }),
      'shareWebPage',
    );
  }

  /** Opens the start page of the app's mini program, release version. */
  static launchMiniProgram(): void {
    sent(
      wechat.launchMiniProgram({ userName: config.wechatMiniProgramId, path: '', type: 'release' }),
      'launchMiniProgram',
    );
  }
}
