import type { Database } from 'better-sqlite3';

export const MAX_FAILED_LOGINS = 5;
export const FAILED_LOGIN_WINDOW_MS = 15 * 60 * 1000;
/** Lock-outs that follow one another within a day before each further one lasts longer. */
export const LOCKOUTS_BEFORE_GROWTH = 3;
const DAY_MS = 24 * 60 * 60 * 1000;
/** The longest lock: from the fourth lock-out in a row on, each lasts twice the last, up to this. */
export const MAX_LOCK_MS = DAY_MS;

interface LockRow {
  until: number;
  streak: number;
}

function lockOf(db: Database, username: string): LockRow | undefined {
  return db.prepare('SELECT until, streak FROM login_locks WHERE username = ?').get(username) as
    LockRow | undefined;
}

/** Milliseconds until the username may try again, or 0 when it may try now. */
export function loginBlockedForMs(db: Database, username: string, now: number): number {
  const lock = lockOf(db, username);
  return lock && lock.until > now ? lock.until - now : 0;
}

/**
 * How long the lock-out that starts now lasts. The first lock-outs keep the username out
 * until its oldest counted failure is 15 minutes old; a lock-out that comes within a day
 * of the end of the last one continues its streak, and from the fourth of a streak on
 * each lasts twice as long as the one before, up to a day.
 */
function lockUntil(previous: LockRow | undefined, oldestFailure: number, now: number): LockRow {
  const streak = previous && now - previous.until < DAY_MS ? previous.streak + 1 : 1;
  if (streak <= LOCKOUTS_BEFORE_GROWTH) {
    return { streak, until: oldestFailure + FAILED_LOGIN_WINDOW_MS };
  }
  const grown = FAILED_LOGIN_WINDOW_MS * 2 ** (streak - LOCKOUTS_BEFORE_GROWTH);
  return { streak, until: now + Math.min(MAX_LOCK_MS, grown) };
}

/**
 * Counts a sign-in attempt as failed before its password is checked, so attempts that
 * overlap while their passwords hash are all counted; a successful sign-in clears the
 * count again. The fifth failure in 15 minutes locks the username out and starts a fresh
 * count. Returns the wait in ms when the username may not try now (nothing is counted
 * then), else 0.
 */
export function beginLoginAttempt(db: Database, username: string, now: number): number {
  const waitMs = loginBlockedForMs(db, username, now);
  if (waitMs > 0) return waitMs;
  db.prepare('DELETE FROM login_failures WHERE at <= ?').run(now - FAILED_LOGIN_WINDOW_MS);
  db.prepare('INSERT INTO login_failures (username, at) VALUES (?, ?)').run(username, now);
  const counted = db
    .prepare('SELECT COUNT(*) AS n, MIN(at) AS oldest FROM login_failures WHERE username = ?')
    .get(username) as { n: number; oldest: number };
  if (counted.n >= MAX_FAILED_LOGINS) {
    const lock = lockUntil(lockOf(db, username), counted.oldest, now);
    db.prepare(
      `INSERT INTO login_locks (username, until, streak) VALUES (?, ?, ?)
       ON CONFLICT (username) DO UPDATE SET until = excluded.until, streak = excluded.streak`,
    ).run(username, lock.until, lock.streak);
    db.prepare('DELETE FROM login_failures WHERE username = ?').run(username);
    db.prepare('DELETE FROM login_locks WHERE until <= ?').run(now - DAY_MS);
  }
  return 0;
}

/** A successful sign-in (or a password reset): failures and lock-out streak are forgotten. */
export function clearFailedLogins(db: Database, username: string): void {
  db.prepare('DELETE FROM login_failures WHERE username = ?').run(username);
  db.prepare('DELETE FROM login_locks WHERE username = ?').run(username);
}
