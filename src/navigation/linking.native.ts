import type { AreaLinking } from './linking.types';

// Phones open no links into the app: the navigators keep their state without addresses.

/** The linking options of the area shown; phones have none. */
export function linkingFor(_isSignedIn: boolean): AreaLinking | undefined {
  return undefined;
}
