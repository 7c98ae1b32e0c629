// Test stand-in for expo-sqlite: the part of its async API the app uses, over
// better-sqlite3, so that tests run real SQLite (affinity, changed-row counts,
// row ids) in plain node. Binding follows the phone: whole numbers bind as
// INTEGER, other numbers as REAL, booleans as 1/0, undefined as NULL.
//
// Database files live in one temporary folder per test file. The folder and
// the open connections are kept on globalThis, so a test can "relaunch" the
// app with jest.resetModules() and reopen the same file.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export type SQLiteBindBlobValue = Uint8Array | ArrayBuffer;
export type SQLiteBindValue = string | number | null | boolean | SQLiteBindBlobValue;
export type SQLiteBindParams = Record<string, SQLiteBindValue> | SQLiteBindValue[];
export type SQLiteVariadicBindParams = SQLiteBindValue[];

export interface SQLiteRunResult {
  lastInsertRowId: number;
  changes: number;
}

export interface SQLiteOpenOptions {
  useNewConnection?: boolean;
}

export interface SQLiteExecuteAsyncResult<T> {
  readonly lastInsertRowId: number;
  readonly changes: number;
  getFirstAsync(): Promise<T | null>;
  getAllAsync(): Promise<T[]>;
  resetAsync(): Promise<void>;
}

type NativeBindValue = string | number | bigint | null | Buffer;
type NativeParams = NativeBindValue[] | Record<string, NativeBindValue>;

interface AdapterState {
  directory: string | null;
  open: Set<Database.Database>;
  liveStatements: number;
}

const STATE_KEY = Symbol.for('varnel.expoSqliteAdapter.state');

function state(): AdapterState {
  const holder = globalThis as unknown as Record<symbol, AdapterState | undefined>;
  let current = holder[STATE_KEY];
  if (!current) {
    current = { directory: null, open: new Set(), liveStatements: 0 };
    holder[STATE_KEY] = current;
  }
  return current;
}

function databaseDirectory(): string {
  const current = state();
  if (!current.directory) {
    current.directory = fs.mkdtempSync(path.join(os.tmpdir(), 'varnel-sqlite-'));
  }
  return current.directory;
}

function toNativeValue(value: SQLiteBindValue | undefined): NativeBindValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number') return Number.isInteger(value) ? BigInt(value) : value;
  if (typeof value === 'string') return value;
  if (value instanceof Uint8Array) return Buffer.from(value);
  if (value instanceof ArrayBuffer) return Buffer.from(new Uint8Array(value));
  throw new Error(`Unsupported parameter type: ${typeof value}`);
}

// Same rules as expo-sqlite: several arguments are positional values, one array
// is positional, one object is named ("$id", ":id" or "@id" keys), one scalar
// is a single positional value.
function normalizeParams(params: unknown[]): NativeParams {
  const given: unknown = params.length > 1 ? params : params[0];
  if (given === undefined || given === null) return [];
  if (Array.isArray(given)) return given.map((v) => toNativeValue(v as SQLiteBindValue));
  if (typeof given !== 'object' || given instanceof ArrayBuffer || ArrayBuffer.isView(given)) {
    return [toNativeValue(given as SQLiteBindValue)];
  }
  const named: Record<string, NativeBindValue> = {};
  for (const [key, value] of Object.entries(given as Record<string, SQLiteBindValue>)) {
    named[key.replace(/^[$:@]/, '')] = toNativeValue(value);
  }
  return named;
}

// better-sqlite3's native part keeps the error class of the first test file that
// loaded it, so in later files of the same jest worker its errors come from
// another realm and fail `instanceof Error` (and `rejects.toThrow`). Rethrow
// them as this realm's Error with the same message and code, as the phone's
// SQLite rejects with a plain Error.
function sqlite<T>(step: () => T): T {
  try {
    return step();
  } catch (caught) {
    if (caught instanceof Error) throw caught;
    const { message, code } = (caught ?? {}) as { message?: unknown; code?: unknown };
    const error = new Error(typeof message === 'string' ? message : String(caught));
    if (typeof code === 'string') (error as Error & { code?: string }).code = code;
    throw error;
  }
}

function runWith(statement: Database.Statement, params: NativeParams): Database.RunResult {
  return Array.isArray(params) ? statement.run(...params) : statement.run(params);
}

function allWith<T>(statement: Database.Statement, params: NativeParams): T[] {
  return (Array.isArray(params) ? statement.all(...params) : statement.all(params)) as T[];
}

// What a read hands back as its counts (those of the connection's last write), by one
// statement per connection prepared once: preparing it anew for every read cost a third of a
// replay's time.
const countStatements = new WeakMap<Database.Database, Database.Statement>();

function lastWriteCounts(db: Database.Database): SQLiteRunResult {
  let statement = countStatements.get(db);
  if (!statement) {
    statement = db.prepare('SELECT changes() AS changes, last_insert_rowid() AS rowId');
    countStatements.set(db, statement);
  }
  const row = statement.get() as { changes: number; rowId: number };
  return { changes: row.changes, lastInsertRowId: row.rowId };
}

export class SQLiteStatement {
  private finalized = false;
  /** Whether it returns rows, read once from better-sqlite3. */
  private readonly reader: boolean;

  constructor(
    private readonly db: Database.Database,
    private readonly statement: Database.Statement,
  ) {
    this.reader = statement.reader;
    state().liveStatements += 1;
  }

