// A session the server ends at a start, on the real local database (SQLite through the adapter)
// against the reference server: what engineer1 left on the phone (an offline copy, a kept entry)
// waits through the ended session, comes back to engineer1 when they sign in again, and is never
// shown to nor sent for anyone else.
import { __closeDatabases, __resetDatabases } from '../test/expoSqliteAdapter';
import { startQueueWorld, type QueueWorld } from '../test/outboxSupport';

jest.mock('expo/virtual/env', () => ({ env: process.env }));

let mockConnected = false;
jest.mock('../util/netConnected', () => ({ isConnectedNow: async () => mockConnected }));
jest.mock('../outbox/photoStore', () =>
  jest
    .requireActual<typeof import('../test/outboxSupport')>('../test/outboxSupport')
    .photoStoreStandIn(),
);
jest.mock('../outbox/entryFiles', () =>
  jest
    .requireActual<typeof import('../test/outboxSupport')>('../test/outboxSupport')
    .entryFilesStandIn(),
);

const mockSecureValues = new Map<string, string>();
jest.mock('expo-secure-store', () =>
  jest.requireActual('../test/memorySecureStore').memorySecureStore(() => mockSecureValues),
);
const mockStored = new Map<string, string>();
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: {
    getItem: async (key: string) => mockStored.get(key) ?? null,
    setItem: async (key: string, value: string) => void mockStored.set(key, value),
    clear: async () => mockStored.clear(),
  },
}));

type Launched = {
  steps: typeof import('./sessionSteps');
  refused: typeof import('./refusedSession');
  outbox: typeof import('../outbox/outbox');
  save: typeof import('../outbox/saveEntry');
  db: typeof import('../db');
  token: typeof import('../api/sessionToken');
};

/** One start of the app: its session steps, outbox and database over the same database file. */
function launch(): Launched {
  __closeDatabases();
  let loaded: Launched | undefined;
  jest.isolateModules(() => {
    loaded = {
      steps: jest.requireActual('./sessionSteps'),
      refused: jest.requireActual('./refusedSession'),
      outbox: jest.requireActual('../outbox/outbox'),
      save: jest.requireActual('../outbox/saveEntry'),
      db: jest.requireActual('../db'),
      token: jest.requireActual('../api/sessionToken'),
    };
  });
  if (!loaded) throw new Error('app not loaded');
  launched.push(loaded.outbox);
  return loaded;
}

// A token the server no longer knows, as one that expired during a long time offline.
const EXPIRED_TOKEN = 'tok-expired-while-offline';
const COPY_KEY = { username: 'engineer1', operation: 'fetchPackages', params: [] };
const COPY = [{ id: 1, name: 'Package seen online' }];

let world: QueueWorld | undefined;
const launched: { resetOutbox(): void }[] = [];
let log: jest.SpyInstance;
let warn: jest.SpyInstance;

beforeEach(() => {
  __resetDatabases();
  mockSecureValues.clear();
  mockStored.clear();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  launched.splice(0).forEach((outbox) => outbox.resetOutbox());
  log.mockRestore();
  warn.mockRestore();
  await world?.close();
  world = undefined;
});
afterAll(() => __resetDatabases());

/** Milestone progress rows the server holds for `user`. */
function storedProgress(w: QueueWorld, user: string): number {
  const row = w.server.ctx.db
    .prepare(
      'SELECT COUNT(*) AS n FROM milestone_progress WHERE user_id = (SELECT id FROM users WHERE username = ?)',
    )
    .get(user) as { n: number };
  return row.n;
}

/** engineer1, signed in and offline, leaves an offline copy and a kept entry on the phone. */
async function leaveThingsOffline(w: QueueWorld): Promise<void> {
  mockSecureValues.set('authToken', EXPIRED_TOKEN);
  mockStored.set(
    'userDetails',
    JSON.stringify({ status: true, user: { id: 7, name: 'Asha Rao', username: 'engineer1' } }),
  );
  const app = launch();
  await app.db.initDB();
  app.token.holdSessionToken(EXPIRED_TOKEN);
  app.outbox.configureOutbox({ isOnline: async () => false });
  app.outbox.setOutboxUser('engineer1');
  await app.db.saveOfflineCopy(COPY_KEY, COPY, Date.now());
  const outcome = await app.save.saveEntry({
    operation: 'updatePhysicalProgress',
    body: { milestone_id: w.ids.engineer1.openMilestone, progress: '0.1', date: '2026-11-29' },
    listKey: 'milestone',
    label: 'Foundation',
  });
  expect(outcome).toMatchObject({ kind: 'kept' });
  app.outbox.resetOutbox();
}

