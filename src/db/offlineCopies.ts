import type { SQLiteDatabase, SQLiteStatement } from 'expo-sqlite';

import { currentCacheSession, isCurrentCacheSession, type CacheSession } from './cacheSession';
import { logDbFailure } from './log';
import { sideTable } from './sideTable';
import { inTransaction } from './transaction';

// The last good copy of what a screen loaded, one row per signed-in user, operation and
// parameters: the value read from the reply, as JSON text, and when it was fetched. A screen
// shows it when the server cannot be reached. The table holds at most MAX_COPY_BYTES of copies;
// a write past it drops the oldest fetched first. Sign-out empties it (clearDB).

/** The copies together never take more than this (the bytes of their JSON text). */
export const MAX_COPY_BYTES = 50 * 1024 * 1024;

const TABLE_SCHEMA =
  'CREATE TABLE IF NOT EXISTS offlineCopies (username TEXT NOT NULL, operation TEXT NOT NULL, params TEXT NOT NULL, reply TEXT NOT NULL, fetched_at INTEGER NOT NULL, bytes INTEGER NOT NULL, PRIMARY KEY (username, operation, params));';
const INDEX_SCHEMA =
  'CREATE INDEX IF NOT EXISTS offlineCopies_fetched ON offlineCopies (fetched_at);';

/** Made with the table's first use; clearDB makes it too, so its emptying never fails on it. */
export const OFFLINE_COPIES_SCHEMA = `${TABLE_SCHEMA} ${INDEX_SCHEMA}`;
export const EMPTY_OFFLINE_COPIES = 'DELETE FROM offlineCopies;';

const copiesDb = sideTable(OFFLINE_COPIES_SCHEMA);

/** One parameter of an operation, as it goes into the copy's key. */
export type CopyParam = string | number | boolean | null;

/** What a copy is kept under: the signed-in user, the operation's name and its parameters. */
export interface CopyKey {
  username: string;
  operation: string;
  params: readonly CopyParam[];
}

export interface OfflineCopy<T> {
  value: T;
  /** When the reply was fetched, in milliseconds since the epoch. */
  fetchedAt: number;
}

const UPSERT =
  'INSERT OR REPLACE INTO offlineCopies (username, operation, params, reply, fetched_at, bytes) VALUES (?, ?, ?, ?, ?, length(CAST(? AS BLOB)));';
// Keeps the newest copies whose bytes add up to the bound and drops the rest.
const DROP_OLDEST_PAST_BOUND =
  'DELETE FROM offlineCopies WHERE rowid IN (SELECT rowid FROM (SELECT rowid, SUM(bytes) OVER (ORDER BY fetched_at DESC, rowid DESC) AS running FROM offlineCopies) WHERE running > ?);';
const SELECT_ONE =
  'SELECT reply, fetched_at FROM offlineCopies WHERE username = ? AND operation = ? AND params = ?;';

function paramsText(key: CopyKey): string {
  return JSON.stringify(key.params);
}

async function release(statements: readonly SQLiteStatement[]): Promise<void> {
  for (const statement of statements) {
    try {
      await statement.finalizeAsync();
    } catch (error) {
      logDbFailure('saveOfflineCopy', error);
    }
  }
}

async function prepareAll(db: SQLiteDatabase, held: SQLiteStatement[], sql: readonly string[]) {
  for (const source of sql) held.push(await db.prepareAsync(source));
  return held;
}

/**
 * Keeps `value` as the key's copy, fetched at `fetchedAt`, in place of the one before, then drops
 * the oldest copies past the bound (this one too, were it larger than the bound alone). Nothing is
 * written when the cache session `session` (taken when the load began) has ended by the time the
 * write takes its turn: a reply that comes back after sign-out leaves no copy. Never throws.
 */
export async function saveOfflineCopy(
  key: CopyKey,
  value: unknown,
  fetchedAt: number,
  session: CacheSession = currentCacheSession(),
): Promise<void> {
  if (key.username === '' || !isCurrentCacheSession(session)) return;
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch (error) {
    logDbFailure('saveOfflineCopy', error);
  }
  if (text === undefined) return;
  const reply = text;
  const held: SQLiteStatement[] = [];
  try {
    const db = await copiesDb();
    const [upsert, dropOldest] = await prepareAll(db, held, [UPSERT, DROP_OLDEST_PAST_BOUND]);
    await inTransaction(db, async () => {
      if (!isCurrentCacheSession(session)) return;
      await upsert.executeAsync([
        key.username,
        key.operation,
        paramsText(key),
        reply,
        fetchedAt,
        reply,
      ]);
      await dropOldest.executeAsync([MAX_COPY_BYTES]);
    });
  } catch (error) {
    logDbFailure('saveOfflineCopy', error);
  } finally {
    await release(held);
  }
}

/**
 * The key's copy, or null when there is none (or it cannot be read: the failure is logged). The
 * value is the JSON text the copy was kept as, read back: it has the shape of what was saved.
 */
export async function readOfflineCopy<T>(key: CopyKey): Promise<OfflineCopy<T> | null> {
  if (key.username === '') return null;
  try {
    const db = await copiesDb();
    const row = await db.getFirstAsync<{ reply: string; fetched_at: number }>(SELECT_ONE, [
      key.username,
      key.operation,
      paramsText(key),
    ]);
    if (!row) return null;
    return { value: JSON.parse(row.reply) as T, fetchedAt: row.fetched_at };
  } catch (error) {
    logDbFailure('readOfflineCopy', error);
    return null;
  }
}
