import { useIsFocused } from '@react-navigation/native';
import type { ReactElement, ReactNode } from 'react';

import { ScreenInViewContext } from '../components/screenInView';
import { ScreenSessionProvider } from '../data/ScreenSession';

/**
 * Wraps every signed-in screen: the screen's requests send the token read from the stored record
 * as it opened (and again as it reloads), so no screen handles a token itself; and its controls
 * know whether it is the screen in view.
 */
export function screenLayout({ children }: { children: ReactElement }) {
  return (
    <ScreenSessionProvider>
      <ScreenInView>{children}</ScreenInView>
    </ScreenSessionProvider>
  );
}

function ScreenInView({ children }: { children: ReactNode }) {
  return <ScreenInViewContext value={useIsFocused()}>{children}</ScreenInViewContext>;
}
