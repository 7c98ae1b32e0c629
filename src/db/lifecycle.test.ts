/*
 * Runs the database lifecycle against a real SQLite engine: what initDB creates in an empty, an
 * older or a blocked file, what clearDB empties, and how a sign-out meets a cache write in
 * progress. The table list below is both the expected schema and the loop that seeding and
 * counting run over, so a new table belongs in it at its place in the creation order. Tests launch
 * the app, call its functions and then read the file through the app's own connection. A second
 * launch within a test stands for the next start on the same file.
 */
import Database from 'better-sqlite3';

import { __databasePath, __resetDatabases } from '../test/expoSqliteAdapter';
import { DATABASE_NAME } from './connection';
import type { TableName } from './schema';
import { captureDbLog, launchApp, rowCount, type LaunchedDb } from '../test/dbSupport';

// Columns and declared types as the app must create them, in creation order.
const EXPECTED_TABLES: [TableName, string][] = [
  [
    'user',
    'id BIGINT TEXT, profile_image TEXT, designation TEXT, name TEXT, phone_no INTEGER, username TEXT, email TEXT, status TEXT, role_id BIGINT, role_name TEXT, role_level TEXT, role_department TEXT, role_level_name TEXT',
  ],
  ['token', 'userid BIGINT, access_token TEXT'],
  [
    'userdashboard',
    'userid BIGINT TEXT, access_token TEXT, Ongoing TEXT, totalProjects TEXT, completed TEXT, expenses TEXT',
  ],
  [
    'userProjects',
    'userid BIGINT TEXT, access_token TEXT, id BIGINT TEXT, name TEXT, project_id TEXT',
  ],
  [
    'projectDetails',
    'name TEXT, project_id TEXT, block TEXT, budget TEXT, assembly TEXT, category TEXT, district TEXT, department TEXT, subcategory TEXT, project_type TEXT, constituency TEXT, dec_approval_date TEXT, hpc_approval_date TEXT',
  ],
  ['projectMilestones', 'id INTEGER, project_id TEXT, name TEXT, weightage TEXT, progress TEXT'],
  [
    'milestone_physicalProgress',
    'id INTEGER, name TEXT, record_id INTEGER, date TEXT, status INTEGER, amount INTEGER, percentage INTEGER, documents TEXT',
  ],
  [
    'projectPhases',
    'project_id INTEGER, type_id INTEGER, name TEXT, start_date TEXT, end_date TEXT, percentage TEXT, total_completed TEXT, total_activities TEXT',
  ],
  [
    'phaseActivities',
    'project_id INTEGER, type_id INTEGER, name TEXT, id INTEGER, action TEXT, photos INTEGER, remarks TEXT, document TEXT, complied TEXT, actual_date TEXT, planned_date TEXT, sub_activities INTEGER',
  ],
  [
    'phaseSubActivities',
    'project_id INTEGER, type_id INTEGER, name TEXT, id INTEGER, activities_id INTEGER, action TEXT, photos INTEGER, remarks TEXT, document TEXT, complied TEXT, actual_date TEXT, planned_date TEXT, sub_activities INTEGER',
  ],
  ['phaseActivitiesImages', 'project_id INTEGER, activities_id INTEGER, images TEXT'],
  ['milestonePhyicalImages', 'mppr_id INTEGER, images TEXT'],
];
/**
 * Keeps the creation order, which the schema test and the failing-statement test both compare
 * against.
 */
const ALL_TABLES = EXPECTED_TABLES.map(([name]) => name);

interface ColumnInfo {
  name: string;
  type: string;
  pk: number;
}

// One row in every table, written beside the app as a previous session would.
async function seedEveryTable(app: LaunchedDb): Promise<void> {
  // Reads the first column's name from the schema, so one loop fits every table: `user` gets `id`
  // = 1, `phaseActivities` gets `project_id` = 1. The other columns get no value.
  const db = await app.getDB();
  for (const table of ALL_TABLES) {
    const columns = await db.getAllAsync<ColumnInfo>('SELECT * FROM pragma_table_info(?);', [
      table,
    ]);
    const first = columns[0]?.name;
    await db.runAsync(`INSERT INTO "${table}" ("${first}") VALUES (?);`, [1]);
  }
}

async function counts(app: LaunchedDb): Promise<Record<string, number>> {
  const result: Record<string, number> = {};
  for (const table of ALL_TABLES) result[table] = await rowCount(app, table);
  return result;
}

/**
 * Expecting exactly 1 catches both an emptied table and a row added twice.
 */
const everyTableHoldsOne = Object.fromEntries(ALL_TABLES.map((t) => [t, 1]));

