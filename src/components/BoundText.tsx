// Resolved per platform by the bundler: BoundText.native.tsx or BoundText.web.tsx.
// This file is what the type checker sees.
export { BoundText } from './BoundText.native';
export type { BoundTextProps } from './BoundText.native';
