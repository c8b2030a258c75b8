import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { announce } from '../platform/announce';
import { COLOR } from '../theme';

type Props = {
  /** What is being fetched, for readers: "Loading the list". */
  label: string;
};

/**
 * A large indicator drawn over the page while a lookup runs; touches pass through, so the form
 * stays usable. Readers hear the label once as it appears; it is taken back as the overlay goes.
 */
export function BusyOverlay({ label }: Props) {
  useEffect(() => announce(label), [label]);
  return (
    <View style={styles.overlay}>
      <ActivityIndicator
        size="large"
        color={COLOR.primary}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={label}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    pointerEvents: 'none',
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
