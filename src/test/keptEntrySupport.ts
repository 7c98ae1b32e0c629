// Shared by the screen tests of forms and lists whose writes go through the outbox: the real
// outbox over the real local database (the client mocked by the test), for one signed-in user,
// online or not as the test says.
import { fetchOutboxEntries, initDB, type OutboxEntryRow } from '../db';
import { getDB } from '../db/connection';
import { configureOutbox, resetOutbox, setOutboxUser } from '../outbox';

/** Whether the outbox finds the phone online; tests flip it. */
export const outboxNet = { online: true };

export const KEPT_USER = 'engineer1';

/**
 * Before each test: the outbox afresh, signed in as KEPT_USER, online, and no kept entry left
 * by an earlier test. After each: its timers and listeners gone.
 */
export function withRealOutbox(): void {
  beforeEach(async () => {
    resetOutbox();
    await initDB();
    // Read once so the table exists, then emptied.
    await fetchOutboxEntries(KEPT_USER);
    const db = await getDB();
    await db.execAsync('DROP TRIGGER IF EXISTS temp.outboxFull; DELETE FROM outboxEntries;');
    outboxNet.online = true;
    configureOutbox({ isOnline: async () => outboxNet.online });
    setOutboxUser(KEPT_USER);
  });
  afterEach(() => resetOutbox());
}

/** The entries the outbox keeps for KEPT_USER. */
export function keptEntries(): Promise<OutboxEntryRow[]> {
  return fetchOutboxEntries(KEPT_USER);
}

/** From now on the database refuses to keep an entry, as a full or broken one does. */
export async function failOutboxWrites(): Promise<void> {
  const db = await getDB();
  await db.execAsync(
    "CREATE TEMP TRIGGER outboxFull BEFORE INSERT ON outboxEntries BEGIN SELECT RAISE(FAIL, 'database or disk is full'); END;",
  );
}
