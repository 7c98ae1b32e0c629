import { useCallback, useState } from 'react';

import { currentCacheSession, isCurrentCacheSession } from '../../db';
import { errorReason, type NetFlag } from '../../util';
import { findCopy, keepCopy, useCopyKeys, type CopyOf } from '../shared/offlineCopy';
import { useDelayedCalls } from '../shared/useDelayedCalls';
import { useLatestLoad } from '../shared/useLatestLoad';

/**
 * Where a load found its data: the server's reply as its reader read it, or the rows cached on
 * the phone. `askedServer` tells a cache read after a failed server load (nothing readable came
 * back) from one made offline.
 */
export type Loaded<Value, Row> =
  { from: 'server'; value: Value } | { from: 'cache'; rows: Row[]; askedServer: boolean };

/** The body of a reply (or of the failure record); undefined when there is none. */
export function bodyOf(reply: unknown): unknown {
  return reply !== null && typeof reply === 'object'
    ? (reply as { data?: unknown }).data
    : undefined;
}

/**
 * Asks the server while the phone is connected and reads the cache when it is not (or has not
 * said yet). A load that brought nothing readable (no answer, a refusal, a reply of another
 * shape) reads the cache too, so a screen with cached data is not blanked by an unwell server.
 * `read` narrows the whole reply once and gives null for a failed load. A failing cache read
 * reaches the caller.
 */
export async function loadOnlineThenCache<Value, Row>(
  connected: NetFlag,
  request: () => Promise<unknown>,
  read: (reply: unknown) => Value | null,
  readCache: () => Promise<Row[]>,
): Promise<Loaded<Value, Row>> {
  if (connected === true) {
    const value = read(await request());
    if (value !== null) return { from: 'server', value };
  }
  return { from: 'cache', rows: await readCache(), askedServer: connected === true };
}

export interface LoadPlan<Value, Row> {
  connected: NetFlag;
  request: () => Promise<unknown>;
  /** The reply's reader: the value the screen holds, or null when the load failed. */
  read: (reply: unknown) => Value | null;
  readCache: () => Promise<Row[]>;
  /** Holds (and caches) what the server sent, as read. */
  fromServer: (value: Value) => void;
  /** Holds the cached rows. */
  fromCache: (rows: Row[]) => void;
  /**
   * The table write's name and key (e.g. the project id): the time the screen's rows were last
   * written from a reply is kept under it for the signed-in user, so the cached rows are shown
   * with the time they were fetched.
   */
  writtenAs?: CopyOf;
}

/** The side record of a table write: only its time (the copy's fetched time) is read. */
const WRITTEN = 'written';
const isWritten = (value: unknown): value is typeof WRITTEN => value === WRITTEN;

export interface LoadTiming {
  /** Start of the log line of a load that failed. */
  failureLog: string;
  /** How long the spinner stays after a server answer, and after a cache read (0: not at all). */
  holdMs: { server: number; cache: number };
  /** Whether the screen starts behind its spinner. */
  initialLoading: boolean;
}

/**
 * The loading flag and the load of a project-flow screen. `run(plan)` loads online-then-cache;
 * only the newest load may set the screen's data, `failed` and lower the flag, so a reply that
 * comes back after a newer load started changes nothing (nor is it cached).
 *
 * `failed` is up when the newest load asked the server, got nothing readable, and found
 * nothing cached either: the screen says the load failed rather than that there is no data.
 * Offline with nothing cached is no failure: the screen shows its empty state.
 *
 * A load that began before a sign-out ends with it: its reply is neither held nor cached, even
 * when it comes after someone has signed in again.
 *
 * `copyFetchedAt` is the time the rows shown from the cache were written from a reply (for the
 * "Offline copy from" line); null while loading, for a reply just received, and for rows whose
 * time is not known (written before the time was kept).
 */
export function useOnlineThenCache({ failureLog, holdMs, initialLoading }: LoadTiming) {
  const [loading, setLoading] = useState(initialLoading);
  const [failed, setFailed] = useState(false);
  const [copyAt, setCopyAt] = useState<number | null>(null);
  const keyFor = useCopyKeys();
  const beginLoad = useLatestLoad();
  const later = useDelayedCalls();
  const { server: serverHold, cache: cacheHold } = holdMs;

  const run = useCallback(
    async <Value, Row>(plan: LoadPlan<Value, Row>): Promise<void> => {
      const isLatest = beginLoad();
      const session = currentCacheSession();
      setLoading(true);
      let hold = cacheHold;
      let failedNow = false;
      let writtenAt: number | null | undefined;
      const writtenKey = plan.writtenAs ? keyFor(plan.writtenAs) : null;
      try {
        const loaded = await loadOnlineThenCache(
          plan.connected,
          plan.request,
          plan.read,
          plan.readCache,
        );
        if (!isLatest() || !isCurrentCacheSession(session)) return;
        if (loaded.from === 'server') {
          hold = serverHold;
          plan.fromServer(loaded.value);
          keepCopy(writtenKey, WRITTEN, session);
          writtenAt = null;
        } else {
          if (loaded.askedServer) console.log(failureLog, 'no readable reply; cache read');
          failedNow = loaded.askedServer && loaded.rows.length === 0;
          // A failed load with nothing cached keeps what the screen holds (a list loaded before).
          if (!failedNow) {
            const written =
              loaded.rows.length > 0 ? await findCopy(writtenKey, session, isWritten) : null;
            if (!isLatest() || !isCurrentCacheSession(session)) return;
            plan.fromCache(loaded.rows);
            writtenAt = written?.fetchedAt ?? null;
          }
        }
      } catch (error) {
        console.log(failureLog, errorReason(error));
        failedNow = plan.connected === true;
      }
      if (!isLatest() || !isCurrentCacheSession(session)) return;
      setFailed(failedNow);
      // A failure that keeps what is shown keeps its line too.
      if (writtenAt !== undefined) setCopyAt(writtenAt);
      const settle = () => {
        if (isLatest()) setLoading(false);
      };
      if (hold > 0) later(settle, hold);
      else settle();
    },
    [beginLoad, cacheHold, failureLog, keyFor, later, serverHold],
  );

  return { loading, setLoading, failed, run, copyFetchedAt: loading ? null : copyAt };
}
