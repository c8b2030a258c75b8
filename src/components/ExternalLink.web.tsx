import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';
import { View } from 'react-native';

import type { ExternalLinkProps } from './ExternalLink.native';

// react-native-web draws a View with `href` as an anchor, so the browser follows it itself
// (and shows its target on hover, offers "copy link", and so on).
const Anchor = View as unknown as ComponentType<ViewProps & { href: string }>;

/** A real link: `tel:` and `mailto:` addresses go to the system's own handler. */
export function ExternalLink({ url, accessibilityLabel, style, children }: ExternalLinkProps) {
  return (
    <Anchor href={url} role="link" aria-label={accessibilityLabel} style={style}>
      {children}
    </Anchor>
  );
}
