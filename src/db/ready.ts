import type { SQLiteDatabase } from 'expo-sqlite';

import { getDB } from './connection';
import { logDbFailure } from './log';
import { INDEXES, TABLES } from './schema';

const SCHEMA: readonly string[] = [...TABLES.map((table) => table.create), ...INDEXES];

// The schema run of this launch, shared by every caller: true when every statement went
// through. An operation called before the app's start-up has made the tables (a sign-out in
// a fresh browser tab, say) waits for it instead of failing on a missing table.
let schema: Promise<boolean> | undefined;

// Runs the statements one after the other; the first failure ends the run and is logged.
async function createSchema(): Promise<boolean> {
  try {
    const db = await getDB();
    for (const statement of SCHEMA) {
      await db.execAsync(statement);
    }
    return true;
  } catch (error) {
    logDbFailure('initDB', error);
    return false;
  }
}

/**
 * Makes what is missing of the schema. A run under way, or one that went through, is shared;
 * after a failed run a new call tries again.
 */
export async function makeSchema(): Promise<void> {
  schema = schema ? schema.then((made) => made || createSchema()) : createSchema();
  await schema;
}

/** The connection, once this launch's schema run has ended (the first call starts it). */
export async function readyDB(): Promise<SQLiteDatabase> {
  await (schema ?? makeSchema());
  return getDB();
}
