import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { NetConnected, errorReason } from '../../util';
import {
  copyStandsIn,
  findCopy,
  isList,
  keepCopy,
  loadSession,
  useCopyKey,
  type CopyOf,
} from './offlineCopy';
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
  /**
   * What the list's offline copy is kept under for the signed-in user: the operation's name and
   * its parameters. Without it (or without a signed-in user) no copy is kept or shown.
   */
  copyOf?: CopyOf;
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
  /**
   * When the list shown was fetched, if it is the phone's copy rather than a reply just received
   * (offline, no answer, a 5xx); null for a fresh list and while the placeholders show.
   */
  copyFetchedAt: number | null;
};

/**
 * A list loaded from the server whenever the phone is online: on first show, on every
 * connectivity report, and on a return to the screen after a failed load. The placeholders stay
 * until the newest load has answered or failed, and at least 2 s after its reply; while
 * connectivity is not yet known nothing is requested and the placeholders stay. Offline, nothing
 * is requested. A reply that comes back after a newer load started is dropped, and only the
 * newest load ends the loading.
 *
 * Every list read from a good reply is kept as the signed-in user's copy (`copyOf`). Offline,
 * without an answer or on a 5xx the list shows that copy, with the time it was fetched; a
 * refusal (4xx) or an unreadable reply is a failed load and shows no copy. Without a copy a failed
 * load keeps the list shown. A reply that comes back after sign-out keeps nothing.
 */
export function useOnlineList<T>({
  fetchList,
  readReply,
  failureLog,
  clearOnThrow,
  copyOf,
}: Options<T>): OnlineList<T> {
  const connected = NetConnected();
  const [list, setList] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [copyAt, setCopyAt] = useState<number | null>(null);
  // The list shown is not a fresh reply: a return to the screen tries again.
  const staleNow = useRef(false);
  const later = useDelayedCalls();
  const beginLoad = useLatestLoad();

  const copyKey = useCopyKey(copyOf);

  const load = useCallback(async () => {
    // Connectivity not known yet: the load that follows its first report does the work.
    if (connected === null) return;
    const isLatest = beginLoad();
    const session = loadSession();
    // The placeholders' time runs from the reply (or the start, offline), not from the copy's
    // read; what the load showed is marked once it is known.
    const endLoadingAfter = (afterMs: number) => {
      if (!isLatest()) return;
      if (afterMs === 0) setLoading(false);
      else later(() => isLatest() && setLoading(false), afterMs);
    };
    const mark = (shown: 'fresh' | 'copy' | 'failed') => {
      if (!isLatest()) return;
      staleNow.current = shown !== 'fresh';
      setFailed(shown === 'failed');
    };
    // Puts the user's copy on screen; false when there is none to show.
    const showCopy = async (): Promise<boolean> => {
      const copy = await findCopy(copyKey, session, isList<T>);
      if (copy === null || !isLatest()) return false;
      setList(copy.value);
      setCopyAt(copy.fetchedAt);
      return true;
    };
    const markCopyOrFailed = async () => mark((await showCopy()) ? 'copy' : 'failed');
    setLoading(true);
    if (connected !== true) {
      endLoadingAfter(AFTER_LOAD_MS);
      await markCopyOrFailed();
      return;
    }
    try {
      const reply = await fetchList();
      const received = readReply(reply);
      endLoadingAfter(AFTER_REPLY_MS);
      if (received !== null) {
        if (isLatest()) {
          setList(received);
          setCopyAt(null);
          keepCopy(copyKey, received, session);
        }
        mark('fresh');
      } else if (copyStandsIn(reply)) {
        await markCopyOrFailed();
      } else {
        mark('failed');
      }
    } catch (error) {
      console.log(failureLog, errorReason(error));
      mark('failed');
      endLoadingAfter(clearOnThrow ? 0 : AFTER_LOAD_MS);
    }
  }, [beginLoad, clearOnThrow, connected, copyKey, failureLog, fetchList, later, readReply]);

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
      if (staleNow.current) void latestLoad.current();
    }, []),
  );

  const { refreshing, refresh } = usePullRefresh(load);
  return {
    list,
    loading,
    failed: failed && list.length === 0,
    refreshing,
    refresh,
    copyFetchedAt: loading ? null : copyAt,
  };
}
