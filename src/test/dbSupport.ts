// Shared by the database tests: each "launch" loads the database module afresh
// (a new connection to the same file), as the app does when it starts again.
import { __closeDatabases } from './expoSqliteAdapter';
import type { TableName } from '../db/schema';

export type LaunchedDb = typeof import('../db/index') & {
  getDB: typeof import('../db/connection').getDB;
};

export async function launchApp(): Promise<LaunchedDb> {
  __closeDatabases();
  jest.resetModules();
  const records = jest.requireActual<typeof import('../db/index')>('../db/index');
  const { getDB } = jest.requireActual<typeof import('../db/connection')>('../db/connection');
  return { ...records, getDB };
}

export async function rowCount(app: LaunchedDb, table: TableName): Promise<number> {
  const db = await app.getDB();
  const row = await db.getFirstAsync<{ n: number }>(`SELECT COUNT(*) AS n FROM "${table}";`);
  return row?.n ?? -1;
}

/** Silences and records the database's diagnostic lines. */
export function captureDbLog(): jest.SpyInstance {
  return jest.spyOn(console, 'warn').mockImplementation(() => undefined);
}
