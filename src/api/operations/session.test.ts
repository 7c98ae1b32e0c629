// The sign-in and recovery operations on real HTTP: what each reply completes with.
import {
  startRecordingServer,
  type Answer,
  type RecordingServer,
} from '../../test/recordingServer';
import { loadApiClient, type LoadedClient } from '../../test/loadApiClient';

/**
 * One server and one client serve the whole file; tests differ only in the answer they set before
 * calling.
 */
let server: RecordingServer;
let api: LoadedClient['api'];
let log: jest.SpyInstance;

beforeAll(async () => {
  // The server has to be listening first: its origin is passed to the client, whose settings are
  // worked out once, as its config module loads.
  server = await startRecordingServer();
  ({ api } = loadApiClient(server.origin, 'geo-key'));
});
afterAll(() => server.close());
// Silences console output during a test; the restore afterwards lets the next test spy on the real
// function again.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

/**
 * The same answer is given to every request until it is replaced, which lets one test make several
 * calls against it.
 */
const answering = (answer: Answer) => {
  server.answer = () => answer;
};
const login = () => api.userLogin({ username: 'engineer1', password: 'Demo@2026' });
const forgot = () => api.forgotPassword({ username: 'engineer1' });

describe('userLogin', () => {
  test('a token signs in with what the screen needs, the body kept whole', async () => {
    // `n` is a field the sign-in does not pick out, so finding it only under `reply` shows that
    // the body is kept whole beside the chosen fields.
    const body = { token: 'tok-81f2', user: { username: 'engineer1' }, message: 'Hi', n: 1 };
    answering({ status: 200, body });
    expect(await login()).toEqual({
      ok: true,
      value: { token: 'tok-81f2', user: { username: 'engineer1' }, message: 'Hi', reply: body },
    });
  });

  // A server text makes the failure `status`, carrying the real HTTP status whether that is 200 or
  // 401. With no text to show, as in `{ data: null }`, it is `unreadable`, and its wording is left
  // open.
  it.each<[string, Answer, unknown]>([
    [
      'a success status with only a text',
      { status: 200, body: { message: 'Account locked' } },
      { kind: 'status', status: 200, msg: 'Account locked' },
    ],
    [
      'a success status with a refusal',
      { status: 200, body: { status: false, msg: 'Invalid username or password' } },
      { kind: 'status', status: 200, msg: 'Invalid username or password' },
    ],
    [
      'an error status with the server text',
      { status: 401, body: { msg: 'Invalid username or password' } },
      { kind: 'status', status: 401, msg: 'Invalid username or password' },
    ],
    [
      'a success status that says nothing readable',
      { status: 200, body: { data: null } },
      { kind: 'unreadable', msg: expect.any(String) },
    ],
  ])('%s', async (_case, answer, failure) => {
    answering(answer);
    expect(await login()).toEqual({ ok: false, failure });
  });
});

describe('the recovery operations', () => {
  // Only `ok: true` succeeds, and a missing text then reads as null. With `ok: false` a missing
  // text becomes an empty `msg` instead, and a text without the flag counts as a refusal. An empty
  // body is neither, so it is `unreadable`.
  it.each<[string, Answer, unknown]>([
    [
      'a success',
      { status: 200, body: { ok: true, msg: 'OTP sent' } },
      { ok: true, value: { text: 'OTP sent' } },
    ],
    ['a silent success', { status: 200, body: { ok: true } }, { ok: true, value: { text: null } }],
    [
      'a refusal under a success status',
      { status: 200, body: { ok: false, msg: 'No such user' } },
      { ok: false, failure: { kind: 'status', status: 200, msg: 'No such user' } },
    ],
    [
      'a text without the flag',
      { status: 200, body: { msg: 'No such user' } },
      { ok: false, failure: { kind: 'status', status: 200, msg: 'No such user' } },
    ],
    [
      'a refusal without a text',
      { status: 200, body: { ok: false } },
      { ok: false, failure: { kind: 'status', status: 200, msg: '' } },
    ],
    [
      'an empty body',
      { status: 200, body: '' },
      { ok: false, failure: expect.objectContaining({ kind: 'unreadable' }) },
    ],
  ])('%s', async (_case, answer, result) => {
    answering(answer);
    // Both operations go through the same recovery reader, so each row must hold for both. The
    // list holds functions, not promises, so the second request starts only after the first has
    // been checked.
    for (const call of [forgot, () => api.resendOTP({ username: 'engineer1' })]) {
      expect(await call()).toEqual(result);
    }
  });
});
