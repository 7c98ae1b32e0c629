/*
 * Drives the project cache's writes through the launched app and checks what ends up in SQLite,
 * mostly through the app's own reads. The saves under test resolve even when they fail, so
 * failures are looked for in the captured log and in row counts, not in rejections. Tables of
 * closures let one test body cover many saves; the later groups spy on prepareAsync, add refusing
 * triggers or open a second connection to see how statements and commits behave. The database is
 * reset, and the app launched and initialised, before each test.
 */
import Database from 'better-sqlite3';

import { __databasePath, __liveStatementCount, __resetDatabases } from '../test/expoSqliteAdapter';
import { DATABASE_NAME } from './connection';
import { captureDbLog, launchApp, rowCount, type LaunchedDb } from '../test/dbSupport';

/**
 * Set again before each test. The closures in the tables below read it when they are called,
 * because it.each takes its rows while the tests are being declared, before beforeEach has given
 * this a value.
 */
let app: LaunchedDb;
let log: jest.SpyInstance;

// The log is captured last, after initDB, so that start-up messages do not count in the tests that
// expect an exact number of log calls.
beforeEach(async () => {
  __resetDatabases();
  app = await launchApp();
  await app.initDB();
  log = captureDbLog();
});
afterEach(() => {
  log.mockRestore();
});
afterAll(() => {
  __resetDatabases();
});

/**
 * Its project_id differs on purpose from the one passed as the argument: if the save took the key
 * from the data, the row would be stored under 'ignored-member' and the read of 'P-7' would find
 * nothing.
 */
const project = (name: string, budget: number) => ({
  name,
  project_id: 'ignored-member',
  block: 'Block A',
  budget,
  assembly: 'Asm',
  category: 'Bridge',
  district: 'North',
  department: 'PWD',
  subcategory: 'Steel',
  project_type: 'EPC',
  constituency: 'C1',
  dec_approval_date: '2024-01-05',
  hpc_approval_date: null,
});

describe('saveSqlProjectDetails', () => {
  it('stores a project under the argument project_id; a second save updates it to the server copy', async () => {
    await app.saveSqlProjectDetails({ project_id: 'P-7', data: project('First', 1200) });
    await app.saveSqlProjectDetails({ project_id: 'P-7', data: project('Second', 9900) });
    await app.saveSqlProjectDetails({ project_id: 'P-8', data: project('Other', 10) });

    // The later project_id overrides the one spread from the data. The budget goes in as the
    // number 9900 and comes back as the text '9900', while the null approval date stays null.
    expect(await app.fetchProjectDetailsData('P-7')).toEqual([
      { ...project('Second', 9900), project_id: 'P-7', budget: '9900' },
    ]);
    expect(await app.fetchProjectDetailsData('P-8')).toEqual([
      expect.objectContaining({ name: 'Other', budget: '10' }),
    ]);
    // Three saves, two keys: P-7 was updated in place, so only P-8 added a second row.
    expect(await rowCount(app, 'projectDetails')).toBe(2);
  });

  // The update has to set the absent columns too. If it set only the members present, the row
  // would be called 'Renamed' yet still show the first copy's block and budget, a mix that the
  // server never sent.
  it('a member the newer copy lacks is stored as NULL, not kept from the older one', async () => {
    await app.saveSqlProjectDetails({ project_id: 'P-7', data: project('First', 1200) });
    await app.saveSqlProjectDetails({ project_id: 'P-7', data: { name: 'Renamed' } });

    const [row] = await app.fetchProjectDetailsData('P-7');
    expect(row).toMatchObject({ name: 'Renamed', block: null, budget: null, project_type: null });
  });
});

describe('saveSqlUserProjects', () => {
  // The second list for user 7 names only project 1, so project 2 must go, while the save for user
  // 8 must leave user 7's rows alone. The icon is not a stored column either, as the exact match
  // on the row shows.
  it('keeps each user’s list apart, a later list replaces the user’s, and never stores a token', async () => {
    await app.saveSqlUserProjects({
      userid: 7,
      data: [
        { id: 1, project_id: '1101', name: 'Bridge', icon: 'bridge', token: 'secret' },
        { id: 2, project_id: '1102', name: 'Road' },
      ],
    });
    await app.saveSqlUserProjects({
      userid: 7,
      data: [{ id: 1, project_id: '1101', name: 'Bridge works' }],
    });
    await app.saveSqlUserProjects({
      userid: 8,
      data: [{ id: 9, project_id: '4401', name: 'Barrage' }],
    });

    // Project 2 is no longer assigned: the server's later list no longer names it.
    expect(await app.fetchUserProjectsData(7)).toEqual([
      { userid: 7, access_token: '', id: 1, name: 'Bridge works', project_id: '1101' },
    ]);
    expect(await app.fetchUserProjectsData(8)).toEqual([
      expect.objectContaining({ id: 9, name: 'Barrage' }),
    ]);
    const db = await app.getDB();
    // Queries the table itself, not one user's rows, so both users' lists are covered.
    const tokens = await db.getAllAsync("SELECT * FROM userProjects WHERE access_token <> '';");
    expect(tokens).toEqual([]);
  });
});

