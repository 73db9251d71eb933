import { uuidV4 } from '../../utils/uuid';
import type { WechatRawResponse, WechatResponse, WechatSdk } from './types';

/** WeChat's error code for a user who backed out. */
export const WECHAT_USER_CANCEL = -2;
export const AUTH_SCOPE = 'snsapi_userinfo';
export const AUTH_STATE_PREFIX = 'quillmoss_wechat_login';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The app's reading of one SDK result; kinds it does not read give undefined. */
export function readWechatResponse(raw: WechatRawResponse): WechatResponse | undefined {
  const errCode = typeof raw.errCode === 'number' ? raw.errCode : 0;
  switch (raw.type) {
    case 'share': {
      const outcome = errCode === 0 ? 'success' : errCode === WECHAT_USER_CANCEL ? 'cancel' : 'error';
      return { kind: 'share', outcome, errCode, ...(raw.errStr ? { errStr: raw.errStr } : {}) };
    }
    case 'auth':
      return {
        kind: 'auth',
        errCode,
        code: text(raw.code),
        country: text(raw.country),
        lang: text(raw.lang),
        state: text(raw.state),
      };
    default:
      return undefined;
  }
}

/** Two authorisation responses are the same when code, country, language and state are. */
export function sameAuthResponse(a: WechatResponse | undefined, b: WechatResponse | undefined): boolean {
  if (a?.kind !== 'auth' || b?.kind !== 'auth') return false;
  return a.code === b.code && a.country === b.country && a.lang === b.lang && a.state === b.state;
}

type Listener = (response: WechatResponse) => void;

/** One stream of the SDK's results that every listener sees; subscribes to the SDK on first use. */
export class WechatResponseStream {
  private readonly listeners = new Set<Listener>();
  private detach: (() => void) | undefined;

  constructor(private readonly sdk: WechatSdk) {}

  /** Returns the cancellation of this subscription. */
  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    this.detach ??= this.sdk.addResponseListener((raw) => this.deliver(raw));
    return () => {
      this.listeners.delete(listener);
    };
  }

  private deliver(raw: WechatRawResponse): void {
    const response = readWechatResponse(raw);
    if (!response) return;
    for (const listener of [...this.listeners]) {
      try {
        listener(response);
      } catch (error) {
        // One failing listener must not keep the response from the others.
        setTimeout(() => {
          throw error;
        });
      }
    }
  }
}

/**
 * Asks WeChat for an authorisation code. The state is fresh for each request, so a listener can
 * take only the answer to its own; the result of the call itself is not awaited.
 */
export function sendAuthRequest(sdk: WechatSdk): string {
  const state = `${AUTH_STATE_PREFIX}_${uuidV4().replace(/-/g, '')}`;
  sdk.sendAuth({ scope: AUTH_SCOPE, state }).catch((error: unknown) => {
    console.log(`Failed: '${error instanceof Error ? error.message : String(error)}'. (sendAuth)`);
  });
  return state;
}
