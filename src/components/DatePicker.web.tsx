import { Modal, StyleSheet, View } from 'react-native';

import { GLOBAL, SPACING } from '../theme';
import { CalendarPicker } from './CalendarPicker';
import type { DatePickerProps } from './DatePicker.types';

/** Browsers get the app's own calendar in a popup; "Cancel" or Escape dismiss it. */
export function DatePicker({ startDate, accessibilityLabel, onResult }: DatePickerProps) {
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => onResult(undefined)}
      aria-label={accessibilityLabel}
    >
      <View style={[GLOBAL.popupBackdrop, styles.backdrop]}>
        <CalendarPicker
          startDate={startDate}
          accessibilityLabel={accessibilityLabel}
          onResult={onResult}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  // Room round the calendar, which narrows to the screen at large text.
  backdrop: {
    padding: SPACING.tiny,
  },
});