describe('saveSqlProjectMilestone', () => {
  // Halving the second progress gives the two rows different values: list(80) must read back as
  // '80' and '40', so a save that wrote one item's values to both rows would show.
  it('saving the same list twice leaves one row per milestone with the second values', async () => {
    const list = (progress: number) => [
      { id: 1, name: 'Foundation', weightage: 30, progress },
      { id: 2, name: 'Deck', weightage: 70, progress: progress / 2 },
    ];
    await app.saveSqlProjectMilestone({ project_id: 'P-1', data: list(40) });
    await app.saveSqlProjectMilestone({ project_id: 'P-1', data: list(80) });
    // The same milestone id under another project is another row.
    await app.saveSqlProjectMilestone({ project_id: 'P-2', data: [list(10)[0]] });

    expect(await app.fetchProjectMilestonesData('P-1')).toEqual([
      { id: 1, project_id: 'P-1', name: 'Foundation', weightage: '30', progress: '80' },
      { id: 2, project_id: 'P-1', name: 'Deck', weightage: '70', progress: '40' },
    ]);
    expect(await app.fetchProjectMilestonesData('P-2')).toHaveLength(1);
  });
});

describe('saveSqlMilestonePhysicalProgress', () => {
  // `extra` is spread last so that a test can override a member, also with undefined, which stands
  // for a member that the server left out.
  const record = (id: number, percentage: number, extra: object = {}) => ({
    id,
    date: '2025-03-01',
    status: 1,
    amount: 5000,
    percentage,
    documents: [{ path: 'docs/a.pdf' }],
    ...extra,
  });

  it('stores the milestone’s records, then its newer copy; documents as JSON text, absent as NULL', async () => {
    await app.saveSqlMilestonePhysicalProgress({
      id: 4,
      name: 'Piling',
      records: [record(10, 20), record(11, 30, { date: undefined, documents: undefined })],
    });
    await app.saveSqlMilestonePhysicalProgress({
      id: 4,
      name: 'Piling works',
      records: [record(10, 60), record(11, 30, { date: undefined, documents: undefined })],
    });

    // Both records take the new name from the second save, though only record 10 changed its
    // percentage, from 20 to 60. Numbers stay numbers in this table, unlike the milestones'
    // weightage and progress, which read back as text.
    expect(await app.fetchMilestonePhysicalProgressData(4)).toEqual([
      {
        id: 4,
        name: 'Piling works',
        record_id: 10,
        date: '2025-03-01',
        status: 1,
        amount: 5000,
        percentage: 60,
        documents: '[{"path":"docs/a.pdf"}]',
      },
      {
        id: 4,
        name: 'Piling works',
        record_id: 11,
        date: null,
        status: 1,
        amount: 5000,
        percentage: 30,
        documents: null,
      },
    ]);
  });

  // Record 10 exists under milestones 1 and 2. The last save must change only the one under
  // milestone 2, from 90 to 95; matching on the record id alone would also reach milestone 1's
  // row, which has to stay at 20.
  it('keys a record by its milestone too: the same record id under another milestone is its own row', async () => {
    await app.saveSqlMilestonePhysicalProgress({ id: 1, name: 'A', records: [record(10, 20)] });
    await app.saveSqlMilestonePhysicalProgress({ id: 2, name: 'B', records: [record(10, 90)] });
    await app.saveSqlMilestonePhysicalProgress({ id: 2, name: 'B', records: [record(10, 95)] });

    expect(await app.fetchMilestonePhysicalProgressData(2)).toEqual([
      expect.objectContaining({ id: 2, name: 'B', record_id: 10, percentage: 95 }),
    ]);
    expect(await app.fetchMilestonePhysicalProgressData(1)).toEqual([
      expect.objectContaining({ id: 1, name: 'A', record_id: 10, percentage: 20 }),
    ]);
  });
});

