import DateTimePicker from '@react-native-community/datetimepicker';

import type { DatePickerProps } from './DatePicker.types';

/**
 * The platform's calendar date picker, 24-hour, with no earliest or latest date. Android's is the
 * system's own dialog and iOS's opens in place: both give the reader back themselves. Its own
 * dialog offers the years and months to jump to (the year in Android's header, the month heading
 * of iOS's calendar). It marks the date it opens at and no other, so a date picked before is not
 * marked: the calendar opens at the start date.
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
