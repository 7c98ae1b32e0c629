// 10,000 phase activities through saveSqlPhaseActivities on real SQLite (the better-sqlite3
// stand-in of expo-sqlite), first into an empty table and then again with changed values,
// beside the very same statements with the same values run straight on better-sqlite3 in one
// transaction, on the same tables. Prototypes of the list writer's next shape
// (bench/prototypes) are timed on a copy of the record operations, and the recorded statements
// are also replayed through the stand-in itself, which is the floor of any code that uses it.
import BetterSqlite from 'better-sqlite3';
import type { SQLiteStatement as AppStatement } from 'expo-sqlite';
import { performance } from 'node:perf_hooks';

import * as appDb from '../src/db';
import { getDB } from '../src/db/connection';
import type { ListWritePlan } from '../src/db/listWrite';
import { __databasePath, __resetDatabases, SQLiteStatement } from '../src/test/expoSqliteAdapter';
import { quickMode, ratioOf, runsWanted, writeResult, type Row } from './lib/results';
import { summarise, type Summary } from './lib/stats';
import {
  DROP_LOOKUP_INDEXES,
  LOOKUP_INDEXES,
  prototypeWriteList,
  type PrototypeOptions,
} from './prototypes/transactionalListWrite';

const ACTIVITIES = quickMode() ? 2000 : 10000;
const RUNS = runsWanted(5);
const PROJECT = 7;
const TYPE = 2;
/**
 * A run of the app's own road can take minutes at 10,000 activities (while every statement is
 * its own commit, every look-up a scan), so after its first run it runs again only while its
 * budget lasts; so does the slow prototype without an index. The other roads run every round.
 */
const APP_BUDGET_MS = (quickMode() ? 1 : 5) * 60_000;
const SLOW_PROTOTYPE_BUDGET_MS = (quickMode() ? 0.5 : 1) * 60_000;

type Db = typeof appDb;
type Phase = 'insert' | 'update';
type Statement = { sql: string; params: unknown[] };
const PHASES = ['insert', 'update'] as const;

function activities(count: number, round: number) {
  return Array.from({ length: count }, (_v, i) => ({
    id: i + 1,
    name: `Activity ${i + 1} of the phase, round ${round}`,
    action: round === 1 ? 'Pending' : 'Done',
    photos: (i + round) % 4,
    remarks: `Remark ${round}-${i}`,
    document: i % 3 === 0 ? `docs/${i}.pdf` : null,
    complied: round === 1 ? 'No' : 'Yes',
    actual_date: `2026-11-0${(i % 9) + 1}`,
    planned_date: `2026-10-0${(i % 9) + 1}`,
    sub_activities: i % 5,
  }));
}

const LISTS: Record<Phase, ReturnType<typeof activities>> = {
  insert: activities(ACTIVITIES, 1),
  update: activities(ACTIVITIES, 2),
};

/** A copy of the record operations whose list writer is a prototype. */
function prototypeDb(options: PrototypeOptions): Db {
  const writeList = prototypeWriteList(options);
  let db: Db | undefined;
  jest.isolateModules(() => {
    jest.doMock('../src/db/listWrite', () => ({
      writeList: (plan: ListWritePlan, items: readonly object[] | null | undefined) =>
        writeList(plan, items),
    }));
    db = jest.requireActual<Db>('../src/db');
  });
  if (!db) throw new Error('database module not loaded');
  return db;
}

function save(db: Db, phase: Phase): Promise<void> {
  return db.saveSqlPhaseActivities({ project_id: PROJECT, type_id: TYPE, data: LISTS[phase] });
}

async function timed(step: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await step();
  return performance.now() - start;
}

async function execAll(statements: readonly string[]): Promise<void> {
  const db = await getDB();
  for (const sql of statements) await db.execAsync(sql);
}

/** What a save left in the table: every activity once, holding the values of `phase`. */
async function checkStored(phase: Phase): Promise<void> {
  const db = await getDB();
  const rows = await db.getFirstAsync<{ n: number; mine: number }>(
    'SELECT COUNT(*) AS n, SUM(action = ?) AS mine FROM phaseActivities;',
    [phase === 'insert' ? 'Pending' : 'Done'],
  );
  if (rows?.n !== ACTIVITIES || rows.mine !== ACTIVITIES) {
    throw new Error(`after the ${phase}: ${JSON.stringify(rows)} of ${ACTIVITIES} rows`);
  }
}

/** A prototype keeps today's failure rule: a failing item is logged, the others are written. */
async function checkFailingItem(db: Db, name: string): Promise<void> {
  await execAll(['DELETE FROM phaseActivities;']);
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const [first, , third] = LISTS.insert;
  const list = [first, null, third] as unknown as typeof LISTS.insert;
  await db.saveSqlPhaseActivities({ project_id: PROJECT, type_id: TYPE, data: list });
  const stored = await appDb.fetchPhasesActivitiesData({ project_id: PROJECT, type_id: TYPE });
  const failures = warn.mock.calls.length;
  warn.mockRestore();
  if (stored.map((row) => row.id).join() !== `${first.id},${third.id}` || failures !== 1) {
    throw new Error(`${name}: a failing item must be logged once and the others written`);
  }
}

