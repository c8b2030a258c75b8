import type { ComponentType, MouseEvent } from 'react';
import type { ViewProps } from 'react-native';
import { StyleSheet, View } from 'react-native';

import type { ExternalLinkProps } from './ExternalLink.native';

// react-native-web draws a View with `href` as an anchor, so the browser follows it itself
// (and shows its target on hover, offers "copy link", and so on).
const Anchor = View as unknown as ComponentType<
  ViewProps & { href: string; onClick?: (event: MouseEvent) => void }
>;

/**
 * A `tel:` address followed in the app's own page holds the page: Chromium hands the number to
 * its own calling prompt and, until that is answered, gives the page no more taps or keys (a
 * headless one never shows the prompt, so the app stays stuck). Opened in a context of its own,
 * the prompt, or a phone's dialler, comes up there and the app goes on. A plain click only: one
 * with a modifier key, or "open in new tab", is the browser's.
 */
function callFromOwnContext(event: MouseEvent) {
  if (event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) {
    return;
  }
  const anchor = event.currentTarget as HTMLAnchorElement;
  event.preventDefault();
  window.open(anchor.href, '_blank', 'noopener');
}

/** A real link: `tel:` and `mailto:` addresses go to the system's own handler. */
export function ExternalLink({ url, accessibilityLabel, style, children }: ExternalLinkProps) {
  return (
    <Anchor
      href={url}
      role="link"
      aria-label={accessibilityLabel}
      onClick={url.startsWith('tel:') ? callFromOwnContext : undefined}
      style={[styles.target, style]}
    >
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
