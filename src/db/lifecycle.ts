import { logDbFailure } from './log';
import { makeSchema, readyDB } from './ready';
import { EMPTIED_AT_SIGN_OUT } from './schema';

/**
 * Run at every launch: creates the tables that are missing, and the indexes of the cache's
 * look-ups. What the project screens cached stays, so a phone restarted without a network
 * still shows what it last saw online.
 */
export function initDB(): Promise<void> {
  return makeSchema();
}

/** Run at sign-out: empties the session tables and the cached project data. */
export async function clearDB(): Promise<void> {
  try {
    const db = await readyDB();
    for (const statement of EMPTIED_AT_SIGN_OUT) {
      await db.execAsync(statement);
    }
  } catch (error) {
    logDbFailure('clearDB', error);
  }
}
