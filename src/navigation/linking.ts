// Resolved per platform by the bundler: phones take this file, browsers linking.web.ts.
// Phones open no links into the app: the navigators keep their state without addresses.
import type { AreaLinking } from './linking.types';

/** The linking options of the area shown; phones have none. */
export function linkingFor(_isSignedIn: boolean): AreaLinking | undefined {
  return undefined;
}