describe('saveSqlProjectActivities', () => {
  // The third item repeats type_id 1, so it must find the row that the first item wrote in the
  // same save. It updates that row rather than adding one, which is why 'Environment' comes before
  // 'Social' in the result.
  it('two phases sharing a type_id leave one row with the later values', async () => {
    await app.saveSqlProjectActivities({
      project_id: 3,
      data: [
        { type_id: 1, name: 'Early', start_date: '2025-01-01', percentage: 10 },
        { type_id: 2, name: 'Social', start_date: '2025-02-01', percentage: 0 },
        { type_id: 1, name: 'Environment', start_date: '2025-01-15', percentage: 55 },
      ],
    });

    expect(await app.fetchProjectPhasesData(3)).toEqual([
      {
        project_id: 3,
        type_id: 1,
        name: 'Environment',
        start_date: '2025-01-15',
        end_date: null,
        percentage: '55',
        total_completed: null,
        total_activities: null,
      },
      expect.objectContaining({ type_id: 2, name: 'Social' }),
    ]);
  });
});

/**
 * Tests spread this into the row they expect, so its members must read back just as given: photos
 * as the number 3, a null date as null. A member added here needs a column of the same name.
 */
const activity = (id: number, name: string) => ({
  id,
  name,
  action: 'Inspect',
  photos: 3,
  remarks: null,
  document: 'doc.pdf',
  complied: 'Yes',
  actual_date: null,
  planned_date: '2025-05-01',
  sub_activities: 2,
});

describe('saveSqlPhaseActivities and saveSqlPhaseSubActivities', () => {
  // Activity 5 is saved twice under phase 1 and once under phase 2. That makes two rows, since the
  // same id in another phase is another activity.
  it('key activities by id, type_id and project_id and update on a second save', async () => {
    await app.saveSqlPhaseActivities({ project_id: 3, type_id: 1, data: [activity(5, 'Old')] });
    await app.saveSqlPhaseActivities({ project_id: 3, type_id: 1, data: [activity(5, 'New')] });
    await app.saveSqlPhaseActivities({ project_id: 3, type_id: 2, data: [activity(5, 'Other')] });

    expect(await app.fetchPhasesActivitiesData({ project_id: 3, type_id: 1 })).toEqual([
      { project_id: 3, type_id: 1, ...activity(5, 'New') },
    ]);
    expect(await rowCount(app, 'phaseActivities')).toBe(2);
  });

  // Sub-activity 1 occurs under activities 5 and 6, and the save for 6 must not touch the row of
  // 5.
  it('key sub-activities by their activity too, and read back only that activity’s', async () => {
    const key = { project_id: 3, type_id: 1 };
    await app.saveSqlPhaseSubActivities({ ...key, activities_id: 5, data: [activity(1, 'a')] });
    await app.saveSqlPhaseSubActivities({ ...key, activities_id: 5, data: [activity(1, 'a2')] });
    await app.saveSqlPhaseSubActivities({
      ...key,
      activities_id: 6,
      data: [activity(1, 'b'), activity(2, 'c')],
    });

    expect(await app.fetchPhasesSubActivitiesData({ ...key, activities_id: 5 })).toEqual([
      { ...key, activities_id: 5, ...activity(1, 'a2') },
    ]);
    // The activity's id is enough for this read; the project and the phase are left out of the
    // key.
    const ofSix = await app.fetchPhasesSubActivitiesData({ activities_id: 6 });
    expect(ofSix.map((row) => row.name)).toEqual(['b', 'c']);
  });
});

// A save whose key is missing (absent from the item, or null in the arguments), done twice with
// another value: name, the save of `value`, the read under the same missing key, the table.
const MISSING_KEYS: [
  string,
  (value: string) => Promise<void>,
  () => Promise<object[]>,
  Parameters<typeof rowCount>[1],
][] = [
  [
    'saveSqlUserProjects without the project id',
    (v) => app.saveSqlUserProjects({ userid: 7, data: [{ project_id: '1', name: v }] }),
    () => app.fetchUserProjectsData(7),
    'userProjects',
  ],
  [
    'saveSqlProjectDetails without a project_id',
    (v) => app.saveSqlProjectDetails({ project_id: undefined, data: { name: v } }),
    () => app.fetchProjectDetailsData(undefined),
    'projectDetails',
  ],
  [
    'saveSqlProjectMilestone without milestone id and project_id',
    (v) => app.saveSqlProjectMilestone({ project_id: null, data: [{ name: v }] }),
    () => app.fetchProjectMilestonesData(null),
    'projectMilestones',
  ],
  [
    'saveSqlMilestonePhysicalProgress without milestone and record id',
    (v) =>
      app.saveSqlMilestonePhysicalProgress({ id: null, name: v, records: [{ percentage: 5 }] }),
    () => app.fetchMilestonePhysicalProgressData(null),
    'milestone_physicalProgress',
  ],
  [
    'saveSqlProjectActivities without a type_id',
    (v) => app.saveSqlProjectActivities({ project_id: 3, data: [{ name: v }] }),
    () => app.fetchProjectPhasesData(3),
    'projectPhases',
  ],
  [
    'saveSqlPhaseActivities without type_id and activity id',
    (v) => app.saveSqlPhaseActivities({ project_id: 3, type_id: undefined, data: [{ name: v }] }),
    () => app.fetchPhasesActivitiesData({ project_id: 3, type_id: undefined }),
    'phaseActivities',
  ],
  [
    'saveSqlPhaseSubActivities without activities_id and sub-activity id',
    (v) =>
      app.saveSqlPhaseSubActivities({
        project_id: 3,
        type_id: 1,
        activities_id: null,
        data: [{ name: v }],
      }),
    () => app.fetchPhasesSubActivitiesData({ activities_id: null }),
    'phaseSubActivities',
  ],
];

