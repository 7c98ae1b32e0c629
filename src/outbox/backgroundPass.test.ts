/*
 * Runs runBackgroundPass end to end: one launch keeps an entry while offline, then a second launch
 * plays the background start and sends it. The two launches hold separate tokens and outbox users
 * but share the phone's database, which is how the second finds the first one's entry. Rows
 * counted in the server's database show whether anything was sent.
 */
import { __resetDatabases } from '../test/expoSqliteAdapter';
import { startQueueWorld, type QueueWorld } from '../test/outboxSupport';

// The background task's body against the reference server: a start of the app for the task
// alone sends the stored user's kept entries under the stored token.

jest.mock('expo/virtual/env', () => ({ env: process.env }));
jest.mock('../util/netConnected', () => ({ isConnectedNow: async () => true }));
jest.mock('./photoStore', () =>
  jest
    .requireActual<typeof import('../test/outboxSupport')>('../test/outboxSupport')
    .photoStoreStandIn(),
);
jest.mock('./entryFiles', () =>
  jest
    .requireActual<typeof import('../test/outboxSupport')>('../test/outboxSupport')
    .entryFilesStandIn(),
);

let world: QueueWorld;
const launched: { resetOutbox(): void }[] = [];
beforeEach(() => __resetDatabases());
afterEach(async () => {
  // splice(0) empties the list as it hands out the launches, so each outbox is reset once, and
  // before the server closes.
  launched.splice(0).forEach((outbox) => outbox.resetOutbox());
  await world?.close();
});
afterAll(() => __resetDatabases());

const progressOf = () =>
  (
    world.server.ctx.db
      .prepare(
        "SELECT COUNT(*) AS n FROM milestone_progress WHERE user_id = (SELECT id FROM users WHERE username = 'engineer1')",
      )
      .get() as { n: number }
  ).n;

it('sends the stored user’s kept entries with the stored token, and nothing without a stored session', async () => {
  world = await startQueueWorld();
  const app = world.launch();
  launched.push(app.outbox);
  await app.db.initDB();
  // Being offline keeps saveEntry from sending the entry itself, so the count taken below is the
  // one before any send.
  app.outbox.configureOutbox({ isOnline: async () => false });
  app.outbox.setOutboxUser('engineer1');
  app.token.holdSessionToken(world.tokens.engineer1);
  await app.api.saveEntry({
    operation: 'updatePhysicalProgress',
    body: { milestone_id: world.ids.engineer1.openMilestone, progress: '0.1', date: '2026-11-29' },
    listKey: 'milestone',
    label: 'Foundation',
  });
  const before = progressOf();

  // Android starts the bundle for the task alone: no screen, no session held.
  const task = world.launch();
  launched.push(task.outbox);
  task.outbox.configureOutbox({ isOnline: async () => true });
  // No outbox user is set in this launch, so the pass asks for the stored session, gets null and
  // returns before a token is held or anything is sent.
  expect(await task.background.runBackgroundPass(async () => null)).toBe('no-session');
  expect(progressOf()).toBe(before);
  expect(task.token.sessionToken()).toBeNull();

  const stored = { username: 'engineer1', token: world.tokens.engineer1 };
  expect(await task.background.runBackgroundPass(async () => stored)).toBe('passed');
  expect(progressOf()).toBe(before + 1);
  expect(await task.db.fetchOutboxEntries('engineer1')).toEqual([]);
});
