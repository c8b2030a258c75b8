// Resolved per platform by the bundler: textAreaHeight.native.ts or textAreaHeight.web.ts.
// This file is what the type checker sees.
export { useTextAreaHeight } from './textAreaHeight.native';
