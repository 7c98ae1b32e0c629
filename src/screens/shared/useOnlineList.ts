import { useCallback, useEffect, useState } from 'react';

import { AUTH_TOKEN_KEY, getFromSS } from '../../session';
import { NetConnected, errorReason } from '../../util';
import { useDelayedCalls } from './useDelayedCalls';
import { useLatestLoad } from './useLatestLoad';
import { usePullRefresh } from './usePullRefresh';

export { REFRESH_SPINNER_MS } from './usePullRefresh';

/** The placeholders stay this long after a reply, so they do not flash. */
export const AFTER_REPLY_MS = 2000;
/** ... and at most this long after any load, online or not. */
export const AFTER_LOAD_MS = 3000;

type Options = {
  /** The list request, given the token read right before it. */
  fetchList: (token: string) => Promise<unknown>;
  /** The member of the reply's body (`data`) that holds the list. */
  listKey: string;
  /** Start of the log line of a load that threw. */
  failureLog: string;
  /** Whether a load that throws takes the placeholders away at once (else after the 3 s). */
  clearOnThrow: boolean;
};

/**
 * The list of a reply's body: undefined when the reply has no body (nothing changes), empty
 * when the body lacks the list (a failure record), else the list as received.
 */
function listOf<T>(reply: unknown, listKey: string): T[] | undefined {
  if (reply === null || typeof reply !== 'object') return undefined;
  const body = (reply as { data?: unknown }).data;
  if (body === null || body === undefined) return undefined;
  const list = typeof body === 'object' ? (body as Record<string, unknown>)[listKey] : undefined;
  return Array.isArray(list) ? (list as T[]) : [];
}

/**
 * A list loaded from the server whenever the phone is online: on first show and on every
 * connectivity report. Offline, nothing is requested and the list keeps what it holds. The
 * loading flag clears 2 s after a reply and in any case 3 s after the load; a reply that comes
 * back after a newer load started is dropped.
 */
export function useOnlineList<T>({ fetchList, listKey, failureLog, clearOnThrow }: Options): {
  list: T[];
  loading: boolean;
  refreshing: boolean;
  refresh: () => void;
} {
  const connected = NetConnected();
  const [list, setList] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);
  const later = useDelayedCalls();
  const beginLoad = useLatestLoad();

  const load = useCallback(async () => {
    const isLatest = beginLoad();
    setLoading(true);
    try {
      if (connected === true) {
        const token = await getFromSS(AUTH_TOKEN_KEY);
        setLoading(true);
        const reply = await fetchList(token ?? '');
        const received = listOf<T>(reply, listKey);
        if (received !== undefined) {
          if (isLatest()) setList(received);
          later(() => setLoading(false), AFTER_REPLY_MS);
        }
      }
    } catch (error) {
      console.log(failureLog, errorReason(error));
      if (clearOnThrow) setLoading(false);
    }
    later(() => setLoading(false), AFTER_LOAD_MS);
  }, [beginLoad, clearOnThrow, connected, failureLog, fetchList, later, listKey]);

  // Loads on first show and on every connectivity report: the screen follows the platform.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  const { refreshing, refresh } = usePullRefresh(load);
  return { list, loading, refreshing, refresh };
}
