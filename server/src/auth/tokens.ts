import { createHash, randomBytes } from 'node:crypto';

import type { Database } from 'better-sqlite3';

import type { AuthUser } from './currentUser';

const TOKEN_BYTES = 32;
/** Longer bearer values are refused before they are hashed. */
export const MAX_TOKEN_LENGTH = 256;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export interface IssuedToken {
  token: string;
  expiresAt: number;
}

/** Creates a random bearer token; only its hash is stored. */
export function issueToken(db: Database, userId: number, now: number, ttlMs: number): IssuedToken {
  const token = randomBytes(TOKEN_BYTES).toString('base64url');
  const expiresAt = now + ttlMs;
  db.prepare(
    'INSERT INTO auth_tokens (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(userId, hashToken(token), now, expiresAt);
  return { token, expiresAt };
}

/** The user a token belongs to, when the token is known, unexpired and not revoked. */
export function userForTokenHash(db: Database, tokenHash: string, now: number): AuthUser | null {
  const row = db
    .prepare(
      `SELECT u.id, u.username, u.name, u.department
         FROM auth_tokens t JOIN users u ON u.id = t.user_id
        WHERE t.token_hash = ? AND t.revoked_at IS NULL AND t.expires_at > ? AND u.status = 1`,
    )
    .get(tokenHash, now) as AuthUser | undefined;
  return row ?? null;
}

/**
 * The user a token was issued to when the token is known but no longer valid (revoked or
 * expired): a logout repeated with it is answered as the first one was.
 */
export function userForEndedTokenHash(
  db: Database,
  tokenHash: string,
  now: number,
): AuthUser | null {
  const row = db
    .prepare(
      `SELECT u.id, u.username, u.name, u.department
         FROM auth_tokens t JOIN users u ON u.id = t.user_id
        WHERE t.token_hash = ? AND (t.revoked_at IS NOT NULL OR t.expires_at <= ?)`,
    )
    .get(tokenHash, now) as AuthUser | undefined;
  return row ?? null;
}

export function revokeToken(db: Database, tokenHash: string, now: number): void {
  db.prepare(
    'UPDATE auth_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
  ).run(now, tokenHash);
}

export function revokeAllTokens(db: Database, userId: number, now: number): void {
  db.prepare('UPDATE auth_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(
    now,
    userId,
  );
}

/** The token of an "Authorization: Bearer <token>" header, or null. */
export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer +(\S+)\s*$/i.exec(header);
  if (!match || match[1].length > MAX_TOKEN_LENGTH) return null;
  return match[1];
}
