/*
 * Checks what askBeforeSignOut does with the queue counts it gets. The first group feeds it
 * made-up counts and follows them to either an immediate sign-out or the text and buttons of the
 * alert, whose handlers the tests call themselves. The second group fills a real SQLite database
 * and lets the real count run, so the same question is reached from stored rows. Both go through
 * one mocked refreshQueueCounts, which has to be given its behaviour before askBeforeSignOut is
 * called.
 */
import { Alert } from 'react-native';

import { addOutboxEntries, addQueuedPhoto, initDB, markOutboxEntryRefused } from '../db';
import { getDB } from '../db/connection';
import { configureOutbox, refreshQueueCounts, resetOutbox, setOutboxUser } from '../outbox';
import { __resetDatabases } from '../test/expoSqliteAdapter';
import { askBeforeSignOut } from './signOutGuard';

// Only the count is replaced; the rest of the outbox stays real, because the second group
// configures it and sets its user.
jest.mock('../outbox', () => ({
  ...jest.requireActual('../outbox'),
  refreshQueueCounts: jest.fn(),
}));
const counts = jest.mocked(refreshQueueCounts);

// Without this the spy on Alert.alert would carry its calls into the next test, and calls[0] would
// be an earlier test's alert.
afterEach(() => jest.restoreAllMocks());

describe('signing out with entries or photos still on the phone', () => {
  it('signs out at once when none wait', async () => {
    counts.mockResolvedValue({ waiting: 0, refused: 0 });
    const alert = jest.spyOn(Alert, 'alert');
    const signOut = jest.fn();
    await askBeforeSignOut(signOut);
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
  });

  // Each row is waiting, refused and the exact message. Both sides appear as 1 and as more, since
  // the verb and noun follow the count; when both are above zero the ending is "They stay"
  // whatever the numbers.
  it.each([
    [
      1,
      0,
      '1 entry is still waiting to upload. They will upload when you sign in again on this phone.',
    ],
    [
      3,
      0,
      '3 entries are still waiting to upload. They will upload when you sign in again on this phone.',
    ],
    // Refused photos stay on the phone too: they are not signed away without a word.
    [
      0,
      1,
      '1 entry could not be uploaded. It stays on this phone for you to retry or delete when you sign in again.',
    ],
    [
      0,
      2,
      '2 entries could not be uploaded. They stay on this phone for you to retry or delete when you sign in again.',
    ],
    [
      2,
      1,
      '2 entries are still waiting to upload and 1 entry could not be uploaded. They stay on this phone until you sign in again.',
    ],
    [
      1,
      3,
      '1 entry is still waiting to upload and 3 entries could not be uploaded. They stay on this phone until you sign in again.',
    ],
  ])(
    'with %i waiting and %i refused asks first: "Stay" keeps the session, "Sign out" signs out',
    async (waiting, refused, text) => {
      counts.mockResolvedValue({ waiting, refused });
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
      const signOut = jest.fn();
      await askBeforeSignOut(signOut);
      // The promise resolves once the question is shown, without waiting for a choice.
      expect(signOut).not.toHaveBeenCalled();
      const [, message, buttons] = alert.mock.calls[0];
      expect(message).toBe(text);
      expect(buttons?.map((b) => b.text)).toEqual(['Stay', 'Sign out']);
      // "Stay" carries no onPress, so pressing it runs nothing.
      buttons?.[0].onPress?.();
      expect(signOut).not.toHaveBeenCalled();
      buttons?.[1].onPress?.();
      expect(signOut).toHaveBeenCalledTimes(1);
    },
  );
});

describe('the counts asked for', () => {
  afterAll(() => __resetDatabases());
  afterEach(() => resetOutbox());

  it("count the user's kept entries of every kind with their photos, waiting and refused", async () => {
    resetOutbox();
    await initDB();
    // The table is made at its first use, and the DELETE below would fail in SQLite if it did not
    // exist.
    await addOutboxEntries([]);
    const db = await getDB();
    await db.execAsync('DELETE FROM outboxEntries;');
    const entry = (key: string, operation: 'saveFinancialProgress' | 'saveWorkProgress') => ({
      key,
      username: 'engineer1',
      operation,
      created_at: '2026-12-01T09:00:00.000Z',
      request: '[]',
      list_key: 'list',
      label: 'Bridge at Km 4',
      depends_on: null,
    });
    await addOutboxEntries([entry('f', 'saveFinancialProgress'), entry('w', 'saveWorkProgress')]);
    await markOutboxEntryRefused('w', 'Closed');
    await addQueuedPhoto({
      queue: 'phaseActivitiesImages',
      project_id: 8,
      activities_id: 3,
      imageUri: 'file:///a.jpg',
      username: 'engineer1',
      takenAt: '2026-12-01T09:00:00.000Z',
      key: 'p1',
      imageType: 'image/jpeg',
    });
    // Puts the real count behind the mock, so the numbers come from the rows added above.
    counts.mockImplementation(jest.requireActual('../outbox').refreshQueueCounts);
    configureOutbox({ isOnline: async () => false });
    setOutboxUser('engineer1');
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const signOut = jest.fn();
    await askBeforeSignOut(signOut);
    expect(signOut).not.toHaveBeenCalled();
    // Entry "f" and the photo make 2 waiting and "w" makes 1 refused: a photo counts as an entry.
    expect(alert.mock.calls[0][1]).toBe(
      '2 entries are still waiting to upload and 1 entry could not be uploaded. They stay on this phone until you sign in again.',
    );
  });
});
