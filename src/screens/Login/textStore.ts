import { useState } from 'react';

import type { FieldSource } from '../../components/fieldSource';

/**
 * One field's text, kept outside React state: the field subscribes to it, so that a keystroke
 * draws the field typed into and nothing else of the screen, the logo and panel included. The
 * screen reads it when it sends.
 */
export type TextStore = FieldSource & { set: (text: string) => void };

export function createTextStore(initial = ''): TextStore {
  let text = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => text,
    set: (next) => {
      if (next === text) return;
      text = next;
      for (const listener of listeners) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** A text store that lives as long as the screen. */
export function useTextStore(): TextStore {
  const [store] = useState(() => createTextStore());
  return store;
}
