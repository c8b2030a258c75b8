import { useRef } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { GLOBAL, SPACING } from '../theme';
import { CalendarPicker, type CalendarHandle } from './CalendarPicker';
import type { DatePickerProps } from './DatePicker.types';

/**
 * Browsers get the app's own calendar in a popup; "Cancel" or Escape dismiss it. Escape in the
 * month and year choice goes back to the days first.
 *
 * It shows at once, without the other popups' fade: the browsers' modal hears Escape, keeps the
 * keys inside and names itself a dialog only once its entrance has ended, so a calendar fading in
 * would ignore an Escape pressed as soon as it is seen.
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
    <Modal
      transparent
      visible
      animationType="none"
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
    </Modal>
  );
}

const styles = StyleSheet.create({
  // Room round the calendar, which narrows to the screen at large text.
  backdrop: {
    padding: SPACING.tiny,
  },
});
