// The session check and the later confirmation, with the real API client asking a real HTTP
// server on 127.0.0.1 that answers "/me" as each case says.
import { startRecordingServer, type Answer, type RecordingServer } from '../test/recordingServer';

type Steps = typeof import('./sessionSteps');
type Request = typeof import('../api/request');
type Client = typeof import('../api/client');
type SessionToken = typeof import('../api/sessionToken');

// The build inlines the settings from the environment; here they are read from it live.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

/**
 * Read at each `fetch` call, so a case can change it after the modules are loaded. The `mock`
 * prefix is what lets Jest's hoisted factories refer to a variable outside them.
 */
let mockConnected: boolean | null = true;
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    fetch: async () => ({ isConnected: mockConnected }),
    addEventListener: () => () => undefined,
  },
}));

/**
 * The maps stand outside the mocked stores so that a test can seed them and look into them
 * directly, without going through the code under test.
 */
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

/**
 * The factory below wraps this in an arrow function, so the constant is looked up when `clearDB`
 * is called and not when the hoisted mock is set up.
 */
const mockClearDB = jest.fn(async () => undefined);
jest.mock('../db', () => ({ clearDB: () => mockClearDB() }));

const TOKEN = 'tok-5e55-10n';
const STORED_USER = { id: 7, name: 'Asha Rao', username: 'engineer1', role: { department: 'PWD' } };
/**
 * Differs from the stored user in the name alone, so an assertion can tell the server's record
 * from the one restored from the phone.
 */
const FRESH_USER = { ...STORED_USER, name: 'Asha Rao (renamed)' };
// What the login screen keeps: the whole login reply without its token.
const USER_DETAILS = JSON.stringify({ status: true, message: 'Welcome', user: STORED_USER });

let server: RecordingServer;
let steps: Steps;
let request: Request;
let client: Client;
let held: SessionToken;
let log: jest.SpyInstance;

beforeAll(async () => {
  server = await startRecordingServer();
  process.env.EXPO_PUBLIC_API_ORIGIN = server.origin;
  // Loaded only now, so the client's endpoint table is built for this server.
  steps = jest.requireActual<Steps>('./sessionSteps');
  request = jest.requireActual<Request>('../api/request');
  client = jest.requireActual<Client>('../api/client');
  held = jest.requireActual<SessionToken>('../api/sessionToken');
  request.setRequestTimeouts({ json: 300 });
});
afterAll(() => server.close());

