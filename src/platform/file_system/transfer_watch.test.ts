/*
 * Checks the time-outs and the cancellation of `watchTransfer` on Jest's fake clock, so waits of
 * many seconds take no real time. The cases play the part of a transfer by calling `receiving`,
 * `sent` and `end` themselves, move the clock up to or past a limit, and then read the outcome
 * from `signal` and `stopped()`.
 */
import { watchTransfer } from './transfer_watch';
import { TransferError } from './types';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * 2,500 ms is no whole number of seconds, so the idle message also shows the rounding up: 2.5
 * becomes 3秒.
 */
const OPTIONS = { connectTimeoutMs: 1_000, idleTimeoutMs: 2_500 };

describe('watchTransfer', () => {
  it('throws the cancellation at once when the caller has already cancelled', () => {
    const caller = new AbortController();
    caller.abort();
    expect(() => watchTransfer({ ...OPTIONS, signal: caller.signal })).toThrow(
      expect.objectContaining({ kind: 'cancelled', message: '下载已取消' }),
    );
  });

  // `gaps` are the waits before each report of data, `quiet` the silence still allowed and `last`
  // the step onto the limit. In the third case 6,999 ms pass without an abort, which holds only if
  // each report starts the idle time-out over.
  it.each([
    ['no answer begins', [], 999, 1, { kind: 'connectTimeout', message: '连接服务器超时' }],
    ['data stops coming', [500], 2_499, 1, { kind: 'idleTimeout', message: '3秒没有收到数据' }],
    ['data stops after a while', [500, 2_000, 2_000], 2_499, 1, { kind: 'idleTimeout' }],
  ])('aborts when %s', (_case, gaps, quiet, last, expected) => {
    const watch = watchTransfer(OPTIONS);
    for (const gap of gaps) {
      jest.advanceTimersByTime(gap);
      watch.receiving();
    }
    jest.advanceTimersByTime(quiet);
    expect(watch.signal.aborted).toBe(false);
    jest.advanceTimersByTime(last);
    expect(watch.signal.aborted).toBe(true);
    expect(watch.stopped()).toBeInstanceOf(TransferError);
    expect(watch.stopped()).toEqual(expect.objectContaining(expected));
  });

  it('once the request is out, waits for the answer as long as asked, then for data as before', () => {
    const watch = watchTransfer({ ...OPTIONS, answerTimeoutMs: 10_000 });
    watch.receiving();
    // Replaces the idle time-out set just before; otherwise the abort would come after 2,500 ms,
    // long before the 9,999 below.
    watch.sent();
    jest.advanceTimersByTime(9_999);
    expect(watch.signal.aborted).toBe(false);
    watch.receiving();
    jest.advanceTimersByTime(2_499);
    expect(watch.signal.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    expect(watch.stopped()).toEqual(expect.objectContaining({ kind: 'idleTimeout' }));

    const silent = watchTransfer({ ...OPTIONS, answerTimeoutMs: 10_000 });
    silent.sent();
    jest.advanceTimersByTime(10_000);
    expect(silent.stopped()).toEqual(
      expect.objectContaining({ kind: 'answerTimeout', message: '10秒没有收到答复' }),
    );
  });

  it('keeps the first reason when a time-out follows the cancellation', () => {
    const caller = new AbortController();
    const watch = watchTransfer({ ...OPTIONS, signal: caller.signal });
    caller.abort();
    // The cancellation does not clear the connect timer, so it still fires at 1,000 ms and must
    // not overwrite the reason.
    jest.advanceTimersByTime(5_000);
    expect(watch.signal.aborted).toBe(true);
    expect(watch.stopped()?.kind).toBe('cancelled');
  });

  it('stops nothing once the transfer has ended', () => {
    const caller = new AbortController();
    const watch = watchTransfer({ ...OPTIONS, signal: caller.signal });
    watch.receiving();
    watch.end();
    // Progress reported late, after the end.
    watch.sent();
    watch.receiving();
    caller.abort();
    jest.advanceTimersByTime(60_000);
    expect(watch.signal.aborted).toBe(false);
    expect(watch.stopped()).toBeUndefined();
  });
});
