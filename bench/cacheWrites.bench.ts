// 10,000 phase activities through saveSqlPhaseActivities on real SQLite (the better-sqlite3
// stand-in of expo-sqlite), first into an empty table and then again with changed values,
// beside the very same statements with the same values run straight on better-sqlite3 in one
// transaction, on the same tables and indexes. The recorded statements are also replayed
// through the stand-in itself, which is the floor of any code that uses it, and the stand-in's
// fixed cost per statement is measured apart, so that what is the app's and what is the
// stand-in's can be told apart.
import BetterSqlite from 'better-sqlite3';
import type { SQLiteStatement as AppStatement } from 'expo-sqlite';
import { performance } from 'node:perf_hooks';

import * as appDb from '../src/db';
import { getDB } from '../src/db/connection';
import { __databasePath, __resetDatabases, SQLiteStatement } from '../src/test/expoSqliteAdapter';
import { quickMode, ratioOf, runsWanted, writeResult, type Row } from './lib/results';
import { summarise, type Summary } from './lib/stats';

const ACTIVITIES = quickMode() ? 2000 : 10000;
const RUNS = runsWanted(7);
const PROJECT = 7;
const TYPE = 2;
const TARGET = 3;

type Phase = 'insert' | 'update';
// Statements that do next to nothing, one that returns rows (as a look-up) and one that writes
// (as an insert or update does), to time what the stand-in adds to any statement.
type IdleKind = 'reader' | 'writer';
const IDLE_TABLE = 'CREATE TEMP TABLE IF NOT EXISTS bench_idle (a INTEGER);';
const IDLE: Record<IdleKind, string> = {
  reader: 'SELECT 1;',
  writer: 'UPDATE bench_idle SET a = 1;',
};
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

function save(phase: Phase): Promise<void> {
  return appDb.saveSqlPhaseActivities({ project_id: PROJECT, type_id: TYPE, data: LISTS[phase] });
}

async function timed(step: () => Promise<void> | void): Promise<number> {
  const start = performance.now();
  await step();
  return performance.now() - start;
}

