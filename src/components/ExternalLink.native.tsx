import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Linking, Pressable, StyleSheet } from 'react-native';

export type ExternalLinkProps = {
  /** A `tel:`, `mailto:` or web address, opened by the app the phone has for it. */
  url: string;
  /** What the link does, for screen readers, e.g. "Call 1199". */
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** Opens the dialler, the mail composer or the browser at `url`. */
export function ExternalLink({ url, accessibilityLabel, style, children }: ExternalLinkProps) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={accessibilityLabel}
      // A phone without an app for the address (a tablet without a dialler) does nothing.
      onPress={() => Linking.openURL(url).catch(() => undefined)}
      style={({ pressed }) => [styles.target, style, pressed ? styles.pressed : null]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A 44-point target, whatever the caller's own insets.
  target: {
    minHeight: 44,
    justifyContent: 'center',
  },
  pressed: {
    opacity: 0.7,
  },
});
