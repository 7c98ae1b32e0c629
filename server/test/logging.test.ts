/*
 * Collects a server's log in memory while one user goes through a failed and a successful sign-in,
 * recovery with a code, a geocoder call and a sign-out, then searches the whole text. It checks
 * both sides: the calls must be in the log and the secrets must not, since an empty log would pass
 * the second check alone. A table then tests the URL cleaning by itself.
 */
import { bearer, GEO_KEY, logCollector, startCore, TEST_PASSWORD } from './helpers';

import { readFileSync } from 'node:fs';

import { outboxPath } from '../src/auth/outbox';
import { loggableUrl } from '../src/logging';

describe('request log', () => {
  it('carries no token, password, code or API key through sign-in, recovery and the geocoder', async () => {
    const log = logCollector();
    // Logging is off in the test configuration, so it is turned on here; undefined keeps the
    // default of no extra routes.
    const server = await startCore(undefined, { logLevel: 'info', logStream: log.stream });
    const app = server.app;
    const post = (url: string, payload: object, headers = {}) =>
      app.inject({ method: 'POST', url, payload, headers });
    try {
      await post('/api/login', { username: 'engineer1', password: 'Wrong#Guess1' });
      const login = await post('/api/login', { username: 'engineer1', password: TEST_PASSWORD });
      const token: string = login.json().token;
      await app.inject({ url: '/api/me', headers: bearer(token) });
      await post('/api/forgot', { username: 'engineer1' });
      // Only one recovery was requested on this fresh data folder, so the trimmed outbox is a
      // single JSON line and can be parsed whole.
      const code = JSON.parse(readFileSync(outboxPath(server.dataDir), 'utf8').trim()).code;
      await post('/api/verify-otp', { username: 'engineer1', otp: code });
      const reset = await post('/api/reset', {
        username: 'engineer1',
        otp: code,
        password: 'Fresh#Pass7',
        confirm_password: 'Fresh#Pass7',
      });
      expect(reset.json().ok).toBe(true);
      const geo = await app.inject({
        url: `/v1/geocode/reverse?lat=31.1&lon=77.17&apiKey=${GEO_KEY}`,
      });
      expect(geo.statusCode).toBe(200);
      await post('/api/logout', {}, bearer(token));

      const text = log.text();
      // The log did record the calls...
      for (const url of [
        '/api/login',
        '/api/verify-otp',
        '/api/reset',
        '/v1/geocode/reverse?lat=31.1&lon=77.17',
      ]) {
        // The closing quote matters: it shows that the geocoder URL ends after lon, with the
        // apiKey parameter gone.
        expect(text).toContain(`"url":"${url}"`);
      }
      // ...but none of the secrets.
      for (const secret of [
        token,
        TEST_PASSWORD,
        'Wrong#Guess1',
        'Fresh#Pass7',
        GEO_KEY,
        `"${code}"`,
      ]) {
        // The code is searched for with its quotes, because its few digits alone could turn up by
        // chance inside a time or another number.
        expect(text).not.toContain(secret);
      }
      expect(text.toLowerCase()).not.toContain('bearer');
    } finally {
      await server.close();
    }
  });

  // Names are matched without regard to case, as Password shows, and the question mark goes too
  // when no parameter is left.
  it.each([
    ['/v1/geocode/reverse?lat=1&lon=2&apiKey=abc', '/v1/geocode/reverse?lat=1&lon=2'],
    ['/api/x?token=abc&otp=1234&Password=p', '/api/x'],
    ['/api/boq-progress?sub_package_project_id=45', '/api/boq-progress?sub_package_project_id=45'],
    ['/api/me', '/api/me'],
  ])('logs %s as %s', (url, logged) => {
    expect(loggableUrl(url)).toBe(logged);
  });
});