beforeEach(() => {
  __resetDatabases();
});
afterAll(() => {
  __resetDatabases();
});

describe('initDB', () => {
  it('creates the twelve tables in an empty file, in order, with their declared types', async () => {
    const app = await launchApp();
    await app.initDB();

    const db = await app.getDB();
    const tables = await db.getAllAsync<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid;",
    );
    // SQLite gives schema rows rising rowids as objects are created, so this equality checks the
    // order as well as the names, and fails on an extra table.
    expect(tables.map((t) => t.name)).toEqual(ALL_TABLES);
    for (const [table, expected] of EXPECTED_TABLES) {
      const columns = await db.getAllAsync<ColumnInfo>('SELECT * FROM pragma_table_info(?);', [
        table,
      ]);
      // The table name sits on both sides so that a failing comparison shows which table it was.
      expect([table, columns.map((c) => `${c.name} ${c.type}`).join(', ')]).toEqual([
        table,
        expected,
      ]);
      const keys = columns.filter((c) => c.pk > 0).map((c) => c.name);
      // The declared type text leaves out PRIMARY KEY, so the key is checked apart: `userid` for
      // `token`, none for the other tables.
      expect([table, keys]).toEqual([table, table === 'token' ? ['userid'] : []]);
    }
  });

  it('stores the file as "varnel_app.db"', async () => {
    const app = await launchApp();
    await app.initDB();
    const db = await app.getDB();
    expect(db.databasePath.endsWith('/varnel_app.db')).toBe(true);
  });

  it.each([
    // table, column, value written, value read back
    ['userProjects', 'id', '42', 42], // BIGINT TEXT has integer affinity
    ['user', 'phone_no', '9876543210', 9876543210],
    ['projectMilestones', 'weightage', 5, '5'], // a whole number binds as an integer
    ['projectMilestones', 'progress', 12.5, '12.5'],
    ['milestone_physicalProgress', 'status', 'done', 'done'],
  ] as const)(
    'gives %s.%s back with the affinity SQLite gives it',
    async (table, column, written, read) => {
      const app = await launchApp();
      await app.initDB();
      const db = await app.getDB();
      // Table and column names can't be bound, so they go into the SQL text; the value is bound,
      // because its JavaScript type is part of the case. '42' becomes the integer 42, while 'done'
      // stays text in an INTEGER column.
      await db.runAsync(`INSERT INTO "${table}" ("${column}") VALUES (?);`, [written]);
      const row = await db.getFirstAsync<Record<string, unknown>>(
        `SELECT "${column}" AS value FROM "${table}";`,
      );
      expect(row?.value).toBe(read);
    },
  );

  it('on a second launch keeps every table as it was: the cached project data and both photo queues', async () => {
    const first = await launchApp();
    await first.initDB();
    await seedEveryTable(first);

    const second = await launchApp();
    await second.initDB();

    expect(await counts(second)).toEqual(everyTableHoldsOne);
  });

  it('gives a file made before the look-up indexes its seven indexes, keeping its rows', async () => {
    const first = await launchApp();
    await first.initDB();
    await seedEveryTable(first);
    // The `sql IS NOT NULL` test leaves out indexes SQLite makes by itself for key constraints,
    // which have no SQL text and can't be dropped.
    const indexes = async (app: LaunchedDb) =>
      (await app.getDB()).getAllAsync<{ name: string; tbl_name: string }>(
        "SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name;",
      );
    const made = await indexes(first);
    const db = await first.getDB();
    // Dropping the indexes while the rows stay gives the file the shape it had before they
    // existed.
    for (const { name } of made) await db.execAsync(`DROP INDEX "${name}";`);

    const second = await launchApp();
    await second.initDB();

    const again = await indexes(second);
    expect(again.map((i) => `${i.tbl_name}.${i.name}`)).toEqual(
      [
        'milestone_physicalProgress',
        'phaseActivities',
        'phaseSubActivities',
        'projectDetails',
        'projectMilestones',
        'projectPhases',
        'userProjects',
      ].map((table) => `${table}.${table}_lookup`),
    );
    // The names alone would miss an index put on another table, so the rebuilt list must equal the
    // first launch's in both fields.
    expect(again).toEqual(made);
    expect(await counts(second)).toEqual(everyTableHoldsOne);
  });

  it('stops at a failing statement, logs it and resolves', async () => {
    // A previous file where an index holds the name of the sixth table.
    const file = new Database(__databasePath(DATABASE_NAME));
    file.exec('CREATE TABLE other (a INTEGER);');
    // Tables and indexes share one set of names in SQLite, so CREATE TABLE projectMilestones fails
    // here, even with IF NOT EXISTS.
    file.exec('CREATE INDEX projectMilestones ON other (a);');
    file.close();
    const log = captureDbLog();

    const app = await launchApp();
    await expect(app.initDB()).resolves.toBeUndefined();

    expect(log).toHaveBeenCalledWith(expect.stringContaining('initDB failed'));
    // The tables before the failing statement were created, the ones after it were not.
    const db = await app.getDB();
    const tables = await db.getAllAsync<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid;",
    );
    // `other` was created first, and the index is filtered out by type. The slice holds the five
    // tables from `user` to `projectDetails`, which stay although the sixth failed.
    expect(tables.map((t) => t.name)).toEqual(['other', ...ALL_TABLES.slice(0, 5)]);
    log.mockRestore();
  });
});

