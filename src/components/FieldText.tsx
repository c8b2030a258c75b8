// Resolved per platform by the bundler: FieldText.native.tsx or FieldText.web.tsx.
// This file is what the type checker sees.
export { FieldText } from './FieldText.native';
