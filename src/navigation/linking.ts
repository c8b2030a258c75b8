// Resolved per platform by the bundler: linking.native.ts or linking.web.ts.
// This file is what the type checker sees.
export { linkingFor } from './linking.native';
