import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

/**
 * Reloads each time the screen comes back into view, by a tab change or a return within its
 * stack. The first focus is skipped: the screen's load already runs when it opens.
 */
export function useReloadOnFocus(reload: () => void): void {
  const hasBeenFocused = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (hasBeenFocused.current) reload();
      hasBeenFocused.current = true;
    }, [reload]),
  );
}
