import { config } from '../config';
import { wechat, type WechatScene } from '../platform/wechat';

/** The app's logo, the thumbnail of every shared web page. */
export const SHARE_LOGO_URL = `${config.mediaBaseUrl}newlogo.png`;

const BASE64_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT_CODES = Uint8Array.from(BASE64_DIGITS, (digit) => digit.charCodeAt(0));
const PAD = '='.charCodeAt(0);
/** Characters made into text at a time: few enough for one call's arguments on every engine. */
const TEXT_CHUNK = 8192;

/**
 * Standard base64 with padding. The text is written as character codes and made into a string a
 * chunk at a time: adding a few characters at a time would leave the engine a chain of
 * hundreds of thousands of pieces, many times the text's size, for as long as the text is kept.
 */
export function bytesToBase64(bytes: Uint8Array): string {
  const codes = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let at = 0;
  for (let i = 0; i < bytes.length; i += 3) {
    const left = bytes.length - i;
    const triple = (bytes[i] << 16) | ((left > 1 ? bytes[i + 1] : 0) << 8) | (left > 2 ? bytes[i + 2] : 0);
    codes[at++] = DIGIT_CODES[(triple >> 18) & 63];
    codes[at++] = DIGIT_CODES[(triple >> 12) & 63];
    codes[at++] = left > 1 ? DIGIT_CODES[(triple >> 6) & 63] : PAD;
    codes[at++] = left > 2 ? DIGIT_CODES[triple & 63] : PAD;
  }
  const chunks: string[] = [];
  for (let i = 0; i < codes.length; i += TEXT_CHUNK) {
    chunks.push(String.fromCharCode(...codes.subarray(i, i + TEXT_CHUNK)));
  }
  return chunks.join('');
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
