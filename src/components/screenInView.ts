import { createContext, use } from 'react';

/**
 * Whether the screen a control is drawn in is the one in view: not covered by a pushed screen,
 * its tab the open one. The navigators give each screen its own; outside them (the sign-in road,
 * a control drawn alone) a screen is always in view.
 */
export const ScreenInViewContext = createContext(true);

export function useScreenInView(): boolean {
  return use(ScreenInViewContext);
}
