/*
 * Drives sign-in, sign-out and bearer-token checks of the core server through injected requests,
 * with no port opened. Every test starts its own server on a fresh data folder, with a clock that
 * moves only when the test advances it, so lock-outs and expiry need no waiting and failures
 * counted in one test never lock a user in another. The helpers import stays first: its own first
 * import arranges how two ES-module packages load, which must happen before any server code is
 * loaded.
 */
import { bearer, type CoreServer, signIn, startCore, TEST_PASSWORD } from './helpers';

import { currentUser } from '../src/auth/currentUser';

let server: CoreServer;

beforeEach(async () => {
  server = await startCore((app) => {
    // Requested as /api/probe. It returns what currentUser gives a handler, and shows that a route
    // added from outside is guarded too, as it answers 401 without a valid token.
    app.get('/probe', async (request) => ({ user: currentUser(request) }));
  });
});
afterEach(() => server.close());

const login = (username: string, password: string) =>
  server.app.inject({ method: 'POST', url: '/api/login', payload: { username, password } });

describe('login', () => {
  it('answers the token and the user record, and the token opens /me', async () => {
    const res = await login('engineer1', TEST_PASSWORD);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(body.user).toMatchObject({
      name: 'Asha Verma',
      username: 'engineer1',
      role: { department: 'FIELD-PWD-BRIDGES' },
    });
    expect(typeof body.user.id).toBe('number');
    expect(body.user).not.toHaveProperty('password_hash');

    const me = await server.app.inject({ url: '/api/me', headers: bearer(body.token) });
    expect(me.statusCode).toBe(200);
    expect(me.json().user).toEqual(body.user);
  });

  it('keeps only hashes of passwords and tokens', async () => {
    const token = await signIn(server.app);
    // Whole rows are dumped, so a plain password or token in any column of either table would be
    // found, one added later included.
    const dump = JSON.stringify([
      server.ctx.db.prepare('SELECT * FROM users').all(),
      server.ctx.db.prepare('SELECT * FROM auth_tokens').all(),
    ]);
    expect(dump).not.toContain(TEST_PASSWORD);
    expect(dump).not.toContain(token);
  });

  it.each([
    ['a wrong password', 'engineer1', 'wrong-password'],
    ['an unknown user', 'nobody', TEST_PASSWORD],
    ['the username in other case', 'ENGINEER1', TEST_PASSWORD],
  ])('refuses %s with 401 and the same message', async (_case, username, password) => {
    const res = await login(username, password);
    expect(res.statusCode).toBe(401);
    // One message for all three keeps the reply from telling whether a username exists. The
    // ENGINEER1 row fails although its password is right: usernames are matched with their case.
    expect(res.json()).toEqual({ msg: 'Invalid username or password.' });
  });

  it('answers 429 after 5 failures in 15 minutes, even to the right password, then recovers', async () => {
    for (let i = 0; i < 5; i++) {
      expect((await login('engineer1', `bad-${i}`)).statusCode).toBe(401);
      server.clock.advance(60 * 1000);
    }
    const blocked = await login('engineer1', TEST_PASSWORD);
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json().msg).toMatch(/Too many failed login attempts/);
    // Another username is not affected.
    expect((await login('engineer2', TEST_PASSWORD)).statusCode).toBe(200);
    // The first failure leaves the window 15 minutes after it happened.
    server.clock.advance(11 * 60 * 1000);
    // Failures fell at minutes 0 to 4 and it is now minute 16: the first is out of the window and
    // four remain, one short of the limit. The refused try at minute 5 cannot have counted, or
    // there would still be five.
    expect((await login('engineer1', TEST_PASSWORD)).statusCode).toBe(200);
  });

  it('counts guesses that arrive together while their passwords hash: five are checked, the rest refused', async () => {
    // The twenty overlap, so an attempt has to count when it arrives. Counted only once its hash
    // was done, all of them could find no failures yet and be checked.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => login('engineer1', `guess-${i}`)),
    );
    const statuses = replies.map((r) => r.statusCode).sort();
    expect(statuses).toEqual([...Array(5).fill(401), ...Array(15).fill(429)]);
    expect((await login('engineer1', TEST_PASSWORD)).statusCode).toBe(429);
  });

  describe('lock-outs in a row', () => {
    const MINUTE = 60 * 1000;
    /** Five wrong passwords at once; the first must be let through (401), as the lock has ended. */
    async function lockOut() {
      const statuses = [];
      // Sent one after the other with the clock still, so the lock starts at the moment of this
      // call. The fifth failure sets the lock but is itself still answered 401.
      for (let i = 0; i < 5; i++) statuses.push((await login('engineer1', `bad-${i}`)).statusCode);
      expect(statuses).toEqual([401, 401, 401, 401, 401]);
    }
    /** Checks the username stays locked `minutes` and no longer; returns the refusal's words at its start. */
    async function lockMinutes(minutes: number) {
      // Both tries use the right password, so only the lock can refuse them. For 15 minutes the
      // second comes at 899,999 ms, and the last millisecond then ends the lock. That it has ended
      // is left to the caller's next sign-in to show.
      const first = await login('engineer1', TEST_PASSWORD);
      server.clock.advance(minutes * MINUTE - 1);
      const last = await login('engineer1', TEST_PASSWORD);
      expect([minutes, first.statusCode, last.statusCode]).toEqual([minutes, 429, 429]);
      server.clock.advance(1);
      return first.json().msg as string;
    }

    it('three last 15 minutes, then each lasts twice the one before, up to a day', async () => {
      const waits: string[] = [];
      // The fourth lock doubles to 30 minutes and so on up to 960; twice that, 1920, is cut to the
      // 1440 of a day. Each round begins the instant the previous lock ends, so no quiet time
      // breaks the streak.
      for (const minutes of [15, 15, 15, 30, 60, 120, 240, 480, 960, 1440, 1440]) {
        await lockOut();
        waits.push((await lockMinutes(minutes)).replace(/^.* try again in (.*)\.$/, '$1'));
      }
      expect(waits).toEqual([
        '15 minutes',
        '15 minutes',
        '15 minutes',
        '30 minutes',
        '1 hour',
        '2 hours',
        '4 hours',
        '8 hours',
        '16 hours',
        '24 hours',
        '24 hours',
      ]);
      // Unknown usernames are locked alike.
      for (let i = 0; i < 5; i++) await login('nobody', 'x');
      expect((await login('nobody', 'x')).statusCode).toBe(429);
    }, 60_000);

    it.each([
      [
        'a successful sign-in',
        async () => expect((await login('engineer1', TEST_PASSWORD)).statusCode).toBe(200),
      ],
      ['a day without a lock-out', async () => server.clock.advance(24 * 60 * MINUTE)],
    ])(
      '%s starts the streak over',
      async (_case, between) => {
        // Four lock-outs take the streak past its three equal steps: a fifth in a row would last
        // 60 minutes, so the 15 checked afterwards can only come from a new streak.
        for (const minutes of [15, 15, 15, 30]) {
          await lockOut();
          await lockMinutes(minutes);
        }
        await between();
        await lockOut();
        await lockMinutes(15);
        // lockMinutes does not look past the end of the lock, so this sign-in shows that it lasted
        // no longer than 15 minutes.
        expect((await login('engineer1', TEST_PASSWORD)).statusCode).toBe(200);
      },
      30_000,
    );
  });

  it('forgets failures once the user signs in', async () => {
    for (let i = 0; i < 4; i++) await login('engineer1', 'bad');
    expect((await login('engineer1', TEST_PASSWORD)).statusCode).toBe(200);
    // Without the reset by the sign-in above, the first of these would be the fifth failure and
    // lock the username.
    for (let i = 0; i < 4; i++) await login('engineer1', 'bad');
    expect((await login('engineer1', TEST_PASSWORD)).statusCode).toBe(200);
  });
});

