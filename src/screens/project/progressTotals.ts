import type { ProgressRecord } from '../shared/projectTypes';

/** A milestone's whole work, in percent. */
export const FULL_PROGRESS = 100;

/** Two decimals, so that sums like 10.1 + 20.2 read 30.3 and not 30.299999999999997. */
function hundredths(value: number): number {
  return Math.round(value * 100) / 100;
}

/**
 * How much of a milestone its progress records report done (the sum of their `percentage`,
 * a missing or non-numeric one counting 0) and how much remains of the 100 %.
 */
export function progressTotals(records: readonly ProgressRecord[]): {
  completed: number;
  remaining: number;
} {
  const sum = records.reduce((total, record) => {
    const value = Number(record.percentage ?? 0);
    return total + (Number.isFinite(value) ? value : 0);
  }, 0);
  const completed = hundredths(sum);
  return { completed, remaining: hundredths(FULL_PROGRESS - completed) };
}
