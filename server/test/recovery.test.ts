/*
 * Walks password recovery from asking for a code to setting a new password, and checks the limits
 * on the way. Each test gets a fresh server, so codes, counters and passwords do not carry over.
 * Codes come back through the outbox file, so /forgot or /resend-otp must have run before a test
 * can read one. Waiting is done by moving server.clock, in milliseconds, not by real time. A
 * helper takes an account up to a checked code, the state a successful /reset needs.
 */
import { bearer, type CoreServer, signIn, startCore, TEST_PASSWORD } from './helpers';

import crypto from 'node:crypto';
import { readFileSync, existsSync } from 'node:fs';

import { outboxPath } from '../src/auth/outbox';

let server: CoreServer;
beforeEach(async () => {
  server = await startCore();
});
afterEach(() => server.close());

const post = (url: string, payload: object) =>
  server.app.inject({ method: 'POST', url: `/api${url}`, payload });

/**
 * Holds one JSON object a line, oldest first. A file that does not exist yet reads as an empty
 * list, so a test can also assert that nothing was sent.
 */
function outbox(): { to: string; username: string; code: string; at: string }[] {
  const file = outboxPath(server.dataDir);
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line));
}
/**
 * Takes the last line whoever it was sent to, so call it right after the request whose code is
 * wanted; with an empty outbox it throws.
 */
const lastCode = () => outbox().at(-1)!.code;
/**
 * Adds one and wraps round, so the result has four digits and differs from the code: 0041 gives
 * 0042 and 9999 gives 0000.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');

/**
 * Leaves the clock where it was, so the code's full ten minutes still lie ahead when it returns.
 */
async function verified(username = 'engineer1') {
  expect((await post('/forgot', { username })).statusCode).toBe(200);
  const otp = lastCode();
  expect((await post('/verify-otp', { username, otp })).json()).toMatchObject({ ok: true });
  return otp;
}

describe('forgot and resend', () => {
  it('writes a four-digit code to the outbox, addressed to the phone or else the email', async () => {
    const res = await post('/forgot', { username: 'engineer1' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true, msg: expect.any(String) });
    server.clock.advance(61 * 1000);
    await post('/forgot', { username: 'engineer2' });
    const [first, second] = outbox();
    // The clock has moved 61 seconds since the first message, so that much is taken off again to
    // get its time.
    expect(first).toEqual({
      to: '9800000001',
      username: 'engineer1',
      code: expect.stringMatching(/^\d{4}$/),
      at: new Date(server.clock.t - 61 * 1000).toISOString(),
    });
    expect(second).toMatchObject({ to: 'ravi@example.invalid', username: 'engineer2' });
  });

  it('answers an unknown username exactly like a known one and sends nothing', async () => {
    const known = await post('/forgot', { username: 'engineer1' });
    const unknown = await post('/forgot', { username: 'ghost_user' });
    // Status and body are compared whole, so nothing in the reply may tell whether the account
    // exists.
    expect(unknown.statusCode).toBe(known.statusCode);
    expect(unknown.json()).toEqual(known.json());
    expect(outbox().map((m) => m.username)).toEqual(['engineer1']);
    const verify = await post('/verify-otp', { username: 'ghost_user', otp: '1234' });
    expect(verify.statusCode).toBe(400);
    expect(verify.json()).toMatchObject({ ok: false });
  });

  it('limits resends: one a minute, five an hour, for known and unknown usernames alike', async () => {
    for (const username of ['engineer1', 'ghost_user']) {
      expect((await post('/forgot', { username })).statusCode).toBe(200);
      // The clock has not moved since /forgot, so the whole 60 seconds are still to wait.
      const tooSoon = await post('/resend-otp', { username });
      expect(tooSoon.statusCode).toBe(429);
      expect(tooSoon.json()).toEqual({ ok: false, msg: expect.stringMatching(/wait 60 seconds/) });
      // With the code sent by /forgot these four make five, at 0, 61, 122, 183 and 244 seconds.
      for (let i = 0; i < 4; i++) {
        server.clock.advance(61 * 1000);
        expect((await post('/resend-otp', { username })).json()).toMatchObject({ ok: true });
      }
      // At 305 seconds the one-minute wait is over, so this refusal comes from the hourly limit.
      server.clock.advance(61 * 1000);
      expect((await post('/resend-otp', { username })).statusCode).toBe(429);
      // Now at 3905 seconds, even the fifth send is 3661 seconds old, which is more than an hour.
      server.clock.advance(60 * 60 * 1000);
      expect((await post('/resend-otp', { username })).statusCode).toBe(200);
    }
  });

  it('a resent code replaces the earlier one', async () => {
    await post('/forgot', { username: 'engineer1' });
    const old = lastCode();
    server.clock.advance(61 * 1000);
    await post('/resend-otp', { username: 'engineer1' });
    const fresh = lastCode();
    // Two random codes can happen to be equal, and then the old one would rightly pass.
    if (old !== fresh) {
      expect((await post('/verify-otp', { username: 'engineer1', otp: old })).statusCode).toBe(400);
    }
    expect((await post('/verify-otp', { username: 'engineer1', otp: fresh })).json()).toEqual({
      ok: true,
      msg: 'OTP verified successfully.',
    });
  });
});

