import { useEffect, useState } from 'react';
import { AppState, Image, Platform, StyleSheet, View } from 'react-native';

import { COLOR } from '../theme';

const logo = require('../assets/logo.png');

/**
 * While the app is not in front, covers whatever screen is open, so that the picture the phone
 * keeps for its app switcher shows no CID, amount or payment reference. A page in a browser
 * stays as it is.
 */
export default function AppSwitcherCover() {
  const [isCovered, setIsCovered] = useState(false);

  useEffect(() => {
    if (Platform.OS === 'web') return undefined;
    const subscription = AppState.addEventListener('change', (state) =>
      setIsCovered(state !== 'active'),
    );
    return () => subscription.remove();
  }, []);

  if (!isCovered) return null;
  return (
    <View style={styles.cover} testID="app-switcher-cover" pointerEvents="none">
      <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLOR.primary,
    zIndex: 1000,
    elevation: 1000,
  },
  logo: { width: 120, height: 120 },
});
