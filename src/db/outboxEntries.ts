import type { SQLiteBindValue, SQLiteDatabase, SQLiteStatement } from 'expo-sqlite';

import { logDbFailure } from './log';
import { sideTable } from './sideTable';
import { inTransaction } from './transaction';

// The outbox's kept entries: every write the engineer made other than a photo (a financial entry,
// a safeguard answer and its evidence, an EPC or BOQ entry, a work-progress submit, a milestone's
// progress), kept before it is first sent and until the server accepts it. One row per entry,
// named by its key (a UUID made when it was kept, sent as its Idempotency-Key), owned by the user
// who made it. The table is not emptied at sign-out: what was kept waits for its owner's next
// sign-in, as the photo queue does.

export type OutboxEntryState = 'waiting' | 'refused';

export const OUTBOX_OPERATIONS = [
  'saveFinancialProgress',
  'saveSafeGuardEntries',
  'saveSafeGuardEntriesImage',
  'saveECPPhycialProgressImage',
  'saveBOQProgress',
  'saveWorkProgress',
  'updatePhysicalProgress',
] as const;
export type OutboxOperation = (typeof OUTBOX_OPERATIONS)[number];

const SCHEMA = `CREATE TABLE IF NOT EXISTS outboxEntries (
  key TEXT PRIMARY KEY NOT NULL,
  username TEXT NOT NULL,
  operation TEXT NOT NULL,
  created_at TEXT NOT NULL,
  state TEXT NOT NULL DEFAULT 'waiting',
  msg TEXT,
  request TEXT NOT NULL,
  list_key TEXT NOT NULL,
  label TEXT NOT NULL,
  depends_on TEXT
);
CREATE INDEX IF NOT EXISTS outboxEntries_user ON outboxEntries (username, created_at);
CREATE INDEX IF NOT EXISTS outboxEntries_list ON outboxEntries (username, list_key, created_at);
CREATE INDEX IF NOT EXISTS outboxEntries_depends ON outboxEntries (depends_on);`;

/** One kept entry as the table holds it; `request` is the JSON text of what is sent. */
export interface OutboxEntryRow {
  key: string;
  username: string;
  operation: OutboxOperation;
  created_at: string;
  state: OutboxEntryState;
  msg: string | null;
  request: string;
  list_key: string;
  label: string;
  depends_on: string | null;
}

export type OutboxEntryInput = Omit<OutboxEntryRow, 'state' | 'msg'>;

const entriesDb = sideTable(SCHEMA);

const COLUMNS =
  'key, username, operation, created_at, state, msg, request, list_key, label, depends_on';
const SQL = {
  insert: `INSERT INTO outboxEntries (${COLUMNS}) VALUES (?, ?, ?, ?, 'waiting', NULL, ?, ?, ?, ?);`,
  ofUser: `SELECT ${COLUMNS} FROM outboxEntries WHERE username = ? ORDER BY created_at, rowid;`,
  ofList: `SELECT ${COLUMNS} FROM outboxEntries WHERE username = ? AND list_key = ? ORDER BY created_at, rowid;`,
  one: `SELECT ${COLUMNS} FROM outboxEntries WHERE key = ?;`,
  dependents: `SELECT ${COLUMNS} FROM outboxEntries WHERE depends_on = ? ORDER BY created_at, rowid;`,
  count: `SELECT SUM(state = 'waiting') AS waiting, SUM(state = 'refused') AS refused FROM outboxEntries WHERE username = ?;`,
  remove: 'DELETE FROM outboxEntries WHERE key = ?;',
  refuse: `UPDATE outboxEntries SET state = 'refused', msg = ? WHERE key = ?;`,
  refuseDependents: `UPDATE outboxEntries SET state = 'refused', msg = ?, depends_on = NULL WHERE depends_on = ?;`,
  removeDependents: 'DELETE FROM outboxEntries WHERE depends_on = ?;',
  resolve: 'UPDATE outboxEntries SET request = ?, depends_on = NULL WHERE key = ?;',
  retryOne: `UPDATE outboxEntries SET state = 'waiting', msg = NULL WHERE key = ? AND username = ? AND state = 'refused';`,
  retryAll: `UPDATE outboxEntries SET state = 'waiting', msg = NULL WHERE username = ? AND state = 'refused';`,
} as const;
type Sql = keyof typeof SQL;

// Each statement is prepared once per connection and reused; uses take turns, so one run's
// rows are read before the next binds its own values.
const prepared = new WeakMap<SQLiteDatabase, Map<Sql, Promise<SQLiteStatement>>>();
let turn: Promise<unknown> = Promise.resolve();

function statementOf(db: SQLiteDatabase, sql: Sql): Promise<SQLiteStatement> {
  let held = prepared.get(db);
  if (!held) {
    held = new Map();
    prepared.set(db, held);
  }
  let statement = held.get(sql);
  if (!statement) {
    statement = db.prepareAsync(SQL[sql]);
    const map = held;
    statement.catch(() => map.delete(sql));
    held.set(sql, statement);
  }
  return statement;
}