describe('verify-otp', () => {
  it('allows 5 tries per code, then refuses even the right code', async () => {
    await post('/forgot', { username: 'engineer1' });
    const code = lastCode();
    const wrong = wrongCode(code);
    const replies = [];
    for (let i = 0; i < 5; i++) {
      const res = await post('/verify-otp', { username: 'engineer1', otp: wrong });
      replies.push([res.statusCode, res.json().msg]);
    }
    // Compared as a whole, so the countdown must run 4, 3, 2, 1 and the fifth wrong try itself
    // must get the 429.
    expect(replies).toEqual([
      [400, 'Invalid OTP. 4 attempts left.'],
      [400, 'Invalid OTP. 3 attempts left.'],
      [400, 'Invalid OTP. 2 attempts left.'],
      [400, 'Invalid OTP. 1 attempt left.'],
      [429, 'Too many wrong attempts. Please request a new OTP.'],
    ]);
    // The clock has not moved, so expiry cannot be the reason for refusing the right code; the
    // five spent tries are.
    const right = await post('/verify-otp', { username: 'engineer1', otp: code });
    expect(right.statusCode).toBe(400);
    expect(right.json().ok).toBe(false);
  });

  // The limit itself is already too late: 599,000 ms passes and 600,000 ms does not. The first two
  // values fill the test name and the third is the wait.
  it.each([
    ['9 min 59 s', true, 10 * 60 * 1000 - 1000],
    ['10 min', false, 10 * 60 * 1000],
  ])('a code checked %s after it was sent is accepted: %s', async (_label, accepted, wait) => {
    await post('/forgot', { username: 'engineer1' });
    server.clock.advance(wait);
    const res = await post('/verify-otp', { username: 'engineer1', otp: lastCode() });
    expect(res.json().ok).toBe(accepted);
  });
});

