import { useEffect, useState, type ComponentType } from 'react';

import { LoadingView } from '../components/LoadingView';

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

export default function SignedInArea() {
  const [Area, setArea] = useState<ComponentType | null>(() => loaded);

  useEffect(() => {
    if (Area !== null) return;
    let isMounted = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      load().then(
        (area) => isMounted && setArea(() => area),
        () => {
          if (isMounted) retry = setTimeout(attempt, RETRY_MS);
        },
      );
    };
    attempt();
    return () => {
      isMounted = false;
      clearTimeout(retry);
    };
  }, [Area]);

  return Area === null ? <LoadingView /> : <Area />;
}