describe('clearDB', () => {
  it('empties the session tables and the cached project data, and keeps both photo queues', async () => {
    const app = await launchApp();
    await app.initDB();
    await seedEveryTable(app);

    await app.clearDB();

    // Later keys win in an object literal, so the two photo queues override the zeros spread
    // before them.
    expect(await counts(app)).toEqual({
      ...Object.fromEntries(ALL_TABLES.map((t) => [t, 0])),
      phaseActivitiesImages: 1,
      milestonePhyicalImages: 1,
    });
  });

  it.each([
    ['with initDB still running (sign-out at start-up)', true],
    ['before anything made the tables (a fresh browser tab)', false],
  ])('called %s waits for the tables and empties them without a failure', async (_when, init) => {
    const log = captureDbLog();
    const app = await launchApp();

    // Deliberately not awaited, so that clearDB is called while initDB is still at work.
    const started = init ? app.initDB() : Promise.resolve();
    await expect(app.clearDB()).resolves.toBeUndefined();
    await started;

    // initDB resolves even when a statement fails, so only an unused log shows that nothing went
    // wrong.
    expect(log).not.toHaveBeenCalled();
    expect(await counts(app)).toEqual(Object.fromEntries(ALL_TABLES.map((t) => [t, 0])));
    log.mockRestore();
  });
});

describe('a cache write and a sign-out', () => {
  // Returns the write's promise without waiting, which lets a test start a sign-out while it runs.
  // Three distinct ids give three rows when the write is kept.
  const milestones = (app: LaunchedDb) =>
    app.saveSqlProjectMilestone({
      project_id: 'P-1',
      data: [1, 2, 3].map((id) => ({ id, name: `m${id}`, weightage: 10, progress: 0 })),
    });

  it.each([
    ['called just before the sign-out', 0],
    ['already writing its rows when the sign-out comes', 1],
  ])('a write %s leaves nothing once the sign-out has run', async (_when, insertsFirst) => {
    const log = captureDbLog();
    const app = await launchApp();
    await app.initDB();
    const db = await app.getDB();
    let signedOut: Promise<void> | undefined;
    if (insertsFirst > 0) {
      // Sign out from inside the write's transaction, after its first insert.
      const prepare = db.prepareAsync.bind(db);
      // The app has one connection, so a spy on this object also sees the statements of the write.
      // The original is bound beforehand, as calling the spied method from here would recurse.
      jest.spyOn(db, 'prepareAsync').mockImplementation(async (sql: string) => {
        const statement = await prepare(sql);
        if (sql.startsWith('INSERT')) {
          const execute = statement.executeAsync.bind(statement) as (
            ...params: unknown[]
          ) => ReturnType<typeof statement.executeAsync>;
          jest.spyOn(statement, 'executeAsync').mockImplementation(async (...params: unknown[]) => {
            const result = await execute(...params);
            // `??=` signs out after the first of the three inserts only. The promise must not be
            // awaited here: the write can't go on until this call returns, so a sign-out that
            // waits for the write would never finish.
            signedOut ??= app.clearDB();
            return result;
          });
        }
        return statement;
      });
    }

    const writing = milestones(app);
    // Called in the same turn as the write, before the write has been awaited.
    if (insertsFirst === 0) signedOut = app.clearDB();
    await writing;
    await signedOut;

    // Had the sign-out not run, the three milestones would still be counted here.
    expect(await rowCount(app, 'projectMilestones')).toBe(0);
    expect(log).not.toHaveBeenCalled();
    // The next session caches as usual.
    jest.restoreAllMocks();
    await milestones(app);
    // A write begun after the sign-out must be kept, so whatever drops the earlier one may not
    // outlast it.
    expect(await rowCount(app, 'projectMilestones')).toBe(3);
    log.mockRestore();
  });
});
