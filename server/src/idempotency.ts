import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerContext } from './context';
import { httpError } from './http';

// Writes that carry an `Idempotency-Key` header are done once per user, route and
// key: the accepted reply is kept beside the key, and a repeat of the key by the
// same user on the same route gets that reply again without anything new being
// stored (and, for a form with files, without its files being read). A phone that
// lost the answer to a write can therefore send it again safely. Only accepted
// replies (2xx) are kept, so a refused or failed write can be corrected or tried
// again under the same key. Replies are remembered for REPLY_KEEP_DAYS.

const MAX_KEY_LENGTH = 200;

/** How long a kept reply answers a repeat of its key. */
export const REPLY_KEEP_DAYS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;
const KEEP_MS = REPLY_KEEP_DAYS * DAY_MS;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS idempotent_replies (
  user_id INTEGER NOT NULL,
  route TEXT NOT NULL,
  idem_key TEXT NOT NULL,
  status_code INTEGER NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, route, idem_key)
);
CREATE INDEX IF NOT EXISTS idempotent_replies_created ON idempotent_replies(created_at);`;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A write that honours the Idempotency-Key header. */
    idempotent?: boolean;
  }
  interface FastifyRequest {
    /** The write's key, once it was read and the write is not a repeat. */
    idempotencyKey?: string;
    /** Marks the write as in flight until its answer is sent. */
    idempotencySlot?: string;
  }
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

/**
 * The route a key belongs to, with its path parameters filled in: deleting entry 5
 * and deleting entry 6 are different writes even under one key.
 */
function routeOf(request: FastifyRequest): string {
  const template = request.routeOptions.url ?? request.url.split('?', 1)[0];
  const params = (request.params ?? {}) as Record<string, unknown>;
  return template.replace(/:(\w+)/g, (whole, name: string) =>
    Object.hasOwn(params, name) ? String(params[name]) : whole,
  );
}

export function applyIdempotencySchema(db: Database): void {
  db.exec(SCHEMA);
}

/** Hooks the key rule into every route of `app` marked `idempotent`. */
export function registerIdempotentWrites(app: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.db;
  applyIdempotencySchema(db);
  const find = db.prepare(
    `SELECT status_code, body FROM idempotent_replies
     WHERE user_id = ? AND route = ? AND idem_key = ? AND created_at >= ?`,
  );
  // A row past its time may still be there until the next sweep: the new reply replaces it.
  const keep = db.prepare(
    `INSERT OR REPLACE INTO idempotent_replies (user_id, route, idem_key, status_code, body, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const dropOld = db.prepare('DELETE FROM idempotent_replies WHERE created_at < ?');
  const cutoff = (now: number) => new Date(now - KEEP_MS).toISOString();

  // Old replies go at start and then at most once a day, when a new one is kept.
  let sweptAt = ctx.now();
  dropOld.run(cutoff(sweptAt));
  const sweepIfDue = (now: number) => {
    if (now - sweptAt < DAY_MS) return;
    sweptAt = now;
    dropOld.run(cutoff(now));
  };

  // A write of a key still being handled: a repeat that arrives meanwhile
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
    if (!request.routeOptions.config.idempotent || !request.authUser) return;
    const key = keyOf(request);
    if (key === undefined) return;
    const route = routeOf(request);
    const slot = `${request.authUser.id}\n${route}\n${key}`;
    for (let running = inFlight.get(slot); running; running = inFlight.get(slot)) {
      await running.done;
    }
    const earlier = find.get(request.authUser.id, route, key, cutoff(ctx.now())) as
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
        const now = ctx.now();
        keep.run(
          user.id,
          routeOf(request),
          key,
          reply.statusCode,
          payload,
          new Date(now).toISOString(),
        );
        sweepIfDue(now);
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
