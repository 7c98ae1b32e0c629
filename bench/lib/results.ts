// What one benchmark hands to the runner: a JSON file of rows, written where the runner says
// (BENCH_OUT). The runner turns every file into its rows of bench/RESULTS.md.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Summary } from './stats';

export interface Measured {
  /** What was timed or weighed, in words. */
  what: string;
  /** The unit of the summary's numbers ("ms", "kB"). */
  unit: string;
  summary: Summary;
}

export interface Row {
  /** The figure's name in the results table. */
  figure: string;
  /** The app's own code path. Absent while it cannot be measured yet (see `note`). */
  measured?: Measured;
  /** What the figure is held against, measured in the same run (or a fixed budget). */
  reference: Measured;
  /** Figure / reference of the medians and of the minimums; absent without a figure. */
  ratio?: { median: number; min: number };
  /** The target in words ("≤ 1.10 ×") and whether this run met it. */
  target: { text: string; met?: boolean };
  /** Why a figure misses its target, what was found, or why it is not measured. */
  note?: string;
}

export interface BenchResult {
  /** The benchmark's name, for the table's order and headings. */
  bench: string;
  rows: Row[];
  /** Extra lines (break-downs, prototypes) shown under the table. */
  details?: string[];
}

/** Figure / reference of the medians and the minimums. */
export function ratioOf(figure: Summary, reference: Summary): { median: number; min: number } {
  return { median: figure.median / reference.median, min: figure.min / reference.min };
}

/** Runs the benchmark asks for: BENCH_RUNS when the runner sets it, else the given full count. */
export function runsWanted(full: number): number {
  const asked = Number(process.env.BENCH_RUNS);
  return Number.isInteger(asked) && asked > 0 ? asked : full;
}

/** True in the runner's quick mode (fewer runs, smaller inputs where a full one takes long). */
export function quickMode(): boolean {
  return process.env.BENCH_QUICK === '1';
}

/** Writes the benchmark's rows where the runner reads them, or prints them when run alone. */
export function writeResult(result: BenchResult): void {
  const out = process.env.BENCH_OUT;
  const text = JSON.stringify(result, null, 2);
  if (!out) {
    console.log(text);
    return;
  }
  mkdirSync(path.dirname(out), { recursive: true });
  writeFileSync(out, text);
}
