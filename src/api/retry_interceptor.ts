import type { AxiosHeaderValue, AxiosInstance, InternalAxiosRequestConfig } from 'axios';

import { TransportError } from './transport_error';

/** The key under which a request brings its own retry options in its extra values. */
export const RETRY_OPTIONS_KEY = 'cache_retry_request';

export interface RetryOptions {
  /** How many more times the call may be sent again. */
  retries: number;
  /** The pause before each retry, in ms. */
  retryInterval: number;
  /** Whether a failure is retried; the standard test when absent. */
  retryEvaluator?: (error: TransportError) => boolean;
}

/** Retries everything except a cancelled call and an answer with a bad status. */
export function standardRetryEvaluator(error: TransportError): boolean {
  return error.kind !== 'cancel' && error.kind !== 'badResponse';
}

export const DEFAULT_RETRY_OPTIONS: RetryOptions = { retries: 3, retryInterval: 1000 };

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Values that travel with a request through the steps of the client. */
    extra?: Record<string, unknown>;
  }
}

/** Sends a failed request again through the same client, with all its steps. */
export class RetryInterceptor {
  constructor(
    private readonly client: AxiosInstance,
    private readonly defaults: RetryOptions = DEFAULT_RETRY_OPTIONS,
  ) {}

  /** Adds this step to its client, after the ones already there. */
  attach(): void {
    this.client.interceptors.response.use(undefined, (error: unknown) => this.onError(error));
  }

  async onError(error: unknown): Promise<unknown> {
    if (!(error instanceof TransportError) || !error.requestOptions) throw error;
    const request: InternalAxiosRequestConfig = error.requestOptions;
    const options = (request.extra?.[RETRY_OPTIONS_KEY] as RetryOptions | undefined) ?? this.defaults;
    const shouldRetry = options.retryEvaluator ?? standardRetryEvaluator;
    if (options.retries < 1 || !shouldRetry(error)) throw error;

    await new Promise((resolve) => setTimeout(resolve, options.retryInterval));
    // A caller's own test decides the first retry only; the ones after it use the standard test.
    const next: RetryOptions = { retries: options.retries - 1, retryInterval: options.retryInterval };
    request.extra = { ...request.extra, [RETRY_OPTIONS_KEY]: next };
    // The sent request holds the client-wide headers as they were then; each attempt takes them as
    // they are now, so a session token changed meanwhile goes with the retry.
    for (const [name, value] of Object.entries(this.client.defaults.headers.common)) {
      request.headers.set(name, value as AxiosHeaderValue);
    }
    return this.client.request(request);
  }
}
