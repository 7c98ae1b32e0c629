import {
  bearer,
  type CoreServer,
  type ServerProcess,
  signIn,
  startCore,
  startServerProcess,
  tempDataDir,
  TEST_PASSWORD,
} from './helpers';

import { once } from 'node:events';
import { rmSync } from 'node:fs';
import net from 'node:net';

import { configFromEnv } from '../src/config';

// Sign-in and recovery are open to anyone: each request from one address counts,
// whatever username it names, and hashing a password never holds up other requests.

describe('requests per client address', () => {
  let server: CoreServer;
  beforeEach(async () => {
    server = await startCore(undefined, { authRequestsPerMinute: 6 });
  });
  afterEach(() => server.close());

  const from = (remoteAddress: string, url: string, payload: object) =>
    server.app.inject({ method: 'POST', url: `/api${url}`, payload, remoteAddress });
  const login = (address: string, username: string, password = 'wrong') =>
    from(address, '/login', { username, password });

  it('counts sign-ins and recovery steps of any username together, then answers 429 with msg until a minute has passed', async () => {
    const statuses = [];
    for (const name of ['ghost1', 'ghost2', 'ghost3']) {
      statuses.push((await login('10.0.0.7', name)).statusCode);
    }
    statuses.push((await from('10.0.0.7', '/forgot', { username: 'ghost4' })).statusCode);
    statuses.push(
      (await from('10.0.0.7', '/verify-otp', { username: 'g5', otp: '1234' })).statusCode,
    );
    server.clock.advance(30 * 1000);
    statuses.push((await login('10.0.0.7', 'engineer1', TEST_PASSWORD)).statusCode);
    expect(statuses).toEqual([401, 401, 401, 200, 400, 200]);

    for (const [url, payload] of [
      ['/login', { username: 'engineer1', password: TEST_PASSWORD }],
      ['/forgot', { username: 'engineer1' }],
      ['/resend-otp', { username: 'engineer1' }],
      ['/verify-otp', { username: 'engineer1', otp: '1234' }],
      [
        '/reset',
        { username: 'engineer1', otp: '1234', password: 'abcdef', confirm_password: 'abcdef' },
      ],
    ] as const) {
      const refused = await from('10.0.0.7', url, payload);
      expect([url, refused.statusCode]).toEqual([url, 429]);
      expect(refused.json()).toEqual({
        msg: expect.stringMatching(
          /^Too many sign-in requests from this address\. Please try again in 1 minute\.$/,
        ),
      });
    }

    // Another address is not held up, nor are the signed-in routes of this one.
    expect((await login('10.0.0.8', 'engineer1', TEST_PASSWORD)).statusCode).toBe(200);
    const token = await signIn(server.app, 'engineer2');
    const me = await server.app.inject({
      url: '/api/me',
      headers: bearer(token),
      remoteAddress: '10.0.0.7',
    });
    expect(me.statusCode).toBe(200);

    // The first five leave the window a minute after they came; refused requests were not counted.
    server.clock.advance(30 * 1000 + 1);
    expect((await login('10.0.0.7', 'engineer1', TEST_PASSWORD)).statusCode).toBe(200);
  });

  it('takes AUTH_REQUESTS_PER_MINUTE from the environment, 30 by default', () => {
    expect(configFromEnv({ DATA_DIR: server.dataDir }).authRequestsPerMinute).toBe(30);
    expect(
      configFromEnv({ DATA_DIR: server.dataDir, AUTH_REQUESTS_PER_MINUTE: '500' })
        .authRequestsPerMinute,
    ).toBe(500);
    for (const bad of ['0', '-1', '1.5', 'lots']) {
      expect(() =>
        configFromEnv({ DATA_DIR: server.dataDir, AUTH_REQUESTS_PER_MINUTE: bad }),
      ).toThrow(/AUTH_REQUESTS_PER_MINUTE/);
    }
  });
});

/** A connection opened ahead, so a request on it goes out the moment it is written. */
async function openConnection(port: number) {
  const socket = net.connect(port, '127.0.0.1');
  await once(socket, 'connect');
  let received = '';
  const answered = new Promise<number>((resolve, reject) => {
    socket.on('data', (chunk) => {
      received += chunk.toString('latin1');
      const status = /^HTTP\/1\.1 (\d{3})/.exec(received);
      if (status && received.includes('\r\n\r\n')) resolve(Number(status[1]));
    });
    socket.on('error', reject);
  });
  return {
    send(method: string, url: string, headers: Record<string, string>, body = '') {
      const lines = Object.entries({ host: `127.0.0.1:${port}`, connection: 'close', ...headers })
        .map(([k, v]) => `${k}: ${v}`)
        .join('\r\n');
      socket.write(
        `${method} ${url} HTTP/1.1\r\n${lines}\r\ncontent-length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
      );
    },
    answered,
    close: () => socket.destroy(),
  };
}

describe('a flood of sign-ins with made-up usernames', () => {
  let server: ServerProcess;
  let port: number;
  let dataDir: string;
  beforeAll(async () => {
    dataDir = tempDataDir();
    server = await startServerProcess({ DATA_DIR: dataDir, AUTH_REQUESTS_PER_MINUTE: '1000' });
    port = Number(new URL(server.base).port);
  }, 30_000);
  afterAll(async () => {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('does not hold up an unrelated request while the passwords hash', async () => {
    const FLOOD = 30;
    const logins = await Promise.all(Array.from({ length: FLOOD }, () => openConnection(port)));
    const other = await openConnection(port);
    // Let the server take the connections before the requests come.
    await new Promise((resolve) => setTimeout(resolve, 200));

    const started = performance.now();
    logins.forEach((c, i) =>
      c.send(
        'POST',
        '/api/login',
        { 'content-type': 'application/json' },
        JSON.stringify({ username: `nobody-${i}`, password: `guess-${i}` }),
      ),
    );
    // The unrelated request comes once the flood is in: with hashing on the event loop
    // it would wait for every hash before being read.
    await new Promise((resolve) => setTimeout(resolve, 20));
    other.send('GET', '/v1/geocode/reverse?lat=31.1&lon=77.17&apiKey=nope', {});
    const otherStatus = await other.answered;
    const otherMs = performance.now() - started;
    const statuses = await Promise.all(logins.map((c) => c.answered));
    const floodMs = performance.now() - started;
    [...logins, other].forEach((c) => c.close());

    expect(otherStatus).toBe(401);
    expect(statuses).toEqual(Array(FLOOD).fill(401));
    // Thirty scrypt hashes take a good part of a second even on four threads.
    expect(otherMs).toBeLessThan(floodMs / 3);
  });
});