async function emptyAppTable(): Promise<void> {
  const db = await getDB();
  await db.execAsync('DELETE FROM phaseActivities;');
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

/** The writer keeps its failure rule in one transaction: a failing item is logged, the rest written. */
async function checkFailingItem(): Promise<void> {
  await emptyAppTable();
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const [first, , third] = LISTS.insert;
  const list = [first, null, third] as unknown as typeof LISTS.insert;
  await appDb.saveSqlPhaseActivities({ project_id: PROJECT, type_id: TYPE, data: list });
  const stored = await appDb.fetchPhasesActivitiesData({ project_id: PROJECT, type_id: TYPE });
  const failures = warn.mock.calls.length;
  warn.mockRestore();
  if (stored.map((row) => row.id).join() !== `${first.id},${third.id}` || failures !== 1) {
    throw new Error('a failing item must be logged once and the others written');
  }
}

/** Every statement the app ran, with its values, in order, while `step` ran. */
async function recordStatements(step: () => Promise<void>): Promise<Statement[]> {
  // Look-ups and writes alike end in a prepared statement's executeAsync.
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
 * better-sqlite3 alone, on its own file, with the app's own table and indexes as initDB made
 * them: replays recorded statements, each prepared once, all in one transaction.
 */
async function referenceDb(file: string) {
  const app = await getDB();
  const schema = await app.getAllAsync<{ sql: string }>(
    "SELECT sql FROM sqlite_master WHERE tbl_name = 'phaseActivities' AND sql IS NOT NULL ORDER BY type = 'table' DESC;",
  );
  if (!schema.some(({ sql }) => sql.startsWith('CREATE INDEX'))) {
    throw new Error('initDB made no index on phaseActivities');
  }
  const db = new BetterSqlite(__databasePath(file));
  for (const { sql } of schema) db.exec(sql);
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
  db.exec(IDLE_TABLE);
  const idleStatements = { reader: db.prepare(IDLE.reader), writer: db.prepare(IDLE.writer) };
  return {
    empty: () => db.exec('DELETE FROM phaseActivities;'),
    replay: (log: Statement[]) => replay(log),
    /** `count` runs of a statement that does nothing, for the stand-in's fixed cost. */
    idle: (kind: IdleKind, count: number) => {
      const statement = idleStatements[kind];
      for (let i = 0; i < count; i += 1) {
        if (kind === 'reader') statement.get();
        else statement.run();
      }
    },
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

/** `count` runs of a statement that does nothing, through the stand-in as the writer runs one. */
async function idleThroughStandIn(kind: IdleKind, count: number): Promise<void> {
  const db = await getDB();
  await db.execAsync(IDLE_TABLE);
  const statement = await db.prepareAsync(IDLE[kind]);
  try {
    for (let i = 0; i < count; i += 1) {
      const result = await statement.executeAsync([]);
      if (kind === 'reader') await result.getFirstAsync();
    }
  } finally {
    await statement.finalizeAsync();
  }
}

type Samples = Record<Phase, number[]>;
const noSamples = (): Samples => ({ insert: [], update: [] });
const summaries = (s: Samples): Record<Phase, Summary> => ({
  insert: summarise(s.insert),
  update: summarise(s.update),
});

test('cache writes: 10,000 phase activities, inserted then updated', async () => {
  await appDb.initDB();
  await checkFailingItem();

  // A first, untimed save of each phase records what the app runs, for the replays.
  await emptyAppTable();
  const logs = {} as Record<Phase, Statement[]>;
  for (const phase of PHASES) {
    logs[phase] = await recordStatements(() => save(phase));
    await checkStored(phase);
  }
  const statementsPer = (phase: Phase) => logs[phase].length;

  const reference = await referenceDb('reference.db');
  const samples = { app: noSamples(), reference: noSamples(), standIn: noSamples() };
  const idle = {
    standIn: { reader: [] as number[], writer: [] as number[] },
    reference: { reader: [] as number[], writer: [] as number[] },
  };
  const idleCount = ACTIVITIES;

  for (let run = 0; run < RUNS; run += 1) {
    await emptyAppTable();
    for (const phase of PHASES) {
      samples.app[phase].push(await timed(() => save(phase)));
      await checkStored(phase);
    }
    reference.empty();
    for (const phase of PHASES) {
      samples.reference[phase].push(await timed(() => reference.replay(logs[phase])));
    }
    await emptyAppTable();
    for (const phase of PHASES) {
      samples.standIn[phase].push(await timed(() => replayThroughStandIn(logs[phase])));
      await checkStored(phase);
    }
    for (const kind of ['reader', 'writer'] as const) {
      idle.standIn[kind].push(await timed(() => idleThroughStandIn(kind, idleCount)));
      idle.reference[kind].push(await timed(() => reference.idle(kind, idleCount)));
    }
  }
  reference.close();

  const app = summaries(samples.app);
  const ref = summaries(samples.reference);
  const standIn = summaries(samples.standIn);
  // The stand-in's own cost of one statement: its async API over better-sqlite3's direct call.
  const idleMedian = (road: 'standIn' | 'reference', kind: IdleKind) =>
    summarise(idle[road][kind]).median;
  const perStatementMs = (kind: IdleKind) =>
    (idleMedian('standIn', kind) - idleMedian('reference', kind)) / idleCount;
  const us = (kind: IdleKind) => `${(perStatementMs(kind) * 1000).toFixed(1)} µs`;
  // Each activity is one look-up (a reader) and one insert or update (a writer).
  const fixedMs = (phase: Phase) =>
    (statementsPer(phase) / 2) * (perStatementMs('reader') + perStatementMs('writer'));
  const fixedText = `${us('reader')} a look-up and ${us('writer')} a write`;
  const times = (a: number, b: number) => `${(a / b).toFixed(2)} ×`;

  const rows: Row[] = PHASES.flatMap((phase): Row[] => {
    const ratio = ratioOf(app[phase], ref[phase]);
    const met = ratio.median <= TARGET;
    const label =
      phase === 'insert'
        ? 'inserted into an empty table'
        : 'updated (the same list again, changed values)';
    const net: Summary = {
      ...app[phase],
      median: app[phase].median - fixedMs(phase),
      min: app[phase].min - fixedMs(phase),
    };
    return [
      {
        figure: `Cache writes: ${ACTIVITIES} phase activities through saveSqlPhaseActivities, ${label}`,
        measured: {
          what: "saveSqlPhaseActivities, the app's own, on the better-sqlite3 stand-in of expo-sqlite",
          unit: 'ms',
          summary: app[phase],
        },
        reference: {
          what: 'the same statements and values on better-sqlite3, the same tables and indexes, one transaction',
          unit: 'ms',
          summary: ref[phase],
        },
        ratio,
        target: { text: `≤ ${TARGET} ×`, met },
        note: met
          ? ''
          : `cause: the stand-in of expo-sqlite itself: the recorded statements replayed through it in one transaction come to ${times(standIn[phase].median, ref[phase].median)} in this run, and its fixed cost is ${fixedText} (${statementsPer(phase)} statements); without it the app's writes come to ${times(net.median, ref[phase].median)} (the row below)`,
      },
      {
        figure: `Cache writes, ${phase}: the same, less the stand-in's fixed cost per statement (informational)`,
        measured: {
          what: `saveSqlPhaseActivities less the stand-in's cost of running each of its ${statementsPer(phase)} statements, ${fixedText} (its async API over a direct better-sqlite3 call, measured on statements that do nothing in this run: ${fixedMs(phase).toFixed(0)} ms)`,
          unit: 'ms',
          summary: net,
        },
        reference: {
          what: 'the same statements on better-sqlite3 alone, as above',
          unit: 'ms',
          summary: ref[phase],
        },
        ratio: ratioOf(net, ref[phase]),
        target: { text: 'none (the stand-in is not the phone)' },
      },
    ];
  });

  const road = (phase: Phase, what: string, s: Summary) =>
    `- ${phase}, ${what}: median ${s.median.toFixed(0)} ms, min ${s.min.toFixed(0)} ms (${s.runs} runs), ${times(s.median, ref[phase].median)}`;
  const details = [
    `Cache writes, every road (${ACTIVITIES} activities, same run; ratios to better-sqlite3 alone on the same indexed table):`,
    ...PHASES.flatMap((phase) => [
      road(phase, "saveSqlPhaseActivities, the app's own", app[phase]),
      road(
        phase,
        'the recorded statements through the stand-in itself, one transaction (the floor of any code on it)',
        standIn[phase],
      ),
      road(phase, 'better-sqlite3 alone, one transaction', ref[phase]),
      `- ${phase}: ${statementsPer(phase)} statements (a look-up and a write per activity)`,
    ]),
    ...(['reader', 'writer'] as const).map(
      (kind) =>
        `- the stand-in's fixed cost of a ${kind === 'reader' ? 'look-up' : 'write'}: ${us(kind)} (\`${IDLE[kind]}\` ${idleCount} times through it, median ${idleMedian('standIn', kind).toFixed(0)} ms, against better-sqlite3 directly, median ${idleMedian('reference', kind).toFixed(0)} ms); every statement is also awaited, as the app awaits expo-sqlite`,
    ),
  ];
  writeResult({ bench: 'cacheWrites', rows, details });
  __resetDatabases();
});
