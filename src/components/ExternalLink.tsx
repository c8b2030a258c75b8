// Resolved per platform by the bundler: ExternalLink.native.tsx or ExternalLink.web.tsx.
// This file is what the type checker sees.
export { ExternalLink, type ExternalLinkProps } from './ExternalLink.native';
