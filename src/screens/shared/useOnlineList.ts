import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { NetConnected, errorReason } from '../../util';
import { useDelayedCalls } from './useDelayedCalls';
import { useLatestLoad } from './useLatestLoad';
import { usePullRefresh } from './usePullRefresh';

export { REFRESH_SPINNER_MS } from './usePullRefresh';

/** The placeholders stay at least this long after a reply, so they do not flash. */
export const AFTER_REPLY_MS = 2000;
/** Offline (nothing requested), the placeholders stay this long. */
export const AFTER_LOAD_MS = 3000;

type Options<T> = {
  /** The list request. */
  fetchList: () => Promise<unknown>;
  /** The list of a whole reply, or null when the reply is not a list reply (a failed load). */
  readReply: (reply: unknown) => T[] | null;
  /** Start of the log line of a load that threw. */
  failureLog: string;
  /** Whether a load that throws takes the placeholders away at once (else after the 3 s). */
  clearOnThrow: boolean;
};

export type OnlineList<T> = {
  list: T[];
  loading: boolean;
  /**
   * The newest load failed (no answer, a failure record, a reply of another shape, offline) and
   * there is no list to show: the screen says so instead of its empty text. A list loaded before
   * stays on screen.
   */
  failed: boolean;
  refreshing: boolean;
  refresh: () => void;
};

/**
 * A list loaded from the server whenever the phone is online: on first show, on every
 * connectivity report, and on a return to the screen after a failed load. The placeholders stay
 * until the newest load has answered or failed, and at least 2 s after its reply; while
 * connectivity is not yet known nothing is requested and the placeholders stay. Offline, nothing
 * is requested and the list keeps what it holds. A reply that comes back after a newer load
 * started is dropped, and only the newest load ends the loading.
 */
export function useOnlineList<T>({
  fetchList,
  readReply,
  failureLog,
  clearOnThrow,
}: Options<T>): OnlineList<T> {
  const connected = NetConnected();
  const [list, setList] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const failedNow = useRef(false);
  const later = useDelayedCalls();
  const beginLoad = useLatestLoad();

  const load = useCallback(async () => {
    // Connectivity not known yet: the load that follows its first report does the work.
    if (connected === null) return;
    const isLatest = beginLoad();
    const settle = (ok: boolean, afterMs: number) => {
      if (!isLatest()) return;
      failedNow.current = !ok;
      setFailed(!ok);
      if (afterMs === 0) setLoading(false);
      else later(() => isLatest() && setLoading(false), afterMs);
    };
    setLoading(true);
    if (connected !== true) {
      settle(false, AFTER_LOAD_MS);
      return;
    }
    try {
      const reply = await fetchList();
      const received = readReply(reply);
      if (received !== null && isLatest()) setList(received);
      settle(received !== null, AFTER_REPLY_MS);
    } catch (error) {
      console.log(failureLog, errorReason(error));
      settle(false, clearOnThrow ? 0 : AFTER_LOAD_MS);
    }
  }, [beginLoad, clearOnThrow, connected, failureLog, fetchList, later, readReply]);

  // Loads on first show and on every connectivity report: the screen follows the platform.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  // A screen revisited after a failed load tries again. The effect stays the same across
  // connectivity changes, so only a real return to the screen runs it.
  const latestLoad = useRef(load);
  useEffect(() => {
    latestLoad.current = load;
  }, [load]);
  useFocusEffect(
    useCallback(() => {
      if (failedNow.current) void latestLoad.current();
    }, []),
  );

  const { refreshing, refresh } = usePullRefresh(load);
  return { list, loading, failed: failed && list.length === 0, refreshing, refresh };
}
