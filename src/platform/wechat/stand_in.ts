/*
 * Keeps WeChat requests in memory and lets a test play the answering side. Sending a request
 * triggers no result: a test reads the state from `lastAuthState` and passes its answer to
 * `respond`, which calls the registered listeners before it returns.
 */
import type { WechatRawResponse, WechatSdk } from './types';

/**
 * `options` is kept as it was passed, so its shape depends on `operation`.
 */
export interface WechatRequest {
  operation: string;
  options: unknown;
}

/** Records each request and answers as if WeChat had accepted it. */
export class StandInWechat implements WechatSdk {
  readonly requests: WechatRequest[] = [];
  private listeners = new Set<(response: WechatRawResponse) => void>();

  private record(operation: string, options: unknown): Promise<boolean> {
    this.requests.push({ operation, options });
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

  /** The state of the latest authorisation request, for answering it. */
  lastAuthState(): string | undefined {
    // `reverse` works in place, so it runs on a copy to keep `requests` in sending order.
    const last = [...this.requests].reverse().find((request) => request.operation === 'sendAuth');
    return (last?.options as { state?: string } | undefined)?.state;
  }
}
