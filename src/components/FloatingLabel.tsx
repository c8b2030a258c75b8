import { useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { SPACING } from '../theme';

/**
 * Once typed into, a field keeps its placeholder as a small label above the text, in the
 * placeholder's colour: what the field asks for stays in sight. Readers know it by its name.
 */
export function FloatingLabel({ text, color }: { text?: string; color: string }) {
  return floatingLabel(text, color);
}

function floatingLabel(text: string | undefined, color: string) {
  if (!text) return null;
  return (
    // Whole, on as many lines as it takes: the field grows rather than cut what it asks for.
    <Text aria-hidden importantForAccessibility="no" style={[styles.floating, { color }]}>
      {text}
    </Text>
  );
}

/**
 * The floating label as an element kept while its text and colour stay: a field drawn again at
 * each keystroke draws the label only when it comes or goes.
 */
export function useFloatingLabel(text: string | undefined, color: string) {
  return useMemo(() => floatingLabel(text, color), [text, color]);
}

const styles = StyleSheet.create({
  floating: {
    marginTop: SPACING.tiny,
    fontSize: 12,
  },
});