// In SQL, NULL = NULL is not true, so a look-up with `=` would never find a row stored under a
// missing key, and each save would add another. Comparing with IS makes NULL match NULL, and
// undefined has to be stored as NULL for the same reason.
describe('a missing key', () => {
  it.each(MISSING_KEYS)(
    '%s: a second save updates the one row, read back under the same key',
    async (_name, save, read, table) => {
      await save('first');
      await save('second');

      // Counts the whole table, so a second copy is noticed even if the read under the missing key
      // would not return it.
      expect(await rowCount(app, table)).toBe(1);
      expect(await read()).toEqual([expect.objectContaining({ name: 'second' })]);
    },
  );
});

/**
 * Lets one test body call any list write. The list may be undefined because a reply can lack it;
 * the closures below pass it on as `data` or `records` and fix the other arguments, so the items
 * of one call share a key.
 */
type ListWrite = (list: readonly object[] | undefined) => Promise<void>;

// Every list write, with the table it fills and one valid item for position i.
const LIST_WRITES: [string, ListWrite, Parameters<typeof rowCount>[1], (i: number) => object][] = [
  [
    'saveSqlUserProjects',
    (data) => app.saveSqlUserProjects({ userid: 7, data }),
    'userProjects',
    (i) => ({ id: i, project_id: `${1100 + i}`, name: `p${i}` }),
  ],
  [
    'saveSqlProjectMilestone',
    (data) => app.saveSqlProjectMilestone({ project_id: 'P', data }),
    'projectMilestones',
    (i) => ({ id: i, name: `m${i}` }),
  ],
  [
    'saveSqlMilestonePhysicalProgress',
    (records) => app.saveSqlMilestonePhysicalProgress({ id: 1, name: 'M', records }),
    'milestone_physicalProgress',
    (i) => ({ id: i, percentage: i }),
  ],
  [
    'saveSqlProjectActivities',
    (data) => app.saveSqlProjectActivities({ project_id: 1, data }),
    'projectPhases',
    (i) => ({ type_id: i, name: `p${i}` }),
  ],
  [
    'saveSqlPhaseActivities',
    (data) => app.saveSqlPhaseActivities({ project_id: 1, type_id: 1, data }),
    'phaseActivities',
    (i) => activity(i, `a${i}`),
  ],
  [
    'saveSqlPhaseSubActivities',
    (data) => app.saveSqlPhaseSubActivities({ project_id: 1, type_id: 1, activities_id: 9, data }),
    'phaseSubActivities',
    (i) => activity(i, `s${i}`),
  ],
];

