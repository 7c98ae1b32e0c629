import { useCallback, useEffect, useRef, useState } from 'react';

import { fetchDashBoardData } from '../../api/client';
import { readDashboardReply } from '../../api/readers/dashboard';
import type { DashboardData } from '../../api/types';
import { useStackNavigation } from '../../navigation/stackRoutes';
import { NetConnected, errorReason } from '../../util';
import { loadSession, shownAfterLoad, useCopyKey } from '../shared/offlineCopy';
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
  /**
   * When the data shown was fetched, if it is the phone's copy rather than a reply just
   * received (offline, no answer, a 5xx); null for fresh data and while the loader shows.
   */
  copyFetchedAt: number | null;
};

const DASHBOARD_COPY = { operation: 'fetchDashBoardData' };

/** The shape check of a dashboard copy: the reader reads it back as it kept it. */
function isDashboard(value: unknown): value is DashboardData {
  return readDashboardReply({ success: true, data: value }) !== null;
}

/**
 * The dashboard record, loaded on first show. A failed load is tried again when the user asks
 * (Try again), presses the Home tab or the drawer's Dashboard entry, or when the phone comes back
 * online; so is a load that showed the phone's copy. The loader stays until the newest call has
 * finished and 3 s after it.
 *
 * Every record read from a good reply is kept as the signed-in user's copy; offline, without an
 * answer or on a 5xx the dashboard shows that copy with the time it was fetched. A refusal or an
 * unreadable reply is a failed load; a failed load keeps what is shown.
 */
export function useDashboardLoad(): DashboardLoad {
  const connected = NetConnected();
  const navigation: Nested | undefined = useStackNavigation();
  const [loading, setLoading] = useState(true);
  const [dashboard, setDashboard] = useState<DashboardData>();
  const [failed, setFailed] = useState(false);
  const [copyAt, setCopyAt] = useState<number | null>(null);
  // The newest load failed or showed the copy: a return or a reconnection loads again.
  const staleNow = useRef(false);
  const later = useDelayedCalls();
  const beginLoad = useLatestLoad();
  const copyKey = useCopyKey(DASHBOARD_COPY);
  // Read at the load's start; a reconnection alone does not start a load.
  const offlineNow = useRef(connected === false);
  useEffect(() => {
    offlineNow.current = connected === false;
  }, [connected]);

  const load = useCallback(async () => {
    const isLatest = beginLoad();
    const session = loadSession();
    const offline = offlineNow.current;
    setLoading(true);
    let reply: unknown = null;
    let data: DashboardData | null = null;
    try {
      reply = await fetchDashBoardData();
      data = readDashboardReply(reply);
    } catch (error) {
      console.log('Dashboard load failed:', errorReason(error));
    }
    if (!isLatest()) return;
    const shown = await shownAfterLoad({
      reply,
      value: data,
      offline,
      key: copyKey,
      session,
      isValue: isDashboard,
    });
    if (!isLatest()) return;
    if (shown) {
      setDashboard(shown.value);
      setCopyAt(shown.fetchedAt);
    }
    staleNow.current = shown === null || shown.fetchedAt !== null;
    setFailed(shown === null);
    later(() => isLatest() && setLoading(false), LOADER_AFTER_CALL_MS);
  }, [beginLoad, copyKey, later]);

  const reloadIfFailed = useCallback(() => {
    if (staleNow.current) void load();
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
  return {
    loading,
    dashboard,
    failed: failed && dashboard === undefined,
    reload,
    copyFetchedAt: loading ? null : copyAt,
  };
}
