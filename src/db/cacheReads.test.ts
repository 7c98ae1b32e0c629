/*
 * Runs the project cache's reads against a test SQLite database and checks their three outcomes:
 * matching rows, an empty list, and a rejected promise. The table of reads pairs a function's name
 * with a closure that takes a hit or a miss key, so one test body serves them all. Each test
 * starts from an emptied store and a newly launched app, and calls initDB itself, because the last
 * test needs it not called.
 */
import { __resetDatabases } from '../test/expoSqliteAdapter';
import { TABLES } from './schema';
import { launchApp, type LaunchedDb } from '../test/dbSupport';

let app: LaunchedDb;

beforeEach(async () => {
  __resetDatabases();
  app = await launchApp();
});
afterAll(() => {
  __resetDatabases();
});

// Each read with a key that matches the seeded row and one that does not.
const READS: [string, (hit: boolean) => Promise<unknown[]>][] = [
  ['fetchUserProjectsData', (hit) => app.fetchUserProjectsData(hit ? 7 : 8)],
  ['fetchProjectDetailsData', (hit) => app.fetchProjectDetailsData(hit ? 12 : 13)],
  ['fetchProjectMilestonesData', (hit) => app.fetchProjectMilestonesData(hit ? '12' : '13')],
  ['fetchProjectPhasesData', (hit) => app.fetchProjectPhasesData(hit ? '12' : 99)],
  [
    'fetchMilestonePhysicalProgressData',
    (hit) => app.fetchMilestonePhysicalProgressData(hit ? 4 : 5),
  ],
  [
    'fetchPhasesActivitiesData',
    (hit) => app.fetchPhasesActivitiesData({ project_id: 12, type_id: hit ? 1 : 2 }),
  ],
  [
    'fetchPhasesSubActivitiesData',
    (hit) =>
      app.fetchPhasesSubActivitiesData({ project_id: 0, type_id: 0, activities_id: hit ? 7 : 8 }),
  ],
];

/**
 * Stores one row per table. Project 12 is saved as text in some writes and as a number in others,
 * and some reads ask in the other form, so a hit also shows that '12' and 12 meet.
 */
async function seed(): Promise<void> {
  await app.saveSqlUserProjects({ userid: 7, data: [{ id: 1, project_id: '12', name: 'Bridge' }] });
  await app.saveSqlProjectDetails({ project_id: '12', data: { name: 'Bridge' } });
  await app.saveSqlProjectMilestone({ project_id: 12, data: [{ id: 1 }] });
  await app.saveSqlProjectActivities({ project_id: 12, data: [{ type_id: 1 }] });
  await app.saveSqlMilestonePhysicalProgress({ id: 4, name: 'M', records: [{ id: 40 }] });
  await app.saveSqlPhaseActivities({ project_id: 12, type_id: 1, data: [{ id: 3 }] });
  await app.saveSqlPhaseSubActivities({
    project_id: 12,
    type_id: 1,
    activities_id: 7,
    data: [{ id: 30 }],
  });
}

describe('cache reads', () => {
  it.each(READS)('%s returns the matching rows, and an empty list when none', async (_n, read) => {
    await app.initDB();
    await seed();

    expect(await read(true)).toHaveLength(1);
    expect(await read(false)).toEqual([]);
  });

  it.each(READS)('%s passes a failure (the table is gone) on to its caller', async (_n, read) => {
    await app.initDB();
    const db = await app.getDB();
    for (const { name } of TABLES) await db.execAsync(`DROP TABLE "${name}";`);

    await expect(read(true)).rejects.toThrow(/no such table/);
  });

  // Reads go through readyDB, so an early call gets an empty list; a SELECT run before the tables
  // existed would reject with "no such table".
  it.each(READS)('%s called before initDB waits for the tables it reads', async (_n, read) => {
    await expect(read(true)).resolves.toEqual([]);
  });
});