describe('wrong codes across codes', () => {
  const HOUR = 60 * 60 * 1000;
  // Every code is 4242 here, so the guesses below are wrong for unknown usernames too,
  // whose codes are never written to the outbox.
  beforeEach(() => {
    // Replaces the function on the shared crypto module object, so the server draws its codes from
    // the stub as well.
    jest.spyOn(crypto, 'randomInt').mockImplementation(() => 4242);
  });
  // Puts the real generator back, or later tests would go on getting 4242 for every code.
  afterEach(() => jest.restoreAllMocks());
  const LOCKED = /^Too many wrong OTPs for this account\. Please try again in \d+ hours?\.$/;

  /** Ten wrong codes over two codes (five, a resend, five), the way a guesser spends them. */
  async function guessTenTimes(username: string) {
    const replies: number[] = [];
    expect((await post('/forgot', { username })).statusCode).toBe(200);
    for (let i = 0; i < 5; i++) {
      replies.push((await post('/verify-otp', { username, otp: '0000' })).statusCode);
    }
    // Gets past the one-minute wait between codes, without which the resend would be refused.
    server.clock.advance(61 * 1000);
    expect((await post('/resend-otp', { username })).statusCode).toBe(200);
    for (let i = 0; i < 5; i++) {
      // Runs from 1000 to 1004, so none of the guesses is 4242.
      const otp = String(1000 + i);
      replies.push((await post('/verify-otp', { username, otp })).statusCode);
    }
    return replies;
  }

  it.each(['engineer1', 'ghost_user'])(
    'locks %s for a day after ten wrong codes: no code is sent or checked, and guesses meanwhile do not stretch it',
    async (username) => {
      // Taken before the first wrong code. The tenth comes 61 seconds later, and that gap matters
      // when the end of the lock is checked below.
      const first = server.clock.t;
      const replies = await guessTenTimes(username);
      // The fifth wrong try on each code gets the 429, so the tenth guess, which brings on the
      // lock, looks no different from the fifth.
      expect(replies).toEqual([400, 400, 400, 400, 429, 400, 400, 400, 400, 429]);

      // Two messages for engineer1 but none for ghost_user, so the count is remembered rather than
      // written out.
      const sentBefore = outbox().length;
      for (const [url, body] of [
        ['/forgot', { username }],
        ['/resend-otp', { username }],
        ['/verify-otp', { username, otp: '1234' }],
        ['/reset', { username, otp: '1234', password: 'NewPass99', confirm_password: 'NewPass99' }],
      ] as const) {
        const res = await post(url, body);
        expect([url, res.statusCode]).toEqual([url, 429]);
        expect(res.json()).toEqual({ ok: false, msg: expect.stringMatching(LOCKED) });
      }
      // Twenty hourly steps stay inside the day. Each spends one more wrong code first: if those
      // counted, the lock would move on and the /forgot after the loop would fail.
      for (let i = 0; i < 20; i++) {
        server.clock.advance(HOUR);
        if (server.clock.t - first >= 24 * HOUR) break;
        await post('/verify-otp', { username, otp: '4321' });
        expect((await post('/forgot', { username })).statusCode).toBe(429);
      }
      expect(outbox()).toHaveLength(sentBefore);

      // One millisecond past a day after the first wrong code. A full day counted from the tenth
      // would still have about a minute to run.
      server.clock.t = first + 24 * HOUR + 1;
      expect((await post('/forgot', { username })).statusCode).toBe(200);
      // An unknown username has no outbox line to read back, so only the known account goes on to
      // use its new code.
      if (username === 'engineer1') {
        expect(lastCode()).toBe('4242');
        const ok = await post('/verify-otp', { username, otp: '4242' });
        expect(ok.json()).toEqual({ ok: true, msg: 'OTP verified successfully.' });
      }
    },
  );

  it('another account keeps its codes while one is locked', async () => {
    await guessTenTimes('engineer1');
    // Gets past the one-minute wait, so the refusal that follows must be the lock.
    server.clock.advance(61 * 1000);
    expect((await post('/forgot', { username: 'engineer1' })).json()).toMatchObject({
      msg: expect.stringMatching(LOCKED),
    });
    expect((await post('/forgot', { username: 'engineer2' })).statusCode).toBe(200);
    const otp = lastCode();
    expect(outbox().at(-1)?.username).toBe('engineer2');
    expect((await post('/verify-otp', { username: 'engineer2', otp })).json().ok).toBe(true);
  });

  it('nine wrong codes in a day leave the account open', async () => {
    expect((await post('/forgot', { username: 'engineer1' })).statusCode).toBe(200);
    // Four wrong tries stay under the five allowed per code. Over three codes 4 + 4 + 1 makes
    // nine, one short of the lock, and the third code still has tries left.
    for (let i = 0; i < 4; i++)
      await post('/verify-otp', { username: 'engineer1', otp: wrongCode(lastCode()) });
    server.clock.advance(61 * 1000);
    await post('/resend-otp', { username: 'engineer1' });
    for (let i = 0; i < 4; i++)
      await post('/verify-otp', { username: 'engineer1', otp: wrongCode(lastCode()) });
    server.clock.advance(61 * 1000);
    await post('/resend-otp', { username: 'engineer1' });
    await post('/verify-otp', { username: 'engineer1', otp: wrongCode(lastCode()) });
    const right = await post('/verify-otp', { username: 'engineer1', otp: lastCode() });
    expect(right.json()).toEqual({ ok: true, msg: 'OTP verified successfully.' });
  });
});

