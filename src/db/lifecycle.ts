import { endCacheSession } from './cacheSession';
import { logDbFailure } from './log';
import { EMPTY_OFFLINE_COPIES, OFFLINE_COPIES_SCHEMA } from './offlineCopies';
import { makeSchema, readyDB } from './ready';
import { EMPTIED_AT_SIGN_OUT } from './schema';
import { inTransaction } from './transaction';

/**
 * Run at every launch: creates the tables that are missing, and the indexes of the cache's
 * look-ups. What the project screens cached stays, so a phone restarted without a network
 * still shows what it last saw online.
 */
export function initDB(): Promise<void> {
  return makeSchema();
}

/**
 * Run at sign-out: empties the session tables, the cached project data and the screens' offline
 * copies. The session ends at the call, before anything is awaited, so a load still out writes
 * nothing when its reply comes; the deletions take their turn after a list write already under
 * way, never in its middle. A failing statement ends the clearing of the tables there; what it
 * emptied before stays empty, and the offline copies are emptied all the same.
 */
export async function clearDB(): Promise<void> {
  endCacheSession();
  try {
    const db = await readyDB();
    await inTransaction(db, async () => {
      try {
        for (const statement of EMPTIED_AT_SIGN_OUT) {
          await db.execAsync(statement);
        }
      } catch (error) {
        logDbFailure('clearDB', error);
      }
      try {
        await db.execAsync(OFFLINE_COPIES_SCHEMA);
        await db.execAsync(EMPTY_OFFLINE_COPIES);
      } catch (error) {
        logDbFailure('clearDB', error);
      }
    });
  } catch (error) {
    logDbFailure('clearDB', error);
  }
}
