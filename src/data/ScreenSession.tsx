import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { readToken } from '../session/apiUser';

/**
 * The token one screen sends. It is read from the stored record when the screen opens and again
 * when the screen reloads; every request of the screen in between sends what was read last.
 */
export type ScreenSession = {
  /** The token as last read; the first call reads the stored record. */
  token: () => Promise<string>;
  /** Reads the stored record again, for a reload; later requests send what it found. */
  reread: () => Promise<string>;
};

export function createScreenSession(): ScreenSession {
  let current: Promise<string> | null = null;
  return {
    token: () => (current ??= readToken()),
    reread: () => (current = readToken()),
  };
}

const ScreenSessionContext = createContext<ScreenSession | null>(null);

/** Wraps one signed-in screen: reads the stored record as the screen opens. */
export function ScreenSessionProvider({ children }: { children: ReactNode }) {
  const [session] = useState(createScreenSession);
  useEffect(() => {
    session.token();
  }, [session]);
  return <ScreenSessionContext.Provider value={session}>{children}</ScreenSessionContext.Provider>;
}

/** The session of the screen this hook runs in; outside a screen, one of the caller's own. */
export function useScreenSession(): ScreenSession {
  const shared = useContext(ScreenSessionContext);
  const [own] = useState(createScreenSession);
  return shared ?? own;
}