async function markWritten(): Promise<void> {
  while (!mockSecureValues.has('endedSession') || mockSecureValues.has('authToken')) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe("a session the server ends at a start, on the phone's own database", () => {
  test.each([
    [
      'engineer1 signs in again: the copy is theirs again and the kept entry is sent once',
      'engineer1',
    ],
    [
      "another user signs in: the copies are emptied first and none of engineer1's entries is sent",
      'engineer2',
    ],
  ])('%s', async (_case, next) => {
    const w = await startQueueWorld();
    world = w;
    await leaveThingsOffline(w);
    const before = storedProgress(w, 'engineer1');
    const beforeNext = storedProgress(w, next);

    // The next start, online: "/me" refuses the stored token.
    mockConnected = true;
    const app = launch();
    await app.db.initDB();
    app.outbox.configureOutbox({ isOnline: async () => true });
    let endedFor: string | null = null;
    const setUser = jest.fn();
    const signOut = jest.fn();
    const endSession = (username: string) => {
      endedFor = username;
      app.steps.endSessionKeepingCopies(username, setUser);
    };
    const setters = { setUser, setLoading: jest.fn(), setShowLCard: jest.fn() };

    await expect(app.steps.checkSession(setters, signOut, endSession)).resolves.toBe('ended');
    await markWritten();

    expect(endedFor).toBe('engineer1');
    expect(signOut).not.toHaveBeenCalled();
    expect(setUser.mock.calls).toEqual([[null]]);
    expect(await app.db.readOfflineCopy(COPY_KEY)).toMatchObject({ value: COPY });
    expect(await app.db.fetchOutboxEntries('engineer1')).toHaveLength(1);
    expect(storedProgress(w, 'engineer1')).toBe(before);

    // The sign-in screen's steps: the token kept, then the outbox told its user.
    await app.steps.keepSignInToken(w.tokens[next], next);
    const copy = await app.db.readOfflineCopy(COPY_KEY);
    app.outbox.setOutboxUser(next);
    await app.outbox.startPass();
    await app.outbox.startPass();

    if (next === 'engineer1') {
      expect(copy).toMatchObject({ value: COPY });
      expect(storedProgress(w, 'engineer1')).toBe(before + 1);
      expect(await app.db.fetchOutboxEntries('engineer1')).toEqual([]);
    } else {
      expect(copy).toBeNull();
      expect(storedProgress(w, 'engineer1')).toBe(before);
      expect(storedProgress(w, next)).toBe(beforeNext);
      // Still engineer1's, for their next sign-in.
      expect(await app.db.fetchOutboxEntries('engineer1')).toHaveLength(1);
    }
    expect(mockSecureValues.has('endedSession')).toBe(false);
  });
});

describe('a token that expires while signed in, found by an outbox pass', () => {
  test("engineer1's session ends once keeping the copy and the entry, which go out at their next sign-in", async () => {
    const w = await startQueueWorld();
    world = w;
    await leaveThingsOffline(w);
    const before = storedProgress(w, 'engineer1');

    // Still signed in, the phone comes back online: the pass finds the token refused (401).
    mockConnected = true;
    const app = launch();
    await app.db.initDB();
    mockSecureValues.set('authToken', EXPIRED_TOKEN);
    app.token.holdSessionToken(EXPIRED_TOKEN);
    let signedIn: string | null = 'engineer1';
    const ended: string[] = [];
    const setUser = jest.fn((user: unknown) => {
      if (user === null) signedIn = null;
    });
    const stop = app.refused.endSessionOnExpiredToken(
      () => signedIn,
      (username) => {
        ended.push(username);
        app.steps.endSessionKeepingCopies(username, setUser);
      },
    );
    app.outbox.configureOutbox({ isOnline: async () => true });
    app.outbox.setOutboxUser('engineer1');
    await app.outbox.startPass();
    expect(ended).toEqual(['engineer1']);
    await markWritten();

    expect(setUser.mock.calls).toEqual([[null]]);
    expect(app.token.sessionToken()).toBeNull();
    expect(mockSecureValues.get('endedSession')).toBe('engineer1');
    expect(await app.db.readOfflineCopy(COPY_KEY)).toMatchObject({ value: COPY });
    expect(await app.db.fetchOutboxEntries('engineer1')).toHaveLength(1);
    expect(storedProgress(w, 'engineer1')).toBe(before);

    // A refusal that comes after the session ended changes nothing.
    expect(app.refused.endRefusedSession('engineer1', (name) => ended.push(name))).toBe(false);
    expect(ended).toEqual(['engineer1']);

    // engineer1 signs in again: the copy is still theirs and the entry is sent once.
    await app.steps.keepSignInToken(w.tokens.engineer1, 'engineer1');
    signedIn = 'engineer1';
    app.outbox.setOutboxUser('engineer1');
    await app.outbox.startPass();
    await app.outbox.startPass();
    stop();

    expect(await app.db.readOfflineCopy(COPY_KEY)).toMatchObject({ value: COPY });
    expect(storedProgress(w, 'engineer1')).toBe(before + 1);
    expect(await app.db.fetchOutboxEntries('engineer1')).toEqual([]);
    expect(ended).toEqual(['engineer1']);
  });
});
