import dayjs from 'dayjs';

/** The app's date text: "yyyy-MM-dd" in local time. */
export function dateText(date: Date): string {
  return dayjs(date).format('YYYY-MM-DD');
}

/** A "yyyy-MM-dd" text as a local date; undefined for anything else. */
export function parseDateText(text: string): Date | undefined {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return undefined;
  const date = dayjs(text, 'YYYY-MM-DD');
  return date.isValid() && date.format('YYYY-MM-DD') === text ? date.toDate() : undefined;
}

export interface DatePickerOptions {
  /** Where the picker opens. */
  initial: Date;
  /** The first and the last date that can be picked. */
  first: Date;
  last: Date;
}

export interface DateControlProps {
  value: Date;
  first: Date;
  last: Date;
  onChange: (date: Date) => void;
}
