import type { SQLiteDatabase } from 'expo-sqlite';

// A connection holds one transaction at a time: a BEGIN while another is open fails, and
// whatever it was to write with it. The app's transactions (a cache list, a queued photo and
// its record) take turns here instead.
let last: Promise<unknown> = Promise.resolve();

/** Runs `task` in a transaction once the ones started before it have ended. */
export function inTransaction(db: SQLiteDatabase, task: () => Promise<void>): Promise<void> {
  const run = last.then(() => db.withTransactionAsync(task));
  last = run.catch(() => undefined);
  return run;
}
