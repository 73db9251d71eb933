import { isJsonMap } from '../../api/base_resp';

/** Reports go in steps of this many percent. */
export const PERCENT_STEP = 5;

/**
 * The percent a position reports: how far into the video it is, rounded up to a whole percent and
 * then up to the next multiple of 5, so between 5 and 100. None before a duration above 0 is known,
 * and none at the very start. Worked out in whole microseconds, multiplied before divided, so an
 * exact 55 % stays 55 instead of becoming 60 through rounding noise.
 */
export function reportedPercent(positionS: number, durationS: number | undefined): number | undefined {
  if (durationS === undefined || !Number.isFinite(durationS) || !Number.isFinite(positionS)) return undefined;
  const duration = Math.round(durationS * 1_000_000);
  const position = Math.round(positionS * 1_000_000);
  if (duration <= 0 || position <= 0) return undefined;
  const percent = Math.min(100, Math.ceil((position * 100) / duration));
  return percent % PERCENT_STEP === 0 ? percent : percent - (percent % PERCENT_STEP) + PERCENT_STEP;
}

/** "diamondAwardAmount" of a report answer whose "diamondAward" is true; undefined for any other answer. */
export function diamondAwardOf(body: unknown): number | undefined {
  if (!isJsonMap(body) || body.diamondAward !== true) return undefined;
  const amount = body.diamondAwardAmount;
  return typeof amount === 'number' && Number.isInteger(amount) ? amount : undefined;
}
