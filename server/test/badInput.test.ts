/*
 * Sends malformed, mistyped, oversized and misdirected requests to one running server and checks
 * that the refusals carry a fitting status and a msg. Two extra routes throw on purpose, one a
 * deliberate refusal and one an unexpected fault, to show how errors become replies. The server
 * and the token are shared by the whole file, so a test must not sign that token out or lock its
 * user.
 */
import { bearer, type CoreServer, signIn, startCore, TEST_PASSWORD } from './helpers';

import { httpError } from '../src/http';

let server: CoreServer;
let token: string;
beforeAll(async () => {
  server = await startCore((app) => {
    app.get('/probe-crash', async () => {
      // The message holds a made-up secret so that the later test can tell whether fault details
      // leak into the reply.
      throw new Error('database exploded with secret=hunter2');
    });
    app.get('/probe-refuse', async () => {
      throw httpError(403, 'This sub-project is not assigned to you.');
    });
  });
  token = await signIn(server.app);
});
afterAll(() => server.close());

const json = { 'content-type': 'application/json' };

describe('bad input', () => {
  // Bodies are ready-made strings, since broken or empty JSON could not be produced from an
  // object. The username of 51 characters is one over the limit of 50.
  it.each([
    ['malformed JSON', '{"username": "engineer1", "password": ', /not valid JSON/],
    ['an empty JSON body', '', /empty/],
    [
      'a number for the username',
      JSON.stringify({ username: 123, password: TEST_PASSWORD }),
      /username must be string/,
    ],
    [
      'an object for the password',
      JSON.stringify({ username: 'engineer1', password: { $ne: '' } }),
      /password must be string/,
    ],
    ['a missing password', JSON.stringify({ username: 'engineer1' }), /password is required/],
    [
      'an over-long username',
      JSON.stringify({ username: 'u'.repeat(51), password: 'x' }),
      /username must NOT have more than 50/,
    ],
    ['a JSON array body', '[1,2]', /must be object/],
  ])('login with %s answers 400 with msg', async (_case, payload, msg) => {
    // A string payload is sent as it stands, so the JSON content type has to be given by hand.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/login',
      payload,
      headers: json,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ msg: expect.stringMatching(msg) });
  });

  it("an SQL metacharacter username is just a username that doesn't exist", async () => {
    for (const username of ["engineer1' --", "' OR '1'='1", 'engineer1"; DROP TABLE users; --']) {
      const res = await server.app.inject({
        method: 'POST',
        url: '/api/login',
        payload: { username, password: TEST_PASSWORD },
      });
      // A 401 means the text was looked up as an ordinary name; a syntax error in the SQL would
      // surface as 500, and a condition that held true might sign in.
      expect(res.statusCode).toBe(401);
    }
    // Signing in still works, so the users table was not dropped.
    expect(await signIn(server.app)).toBeTruthy();
  });

  it.each([
    ['a text body', 'text/plain', 'username=engineer1', 400],
    ['an XML body', 'application/xml', '<login/>', 415],
  ])('answers %s with %i', async (_case, type, payload, status) => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/login',
      payload,
      headers: { 'content-type': type },
    });
    expect(res.statusCode).toBe(status);
    expect(res.json().msg).toBeTruthy();
  });

  it('refuses a JSON body over 1 MB with 413', async () => {
    // The value alone is 10 characters over 1024 * 1024, before the JSON around it is counted.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/forgot',
      payload: JSON.stringify({ username: 'x'.repeat(1024 * 1024 + 10) }),
      headers: json,
    });
    expect(res.statusCode).toBe(413);
    expect(res.json().msg).toBeTruthy();
  });

  // A known path with the wrong method is answered as 404 too, as the DELETE row shows. The third
  // row has a query value that must not be echoed in the message.
  it.each([
    ['GET', '/api/nothing-here'],
    ['DELETE', '/api/login'],
    ['GET', '/nowhere?apiKey=secret'],
    ['POST', '/storage/app/public/x.jpg'],
  ])('%s %s answers 404 with msg', async (method, url) => {
    const res = await server.app.inject({ method: method as 'GET', url, headers: bearer(token) });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ msg: expect.stringContaining('not found') });
    expect(res.body).not.toContain('secret');
  });

  it('turns a route error into its status and a thrown fault into 500, and keeps serving', async () => {
    const refused = await server.app.inject({ url: '/api/probe-refuse', headers: bearer(token) });
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toEqual({ msg: 'This sub-project is not assigned to you.' });
    const crash = await server.app.inject({ url: '/api/probe-crash', headers: bearer(token) });
    expect(crash.statusCode).toBe(500);
    // The whole body is compared, so nothing of the thrown message can be in it.
    expect(crash.json()).toEqual({ msg: 'Internal server error' });
    const me = await server.app.inject({ url: '/api/me', headers: bearer(token) });
    expect(me.statusCode).toBe(200);
  });
});
