import type { WechatRawResponse, WechatSdk } from './types';

/**
 * `options` is kept as it was passed, so its shape depends on `operation`.
 */
export interface WechatRequest {
  operation: string;
  options: unknown;
}

/**
 * Answers each request as if WeChat had accepted it. Only the latest request is kept, with the
 * count of each operation: a shared image is megabytes of text, and a web page shares again and
 * again while it is open.
 */
export class StandInWechat implements WechatSdk {
  private latest: WechatRequest | undefined;
  private counts = new Map<string, number>();
  private authState: string | undefined;
  private listeners = new Set<(response: WechatRawResponse) => void>();

  private record(operation: string, options: unknown): Promise<boolean> {
    this.latest = { operation, options };
    this.counts.set(operation, this.requestCount(operation) + 1);
    if (operation === 'sendAuth') this.authState = (options as { state: string }).state;
    return Promise.resolve(true);
  }

  register(appId: string, universalLink: string) {
    return this.record('register', { appId, universalLink });
  }
  /**
   * Not recorded, so asking leaves `requests` unchanged for tests that compare the whole list.
   */
  isInstalled() {
    return Promise.resolve(true);
  }
  shareImage(options: Parameters<WechatSdk['shareImage']>[0]) {
    return this.record('shareImage', options);
  }
  shareWebPage(options: Parameters<WechatSdk['shareWebPage']>[0]) {
    return this.record('shareWebPage', options);
  }
  sendAuth(options: Parameters<WechatSdk['sendAuth']>[0]) {
    return this.record('sendAuth', options);
  }
  launchMiniProgram(options: Parameters<WechatSdk['launchMiniProgram']>[0]) {
    return this.record('launchMiniProgram', options);
  }
  addResponseListener(listener: (response: WechatRawResponse) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Delivers a result as the WeChat app would. */
  respond(response: WechatRawResponse): void {
    // Loops over a copy: a listener added during delivery first hears the next result.
    for (const listener of [...this.listeners]) listener(response);
  }

  /** The latest request of any operation. */
  lastRequest(): WechatRequest | undefined {
    return this.latest;
  }

  /** How many requests of `operation` (of every operation, without one) have come since the last `clear`. */
  requestCount(operation?: string): number {
    if (operation !== undefined) return this.counts.get(operation) ?? 0;
    let all = 0;
    for (const count of this.counts.values()) all += count;
    return all;
  }

  /** The state of the latest authorisation request, for answering it. */
  lastAuthState(): string | undefined {
    return this.authState;
  }

  /** Forgets the requests; listeners stay. */
  clear(): void {
    this.latest = undefined;
    this.counts.clear();
    this.authState = undefined;
  }
}