  executeAsync<T>(params: SQLiteBindParams): Promise<SQLiteExecuteAsyncResult<T>>;
  executeAsync<T>(...params: SQLiteVariadicBindParams): Promise<SQLiteExecuteAsyncResult<T>>;
  // Not an async function: the statement runs at once and its answer is handed back as a
  // settled promise (a failure as a rejected one), without the generator an async function
  // is compiled to under jest, which alone cost more than most statements.
  executeAsync<T>(...params: unknown[]): Promise<SQLiteExecuteAsyncResult<T>> {
    try {
      return Promise.resolve(this.executeNow<T>(params));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private executeNow<T>(params: unknown[]): SQLiteExecuteAsyncResult<T> {
    if (this.finalized) throw new Error('Access to closed resource: the statement is finalized');
    if (!this.db.open) throw new Error('Access to closed resource: the database is closed');
    const bound = normalizeParams(params);
    let rows: T[] = [];
    let counts: SQLiteRunResult;
    if (this.reader) {
      rows = sqlite(() => allWith<T>(this.statement, bound));
      counts = lastWriteCounts(this.db);
    } else {
      const result = sqlite(() => runWith(this.statement, bound));
      counts = { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
    }
    return {
      lastInsertRowId: counts.lastInsertRowId,
      changes: counts.changes,
      getFirstAsync: () => Promise.resolve(rows[0] ?? null),
      getAllAsync: () => Promise.resolve(rows),
      resetAsync: () => Promise.resolve(),
    };
  }

  async finalizeAsync(): Promise<void> {
    if (this.finalized) return;
    this.finalized = true;
    state().liveStatements -= 1;
  }
}

export class SQLiteDatabase {
  constructor(
    readonly databasePath: string,
    readonly options: SQLiteOpenOptions,
    private readonly db: Database.Database,
  ) {}

  async execAsync(source: string): Promise<void> {
    sqlite(() => this.db.exec(source));
  }

  async prepareAsync(source: string): Promise<SQLiteStatement> {
    return new SQLiteStatement(
      this.db,
      sqlite(() => this.db.prepare(source)),
    );
  }

  runAsync(source: string, params: SQLiteBindParams): Promise<SQLiteRunResult>;
  runAsync(source: string, ...params: SQLiteVariadicBindParams): Promise<SQLiteRunResult>;
  async runAsync(source: string, ...params: unknown[]): Promise<SQLiteRunResult> {
    const statement = await this.prepareAsync(source);
    try {
      const result = await statement.executeAsync(...(params as SQLiteVariadicBindParams));
      return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
    } finally {
      await statement.finalizeAsync();
    }
  }

  getFirstAsync<T>(source: string, params: SQLiteBindParams): Promise<T | null>;
  getFirstAsync<T>(source: string, ...params: SQLiteVariadicBindParams): Promise<T | null>;
  async getFirstAsync<T>(source: string, ...params: unknown[]): Promise<T | null> {
    const statement = await this.prepareAsync(source);
    try {
      const result = await statement.executeAsync<T>(...(params as SQLiteVariadicBindParams));
      return await result.getFirstAsync();
    } finally {
      await statement.finalizeAsync();
    }
  }

  getAllAsync<T>(source: string, params: SQLiteBindParams): Promise<T[]>;
  getAllAsync<T>(source: string, ...params: SQLiteVariadicBindParams): Promise<T[]>;
  async getAllAsync<T>(source: string, ...params: unknown[]): Promise<T[]> {
    const statement = await this.prepareAsync(source);
    try {
      const result = await statement.executeAsync<T>(...(params as SQLiteVariadicBindParams));
      return await result.getAllAsync();
    } finally {
      await statement.finalizeAsync();
    }
  }

  async withTransactionAsync(task: () => Promise<void>): Promise<void> {
    this.db.exec('BEGIN');
    try {
      await task();
      this.db.exec('COMMIT');
    } catch (error) {
      this.db.exec('ROLLBACK');
      throw error;
    }
  }

  async closeAsync(): Promise<void> {
    this.closeSync();
  }

  closeSync(): void {
    if (this.db.open) this.db.close();
    state().open.delete(this.db);
  }
}

export const defaultDatabaseDirectory = 'expo-sqlite-test-adapter';

function resolvePath(databaseName: string, directory?: string): string {
  if (databaseName === ':memory:') return databaseName;
  const folder =
    directory === undefined || directory === defaultDatabaseDirectory
      ? databaseDirectory()
      : directory;
  fs.mkdirSync(folder, { recursive: true });
  return path.join(folder, databaseName);
}

export function openDatabaseSync(
  databaseName: string,
  options: SQLiteOpenOptions = {},
  directory?: string,
): SQLiteDatabase {
  const databasePath = resolvePath(databaseName, directory);
  const db = new Database(databasePath);
  state().open.add(db);
  return new SQLiteDatabase(databasePath, options, db);
}

export async function openDatabaseAsync(
  databaseName: string,
  options: SQLiteOpenOptions = {},
  directory?: string,
): Promise<SQLiteDatabase> {
  return openDatabaseSync(databaseName, options, directory);
}

// ---- test-only helpers ----

/** Closes every open connection and keeps the files: the app was shut down. */
export function __closeDatabases(): void {
  const current = state();
  for (const db of current.open) {
    if (db.open) db.close();
  }
  current.open.clear();
}

/** Closes every connection and deletes the files: a fresh install. */
export function __resetDatabases(): void {
  __closeDatabases();
  const current = state();
  if (current.directory) fs.rmSync(current.directory, { recursive: true, force: true });
  current.directory = null;
  current.liveStatements = 0;
}

/** Prepared statements not yet finalized. */
export function __liveStatementCount(): number {
  return state().liveStatements;
}

/** Path of a database file of the default folder, for opening it beside the app. */
export function __databasePath(databaseName: string): string {
  return resolvePath(databaseName);
}