describe('list writes', () => {
  // Preparing a statement costs a parse of its SQL, so a long list should reuse its statements,
  // and each prepared statement has to be finalized or it stays open in the database.
  it.each(LIST_WRITES)(
    '%s prepares its update and insert once per call and releases them',
    async (_name, write, table, item) => {
      const db = await app.getDB();
      const prepare = jest.spyOn(db, 'prepareAsync');
      const list = [item(1), item(2), item(3)];

      await write(list); // three inserts
      await write(list); // the key emptied, three inserts again

      // Keeps the first word of each statement and leaves the look-ups out, so only the writing
      // statements are compared.
      const writes = prepare.mock.calls
        .map(([sql]) => sql.split(' ')[0])
        .filter((verb) => verb !== 'SELECT');
      // Two calls with three items each give one UPDATE, INSERT and DELETE per call; preparing per
      // item would repeat UPDATE and INSERT three times. The list shows the order of preparing,
      // not the order in which the statements run.
      expect(writes).toEqual(['UPDATE', 'INSERT', 'DELETE', 'UPDATE', 'INSERT', 'DELETE']);
      expect(await rowCount(app, table)).toBe(3);
      expect(__liveStatementCount()).toBe(0);
      prepare.mockRestore();
    },
  );

  // A missing list is not an empty one. An empty list is a valid answer that clears the key
  // without a log entry, while undefined counts as a failure that is logged and not thrown.
  it.each(LIST_WRITES)(
    '%s given no list writes nothing, logs it and returns normally',
    async (name, write, table) => {
      await expect(write(undefined)).resolves.toBeUndefined();
      expect(await rowCount(app, table)).toBe(0);
      // The name in the table doubles as the operation's name in the log message, so an entry in
      // LIST_WRITES must be spelled exactly like the function.
      expect(log).toHaveBeenCalledWith(expect.stringContaining(`${name} failed`));
    },
  );

  // The numbers show two ways to handle a bad item. saveSqlPhaseActivities skips it and goes on,
  // so items 1 and 3 are stored; the others stop at it, so item 1 stays and item 3 is never
  // written.
  it.each([
    // operation, rows kept from [good, failing, good]
    ['saveSqlPhaseActivities', 2],
    ['saveSqlProjectMilestone', 1],
    ['saveSqlMilestonePhysicalProgress', 1],
    ['saveSqlProjectActivities', 1],
    ['saveSqlPhaseSubActivities', 1],
    ['saveSqlUserProjects', 1],
  ])('%s after a failing item keeps %i of the two good ones', async (name, kept) => {
    // Looks the write up by name; a name that LIST_WRITES lacks would make this destructuring
    // throw before anything is tested.
    const [, write, table, item] = LIST_WRITES.find(([n]) => n === name)!;
    const failing = null as unknown as object; // reading its members fails

    await expect(write([item(1), failing, item(3)])).resolves.toBeUndefined();

    expect(await rowCount(app, table)).toBe(kept);
    expect(log).toHaveBeenCalledWith(expect.stringContaining(`${name} failed`));
    expect(__liveStatementCount()).toBe(0);
  });

  // Covers a missing record and a missing argument object. Each call logs once, hence the two log
  // entries.
  it('saveSqlProjectDetails and saveSqlMilestonePhysicalProgress accept a missing record', async () => {
    await expect(app.saveSqlProjectDetails({ project_id: 1, data: undefined })).resolves.toBe(
      undefined,
    );
    await expect(app.saveSqlMilestonePhysicalProgress(undefined)).resolves.toBeUndefined();
    expect(await rowCount(app, 'projectDetails')).toBe(0);
    expect(log).toHaveBeenCalledTimes(2);
  });

  // Here the input is good and the database fails, so the error comes from SQLite and not from
  // reading the item. It must end in the log all the same, with no statement left open.
  it('a failing statement (the table is gone) is logged, not thrown', async () => {
    const db = await app.getDB();
    await db.execAsync('DROP TABLE projectPhases;');

    await expect(
      app.saveSqlProjectActivities({ project_id: 1, data: [{ type_id: 1 }] }),
    ).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('saveSqlProjectActivities failed'));
    expect(__liveStatementCount()).toBe(0);
  });
});

// Every record write with its table: the six list writes, and the project's details as a
// list of one.
const RECORD_WRITES: [string, ListWrite, Parameters<typeof rowCount>[1], (i: number) => object][] =
  [
    ...LIST_WRITES,
    [
      'saveSqlProjectDetails',
      (data) => app.saveSqlProjectDetails({ project_id: 'P-1', data: data?.[0] }),
      'projectDetails',
      (i) => project(`p${i}`, i),
    ],
  ];

// The statements a write prepares, by their first word.
async function preparedBy(write: () => Promise<void>): Promise<Record<string, string>> {
  // Maps a verb to its SQL. If a write prepares two statements with the same verb, the later one
  // wins, so this suits a write with one look-up and one update.
  const db = await app.getDB();
  const prepare = jest.spyOn(db, 'prepareAsync');
  await write();
  // Has to come before mockRestore, which also clears the recorded calls.
  const byVerb = Object.fromEntries(prepare.mock.calls.map(([sql]) => [sql.split(' ')[0], sql]));
  prepare.mockRestore();
  return byVerb;
}

