// Phones bundle the signed-in area with the rest of the app; browsers fetch it when the owner
// starts signing in (SignedInArea.web.tsx).
export { default } from './HomeTabNavigator';

/** Asks for the signed-in area's code ahead of sign-in; phones already have it. */
export function preloadSignedInArea(): void {}
