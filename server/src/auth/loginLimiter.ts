import type { Database } from 'better-sqlite3';

export const MAX_FAILED_LOGINS = 5;
export const FAILED_LOGIN_WINDOW_MS = 15 * 60 * 1000;

/** Milliseconds until the username may try again, or 0 when it may try now. */
export function loginBlockedForMs(db: Database, username: string, now: number): number {
  const rows = db
    .prepare('SELECT at FROM login_failures WHERE username = ? AND at > ? ORDER BY at DESC LIMIT ?')
    .all(username, now - FAILED_LOGIN_WINDOW_MS, MAX_FAILED_LOGINS) as { at: number }[];
  if (rows.length < MAX_FAILED_LOGINS) return 0;
  const oldestCounted = rows[rows.length - 1].at;
  return Math.max(1, oldestCounted + FAILED_LOGIN_WINDOW_MS - now);
}

/**
 * Counts a sign-in attempt as failed before its password is checked, so attempts that
 * overlap while their passwords hash are all counted; a successful sign-in clears the
 * count again. Returns the wait in ms when the username may not try now (nothing is
 * counted then), else 0.
 */
export function beginLoginAttempt(db: Database, username: string, now: number): number {
  const waitMs = loginBlockedForMs(db, username, now);
  if (waitMs === 0) recordFailedLogin(db, username, now);
  return waitMs;
}

function recordFailedLogin(db: Database, username: string, now: number): void {
  db.prepare('INSERT INTO login_failures (username, at) VALUES (?, ?)').run(username, now);
  db.prepare('DELETE FROM login_failures WHERE at <= ?').run(now - FAILED_LOGIN_WINDOW_MS);
}

export function clearFailedLogins(db: Database, username: string): void {
  db.prepare('DELETE FROM login_failures WHERE username = ?').run(username);
}