describe('list writes on a large cache', () => {
  // The look-up and the update run for the items of a list, so without an index each item would
  // scan the table and the cost would grow with list length times table size.
  it.each(RECORD_WRITES)(
    '%s finds its row through the index of its look-up key, in the look-up and the update',
    async (_name, write, table, item) => {
      const { SELECT: lookup, UPDATE: update } = await preparedBy(() => write([item(1)]));
      const db = await app.getDB();

      for (const sql of [lookup, update]) {
        // One null per placeholder, so the parameter count fits. The values do not matter, as
        // EXPLAIN QUERY PLAN reports the plan without running the statement.
        const nulls = Array.from(sql.matchAll(/\?/g), () => null);
        const plan = await db.getAllAsync<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, nulls);
        // The SQL is compared with itself only so that a failure prints the statement next to its
        // plan. A full pass over the table would read SCAN instead of SEARCH, and the index must
        // be named after its table, as in phaseActivities_lookup.
        expect([sql, plan.map((step) => step.detail).join('; ')]).toEqual([
          sql,
          expect.stringMatching(new RegExp(`^SEARCH ${table} USING INDEX ${table}_lookup \\(`)),
        ]);
      }
    },
  );

  it.each(LIST_WRITES)(
    '%s commits the list at once: another connection sees none of it half-way, all of it after',
    async (_name, write, table, item) => {
      const db = await app.getDB();
      // A separate connection sees only committed rows, which makes it the witness for what the
      // app's open transaction has not yet published.
      const beside = new Database(__databasePath(DATABASE_NAME), { readonly: true });
      const countBeside = () =>
        (beside.prepare(`SELECT COUNT(*) AS n FROM "${table}";`).get() as { n: number }).n;
      const seenHalfWay: number[] = [];
      // Bound before the spy is set; calling db.prepareAsync inside the mock would call the mock
      // again without end.
      const prepare = db.prepareAsync.bind(db);
      const spy = jest.spyOn(db, 'prepareAsync').mockImplementation(async (sql: string) => {
        const statement = await prepare(sql);
        if (sql.startsWith('INSERT')) {
          const execute = statement.executeAsync.bind(statement) as (
            ...params: unknown[]
          ) => ReturnType<typeof statement.executeAsync>;
          jest.spyOn(statement, 'executeAsync').mockImplementation(async (...params: unknown[]) => {
            // Counts just before each insert runs, so there is one reading per item.
            seenHalfWay.push(countBeside());
            return execute(...params);
          });
        }
        return statement;
      });

      await write([item(1), item(2), item(3), item(4)]);

      // With a commit per insert the readings would be 0, 1, 2, 3. Four zeros followed by a count
      // of 4 show a single commit at the end.
      expect(seenHalfWay).toEqual([0, 0, 0, 0]);
      expect(countBeside()).toBe(4);
      spy.mockRestore();
      beside.close();
    },
  );

  it.each([
    // operation, rows kept from [good, refused by SQLite, good], the column holding i
    ['saveSqlPhaseActivities', 2, 'id'],
    ['saveSqlProjectMilestone', 1, 'id'],
    ['saveSqlMilestonePhysicalProgress', 1, 'record_id'],
    ['saveSqlProjectActivities', 1, 'type_id'],
    ['saveSqlPhaseSubActivities', 1, 'id'],
    ['saveSqlUserProjects', 1, 'id'],
  ])(
    '%s: an item SQLite refuses is undone alone and the list still commits (%i kept)',
    async (name, kept, column) => {
      // The trigger needs the column that holds the item's position. For milestone progress that
      // is record_id, because the id column holds the milestone, which is 1 for all three records
      // here.
      const [, write, table, item] = LIST_WRITES.find(([n]) => n === name)!;
      const db = await app.getDB();
      // The second item is refused by SQLite itself.
      await db.execAsync(
        `CREATE TRIGGER refuse_second BEFORE INSERT ON "${table}" WHEN NEW."${column}" = 2 BEGIN SELECT RAISE(ABORT, 'refused'); END;`,
      );

      await expect(write([item(1), item(2), item(3)])).resolves.toBeUndefined();

      expect(await rowCount(app, table)).toBe(kept);
      // One refused item, one log entry. RAISE(ABORT) undoes only the statement that hit it and
      // leaves the transaction open, so the rows written before it can still be committed.
      expect(log).toHaveBeenCalledTimes(1);
      expect(log).toHaveBeenCalledWith(expect.stringContaining(`${name} failed: refused`));
      // Nothing is left open: the next list writes and commits as usual, in place of this one.
      await db.execAsync('DROP TRIGGER refuse_second;');
      // The new list replaces what was kept, so the count is 2 and not 2 plus the earlier rows. A
      // transaction left open by the failed item would get in the way of this write.
      await write([item(5), item(6)]);
      expect(await rowCount(app, table)).toBe(2);
    },
  );

  // The same rule for an update: the refused statement changes nothing in its row, and the items
  // after it are still processed.
  it('saveSqlPhaseActivities: an update SQLite refuses leaves that row as it was and updates the rest', async () => {
    const key = { project_id: 1, type_id: 1 };
    const db = await app.getDB();
    await db.execAsync(
      "CREATE TRIGGER refuse_two BEFORE UPDATE ON phaseActivities WHEN OLD.id = 2 BEGIN SELECT RAISE(ABORT, 'refused'); END;",
    );

    // A list that names each activity twice: the second copy updates the row the first wrote.
    const copies = (name: string) => [1, 2, 3].map((i) => activity(i, name));
    // Six items: the first three insert rows 1 to 3 as 'old', the next three update them to 'new'.
    // The trigger refuses the update of row 2 only, so that row keeps 'old' while row 3, which
    // comes later, still changes.
    await app.saveSqlPhaseActivities({ ...key, data: [...copies('old'), ...copies('new')] });

    const rows = await app.fetchPhasesActivitiesData(key);
    expect(rows.map((row) => [row.id, row.name])).toEqual([
      [1, 'new'],
      [2, 'old'],
      [3, 'new'],
    ]);
  });

  // A connection cannot begin a transaction inside another, so writes started together must not
  // get into each other's transactions, and a photo must not be lost with a list's rows.
  it('lists and queued photos written at the same time are all stored', async () => {
    const list = (n: number) => Array.from({ length: n }, (_v, i) => activity(i + 1, `a${i}`));
    const photo = (i: number) =>
      app.addQueuedPhoto({
        queue: 'milestonePhyicalImages',
        mppr_id: i,
        imageUri: `file:///photos/${i}.jpg`,
        username: 'engineer',
        takenAt: '2026-12-24T01:00:00Z',
        key: `key-${i}`,
        imageType: 'image/jpeg',
      });

    // The calls all start before any is awaited, which is what makes them overlap. Two of the
    // lists are mapped to 0 so that their places in the result are easy to tell from the photos'
    // row ids.
    const rowids = await Promise.all([
      app.saveSqlPhaseActivities({ project_id: 1, type_id: 1, data: list(40) }).then(() => 0),
      photo(1),
      app.saveSqlPhaseSubActivities({
        project_id: 1,
        type_id: 1,
        activities_id: 2,
        data: list(30),
      }),
      app.saveSqlProjectMilestone({ project_id: 'P', data: list(20) }).then(() => 0),
      photo(2),
    ]);

    // The list writes resolve even when they fail, so Promise.all would not report a clash; the
    // log would.
    expect(log).not.toHaveBeenCalled();
    // The photos get row ids 1 and 2 in the order they were queued, even with list writes between
    // them; the undefined is the sub-activity save, which has no mapping to 0.
    expect(rowids).toEqual([0, 1, undefined, 0, 2]);
    expect(await rowCount(app, 'phaseActivities')).toBe(40);
    expect(await rowCount(app, 'phaseSubActivities')).toBe(30);
    expect(await rowCount(app, 'projectMilestones')).toBe(20);
    expect(await app.countQueuedPhotos('engineer')).toEqual({ waiting: 2, refused: 0 });
  });
});