async function run<T>(
  db: SQLiteDatabase,
  sql: Sql,
  params: SQLiteBindValue[],
): Promise<{ rows: T[]; changes: number }> {
  const mine = turn.then(async () => {
    const statement = await statementOf(db, sql);
    const result = await statement.executeAsync<T>(params);
    try {
      return { rows: await result.getAllAsync(), changes: result.changes };
    } finally {
      await result.resetAsync();
    }
  });
  turn = mine.catch(() => undefined);
  return mine;
}

/** Keeps the entries, in one transaction: all of them or none. False when nothing was kept. */
export async function addOutboxEntries(entries: readonly OutboxEntryInput[]): Promise<boolean> {
  try {
    const db = await entriesDb();
    await inTransaction(db, async () => {
      for (const entry of entries) {
        await run(db, 'insert', [
          entry.key,
          entry.username,
          entry.operation,
          entry.created_at,
          entry.request,
          entry.list_key,
          entry.label,
          entry.depends_on,
        ]);
      }
    });
    return true;
  } catch (error) {
    logDbFailure('addOutboxEntries', error);
    return false;
  }
}

/** The user's kept entries, oldest first. */
export async function fetchOutboxEntries(username: string): Promise<OutboxEntryRow[]> {
  const db = await entriesDb();
  return (await run<OutboxEntryRow>(db, 'ofUser', [username])).rows;
}

/** The user's kept entries of one list, oldest first. */
export async function fetchOutboxEntriesOf(
  username: string,
  listKey: string,
): Promise<OutboxEntryRow[]> {
  const db = await entriesDb();
  return (await run<OutboxEntryRow>(db, 'ofList', [username, listKey])).rows;
}

export async function findOutboxEntry(key: string): Promise<OutboxEntryRow | undefined> {
  const db = await entriesDb();
  return (await run<OutboxEntryRow>(db, 'one', [key])).rows[0];
}

export async function countOutboxEntries(
  username: string,
): Promise<{ waiting: number; refused: number }> {
  const db = await entriesDb();
  const [row] = (
    await run<{ waiting: number | null; refused: number | null }>(db, 'count', [username])
  ).rows;
  return { waiting: row?.waiting ?? 0, refused: row?.refused ?? 0 };
}

export async function markOutboxEntryRefused(key: string, msg: string): Promise<void> {
  const db = await entriesDb();
  await run(db, 'refuse', [msg, key]);
}

/**
 * The entry was accepted: it leaves, and each entry that waited for it gets its request as
 * `resolve` rewrites it from the accepted reply, waiting for nothing any more (one transaction).
 * Gives back the removed row (for its kept files), or undefined when it was not kept.
 */
export async function acceptOutboxEntry(
  key: string,
  resolve: (dependentRequest: string) => string,
): Promise<OutboxEntryRow | undefined> {
  const db = await entriesDb();
  let removed: OutboxEntryRow | undefined;
  await inTransaction(db, async () => {
    removed = (await run<OutboxEntryRow>(db, 'one', [key])).rows[0];
    if (!removed) return;
    await run(db, 'remove', [key]);
    const dependents = (await run<OutboxEntryRow>(db, 'dependents', [key])).rows;
    for (const dependent of dependents) {
      await run(db, 'resolve', [resolve(dependent.request), dependent.key]);
    }
  });
  return removed;
}

/**
 * Removes the entry. Its dependents are refused with `dependentsMsg`, or, without one, removed
 * with it (a screen that takes back its whole save). Gives back every removed row.
 */
export async function removeOutboxEntry(
  key: string,
  dependentsMsg?: string,
): Promise<OutboxEntryRow[]> {
  const db = await entriesDb();
  const removed: OutboxEntryRow[] = [];
  await inTransaction(db, async () => {
    const row = (await run<OutboxEntryRow>(db, 'one', [key])).rows[0];
    if (!row) return;
    removed.push(row);
    await run(db, 'remove', [key]);
    if (dependentsMsg === undefined) {
      removed.push(...(await run<OutboxEntryRow>(db, 'dependents', [key])).rows);
      await run(db, 'removeDependents', [key]);
    } else {
      await run(db, 'refuseDependents', [dependentsMsg, key]);
    }
  });
  return removed;
}

/** The entry was refused: it is kept with the reason, and its dependents with the same one. */
export async function refuseOutboxEntry(key: string, msg: string): Promise<void> {
  const db = await entriesDb();
  await inTransaction(db, async () => {
    await run(db, 'refuse', [msg, key]);
    await run(db, 'refuseDependents', [msg, key]);
  });
}

/** A refused entry of the user waits again; with no key, every refused one. */
export async function retryOutboxEntries(username: string, key?: string): Promise<void> {
  const db = await entriesDb();
  if (key === undefined) await run(db, 'retryAll', [username]);
  else await run(db, 'retryOne', [key, username]);
}
