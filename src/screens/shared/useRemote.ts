import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';

// From the result module itself, not the client: a test that mocks the client keeps the rule.
import { copyStandsIn, type Failure, type Operation } from '../../api/result';
import { AuthContext } from '../../session/authContext';
import { NetConnected, showLongToast } from '../../util';
import { LOAD_FAILED_TEXT } from '../../widgets/LoadFailed';
import {
  findCopy,
  keepCopy,
  loadSession,
  sessionLasts,
  useCopyKey,
  type CopyOf,
} from './offlineCopy';
import { useDelayedCalls } from './useDelayedCalls';
import { useLatestLoad } from './useLatestLoad';
import { usePullRefresh } from './usePullRefresh';

// The one way a screen loads what it shows from the server. A load's result settles by the same
// rules everywhere: a value read from a good reply is shown and kept as the signed-in user's copy;
// offline, without an answer or on a 5xx the copy stands in, with the time it was fetched; a
// refusal (4xx) or an unreadable reply is a failed load that no copy hides; a load whose session
// ended (sign-out) keeps and shows nothing. A failed load keeps what is shown and says so; only the
// newest load puts anything on screen. A 401 says the session's token is no longer good: the
// session is told, and ends keeping the copies (a 403 is a refusal like any other).

/** What stands in for a failed load when the screen keeps its own cache (the project tables). */
export interface RemoteFallback<T> {
  /** The cached value and when it was fetched (null: not known), or null when there is none. */
  read: () => Promise<{ value: T; fetchedAt: number | null } | null>;
  /** Which failures it stands in for; by default the copy's own rule (no answer, 5xx). */
  standsIn?: (failure: Failure) => boolean;
}

export interface RemoteOptions<T> {
  /** The operation to run, or null while there is nothing to load (no record chosen yet). */
  load: (() => Operation<T>) | null;
  /**
   * What the copy is kept under, apart from the user: the operation and its parameters. It names
   * the load too: a new name starts a new load and clears what the old one showed. Null when the
   * screen keeps no copy (then `key` names the load).
   */
  copyOf: CopyOf | null;
  /** Names the load when there is no copy. */
  key?: string;
  /** The shape check of a copy read back (a copy kept by an older version may differ). */
  isCopy: (value: unknown) => value is T;
  /** A screen's own cache in place of the copy store; with it the copy store is not used. */
  fallback?: RemoteFallback<T>;
  /** Called with every value read from a good reply of the newest load (writes a screen's cache). */
  onFresh?: (value: T) => void;
  /** Loads on every focus of the screen, not only on its first show and after a failed load. */
  everyFocus?: boolean;
  /**
   * When connectivity changes: `always` loads on every report, `when-stale` only when what is
   * shown is not fresh, `never` not at all.
   */
  onReconnect?: 'always' | 'when-stale' | 'never';
  /**
   * Offline (the phone says so) by default nothing is asked and the copy shows; `ask` sends the
   * request all the same, and the copy stands in whatever its failure.
   */
  offline?: 'skip' | 'ask';
  /** Nothing is asked until the phone has said whether it is online. */
  waitForConnectivity?: boolean;
  /**
   * Until the phone has said whether it is online it is taken as offline: the copy shows and
   * nothing is asked (a screen that must show the phone's data at once).
   */
  offlineUntilKnown?: boolean;
  /** The placeholders stay at least this long after a reply, and offline after the start. */
  holdMs?: { afterReply?: number; offline?: number };
}

export interface Remote<T> {
  /** What the screen shows: a value just read or the copy; null before the first. */
  value: T | null;
  /** The placeholders show: a load runs or its minimum time has not passed. */
  loading: boolean;
  /** The newest load failed and there is nothing to show: the screen says so. */
  failed: boolean;
  /** Why the newest load failed, also while an older value stays shown; null when it did not. */
  failure: Failure | null;
  /** When the value shown was fetched, while it is the phone's copy; null when fresh. */
  copyFetchedAt: number | null;
  refreshing: boolean;
  /** Pull-to-refresh and the web Refresh button: loads again with the refresh spinner. */
  refresh: () => void;
  /** Loads again (Try again). */
  reload: () => void;
  /** Loads again when what is shown is not fresh (a tab pressed after a failure). */
  reloadIfStale: () => void;
  /**
   * Loads again in the background (after a save): no placeholder shows, and a failure keeps
   * what is shown and says nothing. It overtakes a load still out, like any newer load.
   */
  reloadQuietly: () => void;
}

