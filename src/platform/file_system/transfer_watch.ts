import {
  answerTimeoutError,
  cancelledError,
  connectTimeoutError,
  DEFAULT_CONNECT_TIMEOUT_MS,
  DEFAULT_IDLE_TIMEOUT_MS,
  idleTimeoutError,
  type DownloadOptions,
  type TransferError,
} from './types';

export interface TransferWatch {
  /** Aborted by the first time-out or by the caller's cancellation. */
  readonly signal: AbortSignal;
  /** Data came in: the idle time-out starts over (the first call ends the wait for the answer). */
  receiving(): void;
  /**
   * The whole request has gone out: until the answer's first data the wait is `answerTimeoutMs`
   * (the idle time-out when none is given), as the server may take long over what it was sent.
   */
  sent(): void;
  /** Why the watch aborted the transfer, if it did: the error the transfer rejects with. */
  stopped(): TransferError | undefined;
  /** The transfer is over: no time-out fires any more and the caller's signal is let go. */
  end(): void;
}

/**
 * Time-outs and cancellation of a download whose transport takes an abort signal. Throws the
 * cancellation at once when the caller's signal has already fired.
 */
export function watchTransfer(options: DownloadOptions & { answerTimeoutMs?: number }): TransferWatch {
  const { signal } = options;
  const connectMs = options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS;
  const idleMs = options.idleTimeoutMs ?? DEFAULT_IDLE_TIMEOUT_MS;
  const answerMs = options.answerTimeoutMs ?? idleMs;
  if (signal?.aborted) throw cancelledError();
  const controller = new AbortController();
  let stopped: TransferError | undefined;
  const stop = (error: TransferError) => {
    stopped ??= error;
    controller.abort();
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  let ended = false;
  // A progress report that comes in late, after the end, starts nothing.
  const arm = (ms: number, error: () => TransferError) => {
    if (ended) return;
    clearTimeout(timer);
    timer = setTimeout(() => stop(error()), ms);
  };
  const onAbort = () => stop(cancelledError());
  signal?.addEventListener('abort', onAbort, { once: true });
  arm(connectMs, connectTimeoutError);
  return {
    signal: controller.signal,
    receiving: () => arm(idleMs, () => idleTimeoutError(Math.ceil(idleMs / 1000))),
    sent: () => arm(answerMs, () => answerTimeoutError(Math.ceil(answerMs / 1000))),
    stopped: () => stopped,
    end() {
      ended = true;
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    },
  };
}
