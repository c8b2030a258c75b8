import { NavigationContainer, type InitialState } from '@react-navigation/native';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import AppSwitcherCover from './components/AppSwitcherCover';
import { ErrorBoundary } from './components/ErrorBoundary';
import { GestureRoot } from './components/GestureRoot';
import { dropDrafts, keepOpenForms } from './data/drafts';
import AuthStackNavigator from './navigation/AuthStackNavigator';
import { DOCUMENT_TITLE } from './navigation/documentTitle';
import { linkingFor } from './navigation/linking';
import SignedInArea, { preloadSignedInArea } from './navigation/SignedInArea';
import { showSystemAlert, SystemAlertHost } from './platform/systemAlert';
import {
  AuthContext,
  SessionEndContext,
  SignedInAreaPreloadContext,
  type Auth,
} from './session/AuthContext';
import { COLOR } from './theme';

// Keep the splash screen up until the root has rendered once.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

// A page knows no insets before it has measured them, and the provider would draw nothing until
// then; it starts from none, as the navigators' own provider does, and takes the measured ones.
const INITIAL_METRICS: Metrics | undefined =
  Platform.OS === 'web'
    ? {
        frame: {
          x: 0,
          y: 0,
          width: Dimensions.get('window').width,
          height: Dimensions.get('window').height,
        },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }
    : undefined;

type RootProps = {
  /** Tests start signed in and on a chosen screen; the app itself always starts signed out. */
  initialToken?: string | null;
  initialState?: InitialState;
};

export function Root({ initialToken = null, initialState }: RootProps) {
  // Whether the owner is signed in lives in memory only: every launch starts signed out, though
  // the stored record still holds the last token (the screens send the record's token).
  const [token, setToken] = useState<string | null>(initialToken);
  const isSignedIn = useRef(initialToken !== null);

  const auth = useMemo<Auth>(
    () => ({
      signIn: (next) => {
        isSignedIn.current = true;
        setToken(next);
      },
      signOut: () => {
        isSignedIn.current = false;
        dropDrafts();
        setToken(null);
      },
    }),
    [],
  );

  // Requests refused together for an ended session tell the owner once.
  const endSession = useCallback(() => {
    if (!isSignedIn.current) return;
    // What the owner was typing waits for the next sign-in, unlike after a sign-out.
    keepOpenForms();
    isSignedIn.current = false;
    setToken(null);
    showSystemAlert('Session Expired!', 'Please sign in again.');
  }, []);

  useEffect(() => {
    SplashScreen.hideAsync().catch(() => undefined);
  }, []);

  const linking = linkingFor(token !== null);

  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={INITIAL_METRICS}>
        {/* Screens draw under the status bar: the primary root shows through behind it. */}
        <StatusBar style="light" />
        <AuthContext.Provider value={auth}>
          <SessionEndContext.Provider value={endSession}>
            <SignedInAreaPreloadContext.Provider value={preloadSignedInArea}>
              <NavigationContainer
                // In a browser each area starts a container, and so a history, of its own: Back
                // and Forward never bring back the screens, or the records, of an ended session.
                key={linking && (token ? 'signed in' : 'signed out')}
                linking={linking}
                initialState={initialState}
                documentTitle={DOCUMENT_TITLE}
              >
                {token ? (
                  <SignedInArea />
                ) : (
                  // Back from its calm page, the sign-in screen starts afresh.
                  <ErrorBoundary area="the sign-in area">
                    <AuthStackNavigator />
                  </ErrorBoundary>
                )}
              </NavigationContainer>
            </SignedInAreaPreloadContext.Provider>
          </SessionEndContext.Provider>
        </AuthContext.Provider>
        <SystemAlertHost />
        <AppSwitcherCover />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

export default function App() {
  return <Root />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLOR.primary },
});
