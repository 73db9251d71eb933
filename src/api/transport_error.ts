import axios, { type InternalAxiosRequestConfig } from 'axios';

export type TransportErrorKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'other';

export interface TransportResponse {
  status: number;
  data: unknown;
}

/** What a failed call hands to `failed`; callers show or log its `message`. */
export class TransportError extends Error {
  constructor(
    readonly kind: TransportErrorKind,
    message: string,
    readonly response?: TransportResponse,
    /** The request as sent, so the retry step can send it again. */
    readonly requestOptions?: InternalAxiosRequestConfig,
  ) {
    super(message);
    this.name = 'TransportError';
  }

  override toString(): string {
    return `TransportError [${this.kind}]: ${this.message}`;
  }
}

export function httpStatusMessage(status: number): string {
  return `Http status error [${status}]`;
}

/** Names a failure of the client (or of a step after it) in the app's terms. */
export function toTransportError(
  error: unknown,
  requestOptions?: InternalAxiosRequestConfig,
): TransportError {
  if (error instanceof TransportError) return error;
  if (axios.isCancel(error)) {
    return new TransportError('cancel', (error as Error).message ?? '', undefined, requestOptions);
  }
  if (axios.isAxiosError(error)) {
    const options = error.config ?? requestOptions;
    if (error.response) {
      const { status, data } = error.response;
      return new TransportError('badResponse', httpStatusMessage(status), { status, data }, options);
    }
    // axios has one time-out for the whole exchange, so a connect time-out cannot be told apart.
    const timedOut = error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT';
    return new TransportError(timedOut ? 'receiveTimeout' : 'other', error.message ?? '', undefined, options);
  }
  const message = error instanceof Error ? error.message : String(error);
  return new TransportError('other', message, undefined, requestOptions);
}
