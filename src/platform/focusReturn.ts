// Resolved per platform by the bundler: focusReturn.native.ts or focusReturn.web.ts.
// This file is what the type checker sees.
export { useFocusOnLeave, useFocusReturn, useFocusTarget } from './focusReturn.native';