describe('reset', () => {
  it('sets the new password, ends the code and every session', async () => {
    // Signed in before the reset, so this token is one the reset has to end.
    const session = await signIn(server.app);
    const otp = await verified();
    const payload = {
      username: 'engineer1',
      otp,
      password: 'NewPass99',
      confirm_password: 'NewPass99',
    };
    const res = await post('/reset', payload);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true, msg: 'Password has been reset successfully.' });

    expect((await server.app.inject({ url: '/api/me', headers: bearer(session) })).statusCode).toBe(
      401,
    );
    expect(
      (await post('/login', { username: 'engineer1', password: TEST_PASSWORD })).statusCode,
    ).toBe(401);
    expect(
      (await post('/login', { username: 'engineer1', password: 'NewPass99' })).statusCode,
    ).toBe(200);
    // The code is used up.
    expect((await post('/reset', payload)).json().ok).toBe(false);
  });

  it('two resets with one code at once: one is taken, the other refused', async () => {
    const otp = await verified();
    const reset = (password: string) =>
      post('/reset', { username: 'engineer1', otp, password, confirm_password: password });
    // Both requests are under way together, so a code that was checked and used up in two separate
    // steps could be taken twice.
    const [a, b] = await Promise.all([reset('FirstPass1'), reset('SecondPass2')]);
    expect([a.statusCode, b.statusCode].sort()).toEqual([200, 400]);
    // Either request may win, so the passwords are sorted out by status. The refused one must not
    // open the account.
    const taken = a.statusCode === 200 ? 'FirstPass1' : 'SecondPass2';
    const other = taken === 'FirstPass1' ? 'SecondPass2' : 'FirstPass1';
    expect((await post('/login', { username: 'engineer1', password: taken })).statusCode).toBe(200);
    expect((await post('/login', { username: 'engineer1', password: other })).statusCode).toBe(401);
  });

  // Each case breaks one rule: the second pair is six characters long, so only the mismatch can
  // refuse it.
  it.each([
    ['a 5-character password', { password: 'abcde', confirm_password: 'abcde' }, /at least 6/],
    ['different confirmation', { password: 'abcdef', confirm_password: 'abcdeg' }, /do not match/],
  ])('refuses %s', async (_case, passwords, msg) => {
    const otp = await verified();
    const res = await post('/reset', { username: 'engineer1', otp, ...passwords });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ ok: false, msg: expect.stringMatching(msg) });
    expect(
      (await post('/login', { username: 'engineer1', password: TEST_PASSWORD })).statusCode,
    ).toBe(200);
  });

  // The table holds functions, not codes, because it is built before beforeEach has started a
  // server.
  it.each([
    [
      'an unverified code',
      async () => {
        await post('/forgot', { username: 'engineer1' });
        return lastCode();
      },
    ],
    [
      'a verified code that has expired',
      async () => {
        const otp = await verified();
        // Verifying does not renew a code: ten minutes after it was sent it is out, even though it
        // was checked in time.
        server.clock.advance(10 * 60 * 1000);
        return otp;
      },
    ],
    ['a different code than the verified one', async () => wrongCode(await verified())],
    ['no code at all', async () => '1234'],
  ])('refuses %s and keeps the old password', async (_case, makeOtp) => {
    const otp = await makeOtp();
    const res = await post('/reset', {
      username: 'engineer1',
      otp,
      password: 'NewPass99',
      confirm_password: 'NewPass99',
    });
    // The cases may answer with different statuses, so only the error range is fixed here.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.json().ok).toBe(false);
    expect(
      (await post('/login', { username: 'engineer1', password: TEST_PASSWORD })).statusCode,
    ).toBe(200);
  });

  it('keeps codes out of the database in the clear', async () => {
    await post('/forgot', { username: 'engineer1' });
    const rows = JSON.stringify(server.ctx.db.prepare('SELECT * FROM recovery_codes').all());
    // The quotes make the pattern match a whole text value, so the same four digits inside a
    // longer hash or time do not count.
    expect(rows).not.toMatch(new RegExp(`"${lastCode()}"`));
  });
});
