import { getDB } from './connection';
import { logDbFailure } from './log';
import { EMPTIED_AT_SIGN_OUT, TABLES } from './schema';

// Runs the statements one after the other; the first failure ends the run.
async function runInOrder(operation: string, statements: readonly string[]): Promise<void> {
  try {
    const db = await getDB();
    for (const statement of statements) {
      await db.execAsync(statement);
    }
  } catch (error) {
    logDbFailure(operation, error);
  }
}

/**
 * Run at every launch: creates the tables that are missing. What the project screens cached
 * stays, so a phone restarted without a network still shows what it last saw online.
 */
export function initDB(): Promise<void> {
  return runInOrder(
    'initDB',
    TABLES.map((table) => table.create),
  );
}

/** Run at sign-out: empties the session tables and the cached project data. */
export function clearDB(): Promise<void> {
  return runInOrder('clearDB', EMPTIED_AT_SIGN_OUT);
}
