/*
 * Checks the rounding of a playback position to reported steps, and the inputs that give no
 * report.
 */
import { reportedPercent } from './viewing_progress';

describe('reportedPercent', () => {
  // Columns are name, position, duration and expected percent. For 5.1 of 100, rounding up gives
  // 6, then 6 - 1 + 5 = 10; 101 is capped at 100 first.
  it.each<[string, number, number | undefined, number | undefined]>([
    ['the very start', 0, 100, undefined],
    ['0.2 %', 0.2, 100, 5],
    ['4.9 %', 4.9, 100, 5],
    ['5.0 %', 5, 100, 5],
    ['5.1 %', 5.1, 100, 10],
    ['12 %', 12, 100, 15],
    ['57 %', 57, 100, 60],
    // 55 / 100 * 100 is 55.00000000000001 in floating point, which would round up to 60.
    ['exactly 55 %', 55, 100, 55],
    ['exactly 55 % of an odd length', 0.55 * 187.3, 187.3, 55],
    ['99.5 %', 99.5, 100, 100],
    ['the end', 100, 100, 100],
    ['past the end', 101, 100, 100],
    ['no duration yet', 3, undefined, undefined],
    ['a duration of 0', 3, 0, undefined],
    ['an unreadable duration', 3, Number.NaN, undefined],
  ])('%s', (_case, position, duration, expected) => {
    expect(reportedPercent(position, duration)).toBe(expected);
  });
});
