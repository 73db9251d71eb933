/*
 * Drives a `Countdown` on Jest's fake clock and compares its reports, recorded as pairs of elapsed
 * time and time left. The fake clock also governs `Date.now()`, so the elapsed times come out
 * exact.
 */
import { Countdown } from './countdown';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setup(tickMs: number, totalMs: number) {
  const ticks: [number, number][] = [];
  const start = Date.now();
  const countdown = new Countdown(tickMs, (left) => ticks.push([Date.now() - start, left]), totalMs);
  return { countdown, ticks };
}

describe('Countdown', () => {
  it('reports the total at once, then each tick, and ends at 0', () => {
    const { countdown, ticks } = setup(1000, 3000);
    countdown.start();
    jest.advanceTimersByTime(10_000);
    expect(ticks).toEqual([
      [0, 3000],
      [1000, 2000],
      [2000, 1000],
      [3000, 0],
    ]);
    expect(countdown.running).toBe(false);
  });

  it('waits out a rest shorter than a tick', () => {
    const { countdown, ticks } = setup(1000, 1500);
    countdown.start();
    // The first wait is min(1000, 1500) = 1000 and leaves 500, which is then waited out as a
    // whole.
    jest.advanceTimersByTime(5000);
    expect(ticks).toEqual([
      [0, 1500],
      [1000, 500],
      [1500, 0],
    ]);
  });

  it('ignores a start while running; a restart begins again', () => {
    const { countdown, ticks } = setup(1000, 2000);
    countdown.start();
    jest.advanceTimersByTime(1500);
    countdown.start();
    countdown.restart(2000);
    // The restart falls at 1500 ms, so the new run reports 1000 left at 2500 and ends at 3500.
    // This advance stops at 3499, just before the last report.
    jest.advanceTimersByTime(1999);
    expect(ticks.map(([, left]) => left)).toEqual([2000, 1000, 2000, 1000]);
    jest.advanceTimersByTime(1);
    expect(ticks.at(-1)).toEqual([3500, 0]);
  });

  it('reports nothing after a cancel', () => {
    const { countdown, ticks } = setup(60_000, 60_000);
    countdown.start();
    countdown.cancel();
    jest.advanceTimersByTime(120_000);
    // The first report is made inside `start`, before the cancel, so it remains.
    expect(ticks).toEqual([[0, 60_000]]);
  });
});
