import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { fetchDashBoardData } from '../../api/client';
import { readDashboardReply } from '../../api/readers/dashboard';
import type { DashboardData } from '../../api/types';
import { NetConnected, errorReason } from '../../util';
import { useDelayedCalls } from '../shared/useDelayedCalls';
import { useLatestLoad } from '../shared/useLatestLoad';

/** The loader stays this long after the dashboard call has finished, so it does not flash. */
export const LOADER_AFTER_CALL_MS = 3000;

type Listening = { addListener?: (event: never, fn: () => void) => () => void };
type Nested = Listening & { getParent?: () => Nested | undefined };

/** Calls `fn` on every event of that name of the first navigator up the tree that sends it. */
function listenUp(navigation: Nested | undefined, event: string, fn: () => void): () => void {
  const stops: (() => void)[] = [];
  for (let level = navigation?.getParent?.(); level; level = level.getParent?.()) {
    const stop = level.addListener?.(event as never, fn);
    if (stop) stops.push(stop);
  }
  return () => stops.forEach((stop) => stop());
}

export type DashboardLoad = {
  loading: boolean;
  /** The data of the last good answer; absent until one came. */
  dashboard: DashboardData | undefined;
  /** The newest load failed and there is no data to show. */
  failed: boolean;
  reload: () => void;
};

/**
 * The dashboard record, loaded on first show. A failed load is tried again when the user asks
 * (Try again), presses the Home tab or the drawer's Dashboard entry, or when the phone comes back
 * online. The loader stays until the newest call has finished and 3 s after it.
 */
export function useDashboardLoad(): DashboardLoad {
  const connected = NetConnected();
  const navigation = useNavigation() as Nested | undefined;
  const [loading, setLoading] = useState(true);
  const [dashboard, setDashboard] = useState<DashboardData>();
  const [failed, setFailed] = useState(false);
  const failedNow = useRef(false);
  const later = useDelayedCalls();
  const beginLoad = useLatestLoad();

  const load = useCallback(async () => {
    const isLatest = beginLoad();
    setLoading(true);
    let data: DashboardData | null = null;
    try {
      data = readDashboardReply(await fetchDashBoardData());
    } catch (error) {
      console.log('Dashboard load failed:', errorReason(error));
    }
    if (!isLatest()) return;
    if (data) setDashboard(data);
    failedNow.current = data === null;
    setFailed(data === null);
    later(() => isLatest() && setLoading(false), LOADER_AFTER_CALL_MS);
  }, [beginLoad, later]);

  const reloadIfFailed = useCallback(() => {
    if (failedNow.current) void load();
  }, [load]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  // Back online after a failure: load again.
  useEffect(() => {
    if (connected === true) reloadIfFailed();
  }, [connected, reloadIfFailed]);

  // The Home tab or the drawer's Dashboard entry pressed after a failure: load again.
  useEffect(() => {
    const stopTab = listenUp(navigation, 'tabPress', reloadIfFailed);
    const stopDrawer = listenUp(navigation, 'drawerItemPress', reloadIfFailed);
    return () => {
      stopTab();
      stopDrawer();
    };
  }, [navigation, reloadIfFailed]);

  const reload = useCallback(() => void load(), [load]);
  return { loading, dashboard, failed: failed && dashboard === undefined, reload };
}
