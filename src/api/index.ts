import axios, { type AxiosInstance, type AxiosResponse, type CancelToken } from 'axios';

import { config } from '../config';
import { BaseProcessor, type BaseResp, type Converter, type JsonMap } from './base_resp';
import { MyInterceptor, type SessionInvalidHandler } from './my_interceptor';
import { MyTransformer } from './my_transformer';
import { RetryInterceptor } from './retry_interceptor';
import { toTransportError, type TransportError } from './transport_error';

export type HttpMethod = 'GET' | 'POST';

/** Per-request options: extra values travel with the request (e.g. retry options), headers are added. */
export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  extra?: Record<string, unknown>;
}

export type ProgressCallback = (count: number, total: number) => void;

export interface RequestArgs<T> {
  /** The body: with `useFormData`, a map (or nothing) sent as a multipart form; otherwise sent raw. */
  data?: unknown;
  success?: (response: BaseResp<T>) => void;
  failed?: (error: TransportError) => void;
  /** Sent in the address in this order, each value as its text (true as "true"); null as the bare key. */
  queryParameters?: Record<string, unknown>;
  option?: RequestOptions;
  cancelToken?: CancelToken;
  onSendProgress?: ProgressCallback;
  onReceiveProgress?: ProgressCallback;
  /** Sends through a client of its own: no session header, no retries. */
  baseUrl?: string;
  useFormData?: boolean;
}

export const TIMEOUT_MS = 30_000;
export const SESSION_HEADER = 'qlmx-app-token';

const METHODS_WITH_BODY = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

// Read at each answer, so clients made before the app registered its handler use it too.
let sessionInvalid: SessionInvalidHandler = () => undefined;

/** A client with the app's time-outs, text answers decoded by `MyTransformer`, and `MyInterceptor`. */
function createClient(baseURL: string): AxiosInstance {
  const client = axios.create({
    baseURL,
    // axios has one time-out; it stands for both the connect and the receive time-out.
    timeout: TIMEOUT_MS,
    responseType: 'text',
    transformResponse: [],
    adapter: new MyTransformer().adapter(),
    paramsSerializer: { serialize: queryString },
  });
  new MyInterceptor(() => sessionInvalid()).attachTo(client);
  return client;
}

const queryPart = (key: string, value: unknown): string =>
  `${encodeURIComponent(key)}=${encodeURIComponent(textOf(value))}`;

/**
 * The query in the caller's order. A null value is sent as the bare key without "=", an undefined
 * one not at all; a list repeats its key.
 */
export function queryString(params: Record<string, unknown>): string {
  return Object.entries(params)
    .flatMap(([key, value]) => {
      if (value === undefined) return [];
      if (value === null) return [encodeURIComponent(key)];
      if (Array.isArray(value)) return value.map((element) => queryPart(key, element));
      return [queryPart(key, value)];
    })
    .join('&');
}

function isPlainMap(value: unknown): value is JsonMap {
  if (value === null || typeof value !== 'object') return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

interface Body {
  data?: unknown;
  contentType?: string;
}

function makeBody(method: string, data: unknown, useFormData: boolean): Body {
  if (!METHODS_WITH_BODY.has(method)) return {};
  if (!useFormData) {
    return isPlainMap(data)
      ? { data: JSON.stringify(data), contentType: 'application/json; charset=utf-8' }
      : { data };
  }
  if (data !== undefined && data !== null && !isPlainMap(data)) {
    throw new TypeError('form data must be a map');
  }
  const entries = Object.entries(data ?? {}).filter(([, value]) => value !== undefined);
  if (entries.length === 0) {
    // Written out by hand: React Native on Android refuses to send a multipart form without parts.
    const boundary = `quillmoss-boundary-${Math.random().toString().slice(2, 14)}`;
    return { data: `--${boundary}--\r\n`, contentType: `multipart/form-data; boundary=${boundary}` };
  }
  const form = new FormData();
  for (const [key, value] of entries) form.append(key, textOf(value));
  return { data: form };
}

/** The app's one way to its API server: the shared client with the session header and retries. */
export class DioUtil {
  static readonly get = 'GET' as const;
  static readonly post = 'POST' as const;

  private static instance: DioUtil | undefined;
  private static baseUrl: string = config.apiBaseUrl;

  /**
   * What every client, the shared one and those of another base address, does with an answer whose
   * "retcode" says the session is invalid. The app root registers it before its first request.
   */
  static setSessionInvalidHandler(handler: SessionInvalidHandler): void {
    sessionInvalid = handler;
  }

  static getInstance(): DioUtil {
    return (DioUtil.instance ??= new DioUtil(DioUtil.baseUrl));
  }

  /** Drops the shared client; the next `getInstance` makes a new one, against `baseUrl` when given. */
  static resetForTests(settings: { baseUrl?: string } = {}): void {
    DioUtil.instance = undefined;
    DioUtil.baseUrl = settings.baseUrl ?? config.apiBaseUrl;
  }

  readonly client: AxiosInstance;

  private constructor(baseUrl: string) {
    this.client = createClient(baseUrl);
    new RetryInterceptor(this.client).attach();
  }

  /** The client-wide header map; every later call of the shared client sends what it holds then. */
  get headers(): Record<string, unknown> {
    return this.client.defaults.headers.common as Record<string, unknown>;
  }

  /** Sets the session header ("" once signed out). */
  setToken(token: string): void {
    this.headers[SESSION_HEADER] = token;
  }

  /**
   * One call. Resolves with the wrapped answer after `success` has run, or with the transport error
   * after `failed` has run. An exception of `success` itself, or `data` that is not a map while
   * `useFormData` holds, rejects.
   */
  async request<T = JsonMap>(
    method: HttpMethod,
    path: string,
    converter: Converter<T>,
    args: RequestArgs<T> = {},
  ): Promise<BaseResp<T> | TransportError> {
    const { success, failed, queryParameters, cancelToken, onSendProgress, onReceiveProgress, baseUrl } =
      args;
    const processor = new BaseProcessor<T>(false, converter);
    const options: RequestOptions = { ...args.option, method };
    const client = baseUrl === undefined ? this.client : createClient(baseUrl);
    const body = makeBody(method, args.data, args.useFormData ?? true);
    const headers = { ...options.headers, ...(body.contentType ? { 'Content-Type': body.contentType } : {}) };

    let response: AxiosResponse;
    try {
      response = await client.request({
        url: path,
        method,
        params: queryParameters,
        data: body.data,
        headers,
        extra: { ...options.extra },
        cancelToken,
        onUploadProgress: onSendProgress && ((event) => onSendProgress(event.loaded, event.total ?? -1)),
        onDownloadProgress:
          onReceiveProgress && ((event) => onReceiveProgress(event.loaded, event.total ?? -1)),
      });
    } catch (error) {
      const transportError = toTransportError(error);
      failed?.(transportError);
      return transportError;
    }
    const wrapped = processor.success(response) as BaseResp<T>;
    success?.(wrapped);
    return wrapped;
  }
}
