import { useCallback, useState } from 'react';

import { useDelayedCalls } from './useDelayedCalls';

/** The pull-to-refresh spinner is cleared this long after the pull. */
export const REFRESH_SPINNER_MS = 1000;

/**
 * Pull-to-refresh of a list screen: `refresh` shows the spinner, starts `load` without waiting
 * for it and clears the spinner `REFRESH_SPINNER_MS` later, whatever the load does meanwhile.
 */
export function usePullRefresh(load: () => Promise<void>): {
  refreshing: boolean;
  refresh: () => void;
} {
  const [refreshing, setRefreshing] = useState(false);
  const later = useDelayedCalls();
  const refresh = useCallback(() => {
    setRefreshing(true);
    void load();
    later(() => setRefreshing(false), REFRESH_SPINNER_MS);
  }, [later, load]);
  return { refreshing, refresh };
}
