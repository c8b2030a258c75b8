// Resolved per platform by the bundler: focusReturn.native.ts or focusReturn.web.ts.
// This file is what the type checker sees.
export { useFocusReturn, useFocusTarget } from './focusReturn.native';
