// The upload queue's drain: 100 photos (2 MB each) queued through the app's own queue
// (queuePhoto, on the better-sqlite3 stand-in of expo-sqlite, signed in as a demo user), then
// one pass (startPass) timed until the queue is empty, against the reference server in its own
// process; beside 100 sequential `curl -F` uploads of the same files to the same route. Every
// run checks that the server stored exactly the 100 photos the queue sent.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';

import { idsOf } from '../server/test/demoIds';
import { __resetDatabases } from '../src/test/expoSqliteAdapter';
import { photoFile } from './lib/photoFile';
import { quickMode, ratioOf, runsWanted, writeResult, type Row } from './lib/results';
import { demoToken, startReferenceServer, type RunningServer } from './lib/referenceServer';
import { summarise, type Summary } from './lib/stats';

// The client reads its settings from the environment when it is loaded.
jest.mock('expo/virtual/env', () => ({ env: process.env }));
// The connectivity is handed to the queue by configureOutbox, the token held as a sign-in holds it.
jest.mock('../src/util/netConnected', () => ({ isConnectedNow: async () => true }));
// The photo keeping on real files in a temporary "document folder", as the queue's tests do.
jest.mock('../src/outbox/photoStore', () =>
  jest
    .requireActual<typeof import('../src/test/outboxSupport')>('../src/test/outboxSupport')
    .photoStoreStandIn(),
);

type Outbox = typeof import('../src/outbox/outbox');
type Db = typeof import('../src/db');
type SessionToken = typeof import('../src/api/sessionToken');
type Client = typeof import('../src/api/client');
type Form = typeof import('../src/outbox/photoForm');

const MB = 1024 * 1024;
const ROUTE = '/api/user/project/phase/activity/image/upload';
const PHOTOS = quickMode() ? 20 : 100;
const PHOTO_BYTES = 2 * MB;
const RUNS = runsWanted(5);
const USER = 'engineer1';
const TARGET = 1.2;

let server: RunningServer;
let token: string;
let ids: { project: number; activity: number };
let folder: string;
let photos: string[];

/** Photos the server holds for the activity the queue and curl send to. */
function storedOnServer(): number {
  const db = new Database(path.join(server.dataDir, 'server.db'), { readonly: true });
  try {
    const row = db
      .prepare(
        "SELECT COUNT(*) AS n FROM stored_files WHERE owner_kind = 'activity' AND owner_id = ?",
      )
      .get(ids.activity) as { n: number };
    return row.n;
  } finally {
    db.close();
  }
}

/**
 * curl -F of every file to the upload route, one after the other, from one shell loop (forking
 * curl from the benchmark's own large process would cost more than curl itself); resolves with
 * each reply, one a line.
 */
function curlUploads(files: readonly string[]): Promise<string[]> {
  const script = [
    'for file in "$@"; do',
    '  curl -s -S -H "Authorization: Bearer $VARNEL_TOKEN" -F "project_id=$VARNEL_PROJECT" \\',
    '    -F "activity_id=$VARNEL_ACTIVITY" -F "image=@$file;type=image/jpeg" "$VARNEL_URL" || exit 1',
    '  echo',
    'done',
  ].join('\n');
  return new Promise((resolve, reject) => {
    const child = spawn('bash', ['-c', script, 'curl-loop', ...files], {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: {
        ...process.env,
        VARNEL_TOKEN: token,
        VARNEL_PROJECT: String(ids.project),
        VARNEL_ACTIVITY: String(ids.activity),
        VARNEL_URL: `${server.origin}${ROUTE}`,
      },
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code === 0) resolve(out.trimEnd().split('\n'));
      else reject(new Error(`curl loop failed (${code}): ${out.slice(-500)}`));
    });
  });
}

/** The app at one start: the queue and the database loaded afresh, signed in as the demo user. */
async function launchSignedIn(): Promise<{ outbox: Outbox; db: Db }> {
  __resetDatabases();
  let loaded: { outbox: Outbox; db: Db; session: SessionToken } | undefined;
  jest.isolateModules(() => {
    loaded = {
      outbox: jest.requireActual<Outbox>('../src/outbox/outbox'),
      db: jest.requireActual<Db>('../src/db'),
      session: jest.requireActual<SessionToken>('../src/api/sessionToken'),
    };
  });
  if (!loaded) throw new Error('queue not loaded');
  await loaded.db.initDB();
  loaded.session.holdSessionToken(token);
  loaded.outbox.configureOutbox({ isOnline: async () => true });
  loaded.outbox.setOutboxUser(USER);
  await loaded.outbox.startPass(); // the sign-in's own pass, over an empty queue
  return loaded;
}

interface DrainRun {
  queueMs: number;
  drainMs: number;
}

/** Queues every photo, then times one pass until the queue is empty. */
async function drainThroughQueue(): Promise<DrainRun> {
  const { outbox, db } = await launchSignedIn();
  const target = {
    kind: 'activity',
    project_id: ids.project,
    activities_id: ids.activity,
  } as const;
  const queueStart = performance.now();
  for (const uri of photos) {
    if (!(await outbox.queuePhoto({ target, uri }))) throw new Error(`${uri} was not queued`);
  }
  const queueMs = performance.now() - queueStart;
  const before = storedOnServer();

  const drainStart = performance.now();
  await outbox.startPass();
  const drainMs = performance.now() - drainStart;

  const left = await db.countQueuedPhotos(USER);
  const stored = storedOnServer() - before;
  if (left.waiting !== 0 || left.refused !== 0 || stored !== PHOTOS) {
    throw new Error(
      `the pass left ${JSON.stringify(left)} and the server stored ${stored} of ${PHOTOS}`,
    );
  }
  outbox.resetOutbox();
  return { queueMs, drainMs };
}

