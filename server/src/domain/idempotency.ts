import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import { httpError } from '../http';

// Uploads that carry an `Idempotency-Key` header are stored once per user and
// key: the accepted reply is kept beside the key, and a repeat of the key by
// the same user gets that reply again without anything new being stored. A
// phone that lost the answer to an upload can therefore send it again safely.
// Only accepted replies (2xx) are kept, so a refused upload can be tried again.

const MAX_KEY_LENGTH = 200;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS idempotent_replies (
  user_id INTEGER NOT NULL,
  route TEXT NOT NULL,
  idem_key TEXT NOT NULL,
  status_code INTEGER NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, route, idem_key)
);`;

declare module 'fastify' {
  interface FastifyRequest {
    /** The upload's key, once it was read and the upload is not a repeat. */
    idempotencyKey?: string;
    /** Marks the upload as in flight until its answer is sent. */
    idempotencySlot?: string;
  }
}

function isUpload(request: FastifyRequest): boolean {
  return request.method === 'POST' && request.isMultipart();
}

function keyOf(request: FastifyRequest): string | undefined {
  const raw = request.headers['idempotency-key'];
  if (raw === undefined) return undefined;
  const key = (Array.isArray(raw) ? raw[0] : raw).trim();
  if (key === '' || key.length > MAX_KEY_LENGTH) {
    throw httpError(400, 'The Idempotency-Key header is not valid.');
  }
  return key;
}

function routeOf(request: FastifyRequest): string {
  return request.routeOptions.url ?? request.url.split('?', 1)[0];
}

export function applyIdempotencySchema(db: Database): void {
  db.exec(SCHEMA);
}

/** Hooks the key rule into every upload route of `app`. */
export function registerIdempotentUploads(app: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.db;
  applyIdempotencySchema(db);
  const find = db.prepare(
    'SELECT status_code, body FROM idempotent_replies WHERE user_id = ? AND route = ? AND idem_key = ?',
  );
  const keep = db.prepare(
    `INSERT OR IGNORE INTO idempotent_replies (user_id, route, idem_key, status_code, body, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );

  // An upload of a key still being handled: a repeat that arrives meanwhile
  // waits for it, so two copies sent at once are stored once too.
  const inFlight = new Map<string, { done: Promise<void>; release: () => void }>();
  const release = (request: FastifyRequest) => {
    const slot = request.idempotencySlot;
    if (slot === undefined) return;
    request.idempotencySlot = undefined;
    inFlight.get(slot)?.release();
    inFlight.delete(slot);
  };

  app.addHook('preHandler', async (request, reply) => {
    if (!isUpload(request) || !request.authUser) return;
    const key = keyOf(request);
    if (key === undefined) return;
    const route = routeOf(request);
    const slot = `${request.authUser.id}\n${route}\n${key}`;
    for (let running = inFlight.get(slot); running; running = inFlight.get(slot)) {
      await running.done;
    }
    const earlier = find.get(request.authUser.id, route, key) as
      { status_code: number; body: string } | undefined;
    if (earlier) {
      return reply
        .code(earlier.status_code)
        .header('content-type', 'application/json; charset=utf-8')
        .header('idempotent-replayed', 'true')
        .send(earlier.body);
    }
    request.idempotencyKey = key;
    let open = () => {};
    const done = new Promise<void>((resolve) => {
      open = resolve;
    });
    inFlight.set(slot, { done, release: open });
    request.idempotencySlot = slot;
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const key = request.idempotencyKey;
    const user = request.authUser;
    if (key === undefined || !user) return payload;
    try {
      if (reply.statusCode >= 200 && reply.statusCode <= 299 && typeof payload === 'string') {
        keep.run(
          user.id,
          routeOf(request),
          key,
          reply.statusCode,
          payload,
          new Date(ctx.now()).toISOString(),
        );
      }
    } finally {
      // The outcome is known now: a waiting repeat may go on, even when the
      // answer never reaches the phone (the connection may be gone).
      release(request);
    }
    return payload;
  });

  app.addHook('onResponse', async (request) => release(request));
  app.addHook('onRequestAbort', async (request) => release(request));
}