/** Every statement the app ran, with its values, in order, while `step` ran. */
async function recordStatements(step: () => Promise<void>): Promise<Statement[]> {
  // Look-ups (getFirstAsync) and writes alike end in a statement's executeAsync.
  const executed = jest.spyOn(SQLiteStatement.prototype, 'executeAsync');
  try {
    await step();
    return executed.mock.calls.map((call, i) => {
      const params: unknown = call[0];
      if (!Array.isArray(params)) throw new Error('the record operations bind values by position');
      const { statement } = executed.mock.contexts[i] as unknown as {
        statement: BetterSqlite.Statement;
      };
      return { sql: statement.source, params };
    });
  } finally {
    executed.mockRestore();
  }
}

// Values bound as the stand-in binds them on the phone's rules: whole numbers as INTEGER.
function bindValue(value: unknown): unknown {
  if (typeof value === 'number' && Number.isInteger(value)) return BigInt(value);
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value ?? null;
}

/**
 * better-sqlite3 alone, on its own file, with the app's own table and indexes (plus `extra`
 * ones): replays recorded statements, each prepared once, all in one transaction.
 */
async function referenceDb(file: string, extra: readonly string[] = []) {
  const app = await getDB();
  const schema = await app.getAllAsync<{ sql: string }>(
    "SELECT sql FROM sqlite_master WHERE tbl_name = 'phaseActivities' AND sql IS NOT NULL ORDER BY type = 'table' DESC;",
  );
  const db = new BetterSqlite(__databasePath(file));
  for (const { sql } of schema) db.exec(sql);
  for (const sql of extra) db.exec(sql);
  const prepared = new Map<string, BetterSqlite.Statement>();
  const statement = (sql: string) => {
    let found = prepared.get(sql);
    if (!found) {
      found = db.prepare(sql);
      prepared.set(sql, found);
    }
    return found;
  };
  const replay = db.transaction((log: Statement[]) => {
    for (const { sql, params } of log) {
      const s = statement(sql);
      const values = params.map(bindValue);
      if (s.reader) s.get(...values);
      else s.run(...values);
    }
  });
  return {
    empty: () => db.exec('DELETE FROM phaseActivities;'),
    replay: (log: Statement[]) => replay(log),
    close: () => db.close(),
  };
}

/** The recorded statements through the stand-in's own API: prepared once, one transaction. */
async function replayThroughStandIn(log: Statement[]): Promise<void> {
  const db = await getDB();
  const prepared = new Map<string, AppStatement>();
  try {
    await db.withTransactionAsync(async () => {
      for (const { sql, params } of log) {
        const statement = prepared.get(sql) ?? (await db.prepareAsync(sql));
        prepared.set(sql, statement);
        const result = await statement.executeAsync(params as never[]);
        await result.getFirstAsync();
      }
    });
  } finally {
    for (const statement of prepared.values()) await statement.finalizeAsync();
  }
}

type Table = 'app' | 'reference' | 'referenceIndexed';

interface Road {
  label: string;
  /** Where it writes, and whether the app's table gets the prototype's index first. */
  table: Table;
  indexed?: boolean;
  /** After its first run, a road with a budget runs again only while the budget lasts. */
  budgetMs?: number;
  run: (phase: Phase) => Promise<number>;
}

