import { Modal, StyleSheet, View, type ViewStyle } from 'react-native';

import type { EntranceModalProps } from './entranceModal';

/**
 * A modal layer open from its first frame, its content fading or sliding in. The browsers' modal
 * hears Escape, keeps the keys inside and names itself a dialog only once its own entrance has
 * ended, and lets them go as soon as its exit starts: for a quarter of a second either way, a Tab
 * reached the screen under it (Enter on a tab button there left the form).
 */
export function EntranceModal({ entrance, children, ...props }: EntranceModalProps) {
  return (
    <Modal {...props} animationType="none">
      <View style={[styles.content, styles[entrance]]}>{children}</View>
    </Modal>
  );
}

// The browsers' modal's own entrance: a quarter of a second, easing out.
const ENTRANCE = {
  animationDuration: '250ms',
  animationTimingFunction: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
  animationFillMode: 'both',
} as ViewStyle;

const styles = StyleSheet.create({
  content: {
    flex: 1,
  },
  fade: {
    ...ENTRANCE,
    animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
  } as ViewStyle,
  slide: {
    ...ENTRANCE,
    animationKeyframes: [
      { '0%': { transform: 'translateY(100%)' }, '100%': { transform: 'translateY(0%)' } },
    ],
  } as ViewStyle,
});
