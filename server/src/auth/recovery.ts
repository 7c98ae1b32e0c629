import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { ServerContext } from '../context';
import { clearFailedLogins } from './loginLimiter';
import { sendToOutbox } from './outbox';
import { revokeAllTokens } from './tokens';
import { waitText } from './waitText';
import { hashPassword } from './password';
import { findUserById, findUserByUsername, setUserPasswordHash } from './users';

export const CODE_TTL_MS = 10 * 60 * 1000;
export const MAX_CODE_TRIES = 5;
/** Matches the app's 60 s countdown before "Resend OTP" shows. */
export const RESEND_COOLDOWN_MS = 60 * 1000;
export const MAX_SENDS_PER_WINDOW = 5;
export const SEND_WINDOW_MS = 60 * 60 * 1000;
export const MIN_PASSWORD_LENGTH = 6;
/**
 * Wrong codes an account may see over all its codes in a day: five tries per code and
 * a new code every minute would otherwise allow hundreds of guesses a day.
 */
export const MAX_WRONG_CODES_PER_DAY = 10;
export const WRONG_CODE_WINDOW_MS = 24 * 60 * 60 * 1000;

/** What a recovery step answers: `ok`, `msg` and the HTTP status to send. */
export interface RecoveryReply {
  status: number;
  ok: boolean;
  msg: string;
}

interface CodeRow {
  id: number;
  username: string;
  user_id: number | null;
  code_salt: string;
  code_hash: string;
  created_at: number;
  expires_at: number;
  attempts: number;
  verified_at: number | null;
}

const INVALID_CODE = 'The OTP is invalid or has expired. Please request a new one.';
const TOO_MANY_TRIES = 'Too many wrong attempts. Please request a new OTP.';

/**
 * Milliseconds until the account may request or check codes again after too many wrong
 * codes, or 0. Requests refused meanwhile are not counted, so guessing cannot stretch the
 * wait beyond a day from the wrong codes that caused it.
 */
function lockedForMs(ctx: ServerContext, username: string, now: number): number {
  const rows = ctx.db
    .prepare(
      'SELECT at FROM recovery_failures WHERE username = ? AND at > ? ORDER BY at DESC LIMIT ?',
    )
    .all(username, now - WRONG_CODE_WINDOW_MS, MAX_WRONG_CODES_PER_DAY) as { at: number }[];
  if (rows.length < MAX_WRONG_CODES_PER_DAY) return 0;
  return Math.max(1, rows[rows.length - 1].at + WRONG_CODE_WINDOW_MS - now);
}

/** The refusal while the account is locked, or null when it is not. */
function lockedReply(ctx: ServerContext, username: string): RecoveryReply | null {
  const waitMs = lockedForMs(ctx, username, ctx.now());
  if (waitMs === 0) return null;
  return {
    status: 429,
    ok: false,
    msg: `Too many wrong OTPs for this account. Please try again in ${waitText(waitMs)}.`,
  };
}

function hashCode(salt: string, code: string): string {
  return createHash('sha256').update(`${salt}:${code}`).digest('hex');
}

function codeMatches(row: CodeRow, code: string): boolean {
  const expected = Buffer.from(row.code_hash, 'hex');
  const actual = Buffer.from(hashCode(row.code_salt, code), 'hex');
  return timingSafeEqual(expected, actual);
}

function openCode(ctx: ServerContext, username: string): CodeRow | undefined {
  return ctx.db
    .prepare(
      `SELECT * FROM recovery_codes WHERE username = ? AND closed_at IS NULL
        ORDER BY created_at DESC, id DESC LIMIT 1`,
    )
    .get(username) as CodeRow | undefined;
}

function closeCode(ctx: ServerContext, id: number): void {
  ctx.db.prepare('UPDATE recovery_codes SET closed_at = ? WHERE id = ?').run(ctx.now(), id);
}

/**
 * Counts a wrong code against the code and the account; the code is closed once it has
 * used up its tries, the account locked once it has seen too many wrong codes in a day.
 */
function countWrongTry(ctx: ServerContext, row: CodeRow): RecoveryReply {
  const attempts = row.attempts + 1;
  const now = ctx.now();
  ctx.db.prepare('UPDATE recovery_codes SET attempts = ? WHERE id = ?').run(attempts, row.id);
  ctx.db
    .prepare('INSERT INTO recovery_failures (username, at) VALUES (?, ?)')
    .run(row.username, now);
  ctx.db.prepare('DELETE FROM recovery_failures WHERE at <= ?').run(now - WRONG_CODE_WINDOW_MS);
  const locked = lockedReply(ctx, row.username);
  if (locked) {
    closeCode(ctx, row.id);
    return locked;
  }
  if (attempts >= MAX_CODE_TRIES) {
    closeCode(ctx, row.id);
    return { status: 429, ok: false, msg: TOO_MANY_TRIES };
  }
  const left = MAX_CODE_TRIES - attempts;
  return {
    status: 400,
    ok: false,
    msg: `Invalid OTP. ${left} attempt${left === 1 ? '' : 's'} left.`,
  };
}

