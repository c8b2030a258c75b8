import { NavigationContainer } from '@react-navigation/native';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import AppSwitcherCover from './components/AppSwitcherCover';
import { SystemAlertHost } from './components/systemAlert';
import AuthStackNavigator from './navigation/AuthStackNavigator';
import HomeTabNavigator from './navigation/HomeTabNavigator';
import { COLOR } from './theme';
import { AuthContext, type Auth } from './session/AuthContext';

// Keep the splash screen up until the root has rendered once.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

export default function App() {
  // The session token lives in memory only: every launch starts signed out.
  const [token, setToken] = useState<string | null>(null);

  const auth = useMemo<Auth>(
    () => ({
      signIn: (next) => setToken(next),
      signOut: () => setToken(null),
    }),
    [],
  );

  useEffect(() => {
    SplashScreen.hideAsync().catch(() => undefined);
  }, []);

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        {/* Screens draw under the status bar: the primary root shows through behind it. */}
        <StatusBar style="light" />
        <AuthContext.Provider value={auth}>
          <NavigationContainer>
            {token ? <HomeTabNavigator /> : <AuthStackNavigator />}
          </NavigationContainer>
        </AuthContext.Provider>
        <SystemAlertHost />
        <Toast />
        <AppSwitcherCover />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLOR.primary },
});
