import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { announce } from '../platform/announce';
import { COLOR } from '../theme';

type Props = {
  /** The indicator's colour; the primary colour unless a screen asks for another. */
  color?: string;
};

/** Takes the whole screen while a request is under way. */
export function LoadingView({ color = COLOR.primary }: Props) {
  // Said once as the view appears: a reader's focus may be anywhere, or on nothing at all. Taken
  // back as it goes, so that the page never says "Loading" once the screen has come.
  useEffect(() => announce('Loading'), []);
  return (
    <View style={styles.page}>
      <ActivityIndicator
        size="large"
        color={color}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Loading"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLOR.white,
  },
});