/**
 * Limited to two keys, so that a test can write under one and check that the other is untouched.
 * The closures turn the number into the real key, for example 1 into 'P-1' for milestones.
 */
type KeyedWrite = (key: 1 | 2, list: readonly object[]) => Promise<void>;
type KeyedRead = (key: 1 | 2) => Promise<object[]>;

// Every list write with the key its list belongs to (two of them), the read of one key, one
// valid item for position i, and the column of a row that holds that i.
const KEYED_WRITES: [string, KeyedWrite, KeyedRead, (i: number) => object, string][] = [
  [
    'saveSqlUserProjects (by user)',
    (key, data) => app.saveSqlUserProjects({ userid: key, data }),
    (key) => app.fetchUserProjectsData(key),
    (i) => ({ id: i, project_id: `${1100 + i}`, name: `p${i}` }),
    'id',
  ],
  [
    'saveSqlProjectMilestone (by project)',
    (key, data) => app.saveSqlProjectMilestone({ project_id: `P-${key}`, data }),
    (key) => app.fetchProjectMilestonesData(`P-${key}`),
    (i) => ({ id: i, name: `m${i}`, weightage: 10, progress: i }),
    'id',
  ],
  [
    'saveSqlMilestonePhysicalProgress (by milestone)',
    (key, records) => app.saveSqlMilestonePhysicalProgress({ id: key, name: 'M', records }),
    (key) => app.fetchMilestonePhysicalProgressData(key),
    (i) => ({ id: i, percentage: 10 * i }),
    'record_id',
  ],
  [
    'saveSqlProjectActivities (by project)',
    (key, data) => app.saveSqlProjectActivities({ project_id: key, data }),
    (key) => app.fetchProjectPhasesData(key),
    (i) => ({ type_id: i, name: `p${i}` }),
    'type_id',
  ],
  [
    'saveSqlPhaseActivities (by project and phase)',
    (key, data) => app.saveSqlPhaseActivities({ project_id: 1, type_id: key, data }),
    (key) => app.fetchPhasesActivitiesData({ project_id: 1, type_id: key }),
    (i) => activity(i, `a${i}`),
    'id',
  ],
  [
    'saveSqlPhaseSubActivities (by activity)',
    (key, data) =>
      app.saveSqlPhaseSubActivities({ project_id: 1, type_id: 1, activities_id: key, data }),
    (key) => app.fetchPhasesSubActivitiesData({ project_id: 1, type_id: 1, activities_id: key }),
    (i) => activity(i, `s${i}`),
    'id',
  ],
];

