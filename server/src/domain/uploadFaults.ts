import type { FastifyInstance, FastifyRequest } from 'fastify';

import { httpError } from '../http';

// A switch for fault tests, off unless VARNEL_UPLOAD_FAULTS is set: the first
// N uploads (multipart POSTs) after the start fail in one way, so browser tests
// can show photos surviving a failing server.
//   "2:500"   the upload is refused with a 500 before anything is stored;
//   "2:reset" the photo is stored, then the connection is reset (the answer is lost);
//   "2:stall" the photo is stored and the answer held back for
//             VARNEL_UPLOAD_STALL_MS (default 60 s), then the connection is reset;
//   "2:422"   the upload is refused with a 422 and a message, as the server refuses a photo.
// With ":writes" after the kind ("2:reset:writes") the faults hit the next writes of any kind
// instead: every POST to a route that honours Idempotency-Key, JSON bodies as well as forms.
// With VARNEL_TEST_FAULTS=1 (the browser tests' server, shared by every journey of a run) a
// journey arms the switch for itself: POST /api/__test/upload-faults {"count":2,"kind":"500"} (with "writes": true for every write).
// Without that setting the route does not exist.

export type UploadFaultKind = '500' | '422' | 'reset' | 'stall';

const KINDS: readonly UploadFaultKind[] = ['500', '422', 'reset', 'stall'];

export const ARM_FAULTS_PATH = '/__test/upload-faults';
export const REFUSED_BY_FAULT = 'The photo was refused (test fault).';

export interface UploadFaults {
  count: number;
  kind: UploadFaultKind;
  stallMs: number;
  /** Every idempotent write is hit, not only multipart uploads. */
  writes: boolean;
}

const DEFAULT_STALL_MS = 60_000;

/** The switch read from the environment; undefined when it is off or not understood. */
export function uploadFaultsFrom(
  env: Record<string, string | undefined>,
): UploadFaults | undefined {
  const match = /^(\d+):(500|422|reset|stall)(:writes)?$/.exec(
    (env.VARNEL_UPLOAD_FAULTS ?? '').trim(),
  );
  if (!match) return undefined;
  return {
    count: Number(match[1]),
    kind: match[2] as UploadFaultKind,
    stallMs: stallMsFrom(env),
    writes: match[3] !== undefined,
  };
}

function stallMsFrom(env: Record<string, string | undefined>): number {
  const stall = Number(env.VARNEL_UPLOAD_STALL_MS);
  return Number.isFinite(stall) && stall >= 0 ? stall : DEFAULT_STALL_MS;
}

declare module 'fastify' {
  interface FastifyRequest {
    uploadFault?: UploadFaultKind;
  }
}

function isHit(request: FastifyRequest, writes: boolean): boolean {
  if (request.method !== 'POST') return false;
  return writes ? request.routeOptions.config.idempotent === true : request.isMultipart();
}

export function registerUploadFaults(
  app: FastifyInstance,
  faults = uploadFaultsFrom(process.env),
  env: Record<string, string | undefined> = process.env,
) {
  const armable = env.VARNEL_TEST_FAULTS === '1';
  if ((!faults || faults.count <= 0) && !armable) return;
  const armed = {
    left: faults?.count ?? 0,
    kind: faults?.kind ?? ('500' as UploadFaultKind),
    stallMs: faults?.stallMs ?? stallMsFrom(env),
    writes: faults?.writes ?? false,
  };
  if (armable) {
    app.post<{ Body: { count: number; kind: UploadFaultKind; writes?: boolean } }>(
      ARM_FAULTS_PATH,
      {
        schema: {
          body: {
            type: 'object',
            required: ['count', 'kind'],
            additionalProperties: false,
            properties: {
              count: { type: 'integer', minimum: 0, maximum: 1000 },
              kind: { type: 'string', enum: [...KINDS] },
              writes: { type: 'boolean' },
            },
          },
        },
      },
      async (request) => {
        armed.left = request.body.count;
        armed.kind = request.body.kind;
        armed.writes = request.body.writes === true;
        return armed.writes
          ? { ok: true, count: armed.left, kind: armed.kind, writes: true }
          : { ok: true, count: armed.left, kind: armed.kind };
      },
    );
  }
  app.addHook('preHandler', async (request) => {
    if (armed.left <= 0 || !isHit(request, armed.writes)) return;
    armed.left -= 1;
    if (armed.kind === '500') throw httpError(500, 'The server failed (test fault).');
    if (armed.kind === '422') throw httpError(422, REFUSED_BY_FAULT);
    request.uploadFault = armed.kind;
  });
  app.addHook('onSend', async (request, _reply, payload) => {
    const fault = request.uploadFault;
    if (fault === undefined) return payload;
    if (fault === 'stall') await new Promise((resolve) => setTimeout(resolve, armed.stallMs));
    request.raw.socket?.destroy();
    return payload;
  });
}
