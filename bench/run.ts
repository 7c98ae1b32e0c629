// `npm run bench`: runs every benchmark, one after the other (never two at once, so that they
// do not load the machine for each other), and writes bench/RESULTS.md: each figure beside its
// reference measured in the same run, with the ratio that is held against the target.
//
//   npm run bench                  all benchmarks, full runs (about a quarter of an hour)
//   npm run bench -- --quick       fewer runs and smaller inputs, to see that it all works
//   npm run bench -- --only uploads,startup
//
// A quick or partial run writes tmp/bench-RESULTS.md instead, so that it never replaces the
// figures of record; `--out <file>` names another file.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BenchResult, Measured, Row } from './lib/results';
import { ROOT } from './lib/referenceServer';

interface Bench {
  name: string;
  /** The command, from the repository's root. */
  command: string[];
  /** Runs asked of it in the quick mode (the full mode leaves each its own count). */
  quickRuns: number;
}

/**
 * The first element is the program and the rest its arguments, which is how runBench splits them.
 * The script paths are relative and resolve because runBench starts each child in ROOT. Jest's
 * --runInBand keeps the tests in one process instead of spreading them over workers.
 */
const JEST = ['node', 'node_modules/jest/bin/jest.js', '-c', 'bench/jest.config.js', '--runInBand'];
const TSX = ['node', 'node_modules/tsx/dist/cli.mjs'];

// In the order of the results table.
const BENCHES: Bench[] = [
  { name: 'startup', command: [...TSX, 'bench/startup.ts'], quickRuns: 3 },
  { name: 'startupWithData', command: [...TSX, 'bench/startupWithData.ts'], quickRuns: 2 },
  { name: 'offlineScreens', command: [...TSX, 'bench/offlineScreens.ts'], quickRuns: 2 },
  { name: 'packageSearch', command: [...JEST, 'bench/packageSearch.bench.tsx'], quickRuns: 3 },
  { name: 'largeReplyCopy', command: [...JEST, 'bench/largeReplyCopy.bench.tsx'], quickRuns: 2 },
  { name: 'cacheWrites', command: [...JEST, 'bench/cacheWrites.bench.ts'], quickRuns: 2 },
  { name: 'memoryWalk', command: [...TSX, 'bench/memoryWalk.ts'], quickRuns: 2 },
  { name: 'bundles', command: [...TSX, 'bench/bundles.ts'], quickRuns: 1 },
  { name: 'uploads', command: [...JEST, 'bench/uploads.bench.ts'], quickRuns: 2 },
  { name: 'queueDrain', command: [...JEST, 'bench/queueDrain.bench.ts'], quickRuns: 2 },
  { name: 'mixedDrain', command: [...JEST, 'bench/mixedDrain.bench.ts'], quickRuns: 2 },
];

/**
 * runBench sets exactly one of result and failure. resultsPage branches on result and main takes
 * its exit code from failure, so a new way to fail must fill in failure and leave result unset.
 */
interface Outcome {
  bench: Bench;
  result?: BenchResult;
  failure?: string;
  seconds: number;
  load: { before: number[]; after: number[] };
}

/**
 * Runs one benchmark as a child process and blocks until it ends, which is what keeps two from
 * overlapping. The child's output goes straight to the terminal; its figures come back through the
 * JSON file named in BENCH_OUT. A failing child is returned as an outcome, so the remaining
 * benchmarks still run.
 */
function runBench(bench: Bench, quick: boolean, folder: string): Outcome {
  const out = path.join(folder, `${bench.name}.json`);
  const before = os.loadavg();
  const start = Date.now();
  console.log(`\n== ${bench.name}: ${bench.command.slice(1).join(' ')}`);
  const run = spawnSync(bench.command[0], bench.command.slice(1), {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      BENCH_OUT: out,
      ...(quick ? { BENCH_QUICK: '1', BENCH_RUNS: String(bench.quickRuns) } : {}),
    },
  });
  const outcome: Outcome = {
    bench,
    seconds: (Date.now() - start) / 1000,
    load: { before, after: os.loadavg() },
  };
  // Both conditions are needed: a child may write its file and then exit with an error, or exit
  // cleanly without having written one.
  if (run.status === 0 && existsSync(out)) {
    outcome.result = JSON.parse(readFileSync(out, 'utf8')) as BenchResult;
  } else {
    // status is null when a signal ended the child, so the signal's name is shown instead, as in
    // "exited with SIGKILL, no results written".
    outcome.failure = `exited with ${run.status ?? run.signal}${existsSync(out) ? '' : ', no results written'}`;
  }
  return outcome;
}

const loadText = (load: number[]) => load.map((l) => l.toFixed(1)).join(' / ');

function figureText(m: Measured | undefined, useP95: boolean): string {
  if (!m) return '—';
  const s = m.summary;
  const unit = ` ${m.unit}`;
  // A single run has no spread, so it is shown as a bare value: a median of 12.34 in MB gives
  // "12.3 MB".
  if (s.runs === 1) return `${s.median.toFixed(1)}${unit}`;
  const main = useP95
    ? `p95 ${s.p95.toFixed(1)}, median ${s.median.toFixed(1)}`
    : `median ${s.median.toFixed(1)}`;
  return `${main}, min ${s.min.toFixed(1)}${unit} (${s.runs} runs)`;
}

