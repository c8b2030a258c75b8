import DateTimePicker from '@react-native-community/datetimepicker';

import type { DatePickerProps } from './DatePicker.types';

/**
 * The platform's calendar date picker, 24-hour, with no earliest or latest date. Android's is the
 * system's own dialog and iOS's opens in place: both give the reader back themselves.
 */
export function DatePicker({ startDate, accessibilityLabel, onResult }: DatePickerProps) {
  return (
    <DateTimePicker
      value={startDate}
      mode="date"
      display="default"
      is24Hour
      accessibilityLabel={accessibilityLabel}
      onValueChange={(_event, date) => onResult(date)}
      onDismiss={() => onResult(undefined)}
    />
  );
}
