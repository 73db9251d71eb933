/*
 * Shows the native picker as a spinner with Chinese labels; it is controlled, so a picked date
 * goes out through `onChange` and returns as `value`.
 */
import DateTimePicker from '@react-native-community/datetimepicker';

import { dateText, type DateControlProps } from './date_text';

/** The system's date wheels. */
export function DateControl({ value, first, last, onChange }: DateControlProps) {
  return (
    <DateTimePicker
      testID="date-picker-control"
      accessibilityLabel={dateText(value)}
      value={value}
      minimumDate={first}
      maximumDate={last}
      mode="date"
      display="spinner"
      locale="zh-CN"
      onValueChange={(_event, date) => onChange(date)}
    />
  );
}
