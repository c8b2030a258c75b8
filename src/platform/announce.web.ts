// Browsers read out what changes in a live region. One region outside the app's root serves every
// announcement, so that a view being replaced never takes its announcement with it.

const HIDDEN_STYLE =
  'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;border:0';

/** How long the words stay in the region: long enough for a reader to get to them. */
const HOLD_MS = 7000;

let region: HTMLElement | null = null;
let pending: ReturnType<typeof setTimeout> | undefined;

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

/** Has a running screen reader read `text` once, without moving its focus. */
export function announce(text: string): void {
  if (typeof document === 'undefined') return;
  const target = liveRegion();
  // Emptied first, so that the same words said again are read again.
  target.textContent = '';
  clearTimeout(pending);
  pending = setTimeout(() => {
    target.textContent = text;
    // Then the page holds no stale words ("Loading" long after the screen has come).
    pending = setTimeout(() => {
      target.textContent = '';
    }, HOLD_MS);
  }, 100);
}
