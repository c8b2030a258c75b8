import { useEffect } from 'react';

import { announce } from '../platform/announce';
import type { FieldSource } from './fieldSource';

/** How long the text must stay unchanged before it is read out. */
export const PAUSE_MS = 1000;

/**
 * Reads a source's text out once it has stopped changing for a moment: a total fed by a field is
 * read when the owner pauses, not at every keystroke. The text as first drawn is not read. It
 * listens to the source itself, so a keystroke costs no render for it.
 */
export function useAnnounceOnPause(source: FieldSource): void {
  useEffect(() => {
    let last = source.get();
    let changedAt = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // One timer while the text changes, set again for what is left of the pause when it fires
    // early: a timer per keystroke would cost more than the keystroke's own work.
    const readOnPause = (wait: number) => {
      timer = setTimeout(() => {
        const left = changedAt + PAUSE_MS - Date.now();
        // Never longer than a pause, should the clock be set back.
        if (left > 0) readOnPause(Math.min(left, PAUSE_MS));
        else {
          timer = undefined;
          announce(last);
        }
      }, wait);
    };
    const unsubscribe = source.subscribe(() => {
      const text = source.get();
      if (text === last) return;
      last = text;
      changedAt = Date.now();
      if (timer === undefined) readOnPause(PAUSE_MS);
    });
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
  }, [source]);
}
