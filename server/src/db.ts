/*
 * Opens the SQLite file and creates the tables behind accounts, tokens, sign-in and recovery. The
 * connection settings come first, since the cascading deletes in the schema depend on foreign keys
 * being enforced.
 */
import path from 'node:path';

import Database from 'better-sqlite3';

import { applyUsersSchema } from './auth/users';

const BUSY_TIMEOUT_MS = 5000;

export function openDatabase(dataDir: string): Database.Database {
  const db = new Database(path.join(dataDir, 'server.db'));
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file, so it has to be set on each open.
  db.pragma('foreign_keys = ON');
  // Waits up to five seconds for another connection's lock before failing; the driver is
  // synchronous, so the wait blocks the whole process.
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  return db;
}

/**
 * IF NOT EXISTS makes a repeated start harmless, but a column changed here does not reach a table
 * that already exists. A null revoked_at means the token has not been revoked.
 */
const AUTH_DDL = `
CREATE TABLE IF NOT EXISTS auth_tokens (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX IF NOT EXISTS auth_tokens_user ON auth_tokens(user_id);

CREATE TABLE IF NOT EXISTS login_failures (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  username TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS login_failures_username ON login_failures(username, at);

CREATE TABLE IF NOT EXISTS login_locks (
  username TEXT PRIMARY KEY,
  until INTEGER NOT NULL,
  streak INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS recovery_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  username TEXT NOT NULL,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  code_salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  verified_at INTEGER,
  closed_at INTEGER
);
CREATE INDEX IF NOT EXISTS recovery_codes_username ON recovery_codes(username, created_at);

CREATE TABLE IF NOT EXISTS recovery_failures (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  username TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS recovery_failures_username ON recovery_failures(username, at);
`;

/** Tables of accounts, sign-in and recovery. */
export function applyCoreSchema(db: Database.Database): void {
  applyUsersSchema(db);
  db.exec(AUTH_DDL);
}