function ratioText(row: Row): string {
  if (!row.ratio) return '—';
  return `${row.ratio.median.toFixed(2)} × (min ${row.ratio.min.toFixed(2)} ×)`;
}

/**
 * met has three states, so undefined is tested before truthiness; otherwise a row without a target
 * would read as missed.
 */
function verdict(row: Row): string {
  if (row.target.met === undefined) return row.measured ? 'no target' : 'not measured';
  return row.target.met ? 'met' : '**missed**';
}

/**
 * In a Markdown table a bare pipe would start a new column and a line break would end the row:
 * "a|b" becomes "a\|b".
 */
const cell = (text: string) => text.replace(/\|/g, '\\|').replace(/\n/g, ' ');

function resultsPage(outcomes: Outcome[], quick: boolean, startedAt: Date): string {
  const cpus = os.cpus();
  const lines = [
    '# Benchmark results',
    '',
    'Written by `npm run bench` (bench/run.ts); the shared machine is noisy, so only the ratio of',
    'each figure to its reference, measured in the same run, is held against the target.',
    '',
    `- Run: ${startedAt.toISOString().replace('T', ' ').slice(0, 16)} UTC${quick ? ', **quick mode** (fewer runs, smaller inputs, no Android export): not the figures of record' : ''}`,
    `- Machine: ${cpus[0]?.model ?? 'unknown CPU'}, ${cpus.length} cores, ${(os.totalmem() / 2 ** 30).toFixed(0)} GiB, ${os.type()} ${os.release()}, Node ${process.version}`,
    `- Load average (1 / 5 / 15 min) at the start of each benchmark: ${outcomes.map((o) => `${o.bench.name} ${loadText(o.load.before)}`).join('; ')}`,
    '',
    '| Figure | The app | Reference | Ratio (median, min) | Target | This run |',
    '|---|---|---|---|---|---|',
  ];
  const notes: string[] = [];
  // Rows follow the order of the outcomes. A failed benchmark still takes one row, so its absence
  // shows in the table.
  for (const outcome of outcomes) {
    if (!outcome.result) {
      lines.push(`| ${outcome.bench.name} | failed: ${outcome.failure} | | | | **failed** |`);
      continue;
    }
    for (const row of outcome.result.rows) {
      // The target's wording picks the leading statistic for the app's figure; the reference is
      // shown by its median either way.
      const useP95 = row.target.text.startsWith('p95');
      const reference = `${row.reference.what}: ${figureText(row.reference, false)}`;
      lines.push(
        `| ${cell(row.figure)} | ${cell(row.measured ? `${row.measured.what}: ${figureText(row.measured, useP95)}` : (row.note ?? '—'))} | ${cell(reference)} | ${ratioText(row)} | ${cell(row.target.text)} | ${verdict(row)} |`,
      );
      // A note on an unmeasured row already stands in the app's cell, so only notes on measured
      // rows are listed below the table.
      if (row.note && row.measured) notes.push(`- ${row.figure}: ${row.note}`);
    }
  }
  lines.push('');
  if (notes.length) lines.push('Notes on the rows:', '', ...notes, '');
  for (const outcome of outcomes) {
    const details = outcome.result?.details;
    if (details?.length) lines.push(...details, '');
  }
  lines.push(
    `Time taken: ${outcomes.map((o) => `${o.bench.name} ${o.seconds.toFixed(0)} s`).join(', ')}.`,
    '',
  );
  return lines.join('\n');
}

function main(): void {
  const args = process.argv.slice(2);
  const quick = args.includes('--quick');
  const onlyAt = args.indexOf('--only');
  // "--only uploads,startup" gives a set of two names. Filtering BENCHES by it keeps the table's
  // order, so startup runs first, and a name that matches nothing is ignored as long as another
  // one matches.
  const only = onlyAt >= 0 ? new Set((args[onlyAt + 1] ?? '').split(',')) : null;
  const chosen = BENCHES.filter((b) => !only || only.has(b.name));
  if (chosen.length === 0) throw new Error(`no benchmark named ${[...(only ?? [])].join(', ')}`);

  const startedAt = new Date();
  const folder = mkdtempSync(path.join(os.tmpdir(), 'varnel-bench-'));
  const outcomes = chosen.map((bench) => runBench(bench, quick, folder));
  // The folder can go at this point because runBench has already parsed each result into memory.
  rmSync(folder, { recursive: true, force: true });

  const outAt = args.indexOf('--out');
  // Any use of --only counts as partial, even when it names every benchmark.
  const partial = quick || only !== null;
  const file =
    outAt >= 0
      ? path.resolve(args[outAt + 1] ?? '')
      : path.join(ROOT, ...(partial ? ['tmp', 'bench-RESULTS.md'] : ['bench', 'RESULTS.md']));
  const page = resultsPage(outcomes, quick, startedAt);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, page);
  console.log(`\n${page}\nwritten to ${path.relative(ROOT, file)}`);
  // Setting exitCode rather than exiting at once lets pending output finish. The page has been
  // written by now, failures included.
  if (outcomes.some((o) => o.failure)) process.exitCode = 1;
}

main();
