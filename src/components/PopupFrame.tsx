import { useId, type ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { COLOR, GLOBAL } from '../theme';
import { useFocusReturn } from '../platform/focusReturn';
import { EntranceModal } from '../platform/entranceModal';
import { useScreenInView } from './screenInView';

type Props = {
  title: string;
  /** The title's look beyond the shared white 16 pt, e.g. bold. */
  titleStyle?: StyleProp<TextStyle>;
  message: string;
  messageStyle?: StyleProp<TextStyle>;
  /** Lines that belong to the message, such as field errors: read with it. */
  details?: ReactNode;
  /** The field the focus goes to when the popup closes, in place of the control that opened it. */
  focusOnClose?: string;
  /** The popup's button or buttons. */
  children: ReactNode;
};

/**
 * The centred popup both `AlertBox` and `CustomModal` draw: a white box over a dimmed page, a
 * heading band in the primary colour with the title, the message, and the popup's own button.
 * It is a modal dialog named by its title and described by its message; the focus moves into it
 * and returns when it closes. Larger text scrolls inside it; it is never wider than the screen.
 *
 * A popup belongs to its screen, but a modal is drawn over the whole app: one that comes to a
 * screen out of view (an answer that arrives after the owner moved on) waits, and shows when its
 * screen is in view again, instead of covering the screen the owner is on.
 */
export function PopupFrame(props: Props) {
  return useScreenInView() ? <ShownPopupFrame {...props} /> : null;
}

function ShownPopupFrame({
  title,
  titleStyle,
  message,
  messageStyle,
  details,
  focusOnClose,
  children,
}: Props) {
  const id = useId();
  const titleId = `${id}title`;
  const messageId = `${id}message`;
  const detailsId = `${id}details`;
  useFocusReturn(focusOnClose);
  return (
    // The popup's own button is the only way out, so the Android back key is ignored.
    <EntranceModal
      transparent
      visible
      entrance="fade"
      onRequestClose={() => {}}
      aria-labelledby={titleId}
      aria-describedby={details ? `${messageId} ${detailsId}` : messageId}
      // Browsers focus the dialog itself, so a reader says its name and message first.
      tabIndex={-1}
    >
      <View style={[GLOBAL.popupBackdrop, styles.backdrop]}>
        <View style={[GLOBAL.popupBox, styles.box]} accessibilityViewIsModal>
          <View style={GLOBAL.popupHeading}>
            <Text nativeID={titleId} accessibilityRole="header" style={[styles.title, titleStyle]}>
              {title}
            </Text>
          </View>
          <ScrollView style={styles.scroll} contentContainerStyle={GLOBAL.popupContent}>
            <Text nativeID={messageId} style={messageStyle}>
              {message}
            </Text>
            {details ? <View nativeID={detailsId}>{details}</View> : null}
            {children}
          </ScrollView>
        </View>
      </View>
    </EntranceModal>
  );
}

const styles = StyleSheet.create({
  // Room round the box, so that it never touches the screen's edges at large text.
  backdrop: {
    padding: 12,
  },
  box: {
    maxWidth: '100%',
    maxHeight: '100%',
  },
  scroll: {
    flexGrow: 0,
  },
  title: {
    fontSize: 16,
    color: COLOR.white,
    textAlign: 'center',
  },
});
