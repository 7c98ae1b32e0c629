// The fault switch of the browser tests: with VARNEL_TEST_FAULTS=1, a request that carries the
// header `x-varnel-fault: <fault>@<path>` and asks for that path (query left aside) gets the
// fault instead of, or on top of, the real reply. Off unless the setting is given, so a demo or
// production-like server never reads the header.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export const FAULT_HEADER = 'x-varnel-fault';

export const FAULTS = [
  'html500',
  'empty',
  'emptyObject',
  'nullMembers',
  'nullLeaves',
  'wrongTypes',
  'huge',
  'hang',
  'reset',
] as const;
export type Fault = (typeof FAULTS)[number];

/** How many items the `huge` fault makes of the reply's first list. */
export const HUGE_LENGTH = 20_000;
/** A hung request is dropped after this long (well past the test build's client time-out). */
const DEFAULT_HANG_MS = 20_000;

/** Members that say whether the reply is a success: kept as sent, so only the data is hostile. */
const OUTCOME_MEMBERS = new Set(['success', 'status']);

type Json = unknown;

/** The fault a request asks for, when the switch is on and the request's path is the named one. */
export function faultFor(header: unknown, url: string): Fault | null {
  if (typeof header !== 'string') return null;
  const at = header.indexOf('@');
  if (at < 0) return null;
  const fault = header.slice(0, at) as Fault;
  const target = header.slice(at + 1);
  const path = url.split('?')[0];
  return FAULTS.includes(fault) && target !== '' && path === target ? fault : null;
}

function isPlainObject(value: Json): value is Record<string, Json> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function mapLeaves(value: Json, leaf: (v: Json) => Json, top = true): Json {
  if (Array.isArray(value)) return value.map((item) => mapLeaves(item, leaf, false));
  if (isPlainObject(value)) {
    const out: Record<string, Json> = {};
    for (const [key, member] of Object.entries(value)) {
      out[key] = top && OUTCOME_MEMBERS.has(key) ? member : mapLeaves(member, leaf, false);
    }
    return out;
  }
  return leaf(value);
}

/** Every member of the body and of its `data` object is null (the outcome members stay). */
function nullMembers(body: Json): Json {
  if (!isPlainObject(body)) return body;
  const out: Record<string, Json> = {};
  for (const [key, member] of Object.entries(body)) {
    if (OUTCOME_MEMBERS.has(key)) out[key] = member;
    else if (key === 'data' && isPlainObject(member)) out[key] = nullMembers(member);
    else out[key] = null;
  }
  return out;
}

/** The reply's longest list (the first of equals, breadth first) grown to HUGE_LENGTH items. */
function huge(body: Json): Json {
  let best: { holder: Record<string, Json>; key: string; length: number } | null = null;
  const queue: Json[] = [body];
  while (queue.length > 0) {
    const node = queue.shift();
    if (Array.isArray(node)) {
      queue.push(...node);
      continue;
    }
    if (!isPlainObject(node)) continue;
    for (const [key, member] of Object.entries(node)) {
      if (Array.isArray(member) && member.length > (best?.length ?? 0)) {
        best = { holder: node, key, length: member.length };
      }
      queue.push(member);
    }
  }
  if (best) {
    const first = (best.holder[best.key] as Json[])[0];
    best.holder[best.key] = Array.from({ length: HUGE_LENGTH }, (_v, i) =>
      isPlainObject(first) ? { ...first, id: i + 1 } : first,
    );
  }
  return body;
}

/** The reply body as the fault leaves it. */
export function transformBody(fault: Fault, body: Json): Json {
  switch (fault) {
    case 'nullMembers':
      return nullMembers(body);
    case 'nullLeaves':
      return mapLeaves(body, () => null);
    case 'wrongTypes':
      return mapLeaves(body, (v) =>
        typeof v === 'number' ? 'abc' : typeof v === 'string' ? { text: v } : v,
      );
    case 'huge':
      return huge(body);
    default:
      return body;
  }
}

const BODY_FAULTS = new Set<Fault>(['nullMembers', 'nullLeaves', 'wrongTypes', 'huge']);

/** Serves the faults when VARNEL_TEST_FAULTS=1; otherwise adds nothing. */
export function registerTestFaults(
  app: FastifyInstance,
  env: Record<string, string | undefined> = process.env,
): void {
  if (env.VARNEL_TEST_FAULTS !== '1') return;
  const hangMs =
    Number(env.VARNEL_FAULT_HANG_MS) > 0 ? Number(env.VARNEL_FAULT_HANG_MS) : DEFAULT_HANG_MS;
  app.log.warn('test faults are on: requests may ask for hostile replies');

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const fault = faultFor(request.headers[FAULT_HEADER], request.url);
    if (fault === 'html500') {
      return reply
        .code(500)
        .type('text/html')
        .send('<html><body><h1>500 Internal Server Error</h1></body></html>');
    }
    if (fault === 'empty') return reply.code(200).type('application/json').send('');
    if (fault === 'emptyObject') return reply.code(200).send({});
    if (fault === 'reset') {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (fault === 'hang') {
      reply.hijack();
      const timer = setTimeout(() => request.raw.socket.destroy(), hangMs);
      request.raw.socket.once('close', () => clearTimeout(timer));
      return reply;
    }
    return undefined;
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const fault = faultFor(request.headers[FAULT_HEADER], request.url);
    if (!fault || !BODY_FAULTS.has(fault) || typeof payload !== 'string') return payload;
    if (!String(reply.getHeader('content-type') ?? '').includes('json')) return payload;
    try {
      return JSON.stringify(transformBody(fault, JSON.parse(payload)));
    } catch {
      return payload;
    }
  });
}
