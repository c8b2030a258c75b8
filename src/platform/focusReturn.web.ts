import { useLayoutEffect, useRef } from 'react';

import type { UseFocusOnLeave, UseFocusReturn, UseFocusTarget } from './focusReturn.types';

// A popup takes the place of the screen's content, which is drawn afresh when it closes: the
// control that opened it is gone by then. The last control focused outside any popup is kept by
// what names it, and its new self gets the focus back.

type Opener = { element: Element; name: string | null };

let lastFocused: Opener | null = null;

/** What a reader calls a control: its label, else its placeholder, else its text. */
function nameOf(element: Element): string | null {
  return (
    element.getAttribute('aria-label') ??
    element.getAttribute('placeholder') ??
    // An icon's glyph shows only once its font has arrived: it is no part of the name.
    element.textContent?.replace(/[\uE000-\uF8FF]/g, '').trim() ??
    null
  );
}

if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (event) => {
      const target = event.target;
      if (!(target instanceof Element) || target.closest('[aria-modal="true"]')) return;
      lastFocused = { element: target, name: nameOf(target) };
    },
    true,
  );
}

const FOCUSABLE = 'input, textarea, select, button, a[href], [tabindex]:not([tabindex="-1"])';

/** On the open screen: drawn, and not in a screen or popup out of view. */
function isReachable(element: Element): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element.isConnected &&
    !element.closest('[inert], [aria-hidden="true"], [aria-modal="true"]') &&
    // Browsers without checkVisibility (before 2023) fall back to the checks above.
    (typeof element.checkVisibility !== 'function' || element.checkVisibility())
  );
}

function reachable(selector: string, name?: string): HTMLElement | null {
  for (const element of document.querySelectorAll(selector)) {
    if (isReachable(element) && (name === undefined || nameOf(element) === name)) return element;
  }
  return null;
}

/** The owner has put the focus on a control of the screen since the popup closed: keep it there. */
function isPlacedSince(opener: Opener | null): boolean {
  const active = document.activeElement;
  return (
    active instanceof HTMLElement &&
    active !== document.body &&
    active !== opener?.element &&
    isReachable(active)
  );
}

function refocus(opener: Opener | null, fieldName: string | undefined) {
  if (isPlacedSince(opener)) return;
  const target =
    (fieldName ? reachable(FOCUSABLE, fieldName) : null) ??
    (opener && isReachable(opener.element) ? opener.element : null) ??
    (opener?.name ? reachable(FOCUSABLE, opener.name) : null) ??
    // The opener is gone for good (a popup on arrival, say): the screen's heading, then.
    reachable('[role="heading"]');
  if (target === null) return;
  if (!target.matches(FOCUSABLE)) target.tabIndex = -1;
  // The page drawn afresh starts at its top, as it would for a pointer; the next key brings the
  // focused control into view.
  target.focus({ preventScroll: true });
}

/**
 * When the popup that calls this closes, the focus returns to the control that opened it, drawn
 * afresh or not, or to the field named `fieldName` (the first field an error list names).
 */
export const useFocusReturn: UseFocusReturn = (fieldName, isOpen = true) => {
  const field = useRef(fieldName);
  useLayoutEffect(() => {
    field.current = fieldName;
  }, [fieldName]);
  useLayoutEffect(() => {
    if (!isOpen) return;
    const opener = lastFocused;
    // After the screen's content has been drawn again in the popup's place.
    return () => {
      requestAnimationFrame(() => refocus(opener, field.current));
    };
  }, [isOpen]);
};

function noteNothing() {}

/** Browsers follow the focus themselves (above): controls need not register. */
export const useFocusTarget: UseFocusTarget = () => noteNothing;

/**
 * When the part of the screen that holds the focus goes, the focus goes to the screen's heading.
 * A control of the part may have lost the focus to the page a moment before (a button that waits
 * while its request runs): the part is taken to hold it still, as long as nothing else has it.
 */
export const useFocusOnLeave: UseFocusOnLeave = (node) => {
  useLayoutEffect(() => {
    const part = node.current;
    if (!(part instanceof Element)) return;
    let holdsFocus = part.contains(document.activeElement);
    const noteIn = () => {
      holdsFocus = true;
    };
    const noteOut = (event: Event) => {
      const to = (event as FocusEvent).relatedTarget;
      if (to instanceof Node && !part.contains(to)) holdsFocus = false;
    };
    part.addEventListener('focusin', noteIn);
    part.addEventListener('focusout', noteOut);
    return () => {
      part.removeEventListener('focusin', noteIn);
      part.removeEventListener('focusout', noteOut);
      const active = document.activeElement;
      const isOnPage = active === null || active === document.body;
      if (!part.contains(active) && !(holdsFocus && isOnPage)) return;
      requestAnimationFrame(() => {
        // A popup that came in its place takes the focus itself.
        if (document.querySelector('[aria-modal="true"]')) return;
        // With no opener and no field, the screen's heading, unless the focus is placed since.
        refocus(null, undefined);
      });
    };
  }, [node]);
};
