import { useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useFocusOnLeave } from '../platform/focusReturn';
import { COLOR, SPACING } from '../theme';
import { OutlinedButton } from './OutlinedButton';

type Props = {
  /** What did not load, as the start of the line: "The outstanding payments". */
  what: string;
  onRetry: () => void;
  /** While the new attempt is under way the button waits, so one tap sends one request. */
  isRetrying: boolean;
};

/**
 * Beside what a screen still shows after a refused or failed load: an empty list there means
 * "not loaded", not "nothing there", and one tap asks again.
 */
export function LoadFailed({ what, onRetry, isRetrying }: Props) {
  // Gone once the load succeeds, "Try again" with it.
  const box = useRef<View>(null);
  useFocusOnLeave(box);
  return (
    <View ref={box} style={styles.box}>
      <Text style={styles.text}>{`${what} could not be loaded.`}</Text>
      <OutlinedButton
        title="Try again"
        accessibilityLabel={`Try again to load ${what.replace(/^The /, 'the ')}`}
        onPress={onRetry}
        disabled={isRetrying}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: COLOR.white,
  },
  noticeInset: {
    paddingTop: SPACING.extraLarge,
    paddingHorizontal: SPACING.large,
  },
  box: {
    marginBottom: SPACING.large,
    padding: SPACING.large,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: COLOR.notice,
    backgroundColor: COLOR.white,
  },
  text: {
    marginBottom: SPACING.medium,
    fontSize: 15,
    color: COLOR.text,
  },
});

/** An empty-state panel with, above it, the notice of a load that did not succeed. */
export function EmptyPage({ notice, children }: { notice: ReactNode; children: ReactNode }) {
  if (notice === null) return <>{children}</>;
  return (
    <View style={styles.page}>
      <View style={styles.noticeInset}>{notice}</View>
      {children}
    </View>
  );
}
