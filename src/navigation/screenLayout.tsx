import type { ReactElement } from 'react';

import { ScreenSessionProvider } from '../data/ScreenSession';

/**
 * Wraps every signed-in screen: the screen's requests send the token read from the stored record
 * as it opened (and again as it reloads), so no screen handles a token itself.
 */
export function screenLayout({ children }: { children: ReactElement }) {
  return <ScreenSessionProvider>{children}</ScreenSessionProvider>;
}
