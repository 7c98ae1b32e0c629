// Logouts kept while the server could not be told, with the real session steps, the real API
// client and the real app database, against the reference server on 127.0.0.1. A small proxy in
// between loses the way to the server as each case says: refused connections, a reset before
// the server sees the request, an answer lost after the server has done it, a stall, a 503.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { startDemo, TEST_PASSWORD, type CoreServer } from '../../server/test/helpers';

type Steps = typeof import('./sessionSteps');
type Revocations = typeof import('./pendingRevocations');
type Client = typeof import('../api/client');
type Request = typeof import('../api/request');
type Db = typeof import('../db');
type Connection = typeof import('../db/connection');

// The build inlines the settings from the environment; here they are read from it live.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

let mockConnected = true;
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    fetch: async () => ({ isConnected: mockConnected }),
    addEventListener: () => () => undefined,
  },
}));

const mockSecureValues = new Map<string, string>();
jest.mock('expo-secure-store', () =>
  jest.requireActual('../test/memorySecureStore').memorySecureStore(() => mockSecureValues),
);
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/** What the proxy does with a request on its way to the server. */
type Way = 'pass' | 'reset' | 'lose-answer' | 'stall' | '503';

let server: CoreServer;
let upstream: string;
let proxy: http.Server;
let way: (url: string) => Way = () => 'pass';
/** Logout requests that reached the server, with the key they carried. */
let logoutsAtServer: (string | undefined)[] = [];

let steps: Steps;
let kept: Revocations;
let client: Client;
let request: Request;
let db: Db;
let connection: Connection;
let log: jest.SpyInstance;

