import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

import { COLOR, GLOBAL, SPACING } from '../theme';
import { GradientButton } from './GradientButton';
import { PopupFrame } from './PopupFrame';

export type AlertBoxProps = {
  title: string;
  message: string;
  /** Plain: a centred message. List: the message, then one line per field error. */
  variant: 'plain' | 'list';
  /** Shown by the list variant: one line per entry below the message. */
  errorList?: { errorMessage: string }[];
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
}: AlertBoxProps) {
  const isListVariant = variant === 'list';
  return (
    <PopupFrame title={title}>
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
    </PopupFrame>
  );
}

const styles = StyleSheet.create({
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
