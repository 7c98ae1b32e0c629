/*
 * Starts the real server as a separate process and talks to it over HTTP, so that reading the
 * environment, printing and writing files are tested as they run. One process serves all the
 * tests; its start-up output is captured once, and its data folder is read directly from disk. The
 * process must have exited before the folders are removed.
 */
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { type ServerProcess, startServerProcess, tempDataDir } from './helpers';

// The start-up contract that the demo command and the browser tests rely on:
// settings from the environment, the web build at "/" with its pages falling
// back to index.html, the API beside it, recovery codes in <DATA_DIR>/outbox.log.

const PASSWORD = 'Main#Test1';

let server: ServerProcess;
let base: string;
let output = '';
let dataDir: string;
let webRoot: string;

beforeAll(async () => {
  // The data subfolder does not exist yet, so the server has to create it. Clean-up therefore
  // removes its parent, the temporary folder itself.
  dataDir = path.join(tempDataDir(), 'data');
  webRoot = tempDataDir();
  mkdirSync(path.join(webRoot, 'assets'));
  writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>VARNEL web</title>');
  writeFileSync(path.join(webRoot, 'assets', 'app.js'), 'console.log(1);');
  // The helper gives up after 25 seconds with the process output in its error, which comes before
  // this hook's own limit of 30 seconds.
  server = await startServerProcess({
    DATA_DIR: dataDir,
    WEB_ROOT: webRoot,
    VARNEL_DEMO_PASSWORD: PASSWORD,
  });
  base = server.base;
  // A copy of the text up to the moment the address was seen; anything printed later is not in it.
  output = server.output();
}, 30_000);

afterAll(async () => {
  await server.stop();
  rmSync(path.dirname(dataDir), { recursive: true, force: true });
  rmSync(webRoot, { recursive: true, force: true });
});

const login = (password: string) =>
  fetch(`${base}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'engineer1', password }),
  });

describe('the server started from the environment', () => {
  it('prints its address and the demo sign-ins, never the password it was given', () => {
    expect(output).toMatch(/ready in \d+ ms/);
    for (const name of ['engineer1', 'envofficer', 'PWD3', 'engineer2'])
      expect(output).toContain(name);
    expect(output).not.toContain(PASSWORD);
  });

  it('signs in with VARNEL_DEMO_PASSWORD only, and keeps its data in DATA_DIR', async () => {
    // A password other than the one from the environment is refused, which shows that the setting
    // replaces it rather than adding a second one.
    expect((await login('Demo@2026')).status).toBe(401);
    const ok = await login(PASSWORD);
    expect(ok.status).toBe(200);
    expect((await ok.json()).token).toEqual(expect.any(String));
    expect(existsSync(path.join(dataDir, 'server.db'))).toBe(true);
  });

  // The second path is no file in the build, so it gets the content of index.html, while the
  // existing script is served as itself.
  it.each([
    ['/', 'VARNEL web'],
    ['/packages/some/screen', 'VARNEL web'],
    ['/assets/app.js', 'console.log(1);'],
  ])('serves the web build: %s', async (url, text) => {
    const res = await fetch(`${base}${url}`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain(text);
  });

  // The fallback to index.html stops at these two prefixes; otherwise a client expecting JSON or
  // an image would get a page with status 200.
  it.each(['/api/no-such-route', '/storage/app/public/uploads/none.png'])(
    'answers 404 in JSON, not the page, for %s',
    async (url) => {
      const res = await fetch(`${base}${url}`);
      expect(res.status).toBe(404);
      expect(await res.json()).toEqual({ msg: expect.any(String) });
    },
  );

  it('writes a recovery code as one JSON line to outbox.log in the data folder', async () => {
    const res = await fetch(`${base}/api/forgot`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'engineer1' }),
    });
    expect(res.status).toBe(200);
    // Trimming drops the final newline, which would otherwise leave an empty last entry; taking
    // the last line finds the newest code even if others were written before.
    const lines = readFileSync(path.join(dataDir, 'outbox.log'), 'utf8').trim().split('\n');
    // toEqual allows no further fields. The code is a string, so one such as "0042" keeps its
    // leading zeros.
    expect(JSON.parse(lines.at(-1)!)).toEqual({
      to: '9800000001',
      username: 'engineer1',
      code: expect.stringMatching(/^\d{4}$/),
      at: expect.any(String),
    });
  });
});