/**
 * The break-down: the same photos through the app's upload client one after the other, each
 * form built as the queue builds it, with no queue around it (no rows, no counts, no copies).
 */
async function sendThroughClientAlone(): Promise<number> {
  let loaded: { client: Client; form: Form } | undefined;
  jest.isolateModules(() => {
    loaded = {
      client: jest.requireActual<Client>('../src/api/client'),
      form: jest.requireActual<Form>('../src/outbox/photoForm'),
    };
  });
  if (!loaded) throw new Error('client not loaded');
  const { client, form } = loaded;
  // The client sends the session's token it holds, as it does in the app.
  client.holdSessionToken(token);
  const target = {
    kind: 'activity',
    project_id: ids.project,
    activities_id: ids.activity,
  } as const;
  const before = storedOnServer();
  const start = performance.now();
  for (const uri of photos) {
    const reply = await client.uploadActivitiesImage(
      form.buildPhotoForm(target, { uri, type: 'image/jpeg' }, {}),
      {
        headers: { 'Content-Type': 'multipart/form-data' },
        onUploadProgress: () => undefined,
      },
    );
    if (!reply.ok)
      throw new Error(`client upload refused: ${reply.failure.kind} ${reply.failure.msg}`);
  }
  const ms = performance.now() - start;
  const stored = storedOnServer() - before;
  if (stored !== PHOTOS) throw new Error(`client: the server stored ${stored} of ${PHOTOS}`);
  return ms;
}

async function drainThroughCurl(): Promise<number> {
  const before = storedOnServer();
  const start = performance.now();
  const replies = await curlUploads(photos);
  const ms = performance.now() - start;
  const accepted = replies.filter((line) => (JSON.parse(line) as { ok?: unknown }).ok === true);
  const stored = storedOnServer() - before;
  if (accepted.length !== PHOTOS || stored !== PHOTOS) {
    throw new Error(`curl: ${accepted.length} accepted, the server stored ${stored} of ${PHOTOS}`);
  }
  return ms;
}

beforeAll(async () => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'varnel-bench-queue-'));
  photos = Array.from({ length: PHOTOS }, (_v, i) =>
    photoFile(folder, `IMG_${i + 1}.jpg`, PHOTO_BYTES),
  );
  server = await startReferenceServer();
  process.env.EXPO_PUBLIC_API_ORIGIN = server.origin;
  token = await demoToken(server.origin, USER);
  const db = new Database(path.join(server.dataDir, 'server.db'), { readonly: true });
  try {
    const owned = idsOf(db, USER);
    ids = { project: owned.projectRow, activity: owned.activity };
  } finally {
    db.close();
  }
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterAll(async () => {
  await server?.stop();
  rmSync(folder, { recursive: true, force: true });
  __resetDatabases();
});

test('queue drain: 100 queued photos against 100 curl uploads', async () => {
  // A warm-up of each road (connections, code, disk cache), then the runs in turn, so that
  // drifting load falls on both alike.
  await drainThroughQueue();
  await drainThroughCurl();
  await sendThroughClientAlone();
  const queue: DrainRun[] = [];
  const curl: number[] = [];
  const clientAlone: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    queue.push(await drainThroughQueue());
    curl.push(await drainThroughCurl());
    clientAlone.push(await sendThroughClientAlone());
  }

  const drain = summarise(queue.map((r) => r.drainMs));
  const queueing = summarise(queue.map((r) => r.queueMs));
  const reference = summarise(curl);
  const alone = summarise(clientAlone);
  const ratio = ratioOf(drain, reference);
  const met = ratio.median <= TARGET;
  const perPhoto = (s: Summary) => `${(s.median / PHOTOS).toFixed(1)} ms a photo`;
  const rows: Row[] = [
    {
      figure: `Queue drain: ${PHOTOS} queued photos (${PHOTO_BYTES / MB} MB each)`,
      measured: {
        what: `one pass (startPass) of the app's queue until it is empty, the photos queued by queuePhoto on the better-sqlite3 stand-in, in node; the server stored all ${PHOTOS} every run`,
        unit: 'ms',
        summary: drain,
      },
      reference: {
        what: `${PHOTOS} sequential curl -F uploads of the same files to the same route from one shell loop, wall clock`,
        unit: 'ms',
        summary: reference,
      },
      ratio,
      target: { text: `≤ ${TARGET} ×`, met },
    },
  ];
  const details = [
    `Queue drain, the parts (${PHOTOS} photos of ${PHOTO_BYTES / MB} MB, same run):`,
    `- the pass: median ${drain.median.toFixed(0)} ms, min ${drain.min.toFixed(0)} ms (${perPhoto(drain)})`,
    `- the same photos through the app's upload client alone, one after the other, no queue: median ${alone.median.toFixed(0)} ms, min ${alone.min.toFixed(0)} ms (${perPhoto(alone)}); the queue's own work (rows, counts, copies dropped) is the rest of the pass: ${((drain.median - alone.median) / PHOTOS).toFixed(1)} ms a photo`,
    `- curl, one process a photo from one shell loop: median ${reference.median.toFixed(0)} ms, min ${reference.min.toFixed(0)} ms (${perPhoto(reference)})`,
    `- queueing them first (queuePhoto: the copy and the rows), not part of the figure: median ${queueing.median.toFixed(0)} ms (${perPhoto(queueing)})`,
  ];
  writeResult({ bench: 'queueDrain', rows, details });
});
