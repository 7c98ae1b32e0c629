// Shared by the queue's tests: the reference server on 127.0.0.1 (optionally
// with its upload fault switch), and a fresh load of the queue, the database
// and the API client pointed at it, as the app is at one start. The photo
// keeping is done on real files in a temporary folder.
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { idsOf, type OwnedIds } from '../../server/test/demoIds';
import {
  fakeFile,
  JPEG_HEAD,
  PDF_HEAD,
  PNG_HEAD,
  signIn,
  startDemo,
  type CoreServer,
} from '../../server/test/helpers';
import { __closeDatabases } from './expoSqliteAdapter';

type Outbox = typeof import('../outbox/outbox');
type OutboxApi = typeof import('../outbox/saveEntry') &
  typeof import('../outbox/keptItems') &
  typeof import('../outbox/formRecorder');
type Db = typeof import('../db');
type Send = typeof import('../outbox/sendPhotoNow');
type Unowned = typeof import('../outbox/unownedPhotos');
type Token = typeof import('../api/sessionToken');
type Connection = typeof import('../db/connection');
/** One start of the app: its queue, database, direct send, unowned rows and held token. */
type Launched = {
  outbox: Outbox;
  /** What the outbox exports to the screens (saveEntry, the kept lists, Delete, Retry). */
  api: OutboxApi;
  /** The background task's body. */
  background: typeof import('../outbox/backgroundPass');
  db: Db;
  send: Send;
  unowned: Unowned;
  token: Token;
  connection: Connection;
};

export interface QueueWorld {
  server: CoreServer;
  tokens: Record<string, string>;
  ids: Record<string, OwnedIds>;
  /**
   * Loads the app afresh (a new start) against the same server and database file; `token` is
   * that start's held session token, which the test sets as a sign-in would.
   */
  launch(): Launched;
  /** Photos the server stored for a milestone record or an activity. */
  storedFor(kind: 'milestone_progress' | 'activity', ownerId: number): number;
  close(): Promise<void>;
}

/** A camera photo on disk, as the camera hands it over. */
export function cameraPhoto(name = 'IMG_0001.jpg'): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnel-camera-'));
  const file = path.join(dir, name);
  fs.writeFileSync(file, fakeFile(JPEG_HEAD, 2048));
  return file;
}

export async function startQueueWorld(faults?: string): Promise<QueueWorld> {
  if (faults) process.env.VARNEL_UPLOAD_FAULTS = faults;
  const server = await startDemo();
  delete process.env.VARNEL_UPLOAD_FAULTS;
  // The demo photos go, so the counts below are what the queue sent.
  server.ctx.db.exec('DELETE FROM stored_files;');
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.app.server.address() as AddressInfo;
  process.env.EXPO_PUBLIC_API_ORIGIN = `http://127.0.0.1:${port}`;
  const users = ['engineer1', 'engineer2'];
  const tokens: Record<string, string> = {};
  const ids: Record<string, OwnedIds> = {};
  for (const user of users) {
    tokens[user] = await signIn(server.app, user);
    ids[user] = idsOf(server.ctx.db, user);
  }
  return {
    server,
    tokens,
    ids,
    launch() {
      __closeDatabases();
      let loaded: Launched | undefined;
      jest.isolateModules(() => {
        loaded = {
          outbox: jest.requireActual<Outbox>('../outbox/outbox'),
          background: jest.requireActual<typeof import('../outbox/backgroundPass')>(
            '../outbox/backgroundPass',
          ),
          api: {
            ...jest.requireActual<typeof import('../outbox/saveEntry')>('../outbox/saveEntry'),
            ...jest.requireActual<typeof import('../outbox/keptItems')>('../outbox/keptItems'),
            ...jest.requireActual<typeof import('../outbox/formRecorder')>(
              '../outbox/formRecorder',
            ),
          },
          db: jest.requireActual<Db>('../db'),
          send: jest.requireActual<Send>('../outbox/sendPhotoNow'),
          unowned: jest.requireActual<Unowned>('../outbox/unownedPhotos'),
          token: jest.requireActual<Token>('../api/sessionToken'),
          connection: jest.requireActual<Connection>('../db/connection'),
        };
      });
      if (!loaded) throw new Error('queue not loaded');
      return loaded;
    },
    storedFor(kind, ownerId) {
      const row = server.ctx.db
        .prepare('SELECT COUNT(*) AS n FROM stored_files WHERE owner_kind = ? AND owner_id = ?')
        .get(kind, ownerId) as { n: number };
      return row.n;
    },
    close: () => server.close(),
  };
}

