// Resolved per platform by the bundler: recordStore.native.ts or recordStore.web.ts.
// This file is what the type checker sees.
export { recordStore } from './recordStore.native';