/**
 * Issues a new four-digit code for the username (closing any earlier one) and
 * writes it to the outbox. Unknown usernames get the same answer and the same
 * limits, so the reply does not tell whether an account exists.
 */
export function sendRecoveryCode(
  ctx: ServerContext,
  username: string,
  resend: boolean,
): RecoveryReply {
  const locked = lockedReply(ctx, username);
  if (locked) return locked;
  const now = ctx.now();
  const recent = ctx.db
    .prepare(
      `SELECT created_at FROM recovery_codes WHERE username = ? AND created_at > ?
        ORDER BY created_at DESC`,
    )
    .all(username, now - SEND_WINDOW_MS) as { created_at: number }[];
  if (recent.length > 0 && now - recent[0].created_at < RESEND_COOLDOWN_MS) {
    const seconds = Math.ceil((recent[0].created_at + RESEND_COOLDOWN_MS - now) / 1000);
    return {
      status: 429,
      ok: false,
      msg: `Please wait ${seconds} seconds before requesting a new OTP.`,
    };
  }
  if (recent.length >= MAX_SENDS_PER_WINDOW) {
    return { status: 429, ok: false, msg: 'Too many OTP requests. Please try again later.' };
  }
  const user = findUserByUsername(ctx.db, username);
  const code = String(randomInt(0, 10000)).padStart(4, '0');
  const salt = randomBytes(16).toString('hex');
  const insert = ctx.db.transaction(() => {
    ctx.db
      .prepare('UPDATE recovery_codes SET closed_at = ? WHERE username = ? AND closed_at IS NULL')
      .run(now, username);
    ctx.db
      .prepare(
        `INSERT INTO recovery_codes (username, user_id, code_salt, code_hash, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(username, user?.id ?? null, salt, hashCode(salt, code), now, now + CODE_TTL_MS);
  });
  insert();
  if (user) {
    sendToOutbox(ctx.dataDir, {
      to: user.phone ?? user.email ?? user.username,
      username: user.username,
      code,
      at: new Date(now).toISOString(),
    });
  }
  return {
    status: 200,
    ok: true,
    msg: resend
      ? 'A new OTP has been sent to your registered mobile number.'
      : 'An OTP has been sent to your registered mobile number.',
  };
}

export function verifyRecoveryCode(
  ctx: ServerContext,
  username: string,
  code: string,
): RecoveryReply {
  const locked = lockedReply(ctx, username);
  if (locked) return locked;
  const row = openCode(ctx, username);
  if (!row || row.expires_at <= ctx.now()) return { status: 400, ok: false, msg: INVALID_CODE };
  if (!codeMatches(row, code)) return countWrongTry(ctx, row);
  if (row.verified_at === null) {
    ctx.db.prepare('UPDATE recovery_codes SET verified_at = ? WHERE id = ?').run(ctx.now(), row.id);
  }
  return { status: 200, ok: true, msg: 'OTP verified successfully.' };
}

export async function resetWithCode(
  ctx: ServerContext,
  input: { username: string; otp: string; password: string; confirm_password: string },
): Promise<RecoveryReply> {
  if (input.password.length < MIN_PASSWORD_LENGTH) {
    return { status: 400, ok: false, msg: 'Password must be at least 6 characters long.' };
  }
  if (input.password !== input.confirm_password) {
    return { status: 400, ok: false, msg: 'Passwords do not match.' };
  }
  const locked = lockedReply(ctx, input.username);
  if (locked) return locked;
  const now = ctx.now();
  const row = openCode(ctx, input.username);
  if (!row || row.expires_at <= now || row.verified_at === null) {
    return { status: 400, ok: false, msg: INVALID_CODE };
  }
  if (!codeMatches(row, input.otp)) return countWrongTry(ctx, row);
  const user = row.user_id === null ? undefined : findUserById(ctx.db, row.user_id);
  if (!user) return { status: 400, ok: false, msg: INVALID_CODE };
  const passwordHash = await hashPassword(input.password);
  // The code is used up here, once: a second reset with it that was hashing meanwhile finds it closed.
  const apply = ctx.db.transaction(() => {
    const closed = ctx.db
      .prepare('UPDATE recovery_codes SET closed_at = ? WHERE id = ? AND closed_at IS NULL')
      .run(ctx.now(), row.id);
    if (closed.changes !== 1) return false;
    setUserPasswordHash(ctx.db, user.id, passwordHash);
    revokeAllTokens(ctx.db, user.id, now);
    clearFailedLogins(ctx.db, user.username);
    return true;
  });
  if (!apply()) return { status: 400, ok: false, msg: INVALID_CODE };
  return { status: 200, ok: true, msg: 'Password has been reset successfully.' };
}
