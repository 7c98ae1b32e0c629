/*
 * Keeps the users table and the queries that sign-in, tokens and recovery build on. The finders
 * return whole rows, password_hash included, and publicUser turns such a row into the record sent
 * to the app. applyUsersSchema has to run before the other queries on a new database.
 */
import type { Database } from 'better-sqlite3';

import type { UserRecord } from '../wireTypes';
import { hashPasswordAtStartup } from './password';

/**
 * An existing table is left as it is, so a column added here does not reach databases already
 * created. Sign-in and token lookup both require status 1, the default.
 */
export const USERS_DDL = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  username TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  email TEXT,
  phone TEXT,
  department TEXT,
  role_name TEXT,
  designation TEXT,
  profile_image TEXT,
  status INTEGER NOT NULL DEFAULT 1,
  password_hash TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
`;

export interface NewUser {
  username: string;
  name: string;
  email?: string;
  phone?: string;
  /** The role's department code, e.g. "FIELD-PWD-ENVIRONMENT". */
  department?: string | null;
  /** The role's display name; defaults to "Engineer". */
  roleName?: string;
  designation?: string;
  password: string;
}

/**
 * Names must equal the column names, because SELECT * results are cast to this type without a
 * check.
 */
export interface UserRow {
  id: number;
  username: string;
  name: string;
  email: string | null;
  phone: string | null;
  department: string | null;
  role_name: string | null;
  designation: string | null;
  profile_image: string | null;
  status: number;
  password_hash: string;
  created_at: string;
}

export function applyUsersSchema(db: Database): void {
  db.exec(USERS_DDL);
}

/** Creates a user with a scrypt-hashed password and returns its id (seeding, at start-up). */
export function insertUser(db: Database, u: NewUser): number {
  // profile_image, status and created_at are not listed and take the table's defaults. A duplicate
  // username makes the insert throw.
  const result = db
    .prepare(
      `INSERT INTO users (username, name, email, phone, department, role_name, designation, password_hash)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      u.username,
      u.name,
      u.email ?? null,
      u.phone ?? null,
      u.department ?? null,
      u.roleName ?? 'Engineer',
      u.designation ?? null,
      hashPasswordAtStartup(u.password),
    );
  // better-sqlite3 types the row id as number or bigint; callers get a plain number.
  return Number(result.lastInsertRowid);
}

export function findUserByUsername(db: Database, username: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined;
}

export function findUserById(db: Database, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/**
 * Changes the hash only. Ending sessions and clearing failed logins is left to the caller, as
 * resetWithCode does in one transaction.
 */
export function setUserPasswordHash(db: Database, id: number, passwordHash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, id);
}

/** The user record as the app receives it from /login and /me; a role member that is not set is left out. */
export function publicUser(row: UserRow): UserRecord {
  // Fields are picked by name, which keeps password_hash out; a new column must be added here to
  // reach the app. With role_name "Engineer" and a null department, role is { name: "Engineer" }.
  return {
    id: row.id,
    name: row.name,
    username: row.username,
    email: row.email,
    phone_no: row.phone,
    designation: row.designation,
    profile_image: row.profile_image,
    status: row.status,
    role: {
      ...(row.role_name === null ? {} : { name: row.role_name }),
      ...(row.department === null ? {} : { department: row.department }),
    },
    created_at: row.created_at,
  };
}
