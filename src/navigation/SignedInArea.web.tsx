import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadFailed } from '../components/LoadFailed';
import { LoadingView } from '../components/LoadingView';
import { COLOR, SPACING } from '../theme';

// The signed-in area is a chunk of its own in the web build, so the first load of the sign-in
// page carries only what that page draws. The sign-in screen asks for it as soon as the owner
// types or signs in, and the area shows at once when it has arrived by then.

/** How long a failed fetch of the area's chunk waits before it is tried again. */
const RETRY_MS = 2000;

let loaded: ComponentType | null = null;
let loading: Promise<ComponentType> | null = null;

function load(): Promise<ComponentType> {
  if (loading === null) {
    loading = import('./HomeTabNavigator').then(
      (module) => (loaded = module.default),
      (error: unknown) => {
        // A later call fetches it again, after a network failure say.
        loading = null;
        throw error;
      },
    );
  }
  return loading;
}

/** Asks for the signed-in area's code ahead of sign-in. */
export function preloadSignedInArea(): void {
  load().catch(() => undefined);
}

/**
 * The signed-in area once its code is there. Until then the busy view; after a failed fetch, a
 * line that says so with "Try again", while it is tried again every so often by itself.
 */
export default function SignedInArea() {
  const [Area, setArea] = useState<ComponentType | null>(() => loaded);
  const [hasFailed, setHasFailed] = useState(false);
  // A try the owner asked for: "Try again" waits for it. The tries by itself go unseen.
  const [isTrying, setIsTrying] = useState(false);
  const attemptNow = useRef<() => void>(() => undefined);

  useEffect(() => {
    if (Area !== null) return;
    let isMounted = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      clearTimeout(retry);
      load().then(
        (area) => isMounted && setArea(() => area),
        () => {
          if (!isMounted) return;
          setHasFailed(true);
          setIsTrying(false);
          retry = setTimeout(attempt, RETRY_MS);
        },
      );
    };
    attemptNow.current = () => {
      setIsTrying(true);
      attempt();
    };
    attempt();
    return () => {
      isMounted = false;
      clearTimeout(retry);
    };
  }, [Area]);

  const retry = useCallback(() => attemptNow.current(), []);

  if (Area !== null) return <Area />;
  if (!hasFailed) return <LoadingView />;
  return (
    <View style={styles.page}>
      <LoadFailed what="The app" onRetry={retry} isRetrying={isTrying} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    justifyContent: 'center',
    padding: SPACING.large,
    backgroundColor: COLOR.white,
  },
});
