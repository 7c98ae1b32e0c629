/*
 * Offers password recovery as four POST routes that need no bearer token. Fastify checks each body
 * against its schema, a function from recovery does the work, and answer turns the result into the
 * reply. A client requests a code, verifies it, then resets: /reset refuses a code that
 * /verify-otp has not marked as verified.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ServerContext } from '../context';
import type { RecoveryReply as RecoveryAnswer } from '../wireTypes';
import { PASSWORD_MAX, USERNAME_MAX } from './loginRoutes';
import {
  type RecoveryReply,
  resetWithCode,
  sendRecoveryCode,
  verifyRecoveryCode,
} from './recovery';

/**
 * Issued codes have four digits; a longer value within this limit passes the schema and counts as
 * a wrong try if a code is open.
 */
const OTP_MAX = 10;

const text = (maxLength: number) => ({ type: 'string', minLength: 1, maxLength }) as const;

const usernameBody = {
  type: 'object',
  required: ['username'],
  properties: { username: text(USERNAME_MAX) },
} as const;

const verifyBody = {
  type: 'object',
  required: ['username', 'otp'],
  properties: { username: text(USERNAME_MAX), otp: text(OTP_MAX) },
} as const;

/**
 * The passwords have no minLength, so a short or empty one reaches resetWithCode and gets its own
 * message.
 */
const resetBody = {
  type: 'object',
  required: ['username', 'otp', 'password', 'confirm_password'],
  properties: {
    username: text(USERNAME_MAX),
    otp: text(OTP_MAX),
    password: { type: 'string', maxLength: PASSWORD_MAX },
    confirm_password: { type: 'string', maxLength: PASSWORD_MAX },
  },
} as const;

/**
 * The status travels only as the HTTP code, not in the body.
 */
function answer(reply: FastifyReply, result: RecoveryReply) {
  const body: RecoveryAnswer = { ok: result.ok, msg: result.msg };
  return reply.code(result.status).send(body);
}

/** POST /forgot, /resend-otp, /verify-otp and /reset. */
export function registerRecoveryRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const open = { config: { public: true, addressLimited: true } };
  app.post<{ Body: { username: string } }>(
    '/forgot',
    { ...open, schema: { body: usernameBody } },
    async (request, reply) => answer(reply, sendRecoveryCode(ctx, request.body.username, false)),
  );
  // Shares cooldown and hourly limit with /forgot; only the success message differs.
  app.post<{ Body: { username: string } }>(
    '/resend-otp',
    { ...open, schema: { body: usernameBody } },
    async (request, reply) => answer(reply, sendRecoveryCode(ctx, request.body.username, true)),
  );
  app.post<{ Body: { username: string; otp: string } }>(
    '/verify-otp',
    { ...open, schema: { body: verifyBody } },
    async (request, reply) =>
      answer(reply, verifyRecoveryCode(ctx, request.body.username, request.body.otp)),
  );
  app.post<{
    Body: { username: string; otp: string; password: string; confirm_password: string };
  }>('/reset', { ...open, schema: { body: resetBody } }, async (request, reply) =>
    answer(reply, await resetWithCode(ctx, request.body)),
  );
}
