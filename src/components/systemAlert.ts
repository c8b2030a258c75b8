// Resolved per platform by the bundler: systemAlert.native.ts or systemAlert.web.tsx.
// This file is what the type checker sees.
export { showSystemAlert, SystemAlertHost } from './systemAlert.native';
