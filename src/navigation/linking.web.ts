import {
  getPathFromState,
  getStateFromPath,
  type InitialState,
  type LinkingOptions,
} from '@react-navigation/native';

import {
  addressState,
  openableState,
  SIGNED_IN_SCREENS,
  SIGNED_OUT_SCREENS,
  type StateLike,
} from './addresses';
import type { AreaLinking } from './linking.types';
import type { AuthStackParamList, HomeTabParamList } from './types';

// In a browser each screen has its address, and Back and Forward move between the screens.
// Each area has options of its own: signed out, every address is the sign-in page, so neither a
// reload nor Back after signing out shows a signed-in screen (the token lives in memory only).

type PathState = Parameters<typeof getPathFromState>[0];

const SIGNED_IN: LinkingOptions<HomeTabParamList> = {
  prefixes: [],
  config: { screens: SIGNED_IN_SCREENS },
  getPathFromState: (state, options) =>
    getPathFromState(addressState(state as StateLike) as PathState, options),
  getStateFromPath: (path, options) =>
    openableState(getStateFromPath(path, options)) as InitialState | undefined,
};

const SIGNED_OUT: LinkingOptions<AuthStackParamList> = {
  prefixes: [],
  config: { screens: SIGNED_OUT_SCREENS },
  // A state, never none: Back to an entry of the ended session then puts "/" in the address too.
  getStateFromPath: () => ({ routes: [{ name: 'Login' }] }),
};

/** The linking options of the area shown. */
export function linkingFor(isSignedIn: boolean): AreaLinking {
  return (isSignedIn ? SIGNED_IN : SIGNED_OUT) as AreaLinking;
}
