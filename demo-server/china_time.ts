// The real server keeps China Standard Time (UTC+8, no summer time), whatever the clock of the
// machine that runs the demo server says.
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);

const CHINA_OFFSET_MINUTES = 8 * 60;

/** `time` (milliseconds since the epoch) on a clock in China. */
export function chinaTime(time: number): dayjs.Dayjs {
  return dayjs(time).utcOffset(CHINA_OFFSET_MINUTES);
}

/** "yyyy-MM-dd HH:mm:ss" in China, as the server writes its times. */
export function chinaDateTime(time: number): string {
  return chinaTime(time).format('YYYY-MM-DD HH:mm:ss');
}

const BIRTHDAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Whole years from `birthday` ("yyyy-MM-dd") to the day of `time` in China; undefined for a text
 * that is no date, or a day still to come.
 */
export function ageOn(birthday: string, time: number): number | undefined {
  const match = BIRTHDAY.exec(birthday);
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    return undefined;
  }
  const today = chinaTime(time);
  const [y, m, d] = [today.year(), today.month() + 1, today.date()];
  const beforeBirthday = m < month || (m === month && d < day);
  const age = y - year - (beforeBirthday ? 1 : 0);
  return age < 0 ? undefined : age;
}