beforeEach(() => {
  mockConnected = true;
  mockSecureValues.clear();
  mockSecureValues.set('authToken', TOKEN);
  mockStored.clear();
  mockStored.set('userDetails', USER_DETAILS);
  mockClearDB.mockClear();
  server.received = [];
  held.dropSessionToken();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

function setters() {
  return { setUser: jest.fn(), setLoading: jest.fn(), setShowLCard: jest.fn() };
}

type Setup = { connected?: boolean | null; answer?: Answer; userDetails?: string | null };

/**
 * Defaults replace only undefined: `connected: null` stays null and stands for connectivity not
 * reported, while `userDetails: null` removes the entry. Without an `answer`, the server replies
 * with the fresh user.
 */
function prepare({ connected = true, answer, userDetails = USER_DETAILS }: Setup): void {
  mockConnected = connected;
  server.answer = () => answer ?? { status: 200, body: { status: true, user: FRESH_USER } };
  if (userDetails === null) mockStored.delete('userDetails');
  else mockStored.set('userDetails', userDetails);
}

const refusal = (status: number): Answer => ({ status, body: { msg: 'Unauthenticated.' } });
const HANG: Answer = { hang: true };

describe('checkSession', () => {
  // case, set-up, how the check ends, the user it sets (none: null)
  test.each<[string, Setup, string, object | null]>([
    ['offline', { connected: false }, 'restored', STORED_USER],
    ['connectivity not reported', { connected: null }, 'restored', STORED_USER],
    ['"/me" gets no answer in time', { answer: HANG }, 'restored', STORED_USER],
    ['"/me" answers 500', { answer: { status: 500, body: 'boom' } }, 'restored', STORED_USER],
    ['"/me" answers 503', { answer: refusal(503) }, 'restored', STORED_USER],
    ['"/me" answers with user', {}, 'signed-in', FRESH_USER],
    ['"/me" answers without user', { answer: { body: { status: true } } }, 'signed-out', null],
    ['"/me" answers 404', { answer: refusal(404) }, 'signed-out', null],
    ['offline, no "userDetails"', { connected: false, userDetails: null }, 'signed-out', null],
    ['503, no "userDetails"', { answer: refusal(503), userDetails: null }, 'signed-out', null],
    [
      'offline, "userDetails" without a user',
      { connected: false, userDetails: '{"status":true}' },
      'signed-out',
      null,
    ],
  ])('%s: ends as given and keeps the token', async (_case, setup, start, user) => {
    prepare(setup);
    const session = setters();
    const signOut = jest.fn();
    const endSession = jest.fn();

    await expect(steps.checkSession(session, signOut, endSession)).resolves.toBe(start);
    expect(endSession).not.toHaveBeenCalled();

    expect(session.setUser.mock.calls).toEqual(user ? [[user]] : []);
    expect(signOut).not.toHaveBeenCalled();
    expect(mockSecureValues.get('authToken')).toBe(TOKEN);
    expect(server.received.map((r) => r.headers.authorization)).toEqual(
      setup.connected === undefined ? [`Bearer ${TOKEN}`] : [],
    );
    // A user signed in or restored goes on with the stored token; signed out, nothing holds it.
    expect(held.sessionToken()).toBe(user ? TOKEN : null);
    expect(session.setLoading.mock.calls).toEqual([[true], [false]]);
    expect(session.setShowLCard).toHaveBeenLastCalledWith(false);
  });

  test.each([401, 403])(
    '"/me" refuses the token (%i): the session ends for its user, nothing of theirs is emptied, and a later start still asks them',
    async (status) => {
      prepare({ answer: refusal(status) });
      const session = setters();
      const signOut = jest.fn();
      const endSession = jest.fn((name: string) =>
        steps.endSessionKeepingCopies(name, session.setUser),
      );

      await expect(steps.checkSession(session, signOut, endSession)).resolves.toBe('ended');
      await new Promise((resolve) => setImmediate(resolve));

      expect(server.received[0].headers.authorization).toBe(`Bearer ${TOKEN}`);
      expect(endSession.mock.calls).toEqual([['engineer1']]);
      expect(signOut).not.toHaveBeenCalled();
      expect(session.setUser.mock.calls).toEqual([[null]]);
      expect(held.sessionToken()).toBeNull();
      expect(mockSecureValues.has('authToken')).toBe(false);
      expect(mockSecureValues.get('endedSession')).toBe('engineer1');
      expect(mockStored.get('userDetails')).toBe(USER_DETAILS);
      expect(mockClearDB).not.toHaveBeenCalled();

      // The app restarted before anyone signed in: no token, the same user is asked again.
      const again = jest.fn();
      await expect(steps.checkSession(setters(), signOut, again)).resolves.toBe('ended');
      expect(again.mock.calls).toEqual([['engineer1']]);
      expect(signOut).not.toHaveBeenCalled();
    },
  );

  test('"/me" refuses a token whose user the phone does not know: signed out, everything cleared', async () => {
    prepare({ answer: refusal(401), userDetails: null });
    const session = setters();
    const endSession = jest.fn();
    await expect(
      steps.checkSession(session, () => steps.logOut(session.setUser), endSession),
    ).resolves.toBe('signed-out');
    await new Promise((resolve) => setImmediate(resolve));
    expect(endSession).not.toHaveBeenCalled();
    expect(mockSecureValues.has('authToken')).toBe(false);
    expect(mockClearDB).toHaveBeenCalledTimes(1);
  });

  test('a sign-in after an ended session: the same user keeps the copies, another gets them emptied first; a sign-out forgets the mark', async () => {
    for (const [who, clears] of [
      ['engineer1', 0],
      ['engineer2', 1],
    ] as const) {
      mockClearDB.mockClear();
      mockSecureValues.clear();
      steps.endSessionKeepingCopies('engineer1', jest.fn());
      await new Promise((resolve) => setImmediate(resolve));
      await steps.keepSignInToken(`tok-${who}`, who);
      expect(mockClearDB).toHaveBeenCalledTimes(clears);
      expect(mockSecureValues.has('endedSession')).toBe(false);
      expect(mockSecureValues.get('authToken')).toBe(`tok-${who}`);
    }
    steps.endSessionKeepingCopies('engineer1', jest.fn());
    await new Promise((resolve) => setImmediate(resolve));
    steps.logOut(jest.fn());
    await new Promise((resolve) => setImmediate(resolve));
    expect(mockSecureValues.has('endedSession')).toBe(false);
    const signOut = jest.fn();
    await expect(steps.checkSession(setters(), signOut, jest.fn())).resolves.toBe('signed-out');
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});

describe('confirmSession, for a restored user once online', () => {
  // case, answer, outcome, the user it sets, whether it signs out
  test.each<[string, Answer, string, object | null, boolean]>([
    ['"/me" answers with user', { body: { user: FRESH_USER } }, 'settled', FRESH_USER, false],
    ['"/me" refuses the token', refusal(401), 'settled', null, true],
    ['"/me" answers 403', refusal(403), 'settled', null, true],
    ['"/me" answers 502', refusal(502), 'pending', null, false],
    ['"/me" gets no answer in time', HANG, 'pending', null, false],
    ['"/me" answers without user', { body: { status: true } }, 'settled', null, false],
  ])('%s', async (_case, answer, outcome, user, ends) => {
    prepare({ answer });
    // Restored at the start: the stored token is held.
    held.holdSessionToken(TOKEN);
    const setUser = jest.fn();
    const endSession = jest.fn();

    await expect(steps.confirmSession(setUser, 'engineer1', endSession)).resolves.toBe(outcome);

    expect(setUser.mock.calls).toEqual(user ? [[user]] : []);
    // A refusal ends the session of the user shown, asking them to sign in again.
    expect(endSession.mock.calls).toEqual(ends ? [['engineer1']] : []);
    expect(server.received.map((r) => r.headers.authorization)).toEqual([`Bearer ${TOKEN}`]);
  });

  test('signed out meanwhile (no token held), nothing is asked', async () => {
    const setUser = jest.fn();
    await expect(steps.confirmSession(setUser, 'engineer1', jest.fn())).resolves.toBe('settled');
    expect(server.received).toHaveLength(0);
    expect(setUser).not.toHaveBeenCalled();
  });
});

describe('the held token through a sign-in and a sign-out', () => {
  test('a sign-in stores and holds it, the logout request carries it, the sign-out lets it go', async () => {
    mockSecureValues.clear();
    server.answer = () => ({ status: 200, body: { status: true } });
    await steps.keepSignInToken('tok-fresh-sign-in');
    expect(mockSecureValues.get('authToken')).toBe('tok-fresh-sign-in');

    await client.fetchPackages();
    await client.userLogOut(client.sessionToken() ?? '', 'logout-key-1');
    const setUser = jest.fn();
    steps.logOut(setUser);
    // Signed out, a call that needs the session is not sent at all.
    expect(await client.fetchPackages()).toMatchObject({
      ok: false,
      failure: { kind: 'signed-out' },
    });

    expect(server.received.map((r) => [r.url, r.headers.authorization ?? 'none'])).toEqual([
      ['/api/packages/assigned', 'Bearer tok-fresh-sign-in'],
      ['/api/logout', 'Bearer tok-fresh-sign-in'],
    ]);
    expect(held.sessionToken()).toBeNull();
    expect(setUser).toHaveBeenCalledWith(null);
  });

  test('a secure store that refuses the token at sign-in leaves nothing held', async () => {
    const secure = jest.requireMock<{ setItemAsync: jest.Mock }>('expo-secure-store');
    secure.setItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    await expect(steps.keepSignInToken('tok-not-kept')).rejects.toThrow('keystore locked');
    expect(held.sessionToken()).toBeNull();
  });
});