type KeptFileModule = typeof import('../outbox/keptFile');

/**
 * The room the stand-ins below check before a copy, as the phone's keeping does: the room left is
 * VARNEL_TEST_FREE_BYTES when a test sets it (unbounded otherwise). Throws FileNotKept of `kept`,
 * the module of the start that loaded the stand-in, so the outbox of that start knows it.
 */
function ensureStandInRoom(kept: KeptFileModule, uri: string): void {
  const free = Number(process.env.VARNEL_TEST_FREE_BYTES ?? Infinity);
  // A missing file takes no room: its copy fails instead, as on the phone.
  const size = fs.existsSync(uri) ? fs.statSync(uri).size : 0;
  if (free < size + kept.FREE_SPACE_RESERVE) throw new kept.FileNotKept();
}

/** The node stand-in of the photo keeping: real copies into a temporary "document folder". */
export function photoStoreStandIn() {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'varnel-documents-'));
  const kept = jest.requireActual<KeptFileModule>('../outbox/keptFile');
  return {
    folder,
    keepPhoto: async (uri: string, key: string) => {
      ensureStandInRoom(kept, uri);
      const copy = path.join(folder, `${key}-${path.basename(uri)}`);
      fs.copyFileSync(uri, copy);
      return { uri: copy, imageData: null };
    },
    dropPhoto: async (uri: string | null) => {
      if (uri) fs.rmSync(uri, { force: true });
    },
    isKeptCopy: (uri: string | null) => !!uri && uri.startsWith(`${folder}${path.sep}`),
    photoIsKept: async (uri: string | null) => uri !== null && fs.existsSync(uri),
    photoForUpload: async (uri: string) => ({ uri }),
    photoPart: (uri: string, _data: string | null, type: string) =>
      new Blob([new Uint8Array(fs.readFileSync(uri))], { type }),
  };
}

/** A picked file on disk (a slip, an evidence photo), as the picker hands it over. */
export function pickedFile(name: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnel-picked-'));
  const file = path.join(dir, name);
  const head = name.endsWith('.pdf') ? PDF_HEAD : name.endsWith('.png') ? PNG_HEAD : JPEG_HEAD;
  fs.writeFileSync(file, fakeFile(head, 2048));
  return file;
}

/**
 * The node stand-in of the entries' file keeping: real copies into a temporary folder, after the
 * same check of the room as the photos'; a file that is gone is FileNotKept, as on the phone.
 */
export function entryFilesStandIn() {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'varnel-entries-'));
  const kept = jest.requireActual<KeptFileModule>('../outbox/keptFile');
  type Part = { uri: string; name: string; type: string };
  return {
    keepEntryFile: async (part: Part, key: string, index: number) => {
      if (!fs.existsSync(part.uri)) throw new kept.FileNotKept();
      ensureStandInRoom(kept, part.uri);
      const copy = path.join(folder, `${key}-${index}-${path.basename(part.name)}`);
      fs.copyFileSync(part.uri, copy);
      return { uri: copy, name: part.name, type: part.type };
    },
    dropEntryFile: async (file: Part) => fs.rmSync(file.uri, { force: true }),
    entryFileIsKept: async (file: Part) => fs.existsSync(file.uri),
    appendKeptFile: (form: Pick<FormData, 'append'>, name: string, file: Part) =>
      form.append(
        name,
        new Blob([new Uint8Array(fs.readFileSync(file.uri))], { type: file.type }),
        file.name,
      ),
  };
}
