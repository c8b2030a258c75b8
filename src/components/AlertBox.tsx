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
  /** The field to focus on close, e.g. the first one an error list names; else the opener. */
  focusOnClose?: string;
  onClose: () => void;
};

/** The in-screen message popup; the screen shows it in place of its content. */
export function AlertBox({
  title,
  message,
  variant,
  errorList = [],
  messageStyle,
  focusOnClose,
  onClose,
}: AlertBoxProps) {
  const isListVariant = variant === 'list';
  const entries = isListVariant ? errorList : [];
  return (
    <PopupFrame
      title={title}
      message={message}
      messageStyle={[isListVariant ? styles.listMessage : styles.message, messageStyle]}
      details={
        entries.length > 0
          ? entries.map((entry, index) => (
              <Text key={index} style={styles.entry}>
                {entry.errorMessage}
              </Text>
            ))
          : null
      }
      focusOnClose={focusOnClose}
    >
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
