import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { GLOBAL, SPACING } from '../theme';
import { CalendarPicker, type CalendarHandle } from './CalendarPicker';
import type { DatePickerProps } from './DatePicker.types';
import { EntranceModal } from '../platform/entranceModal';

/**
 * Browsers get the app's own calendar in a popup; "Cancel" or Escape dismiss it. Escape in the
 * month and year choice goes back to the days first.

 */
export function DatePicker({
  startDate,
  chosenDate,
  accessibilityLabel,
  onResult,
}: DatePickerProps) {
  const calendar = useRef<CalendarHandle>(null);
  const handleRequestClose = () => {
    if (!calendar.current?.back()) onResult(undefined);
  };
  return (
    <EntranceModal
      transparent
      visible
      entrance="fade"
      onRequestClose={handleRequestClose}
      aria-label={accessibilityLabel}
    >
      <View style={[GLOBAL.popupBackdrop, styles.backdrop]}>
        <CalendarPicker
          ref={calendar}
          startDate={startDate}
          chosenDate={chosenDate}
          accessibilityLabel={accessibilityLabel}
          onResult={onResult}
        />
      </View>
    </EntranceModal>
  );
}

const styles = StyleSheet.create({
  // Room round the calendar, which narrows to the screen at large text.
  backdrop: {
    padding: SPACING.tiny,
  },
});
