import { useCallback, useState } from 'react';

import { failureKind, type Token } from '../../api/client';
import { AUTH_TOKEN_KEY, getFromSS } from '../../session';
import { errorReason, type NetFlag } from '../../util';
import { useDelayedCalls } from '../shared/useDelayedCalls';
import { useLatestLoad } from '../shared/useLatestLoad';

/** Where a load found its data: the server's reply body, or the rows cached on the phone. */
export type Loaded<Row> = { from: 'server'; body: unknown } | { from: 'cache'; rows: Row[] };

/** The body of a reply (or of the failure record); undefined when there is none. */
export function bodyOf(reply: unknown): unknown {
  return reply !== null && typeof reply === 'object'
    ? (reply as { data?: unknown }).data
    : undefined;
}

/**
 * Asks the server while the phone is connected and reads the cache when it is not (or has not
 * said yet). A request that got no answer at all (server down, time-out) reads the cache too,
 * so a screen with cached data is not blanked by an unreachable server; a refusal is the
 * server's answer and comes back as such. A failing cache read reaches the caller.
 */
export async function loadOnlineThenCache<Row>(
  connected: NetFlag,
  request: (token: Token) => Promise<unknown>,
  readCache: () => Promise<Row[]>,
): Promise<Loaded<Row>> {
  if (connected === true) {
    const token = await getFromSS(AUTH_TOKEN_KEY);
    const reply = await request(token);
    if (failureKind(reply) !== 'no-answer') return { from: 'server', body: bodyOf(reply) };
  }
  return { from: 'cache', rows: await readCache() };
}

/** The list member `key` of a reply body; empty when the body lacks it (a failure record). */
export function listIn<T>(body: unknown, key: string): T[] {
  const list =
    body !== null && typeof body === 'object' ? (body as Record<string, unknown>)[key] : undefined;
  return Array.isArray(list) ? (list as T[]) : [];
}

export interface LoadPlan<Row> {
  connected: NetFlag;
  request: (token: Token) => Promise<unknown>;
  readCache: () => Promise<Row[]>;
  /** Holds (and caches) what the server sent. */
  fromServer: (body: unknown) => void;
  /** Holds the cached rows. */
  fromCache: (rows: Row[]) => void;
}

export interface LoadTiming {
  /** Start of the log line of a load that failed on the phone (a cache read). */
  failureLog: string;
  /** How long the spinner stays after a server answer, and after a cache read (0: not at all). */
  holdMs: { server: number; cache: number };
  /** Whether the screen starts behind its spinner. */
  initialLoading: boolean;
}

/**
 * The loading flag and the load of a project-flow screen. `run(plan)` loads online-then-cache;
 * only the newest load may set the screen's data and lower the flag, so a reply that comes back
 * after a newer load started changes nothing (nor is it cached).
 */
export function useOnlineThenCache({ failureLog, holdMs, initialLoading }: LoadTiming) {
  const [loading, setLoading] = useState(initialLoading);
  const beginLoad = useLatestLoad();
  const later = useDelayedCalls();
  const { server: serverHold, cache: cacheHold } = holdMs;

  const run = useCallback(
    async <Row>(plan: LoadPlan<Row>): Promise<void> => {
      const isLatest = beginLoad();
      setLoading(true);
      let hold = cacheHold;
      try {
        const loaded = await loadOnlineThenCache(plan.connected, plan.request, plan.readCache);
        if (!isLatest()) return;
        if (loaded.from === 'server') {
          hold = serverHold;
          plan.fromServer(loaded.body);
        } else {
          plan.fromCache(loaded.rows);
        }
      } catch (error) {
        console.log(failureLog, errorReason(error));
      }
      const settle = () => {
        if (isLatest()) setLoading(false);
      };
      if (hold > 0) later(settle, hold);
      else settle();
    },
    [beginLoad, cacheHold, failureLog, later, serverHold],
  );

  return { loading, setLoading, run };
}
