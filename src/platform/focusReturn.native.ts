import { useCallback, useLayoutEffect, useRef, type RefObject } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import { focusReaderOn, shownScreen } from './focusHeading';
import type {
  FocusNode,
  UseFocusOnLeave,
  UseFocusReturn,
  UseFocusTarget,
} from './focusReturn.types';

// A popup takes the place of the screen's content, which is drawn afresh when it closes: the
// control that opened it is gone by then. Controls register what draws them under their
// accessible name, the one last used is kept as the opener, and its new self gets the reader back.

type Target = { name: string; node: RefObject<FocusNode | null>; since: number };
/** A control as it was used, and the arrival on a screen it was used after. */
type Opener = { target: Target; arrival: number };

const targets = new Set<Target>();
/** Counts registrations: a target registered after a popup opened was drawn afresh. */
let clock = 0;
let lastUsed: Opener | null = null;

// The popup's window fades out (Android 200 ms, iOS about a third of a second), and then the
// platform puts the reader where it was when the popup opened, on a view that is gone when the
// content was drawn afresh. The reader is moved after that, on the screen as it is drawn by then.
export const FOCUS_RETURN_DELAY_MS = 500;

let isReaderOn = false;
let isWatching = false;

/** Moving the reader is only worth it while a screen reader runs: follow it, asked once. */
function watchReader() {
  if (isWatching) return;
  isWatching = true;
  let hasChanged = false;
  AccessibilityInfo.addEventListener('screenReaderChanged', (isOn: boolean) => {
    hasChanged = true;
    isReaderOn = isOn;
  });
  AccessibilityInfo.isScreenReaderEnabled().then(
    (isOn) => {
      if (!hasChanged) isReaderOn = isOn;
    },
    () => undefined,
  );
}

function arrivalCount(): number {
  return shownScreen()?.count ?? 0;
}

/** The newest control of that name drawn since the popup opened. */
function drawnSince(name: string, openedAt: number): Target | null {
  let found: Target | null = null;
  for (const target of targets) {
    if (target.name === name && target.since > openedAt && (!found || target.since > found.since)) {
      found = target;
    }
  }
  return found;
}

type Return = {
  fieldName: string | undefined;
  from: Opener | null;
  openedAt: number;
  closedAt: number;
};

function returnFocus({ fieldName, from, openedAt, closedAt }: Return) {
  // Closing took the owner to another screen, whose heading took the reader.
  if (arrivalCount() !== closedAt) return;
  // A control used on a screen left since is no opener of this popup.
  const opener = from?.arrival === closedAt ? from.target : null;
  const field = fieldName ? drawnSince(fieldName, openedAt) : null;
  if (field === null && opener !== null && targets.has(opener)) {
    // The opener stayed drawn under a sheet: iOS's modal gives the reader back to it itself.
    if (Platform.OS !== 'ios' && opener.node.current) focusReaderOn(opener.node.current);
    return;
  }
  const target = field ?? (opener ? drawnSince(opener.name, openedAt) : null);
  const node = target?.node.current ?? shownScreen()?.heading;
  if (node) focusReaderOn(node);
}

/**
 * When the popup that calls this closes, the reader goes to the field named `fieldName` (the first
 * field an error list names), else to the control that opened it, drawn afresh or not, else to
 * the screen's heading.
 */
export const useFocusReturn: UseFocusReturn = (fieldName, isOpen = true) => {
  const field = useRef(fieldName);
  const isShown = useRef(false);
  useLayoutEffect(() => {
    field.current = fieldName;
  }, [fieldName]);
  useLayoutEffect(() => {
    if (!isOpen) return;
    watchReader();
    isShown.current = true;
    const from = lastUsed;
    const openedAt = clock;
    return () => {
      isShown.current = false;
      // The popup's own button is no opener: the next popup still returns to this one's.
      lastUsed = from;
      if (!isReaderOn) return;
      const request = { fieldName: field.current, from, openedAt, closedAt: arrivalCount() };
      setTimeout(() => {
        // Shown again meanwhile (or only tried out twice on mounting, in development).
        if (!isShown.current) returnFocus(request);
      }, FOCUS_RETURN_DELAY_MS);
    };
  }, [isOpen]);
};

/** Registers the control under its name while drawn; the call it gives marks it as the opener. */
export const useFocusTarget: UseFocusTarget = (name, node) => {
  const own = useRef<Target | null>(null);
  useLayoutEffect(() => {
    if (!name) return;
    watchReader();
    const target = { name, node, since: ++clock };
    targets.add(target);
    own.current = target;
    return () => {
      targets.delete(target);
      if (own.current === target) own.current = null;
    };
  }, [name, node]);
  return useCallback(() => {
    if (own.current) lastUsed = { target: own.current, arrival: arrivalCount() };
  }, []);
};

/** Phones' readers move on by themselves when what they were on goes. */
export const useFocusOnLeave: UseFocusOnLeave = () => {};
