import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import type { DatePickerOptions } from './date_text';

export type { DatePickerOptions } from './date_text';

/** The system's date dialog; answers the date, or null when it was dismissed. */
export function showDatePicker(options: DatePickerOptions): Promise<Date | null> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      value: options.initial,
      minimumDate: options.first,
      maximumDate: options.last,
      mode: 'date',
      onValueChange: (_event, date) => resolve(date),
      onDismiss: () => resolve(null),
    });
  });
}
