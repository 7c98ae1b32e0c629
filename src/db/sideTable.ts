import type { SQLiteDatabase } from 'expo-sqlite';

import { readyDB } from './ready';

/**
 * A table of the app's own beside the schema of record (the upload queue's side table, the
 * pending camera capture): made with its first use on each connection (a launch), once, and
 * made again by the next use after a failure. The returned function hands out the connection
 * once the table is there.
 */
export function sideTable(
  schema: string,
  /** Brings a table made by an earlier version up to `schema` (a column added since). */
  upgrade?: (db: SQLiteDatabase) => Promise<void>,
): () => Promise<SQLiteDatabase> {
  let made: { db: SQLiteDatabase; ready: Promise<void> } | undefined;
  return async () => {
    const db = await readyDB();
    if (made?.db !== db) {
      const ready = db.execAsync(schema).then(() => upgrade?.(db));
      made = { db, ready };
      ready.catch(() => {
        made = undefined;
      });
    }
    await made.ready;
    return db;
  };
}