test('cache writes: 10,000 phase activities, inserted then updated', async () => {
  await appDb.initDB();
  const withSavepoints = prototypeDb({ savepoints: true });
  const caught = prototypeDb({ savepoints: false });
  await checkFailingItem(withSavepoints, 'savepoint prototype');
  await checkFailingItem(caught, 'caught-failure prototype');

  const references = {
    reference: await referenceDb('reference.db'),
    referenceIndexed: await referenceDb('reference-indexed.db', LOOKUP_INDEXES),
  };
  const logs: Partial<Record<Phase, Statement[]>> = {};
  const logOf = (phase: Phase) => {
    const log = logs[phase];
    if (!log) throw new Error(`no statements recorded for the ${phase}`);
    return log;
  };

  const roads: Record<string, Road> = {
    app: {
      label: "saveSqlPhaseActivities, the app's own",
      table: 'app',
      budgetMs: APP_BUDGET_MS,
      run: async (phase) => {
        if (logs[phase]) return timed(() => save(appDb, phase));
        // Its first run also records what it runs, for the others to replay.
        let ms = 0;
        logs[phase] = await recordStatements(async () => {
          ms = await timed(() => save(appDb, phase));
        });
        return ms;
      },
    },
    reference: {
      label: 'better-sqlite3 alone, one transaction',
      table: 'reference',
      run: (phase) => timed(async () => references.reference.replay(logOf(phase))),
    },
    savepoints: {
      label: 'one transaction, a savepoint per item, the look-up prepared once',
      table: 'app',
      budgetMs: SLOW_PROTOTYPE_BUDGET_MS,
      run: (phase) => timed(() => save(withSavepoints, phase)),
    },
    savepointsIndexed: {
      label: 'the same, with an index on (project_id, type_id, id)',
      table: 'app',
      indexed: true,
      run: (phase) => timed(() => save(withSavepoints, phase)),
    },
    caughtIndexed: {
      label: 'one transaction, a failing item caught (no savepoints), look-up prepared, indexed',
      table: 'app',
      indexed: true,
      run: (phase) => timed(() => save(caught, phase)),
    },
    standInIndexed: {
      label: 'the recorded statements through the stand-in itself, one transaction, indexed',
      table: 'app',
      indexed: true,
      run: (phase) => timed(() => replayThroughStandIn(logOf(phase))),
    },
    referenceIndexed: {
      label: 'better-sqlite3 alone, one transaction, indexed',
      table: 'referenceIndexed',
      run: (phase) => timed(async () => references.referenceIndexed.replay(logOf(phase))),
    },
  };

  const samples: Record<string, Record<Phase, number[]>> = Object.fromEntries(
    Object.keys(roads).map((name) => [name, { insert: [], update: [] }]),
  );
  const spentOn: Record<string, { total: number; last: number }> = {};
  for (let run = 0; run < RUNS; run += 1) {
    for (const [name, road] of Object.entries(roads)) {
      const spent = spentOn[name] ?? { total: 0, last: 0 };
      if (road.budgetMs !== undefined && run > 0 && spent.total + spent.last > road.budgetMs) {
        continue;
      }
      if (road.table === 'app') await execAll(['DELETE FROM phaseActivities;']);
      else references[road.table].empty();
      if (road.indexed) await execAll(LOOKUP_INDEXES);
      spent.last = 0;
      for (const phase of PHASES) {
        const ms = await road.run(phase);
        samples[name][phase].push(ms);
        spent.last += ms;
        // The replays write the same rows, so every road that writes the app's table is checked.
        if (road.table === 'app') await checkStored(phase);
      }
      spent.total += spent.last;
      spentOn[name] = spent;
      if (road.indexed) await execAll(DROP_LOOKUP_INDEXES);
    }
  }
  Object.values(references).forEach((reference) => reference.close());

  const figures = Object.fromEntries(
    Object.entries(samples).map(([name, s]) => [
      name,
      { insert: summarise(s.insert), update: summarise(s.update) },
    ]),
  ) as Record<string, Record<Phase, Summary>>;

  // A road's median against the reference on a table indexed like its own.
  const times = (phase: Phase, name: string) =>
    `${(figures[name][phase].median / figures.referenceIndexed[phase].median).toFixed(1)} ×`;
  const rows: Row[] = PHASES.map((phase) => {
    const ratio = ratioOf(figures.app[phase], figures.reference[phase]);
    const runs = figures.app[phase].runs;
    return {
      figure: `Cache writes: ${ACTIVITIES} phase activities through saveSqlPhaseActivities, ${phase === 'insert' ? 'inserted into an empty table' : 'updated (the same list again, changed values)'}`,
      measured: { what: roads.app.label, unit: 'ms', summary: figures.app[phase] },
      reference: {
        what: 'the same statements and values on better-sqlite3, the same tables, one transaction',
        unit: 'ms',
        summary: figures.reference[phase],
      },
      ratio,
      target: { text: '≤ 3 ×', met: ratio.median <= 3 },
      note: [
        ratio.median <= 3
          ? ''
          : `cause: every statement is its own transaction (a journal write and sync each) and every look-up is prepared anew and scans the table (its key has no index); in this run the list in one transaction with an indexed key comes to ${times(phase, 'caughtIndexed')} and the stand-in itself, the floor of any code on it, to ${times(phase, 'standInIndexed')} (see the prototypes below)`,
        runs < RUNS
          ? `the app's road ran ${runs} time${runs === 1 ? '' : 's'}, the reference ${RUNS}: a run of it takes minutes, and the app road's budget of ${APP_BUDGET_MS / 60_000} min was spent`
          : '',
      ]
        .filter(Boolean)
        .join('; '),
    };
  });

  const against = (name: string): string =>
    roads[name].indexed || roads[name].table === 'referenceIndexed'
      ? 'referenceIndexed'
      : 'reference';
  const details = [
    `Cache writes, every road (${ACTIVITIES} activities, same run; ratios to better-sqlite3 alone on the same table, indexed or not):`,
    ...PHASES.flatMap((phase) =>
      Object.keys(roads).map((name) => {
        const s = figures[name][phase];
        const ref = figures[against(name)][phase];
        return `- ${phase}, ${roads[name].label}: median ${s.median.toFixed(0)} ms, min ${s.min.toFixed(0)} ms (${s.runs} runs), ${(s.median / ref.median).toFixed(2)} ×`;
      }),
    ),
  ];
  writeResult({ bench: 'cacheWrites', rows, details });
  __resetDatabases();
});
