import type { FastifyInstance, FastifyRequest } from 'fastify';

import { httpError } from '../http';

// A switch for fault tests, off unless VARNEL_UPLOAD_FAULTS is set: the first
// N uploads (multipart POSTs) after the start fail in one way, so browser tests
// can show photos surviving a failing server.
//   "2:500"   the upload is refused with a 500 before anything is stored;
//   "2:reset" the photo is stored, then the connection is reset (the answer is lost);
//   "2:stall" the photo is stored and the answer held back for
//             VARNEL_UPLOAD_STALL_MS (default 60 s), then the connection is reset.

export type UploadFaultKind = '500' | 'reset' | 'stall';

export interface UploadFaults {
  count: number;
  kind: UploadFaultKind;
  stallMs: number;
}

const DEFAULT_STALL_MS = 60_000;

/** The switch read from the environment; undefined when it is off or not understood. */
export function uploadFaultsFrom(
  env: Record<string, string | undefined>,
): UploadFaults | undefined {
  const match = /^(\d+):(500|reset|stall)$/.exec((env.VARNEL_UPLOAD_FAULTS ?? '').trim());
  if (!match) return undefined;
  const stall = Number(env.VARNEL_UPLOAD_STALL_MS);
  return {
    count: Number(match[1]),
    kind: match[2] as UploadFaultKind,
    stallMs: Number.isFinite(stall) && stall >= 0 ? stall : DEFAULT_STALL_MS,
  };
}

declare module 'fastify' {
  interface FastifyRequest {
    uploadFault?: UploadFaultKind;
  }
}

function isUpload(request: FastifyRequest): boolean {
  return request.method === 'POST' && request.isMultipart();
}

export function registerUploadFaults(app: FastifyInstance, faults = uploadFaultsFrom(process.env)) {
  if (!faults || faults.count <= 0) return;
  let left = faults.count;
  app.addHook('preHandler', async (request) => {
    if (left <= 0 || !isUpload(request)) return;
    left -= 1;
    if (faults.kind === '500') throw httpError(500, 'The server failed (test fault).');
    request.uploadFault = faults.kind;
  });
  app.addHook('onSend', async (request, _reply, payload) => {
    const fault = request.uploadFault;
    if (fault === undefined) return payload;
    if (fault === 'stall') await new Promise((resolve) => setTimeout(resolve, faults.stallMs));
    request.raw.socket?.destroy();
    return payload;
  });
}