describe('bearer tokens', () => {
  async function revokedToken() {
    const token = await signIn(server.app);
    await server.app.inject({
      method: 'POST',
      url: '/api/logout',
      headers: bearer(token),
      payload: {},
    });
    return token;
  }
  async function expiredToken() {
    const token = await signIn(server.app);
    server.clock.advance(server.ctx.config.tokenTtlMs + 1);
    return token;
  }

  // A token that was valid once and has ended (revoked, expired) is refused everywhere but on
  // logout, which answers it as a repeat of the logout that ended it: nothing more is ended.
  it.each([
    ['no header', async () => undefined, false],
    ['an unknown token', async () => 'Bearer not-a-real-token', false],
    ['an empty bearer', async () => 'Bearer ', false],
    ['another scheme', async () => `Basic ${await signIn(server.app)}`, false],
    ['an over-long token', async () => `Bearer ${'x'.repeat(5000)}`, false],
    ['a revoked token', async () => `Bearer ${await revokedToken()}`, true],
    ['an expired token', async () => `Bearer ${await expiredToken()}`, true],
  ])('refuses %s with 401 on every guarded route', async (_case, header, endedToken) => {
    // The table holds functions because its rows are built before beforeEach has started a server;
    // those that sign in must wait until here.
    const authorization = await header();
    const headers = authorization === undefined ? {} : { authorization };
    for (const [method, url] of [
      ['GET', '/api/me'],
      ['POST', '/api/logout'],
      ['GET', '/api/probe'],
    ] as const) {
      const res = await server.app.inject({
        method,
        url,
        headers,
        payload: method === 'POST' ? {} : undefined,
      });
      if (endedToken && url === '/api/logout') {
        expect({ url, status: res.statusCode }).toEqual({ url, status: 200 });
        expect(res.json()).toEqual({ status: true, message: 'Logged out successfully.' });
        continue;
      }
      expect({ url, status: res.statusCode }).toEqual({ url, status: 401 });
      expect(res.json()).toEqual({ msg: 'Unauthenticated.' });
    }
  });

  it('logout revokes only the token it was sent with', async () => {
    const first = await signIn(server.app);
    const second = await signIn(server.app);
    const out = await server.app.inject({
      method: 'POST',
      url: '/api/logout',
      headers: bearer(first),
      payload: {},
    });
    expect(out.statusCode).toBe(200);
    expect(out.json().status).toBe(true);
    expect((await server.app.inject({ url: '/api/me', headers: bearer(first) })).statusCode).toBe(
      401,
    );
    const still = await server.app.inject({ url: '/api/probe', headers: bearer(second) });
    expect(still.json().user).toMatchObject({
      username: 'engineer1',
      department: 'FIELD-PWD-BRIDGES',
    });
  });

  it.each([
    ['{"all": true} ends every session of the user', { all: true }, [401, 401, 200]],
    ['{"all": "yes"} ends only its own', { all: 'yes' }, [401, 200, 200]],
    ['no body ends only its own', undefined, [401, 200, 200]],
  ])('logout with %s', async (_case, payload, expected) => {
    // The expected statuses follow the order first, second, other: two sessions of engineer1 and
    // one of engineer2, which no logout here may touch. Only the boolean true ends every session;
    // the string 'yes' counts as if it were absent.
    const first = await signIn(server.app);
    const second = await signIn(server.app);
    const other = await signIn(server.app, 'engineer2');
    const out = await server.app.inject({
      method: 'POST',
      url: '/api/logout',
      headers: bearer(first),
      ...(payload ? { payload } : {}),
    });
    expect(out.statusCode).toBe(200);
    const statuses = [];
    for (const token of [first, second, other]) {
      statuses.push(
        (await server.app.inject({ url: '/api/me', headers: bearer(token) })).statusCode,
      );
    }
    expect(statuses).toEqual(expected);
  });

  it('a logout sent again with its ended token succeeds and ends no other session', async () => {
    const first = await signIn(server.app);
    const logout = (payload: object) =>
      server.app.inject({ method: 'POST', url: '/api/logout', headers: bearer(first), payload });
    expect((await logout({})).statusCode).toBe(200);
    const later = await signIn(server.app);
    // The repeat asks for all sessions, yet the one opened since must survive: a late resend would
    // otherwise sign the user out again.
    const again = await logout({ all: true });
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual({ status: true, message: 'Logged out successfully.' });
    expect((await server.app.inject({ url: '/api/me', headers: bearer(later) })).statusCode).toBe(
      200,
    );
  });

  it('accepts a token until just before it expires', async () => {
    const token = await signIn(server.app);
    // One millisecond short of the lifetime, where expiredToken goes one past it. Neither pins
    // down the exact moment in between.
    server.clock.advance(server.ctx.config.tokenTtlMs - 1);
    expect((await server.app.inject({ url: '/api/me', headers: bearer(token) })).statusCode).toBe(
      200,
    );
  });
});