describe('a list replaces its key’s rows', () => {
  it.each(KEYED_WRITES)(
    '%s: a record the server dropped leaves the cache; another key’s rows stay',
    async (_name, write, read, item, column) => {
      // Reduces a key's rows to the item numbers they came from, so that different tables can be
      // compared with the same short lists.
      const keys = async (key: 1 | 2) =>
        (await read(key)).map((row) => (row as Record<string, unknown>)[column]);
      await write(1, [item(1), item(2), item(4)]);
      await write(2, [item(2), item(7)]);

      // Under key 1, items 2 and 4 are missing from the new list and must go, item 1 stays and
      // item 3 is new, which gives [1, 3].
      await write(1, [item(1), item(3)]);

      expect(await keys(1)).toEqual([1, 3]);
      // Key 2 holds an item 2 as well, the number just dropped under key 1. Deleting by item
      // number without the key would remove it here too.
      expect(await keys(2)).toEqual([2, 7]);
      expect(log).not.toHaveBeenCalled();
    },
  );

  // An empty list means that the server has no records for the key now, so old rows must not stay
  // behind. The row under key 2 shows that the delete is limited to its key.
  it.each(KEYED_WRITES)(
    '%s: an empty list empties the key and nothing else',
    async (_name, write, read, item) => {
      await write(1, [item(1), item(2)]);
      await write(2, [item(7)]);

      await write(1, []);

      expect(await read(1)).toEqual([]);
      expect(await read(2)).toHaveLength(1);
      expect(log).not.toHaveBeenCalled();
    },
  );

  it.each(LIST_WRITES)(
    '%s replaces in one commit: another connection sees the old rows until the new are in',
    async (_name, write, table, item) => {
      // These two rows are committed before the spy is set, so the second connection starts from a
      // count of 2.
      await write([item(1), item(2)]);
      const db = await app.getDB();
      const beside = new Database(__databasePath(DATABASE_NAME), { readonly: true });
      const countBeside = () =>
        (beside.prepare(`SELECT COUNT(*) AS n FROM "${table}";`).get() as { n: number }).n;
      const seenHalfWay: number[] = [];
      const prepare = db.prepareAsync.bind(db);
      const spy = jest.spyOn(db, 'prepareAsync').mockImplementation(async (sql: string) => {
        const statement = await prepare(sql);
        if (sql.startsWith('INSERT')) {
          const execute = statement.executeAsync.bind(statement) as (
            ...params: unknown[]
          ) => ReturnType<typeof statement.executeAsync>;
          jest.spyOn(statement, 'executeAsync').mockImplementation(async (...params: unknown[]) => {
            seenHalfWay.push(countBeside());
            return execute(...params);
          });
        }
        return statement;
      });

      await write([item(3), item(4), item(5)]);

      // The old rows are deleted in the same transaction that adds the new ones. A delete
      // committed on its own would show 0 here, and a reader at that moment would take the list
      // for empty.
      expect(seenHalfWay).toEqual([2, 2, 2]);
      expect(countBeside()).toBe(3);
      spy.mockRestore();
      beside.close();
    },
  );

  // The records are numbered by position, so the second list lacks record 3. Were that row kept,
  // the total would be 20 + 40 + 40 = 100 instead of 60.
  it('offline, a milestone’s total counts only the records the server lists now', async () => {
    const records = (...percentages: number[]) =>
      percentages.map((p, i) => ({ id: i + 1, percentage: p }));
    await app.saveSqlMilestonePhysicalProgress({
      id: 4,
      name: 'Deck',
      records: records(20, 40, 40),
    });
    // The server dropped the 40 % record entered by mistake.
    await app.saveSqlMilestonePhysicalProgress({ id: 4, name: 'Deck', records: records(20, 40) });

    const rows = await app.fetchMilestonePhysicalProgressData(4);
    expect(rows.reduce((sum, row) => sum + Number(row.percentage), 0)).toBe(60);
  });
});
