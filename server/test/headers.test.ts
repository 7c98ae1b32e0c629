/*
 * Checks the response headers of the demo server over three kinds of reply: the API, the web pages
 * with their assets, and the geocoder. A small web build is written to a temporary folder before
 * the server starts, and one sign-in supplies the token and record ids that later requests use.
 * The requests are described as functions, so they are built only once that set-up has finished.
 * The last test starts a second server on the same web folder with another geocoder setting.
 */
import {
  bearer,
  type CoreServer,
  fakeFile,
  field,
  GEO_KEY,
  JPEG_HEAD,
  multipartBody,
  signIn,
  startDemo,
  tempDataDir,
} from './helpers';

import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { InjectOptions } from 'fastify';

import type { OwnedIds } from './demoIds';
import { idsOf } from './demoIds';

// Headers every reply carries: no API reply is cached (they carry the token and
// personal data), and no reply is sniffed for another type than it declares.

let server: CoreServer;
let token: string;
let ids: OwnedIds;
let webRoot: string;

// The web build is complete on disk before startDemo receives its path, and the sign-in needs the
// running server, so these steps keep their order.
beforeAll(async () => {
  webRoot = tempDataDir();
  mkdirSync(path.join(webRoot, 'assets'));
  writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>VARNEL web</title>');
  writeFileSync(path.join(webRoot, 'assets', 'app.js'), 'console.log(1);');
  server = await startDemo({ webRoot });
  token = await signIn(server.app);
  ids = idsOf(server.ctx.db, 'engineer1');
});
afterAll(async () => {
  // Closing the server removes only its own data folder; the web folder was made here and is
  // removed here, after the server has stopped using it.
  await server.close();
  rmSync(webRoot, { recursive: true, force: true });
});

/**
 * A function and not a constant, because ids is still undefined when the file loads. Each call
 * also gets a fresh multipart boundary.
 */
const photoForm = () =>
  multipartBody([
    field('boq_entry_id', ids.boqItem),
    field('qty', '0.01'),
    {
      name: 'media[]',
      file: { filename: 'a.jpg', contentType: 'image/jpeg', data: fakeFile(JPEG_HEAD, 100) },
    },
  ]);

/**
 * jest reads this table while it collects the tests, before beforeAll has set server, token and
 * ids. Wrapping each request in a function delays reading them until the test runs; plain objects
 * would hold an undefined token.
 */
const API_REQUESTS: [string, () => InjectOptions][] = [
  [
    'a sign-in',
    () => ({
      method: 'POST',
      url: '/api/login',
      payload: { username: 'engineer1', password: server.ctx.config.demoPassword },
    }),
  ],
  [
    'a refused sign-in',
    () => ({ method: 'POST', url: '/api/login', payload: { username: 'x', password: 'y' } }),
  ],
  ['the user record', () => ({ url: '/api/me', headers: bearer(token) })],
  ['a refused token', () => ({ url: '/api/me', headers: bearer('nope') })],
  ['the dashboard', () => ({ url: '/api/dashboard', headers: bearer(token) })],
  ['the sub-project list', () => ({ url: '/api/packages', headers: bearer(token) })],
  ['an upload', () => ({ method: 'POST', url: '/api/boq-progress', ...withToken(photoForm()) })],
  ['a recovery step', () => ({ method: 'POST', url: '/api/forgot', payload: { username: 'x' } })],
  ['an unknown API path', () => ({ url: '/api/no-such-route', headers: bearer(token) })],
  [
    'bad input',
    () => ({ url: '/api/boq-progress?sub_package_project_id=x', headers: bearer(token) }),
  ],
];

/**
 * Both sets of headers are needed: the form's content-type carries the boundary the server parses
 * by, and the token signs the request in.
 */
function withToken({ payload, headers }: ReturnType<typeof multipartBody>) {
  return { payload, headers: { ...headers, ...bearer(token) } };
}

describe('API replies', () => {
  // The status is left unchecked on purpose of the table: it mixes accepted and refused requests,
  // and the two headers must be on both.
  it.each(API_REQUESTS)('%s is not stored by any cache and not sniffed', async (_case, request) => {
    const res = await server.app.inject(request());
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('the page, its files and the geocoder', () => {
  // The second path has no file in the web folder and gets index.html. The expected types are
  // matched as parts, so a charset after them does no harm.
  it.each([
    ['/', 'text/html'],
    ['/packages/some/screen', 'text/html'],
    ['/assets/app.js', 'javascript'],
    [`/v1/geocode/reverse?lat=31.1&lon=77.17&apiKey=${GEO_KEY}`, 'application/json'],
  ])('%s declares its type and is not sniffed', async (url, type) => {
    const res = await server.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('the page policy', () => {
  it.each(['/', '/packages/some/screen', '/assets/app.js'])(
    '%s is served under the content security policy and may not be framed',
    async (url) => {
      const res = await server.app.inject({ url });
      // A missing header becomes the text "undefined", which then fails the comparison below
      // instead of throwing on split.
      const policy = String(res.headers['content-security-policy']);
      // Each directive must match in full, so one more source in connect-src fails the test, but
      // their order is free and further directives may be present.
      expect(policy.split('; ')).toEqual(
        expect.arrayContaining([
          "default-src 'self'",
          "script-src 'self' 'wasm-unsafe-eval'",
          "connect-src 'self' blob: data:",
          "worker-src 'self' blob:",
          "object-src 'none'",
          "frame-ancestors 'none'",
        ]),
      );
      expect(res.headers['x-frame-options']).toBe('DENY');
    },
  );

  it('the API and stored files are not pages', async () => {
    for (const url of ['/api/me', '/storage/app/public/uploads/none.jpg']) {
      const res = await server.app.inject({ url, headers: bearer(token) });
      expect(res.headers['content-security-policy']).toBeUndefined();
    }
  });

  it('lets the page reach a reverse geocoder of another origin when one is set', async () => {
    // The geocoder origin is a start-up setting, so this needs a server of its own. It can share
    // webRoot because closing it leaves that folder in place.
    const other = await startDemo({ webRoot, geocoderOrigin: 'https://geo.example.org' });
    try {
      const res = await other.app.inject({ url: '/' });
      expect(String(res.headers['content-security-policy'])).toContain(
        "connect-src 'self' https://geo.example.org blob: data:",
      );
    } finally {
      await other.close();
    }
  });
});
