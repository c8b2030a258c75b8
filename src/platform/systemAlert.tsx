// Resolved per platform by the bundler: systemAlert.native.ts or systemAlert.web.tsx.
// This file is what the type checker sees. It ends in .tsx like the web file: the
// bundler tries every platform name of one extension before the next extension, so a
// plain .ts here would shadow systemAlert.web.tsx in the web build.
export { showSystemAlert, SystemAlertHost } from './systemAlert.native';
