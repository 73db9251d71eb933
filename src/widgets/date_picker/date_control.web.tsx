import { dateText, parseDateText, type DateControlProps } from './date_text';

/** The browser's own date field, held to the allowed range. */
export function DateControl({ value, first, last, onChange }: DateControlProps) {
  return (
    <input
      type="date"
      data-testid="date-picker-input"
      value={dateText(value)}
      min={dateText(first)}
      max={dateText(last)}
      onChange={(event) => {
        const date = parseDateText(event.target.value);
        // The field lets a date outside min and max be typed in: such a date is not taken.
        if (date && date >= startOfDay(first) && date <= last) onChange(date);
      }}
      style={{
        fontSize: 18,
        padding: '8px 12px',
        border: '1px solid #dddddd',
        borderRadius: 8,
        color: '#333333',
        background: '#ffffff',
      }}
    />
  );
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}
