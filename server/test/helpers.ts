import './esmModules';

import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { createDemoServer } from '../src/app';
import { insertUser } from '../src/auth/users';
import type { ServerConfig, ServerContext } from '../src/context';
import { createServer, type ServerExtensions } from '../src/createServer';

import { idsOf, type OwnedIds } from './demoIds';

export const TEST_PASSWORD = 'Secret#123';
export const GEO_KEY = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';
export const START_TIME = Date.parse('2026-12-01T08:00:00Z');

export interface TestClock {
  t: number;
  advance(ms: number): void;
}

export function makeClock(): TestClock {
  return {
    t: START_TIME,
    advance(ms: number) {
      this.t += ms;
    },
  };
}

/** Collects the server's log lines. */
export function logCollector(): { stream: Writable; text: () => string } {
  const chunks: string[] = [];
  const stream = new Writable({
    write(chunk, _enc, done) {
      chunks.push(String(chunk));
      done();
    },
  });
  return { stream, text: () => chunks.join('') };
}

export function tempDataDir(): string {
  return mkdtempSync(path.join(os.tmpdir(), 'varnel-test-'));
}

export function testConfig(dataDir: string, clock: TestClock, extra: Partial<ServerConfig> = {}) {
  const config: ServerConfig = {
    port: 0,
    host: '127.0.0.1',
    dataDir,
    demoPassword: TEST_PASSWORD,
    geocoderApiKey: GEO_KEY,
    tokenTtlMs: 60 * 60 * 1000,
    // Tests sign in often from one address; the tests of this limit set their own.
    authRequestsPerMinute: 100_000,
    now: () => clock.t,
    logLevel: false,
    ...extra,
  };
  return config;
}

/** Two users of the core tests; engineer2's phone number is what the outbox shows. */
export function seedTestUsers(ctx: ServerContext): void {
  insertUser(ctx.db, {
    username: 'engineer1',
    name: 'Asha Verma',
    phone: '9800000001',
    department: 'FIELD-PWD-BRIDGES',
    password: ctx.config.demoPassword,
  });
  insertUser(ctx.db, {
    username: 'engineer2',
    name: 'Ravi Thakur',
    email: 'ravi@example.invalid',
    department: null,
    password: ctx.config.demoPassword,
  });
}

export interface CoreServer {
  app: FastifyInstance;
  ctx: ServerContext;
  clock: TestClock;
  dataDir: string;
  close(): Promise<void>;
}

/** The core server with the test users and whatever routes the test adds. */
export async function startCore(
  registerRoutes: ServerExtensions['registerRoutes'] = () => {},
  extra: Partial<ServerConfig> = {},
): Promise<CoreServer> {
  const dataDir = tempDataDir();
  const clock = makeClock();
  const { app, ctx } = await createServer(testConfig(dataDir, clock, extra), {
    applySchema: () => {},
    registerRoutes,
    seed: (_db, c) => seedTestUsers(c),
  });
  return ready(app, ctx, clock, dataDir);
}

/** Waits for the server to be ready; closing it also removes its data folder. */
async function ready(
  app: FastifyInstance,
  ctx: ServerContext,
  clock: TestClock,
  dataDir: string,
): Promise<CoreServer> {
  await app.ready();
  return {
    app,
    ctx,
    clock,
    dataDir,
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function signIn(
  app: FastifyInstance,
  username = 'engineer1',
  password = TEST_PASSWORD,
) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { username, password },
  });
  if (res.statusCode !== 200) throw new Error(`login failed: ${res.statusCode} ${res.body}`);
  return res.json().token as string;
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

export interface FormPart {
  name: string;
  value?: string;
  file?: { filename: string; contentType: string; data: Buffer };
}

/** A multipart/form-data body built by hand, so tests control every byte of it. */
export function multipartBody(parts: FormPart[]): {
  payload: Buffer;
  headers: Record<string, string>;
} {
  const boundary = '----varneltest' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const part of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"`;
    if (part.file) {
      head += `; filename="${part.file.filename}"\r\nContent-Type: ${part.file.contentType}`;
    }
    chunks.push(Buffer.from(`${head}\r\n\r\n`, 'latin1'));
    chunks.push(part.file ? part.file.data : Buffer.from(part.value ?? '', 'utf8'));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** A plain text part of a form. */
export const field = (name: string, value: string | number): FormPart => ({
  name,
  value: String(value),
});

export const JPEG_HEAD = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
export const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
export const PDF_HEAD = Buffer.from('%PDF-1.4\n', 'latin1');
/** The head of an ISO media file ("ftyp" box) of the given brand: MP4, 3GP and QuickTime videos. */
const isoMediaHead = (brand: string) =>
  Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from(`ftyp${brand}`, 'latin1')]);
export const MP4_HEAD = isoMediaHead('isom');
export const THREE_GP_HEAD = isoMediaHead('3gp4');
export const MOV_HEAD = isoMediaHead('qt  ');

/** A file of the given kind and size: its magic bytes followed by filler. */
export function fakeFile(head: Buffer, size: number): Buffer {
  const data = Buffer.alloc(size, 0x20);
  head.copy(data, 0, 0, Math.min(head.length, size));
  return data;
}

/** The whole reference server on a fresh data folder, seeded with the demo data. */
export async function startDemo(extra: Partial<ServerConfig> = {}): Promise<CoreServer> {
  const dataDir = tempDataDir();
  const clock = makeClock();
  const { app, ctx } = await createDemoServer(testConfig(dataDir, clock, extra));
  return ready(app, ctx, clock, dataDir);
}

/** How many rows a table holds. */
export function rowCount(db: Database, table: string): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}

/** Every file under a folder, relative to it, sorted. */
export function filesUnder(root: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else found.push(path.relative(root, full));
    }
  };
  walk(root);
  return found.sort();
}

export interface DemoSession {
  server: CoreServer;
  /** engineer1's token. */
  token: string;
  /** The records of the user the session was opened for. */
  ids: OwnedIds;
}

/**
 * The demo server for the whole test file, signed in as engineer1, with the ids of
 * `owner`'s records; filled in before the first test and closed after the last.
 */
export function demoSession(owner: string): DemoSession {
  const session = {} as DemoSession;
  beforeAll(async () => {
    session.server = await startDemo();
    session.token = await signIn(session.server.app, 'engineer1', TEST_PASSWORD);
    session.ids = idsOf(session.server.ctx.db, owner);
  });
  afterAll(() => session.server.close());
  return session;
}

const ROOT = path.resolve(__dirname, '../..');

export interface ServerProcess {
  child: ChildProcess;
  /** "http://127.0.0.1:<port>" */
  base: string;
  /** What the process printed so far. */
  output: () => string;
  /** Stops the process (SIGTERM) and waits for it to exit. */
  stop(): Promise<void>;
}

/**
 * The reference server as `npm run server` starts it, in a process of its own, on a
 * free port; resolves once it prints its address.
 */
export async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(path.join(ROOT, 'node_modules/.bin/tsx'), ['server/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const base = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start-up line:\n${output}`)), 25_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const m = /reference server at (http:\/\/[0-9.]+:\d+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (c: Buffer) => (output += c.toString()));
    child.once('exit', (code) => reject(new Error(`exited with ${code}:\n${output}`)));
  });
  return {
    child,
    base,
    output: () => output,
    stop: async () => {
      if (child.exitCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    },
  };
}
