import { useCallback, useState } from 'react';

import type { Load } from './useLoad';

/**
 * Lets the owner reload a list by pulling it down; spread the result into the list.
 * The spinner runs until the next answer replaces the load state the pull started from.
 */
export function usePullToRefresh<T>({ state, reload }: Pick<Load<T>, 'state' | 'reload'>) {
  const [pulledFrom, setPulledFrom] = useState<Load<T>['state'] | null>(null);

  const onRefresh = useCallback(() => {
    setPulledFrom(state);
    reload();
  }, [state, reload]);

  return { refreshing: pulledFrom === state, onRefresh };
}
