import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

/**
 * Runs `load` each time the screen comes into focus, and again while focused whenever `load`
 * changes (its inputs did: connectivity, route record, user).
 */
export function useLoadOnFocus(load: () => Promise<void>): void {
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );
}
