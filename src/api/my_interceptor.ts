import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { isSessionInvalid } from './answer';
import { isJsonMap, type JsonMap } from './base_resp';
import { toTransportError, TransportError } from './transport_error';

/** What the app does about an answer whose "retcode" ends the session; the answer itself passes on. */
export type SessionInvalidHandler = () => void;

export const NETWORK_FAILURE_MESSAGE = '请检查网络连接';
export const CONVERSION_FAILURE_MESSAGE = '信息转换错误';
export const UNKNOWN_FAILURE_MESSAGE = '未知错误';

/**
 * The first step of every client: hands an answer that declares the session invalid to
 * `sessionInvalid`, and gives transport failures the app's own texts. Everything that leaves it
 * as a failure is a `TransportError`.
 */
export class MyInterceptor {
  constructor(private readonly sessionInvalid: SessionInvalidHandler = () => undefined) {}

  /** Adds this step to `client`, after any already there. */
  attachTo(client: AxiosInstance): void {
    client.interceptors.request.use((options) => this.onRequest(options));
    client.interceptors.response.use(
      (response) => {
        try {
          return this.onResponse(response);
        } catch (error) {
          // A body the answer step cannot read counts as a failure without an answer.
          return Promise.reject(this.onError(toTransportError(error, response.config)));
        }
      },
      (error: unknown) => Promise.reject(this.onError(toTransportError(error))),
    );
  }

  onRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    return options;
  }

  /** Passes every answer on unchanged; a body that is neither a JSON object nor null throws. */
  onResponse(response: AxiosResponse): AxiosResponse {
    const body: unknown = response.data;
    if (body === null) return response;
    if (!isJsonMap(body)) throw new TypeError('the answer body is not a JSON object');
    if (isSessionInvalid(body)) this.sessionInvalid();
    return response;
  }

  onError(error: TransportError): TransportError {
    try {
      // A cancelled call stays cancelled: nothing went wrong with the network, and it is not retried.
      if (error.kind === 'cancel') return error;
      if (!error.response) {
        return new TransportError('other', NETWORK_FAILURE_MESSAGE, undefined, error.requestOptions);
      }
      const { status } = error.response;
      if (status === 400 || status === 401) {
        const body = this.decodeData(error.response.data);
        if ('msg' in body && typeof body.msg !== 'string') throw new TypeError('"msg" is not a text');
        return new TransportError(error.kind, error.message, { status, data: body }, error.requestOptions);
      }
      return error;
    } catch (failure) {
      const message = failure instanceof TypeError ? CONVERSION_FAILURE_MESSAGE : UNKNOWN_FAILURE_MESSAGE;
      return new TransportError('other', message, undefined, error.requestOptions);
    }
  }

  /** The body as a JSON object; an absent or empty body gives {}. */
  decodeData(data: unknown): JsonMap {
    if (data === null || data === undefined || data === '') return {};
    if (!isJsonMap(data)) throw new TypeError('the answer body is not a JSON object');
    return data;
  }
}
