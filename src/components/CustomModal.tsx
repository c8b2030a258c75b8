import { StyleSheet, View } from 'react-native';

import { COLOR, GLOBAL } from '../theme';
import { GradientButton } from './GradientButton';
import { PopupFrame } from './PopupFrame';

type Props = {
  title: string;
  message: string;
  /** What OK does: the screen returns to the route its popup names (`redirect`). */
  onConfirm: () => void;
};

/** Confirms an accepted submission over the screen's content; OK is the only way on. */
export function CustomModal({ title, message, onConfirm }: Props) {
  return (
    <PopupFrame
      title={title}
      titleStyle={styles.title}
      message={message}
      messageStyle={styles.message}
    >
      <View style={GLOBAL.buttonContainer}>
        <GradientButton title="OK" onPress={onConfirm} />
      </View>
    </PopupFrame>
  );
}

const styles = StyleSheet.create({
  title: {
    fontWeight: 'bold',
  },
  message: {
    fontSize: 16,
    lineHeight: 20,
    color: COLOR.text,
    textAlign: 'center',
  },
});
