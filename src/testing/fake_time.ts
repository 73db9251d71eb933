// Test fixture: moving the fake clock, and turns of the event loop for tests that leave I/O real.
import { act } from '@testing-library/react-native';

/** Fake timers that leave the event loop's own turns real, so loopback servers and files still answer. */
export const REAL_IO_FAKE_TIMERS = {
  doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'],
} satisfies Parameters<typeof jest.useFakeTimers>[0];

/**
 * Fake timers with real I/O for every test of the file. After each test the timers still pending
 * fire once, drawn, so nothing a test started runs on into the next one.
 */
export function setUpFakeClock(): void {
  beforeEach(() => {
    jest.useFakeTimers(REAL_IO_FAKE_TIMERS);
  });
  afterEach(async () => {
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    jest.useRealTimers();
  });
}

/** Moves the fake clock by `ms`, drawing what the timers due by then changed. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * One turn: the loopback server, the files and the client's decoding get their go, then the timers
 * due by now fire, and what changed is drawn. The fake clock does not move.
 */
export async function ioTurn(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
    jest.advanceTimersByTime(0);
  });
}

/** How long `turnsUntil` goes on past its turns, in real time: a busy machine needs more turns. */
const TURNS_GRACE_NS = 10_000_000_000n;

/**
 * Turns until `done` holds; fails the test when it still does not after `limit` turns and ten
 * seconds of real time, whichever comes later.
 */
export async function turnsUntil(done: () => boolean | Promise<boolean>, limit = 500): Promise<void> {
  // The fake clock stands still; only the process's own clock tells how long this has waited.
  const deadline = process.hrtime.bigint() + TURNS_GRACE_NS;
  for (let i = 0; !(await done()) && (i < limit || process.hrtime.bigint() < deadline); i++) await ioTurn();
  expect(await done()).toBe(true);
}