function startProxy(): Promise<string> {
  proxy = http.createServer((incoming, outgoing) => {
    const chosen = way(incoming.url ?? '');
    if (chosen === 'reset') {
      incoming.socket.destroy();
      return;
    }
    if (chosen === 'stall') return;
    if (chosen === '503') {
      outgoing.writeHead(503, { 'content-type': 'application/json' });
      outgoing.end(JSON.stringify({ msg: 'Service Unavailable' }));
      return;
    }
    if (incoming.url?.endsWith('/logout')) {
      const key = incoming.headers['idempotency-key'];
      logoutsAtServer.push(Array.isArray(key) ? key[0] : key);
    }
    const forward = http.request(
      `${upstream}${incoming.url ?? '/'}`,
      { method: incoming.method, headers: incoming.headers },
      (answer) => {
        if (chosen === 'lose-answer') {
          // The server has done the request; its answer never reaches the phone.
          answer.resume();
          answer.on('end', () => incoming.socket.destroy());
          return;
        }
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    incoming.pipe(forward);
  });
  return new Promise((resolve) =>
    proxy.listen(0, '127.0.0.1', () => {
      const { port } = proxy.address() as AddressInfo;
      resolve(`http://127.0.0.1:${port}`);
    }),
  );
}

beforeAll(async () => {
  server = await startDemo();
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  upstream = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  process.env.EXPO_PUBLIC_API_ORIGIN = await startProxy();
  // Loaded only now, so the client's endpoint table is built for the proxy.
  steps = jest.requireActual<Steps>('./sessionSteps');
  kept = jest.requireActual<Revocations>('./pendingRevocations');
  client = jest.requireActual<Client>('../api/client');
  request = jest.requireActual<Request>('../api/request');
  db = jest.requireActual<Db>('../db');
  connection = jest.requireActual<Connection>('../db/connection');
  request.setRequestTimeouts({ json: 400 });
  await db.initDB();
});
afterAll(async () => {
  proxy.closeAllConnections();
  await new Promise((done) => proxy.close(done));
  await server.close();
});

beforeEach(async () => {
  mockConnected = true;
  way = () => 'pass';
  logoutsAtServer = [];
  mockSecureValues.clear();
  client.dropSessionToken();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

/** Signs in as the login screen does: the token is stored and held. */
async function signInAs(username: string): Promise<string> {
  const reply = await client.userLogin({ username, password: TEST_PASSWORD });
  if (!reply.ok) throw new Error(`sign-in refused: ${reply.failure.msg}`);
  await steps.keepSignInToken(reply.value.token);
  return reply.value.token;
}

/** The drawer's logout: the server's half, then the phone's. */
async function signOut(): Promise<jest.Mock> {
  const setUser = jest.fn();
  await kept.revokeAtSignOut();
  steps.logOut(setUser);
  return setUser;
}

/** What the server says of a token now, asked directly, not through the phone's client. */
async function meStatus(token: string): Promise<number> {
  const res = await fetch(`${upstream}/api/me`, { headers: { authorization: `Bearer ${token}` } });
  return res.status;
}

const keptText = () => mockSecureValues.get('pendingRevocations') ?? '';
const keptTokens = () =>
  keptText() === '' ? [] : (JSON.parse(keptText()) as { token: string }[]).map((r) => r.token);

/** Every text of every row of every table of the app's database. */
async function databaseText(): Promise<string> {
  const conn = await connection.getDB();
  const tables = await conn.getAllAsync<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table'",
  );
  const rows: unknown[] = [];
  for (const { name } of tables) rows.push(await conn.getAllAsync(`SELECT * FROM "${name}"`));
  return JSON.stringify(rows);
}

describe('a sign-out the server could not hear', () => {
  test('offline: signed out at once with nothing sent; back online it is sent once and the old token is refused', async () => {
    const token = await signInAs('engineer1');
    mockConnected = false;

    const setUser = await signOut();

    expect(setUser).toHaveBeenCalledWith(null);
    expect(client.sessionToken()).toBeNull();
    expect(logoutsAtServer).toEqual([]);
    expect(keptTokens()).toEqual([token]);
    expect(await meStatus(token)).toBe(200);
    // Only in the secure store, under its own key: not in the database, not in a log line.
    expect(mockSecureValues.has('authToken')).toBe(false);
    expect(await databaseText()).not.toContain(token);

    mockConnected = true;
    await kept.sendKeptRevocations();
    await kept.sendKeptRevocations();

    expect(logoutsAtServer).toHaveLength(1);
    expect(await meStatus(token)).toBe(401);
    expect(mockSecureValues.has('pendingRevocations')).toBe(false);
    expect(JSON.stringify(log.mock.calls)).not.toContain(token);
  });

  // how the logout fails at sign-out, whether it is kept
  test.each<[string, Way, boolean]>([
    ['the connection is reset', 'reset', true],
    ['no answer in time', 'stall', true],
    ['the server answers 503', '503', true],
    ['the server takes it', 'pass', false],
  ])('%s (%s): kept afterwards %s', async (_case, failing, keptAfter) => {
    const token = await signInAs('engineer1');
    way = (url) => (url.endsWith('/logout') ? failing : 'pass');

    await signOut();

    expect(client.sessionToken()).toBeNull();
    expect(keptTokens()).toEqual(keptAfter ? [token] : []);
    way = () => 'pass';
    await kept.sendKeptRevocations();
    expect(await meStatus(token)).toBe(401);
    expect(mockSecureValues.has('pendingRevocations')).toBe(false);
  });

  test('the answer lost after the server revoked it: sent again under the same key, it is done once and forgotten', async () => {
    const token = await signInAs('engineer1');
    way = (url) => (url.endsWith('/logout') ? 'lose-answer' : 'pass');

    await signOut();

    expect(keptTokens()).toEqual([token]);
    expect(await meStatus(token)).toBe(401);

    way = () => 'pass';
    await kept.sendKeptRevocations();

    expect(logoutsAtServer).toHaveLength(2);
    expect(logoutsAtServer[0]).toEqual(expect.any(String));
    expect(logoutsAtServer[1]).toBe(logoutsAtServer[0]);
    const replies = server.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM idempotent_replies WHERE idem_key = ?')
      .get(logoutsAtServer[0]) as { n: number };
    expect(replies.n).toBe(1);
    expect(mockSecureValues.has('pendingRevocations')).toBe(false);
  });

  test('still unanswered when sent: it stays, and goes with the next connection', async () => {
    const token = await signInAs('engineer1');
    mockConnected = false;
    await signOut();

    way = () => 'reset';
    await kept.sendKeptRevocations();
    expect(keptTokens()).toEqual([token]);

    way = () => 'pass';
    await kept.sendKeptRevocations();
    expect(keptTokens()).toEqual([]);
    expect(await meStatus(token)).toBe(401);
  });

  test('another user signed in meanwhile keeps a working session while the old token is revoked', async () => {
    const first = await signInAs('engineer1');
    mockConnected = false;
    await signOut();
    mockConnected = true;

    const second = await signInAs('engineer2');
    await kept.sendKeptRevocations();

    expect(await meStatus(first)).toBe(401);
    expect(client.sessionToken()).toBe(second);
    const me = await client.userDetails();
    expect(me).toMatchObject({ ok: true, value: { user: { username: 'engineer2' } } });
    expect(await databaseText()).not.toContain(first);
  });

  test('a handful are kept: the newest five of seven offline sign-outs', async () => {
    mockConnected = false;
    const tokens: string[] = [];
    for (let i = 0; i < 7; i += 1) {
      tokens.push(await signInAs('engineer1'));
      await signOut();
    }

    expect(keptTokens()).toEqual(tokens.slice(2));
  });
});
