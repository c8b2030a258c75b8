// Browsers read out what changes in a live region. One region outside the app's root serves every
// announcement, so that a view being replaced never takes its announcement with it.

const HIDDEN_STYLE =
  'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;border:0';

/** How long the words stay in the region: long enough for a reader to get to them. */
const HOLD_MS = 7000;

let region: HTMLElement | null = null;
let pending: ReturnType<typeof setTimeout> | undefined;
/** The last words given, for the one who gave them to take them back. */
let latest: object | null = null;

function liveRegion(): HTMLElement {
  if (region === null || !region.isConnected) {
    region = document.createElement('div');
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('aria-atomic', 'true');
    region.setAttribute('data-testid', 'announcements');
    region.style.cssText = HIDDEN_STYLE;
    document.body.appendChild(region);
  }
  return region;
}

/**
 * Has a running screen reader read `text` once, without moving its focus. Gives back what takes
 * the words back out of the region once they no longer hold ("Loading" when the screen has come),
 * unless other words have taken their place.
 */
export function announce(text: string): () => void {
  if (typeof document === 'undefined') return () => {};
  const target = liveRegion();
  // Emptied first, so that the same words said again are read again.
  target.textContent = '';
  clearTimeout(pending);
  const said = {};
  latest = said;
  pending = setTimeout(() => {
    target.textContent = text;
    // Then the page holds no stale words, whatever is left to take them back.
    pending = setTimeout(() => {
      target.textContent = '';
    }, HOLD_MS);
  }, 100);
  return () => {
    if (latest !== said) return;
    clearTimeout(pending);
    target.textContent = '';
  };
}