type Shown = 'fresh' | 'copy' | 'failed';

interface ShownState<T> {
  name: string;
  value: T;
  fetchedAt: number | null;
}

/** Loads what a screen shows by the rules above. */
export function useRemote<T>(options: RemoteOptions<T>): Remote<T> {
  const {
    copyOf,
    isCopy,
    everyFocus = false,
    onReconnect = 'never',
    offline = 'skip',
    waitForConnectivity = false,
    offlineUntilKnown = false,
  } = options;
  const connected = NetConnected();
  const copyKey = useCopyKey(copyOf);
  const name = JSON.stringify([
    copyOf?.operation ?? null,
    copyOf?.params ?? [],
    options.key ?? null,
  ]);
  const hasLoad = options.load !== null;

  // What is shown belongs to the load it was read for: a new name shows nothing of the old one.
  const [shownState, setShown] = useState<ShownState<T> | null>(null);
  const [failedState, setFailed] = useState<{ name: string; failure: Failure } | null>(null);
  const [loading, setLoading] = useState(hasLoad);
  // The record the newest load was started for: until a load of a new record starts, the
  // placeholders show rather than the empty text of a list that is not loaded yet.
  const [startedFor, setStartedFor] = useState(name);
  // What is shown is not a fresh reply: a return or a reconnection may load again.
  const stale = useRef(false);
  // A load was asked for before the phone said whether it is online: its first report loads.
  const awaitingConnectivity = useRef(false);
  const shownValue = useRef<T | null>(null);
  const later = useDelayedCalls();
  const beginLoad = useLatestLoad();
  const auth = useContext(AuthContext);
  const sessionRefused = useRef(auth?.sessionRefused);
  useEffect(() => {
    sessionRefused.current = auth?.sessionRefused;
  });

  // The caller's functions change on every render; the load reads the newest through refs.
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const connectedNow = useRef(connected);
  useEffect(() => {
    connectedNow.current = connected;
  }, [connected]);

  // A new name is another record: what the old one showed goes.
  const shownName = useRef(name);
  useLayoutEffect(() => {
    if (shownName.current === name) return;
    shownName.current = name;
    shownValue.current = null;
    stale.current = false;
  }, [name]);

  const run = useCallback(
    async (quiet = false) => {
      const { load, fallback, onFresh, holdMs } = latest.current;
      if (load === null) {
        setLoading(false);
        return;
      }
      const net = connectedNow.current;
      if (net === null && waitForConnectivity) {
        awaitingConnectivity.current = true;
        return;
      }
      awaitingConnectivity.current = false;
      const isLatest = beginLoad();
      const session = loadSession();
      const isOffline = net === false || (net === null && offlineUntilKnown);
      // A quiet load also ends the placeholder of a load it overtakes.
      setLoading(!quiet);
      setStartedFor(shownName.current);
      // With nothing shown the placeholders stand in while the load runs, not the failed-load
      // message of the load before (Try again, a return after a failure).
      if (shownValue.current === null && !quiet) setFailed(null);

      const endLoading = (afterMs: number | undefined) => {
        if (!isLatest()) return;
        if (!afterMs) setLoading(false);
        else later(() => isLatest() && setLoading(false), afterMs);
      };
      // What stands in, only while the session the load began in lasts.
      const readStandIn = async () => {
        const standIn = fallback ? await fallback.read() : await findCopy(copyKey, session, isCopy);
        return sessionLasts(session) ? standIn : null;
      };
      const loadName = shownName.current;
      const show = (shown: Shown, next?: { value: T; fetchedAt: number | null }, why?: Failure) => {
        if (!isLatest() || loadName !== shownName.current) return;
        if (next) {
          shownValue.current = next.value;
          setShown({ name: loadName, value: next.value, fetchedAt: next.fetchedAt });
        }
        setFailed(why ? { name: loadName, failure: why } : null);
        stale.current = shown !== 'fresh';
        if (shown === 'failed' && shownValue.current !== null && why?.kind !== 'cancelled') {
          showLongToast(LOAD_FAILED_TEXT);
        }
      };

      if (isOffline && offline === 'skip') {
        if (quiet) return;
        endLoading(holdMs?.offline);
        const standIn = await readStandIn();
        const why: Failure = { kind: 'no-answer', msg: LOAD_FAILED_TEXT };
        if (standIn) show('copy', standIn, why);
        else show('failed', undefined, why);
        return;
      }

      const result = await load();
      // The token was refused (it expired): the session ends, whichever load heard it first; a
      // session that ended already stays as it is.
      if (!result.ok && result.failure.kind === 'status' && result.failure.status === 401) {
        if (sessionLasts(session)) sessionRefused.current?.();
      }
      endLoading(holdMs?.afterReply);
      if (!isLatest()) return;
      // The session ended while the load ran (sign-out): nothing is kept or shown, not even a
      // value that came back good.
      if (!sessionLasts(session)) return;
      if (result.ok) {
        keepCopy(fallback ? null : copyKey, result.value, session);
        onFresh?.(result.value);
        show('fresh', { value: result.value, fetchedAt: null });
        return;
      }
      const why = result.failure;
      // The session ended while the load ran: nothing is kept or shown.
      if (why.kind === 'signed-out' || quiet) return;
      const standsIn = isOffline || (fallback?.standsIn ?? copyStandsIn)(why);
      const standIn = standsIn ? await readStandIn() : null;
      if (standIn) show('copy', standIn, why);
      else show('failed', undefined, why);
    },
    [beginLoad, copyKey, isCopy, later, offline, offlineUntilKnown, waitForConnectivity],
  );

  // First show and a new record (a screen that loads on focus loads from its focus instead).
  useEffect(() => {
    if (everyFocus) return;
    void run();
  }, [everyFocus, run, name, hasLoad]);

  // A connectivity report: the load that waited for the first one, and the reloads asked for.
  const reportedConnected = useRef(connected);
  useEffect(() => {
    if (reportedConnected.current === connected) return;
    reportedConnected.current = connected;
    const waited = awaitingConnectivity.current && connected !== null;
    const reloads =
      onReconnect === 'always' ||
      (onReconnect === 'when-stale' && connected === true && stale.current);
    if (waited || reloads) void run();
  }, [connected, onReconnect, run]);

  // A return to the screen: every focus when asked, else only after a load that was not fresh.
  const runRef = useRef(run);
  useEffect(() => {
    runRef.current = run;
  }, [run]);
  // The record a screen that loads on focus loaded last: a new one while focused loads at once.
  const focusedName = useRef<string | null>(null);
  useFocusEffect(
    useCallback(() => {
      focusedName.current = shownName.current;
      if (everyFocus || stale.current) void runRef.current();
    }, [everyFocus]),
  );
  useEffect(() => {
    if (!everyFocus || focusedName.current === null || focusedName.current === name) return;
    focusedName.current = name;
    void run();
  }, [everyFocus, name, hasLoad, run]);

  const { refreshing, refresh } = usePullRefresh(run);
  const reload = useCallback(() => void run(), [run]);
  const reloadQuietly = useCallback(() => void run(true), [run]);
  const reloadIfStale = useCallback(() => {
    if (stale.current) void run();
  }, [run]);

  const shown = shownState !== null && shownState.name === name ? shownState : null;
  const failure = failedState !== null && failedState.name === name ? failedState.failure : null;
  return {
    value: shown === null ? null : shown.value,
    loading: loading || (hasLoad && startedFor !== name),
    failed: failure !== null && shown === null,
    failure,
    copyFetchedAt: loading || shown === null ? null : shown.fetchedAt,
    refreshing,
    refresh,
    reload,
    reloadIfStale,
    reloadQuietly,
  };
}
