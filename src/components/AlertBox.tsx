import type { StyleProp, TextStyle } from 'react-native';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { COLOR, GLOBAL, SPACING } from '../theme';
import { GradientButton } from './GradientButton';
import type { AlertBoxVariant, ErrorEntry } from './useAlertBox';

type Props = {
  title: string;
  message: string;
  variant: AlertBoxVariant;
  /** Shown by the list variant: one line per entry below the message. */
  errorList?: ErrorEntry[];
  /** The message's look where a screen gives its own. */
  messageStyle?: StyleProp<TextStyle>;
  onClose: () => void;
};

/** The in-screen message popup; the screen shows it in place of its content. */
export function AlertBox({
  title,
  message,
  variant,
  errorList = [],
  messageStyle,
  onClose,
}: Props) {
  const isListVariant = variant === 'list';
  return (
    // The OK button is the only way out, so the Android back key is ignored.
    <Modal transparent visible animationType="fade" onRequestClose={() => {}}>
      <View style={GLOBAL.popupBackdrop}>
        <View style={GLOBAL.popupBox}>
          <View style={GLOBAL.popupHeading}>
            <Text accessibilityRole="header" style={styles.title}>
              {title}
            </Text>
          </View>
          <View style={GLOBAL.popupContent}>
            <Text style={[isListVariant ? styles.listMessage : styles.message, messageStyle]}>
              {message}
            </Text>
            {(isListVariant ? errorList : []).map((entry, index) => (
              <Text key={index} style={styles.entry}>
                {entry.errorMessage}
              </Text>
            ))}
            <View style={GLOBAL.buttonContainer}>
              <GradientButton title="OK" onPress={onClose} />
            </View>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: 16,
    color: COLOR.white,
    textAlign: 'center',
  },
  message: {
    color: COLOR.text,
    lineHeight: 20,
    textAlign: 'center',
  },
  listMessage: {
    marginBottom: SPACING.small,
    color: COLOR.text,
    lineHeight: 20,
  },
  entry: {
    color: COLOR.text,
    lineHeight: 20,
    textAlign: 'left',
  },
});
