import { useEffect, useRef } from 'react';

import { announce } from '../platform/announce';

/** How long the text must stay unchanged before it is read out. */
export const PAUSE_MS = 1000;

/**
 * Reads `text` out once it has stopped changing for a moment: a total fed by a field is read
 * when the owner pauses, not at every keystroke. The text as first drawn is not read.
 */
export function useAnnounceOnPause(text: string): void {
  const first = useRef(text);
  useEffect(() => {
    if (text === first.current) return undefined;
    first.current = '';
    const timer = setTimeout(() => announce(text), PAUSE_MS);
    return () => clearTimeout(timer);
  }, [text]);
}
