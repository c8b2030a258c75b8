import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { COLOR, GLOBAL } from '../theme';

type Props = {
  title: string;
  /** The title's look beyond the shared white 16 pt, e.g. bold. */
  titleStyle?: StyleProp<TextStyle>;
  children: ReactNode;
};

/**
 * The centred popup both `AlertBox` and `CustomModal` draw: a white box over a dimmed page, a
 * heading band in the primary colour with the title, and the popup's own content below.
 */
export function PopupFrame({ title, titleStyle, children }: Props) {
  return (
    // The popup's own button is the only way out, so the Android back key is ignored.
    <Modal transparent visible animationType="fade" onRequestClose={() => {}}>
      <View style={GLOBAL.popupBackdrop}>
        <View style={GLOBAL.popupBox} accessibilityViewIsModal>
          <View style={GLOBAL.popupHeading}>
            <Text accessibilityRole="header" style={[styles.title, titleStyle]}>
              {title}
            </Text>
          </View>
          <View style={GLOBAL.popupContent}>{children}</View>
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
});
