import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';
import { StyleSheet, View } from 'react-native';

import type { ExternalLinkProps } from './ExternalLink.native';

// react-native-web draws a View with `href` as an anchor, so the browser follows it itself
// (and shows its target on hover, offers "copy link", and so on).
const Anchor = View as unknown as ComponentType<ViewProps & { href: string }>;

/** A real link: `tel:` and `mailto:` addresses go to the system's own handler. */
export function ExternalLink({ url, accessibilityLabel, style, children }: ExternalLinkProps) {
  return (
    <Anchor href={url} role="link" aria-label={accessibilityLabel} style={[styles.target, style]}>
      {children}
    </Anchor>
  );
}

const styles = StyleSheet.create({
  // A 44-point target, whatever the caller's own insets.
  target: {
    minHeight: 44,
    justifyContent: 'center',
  },
});
