/*
 * Checks both totals for record lists from empty to over-full, including percentages that are text
 * or missing.
 */
import { progressTotals } from './progressTotals';

describe('progressTotals', () => {
  // Nothing is clamped: 60 and 60 give 120 completed and -20 remaining.
  test.each<[string, (number | string | null | undefined)[], number, number]>([
    ['no records', [], 0, 100],
    ['20 and 30', [20, 30], 50, 50],
    ['exactly 100', [50, 30, 20], 100, 0],
    ['more than 100', [60, 60], 120, -20],
    ['numeric text, as a cache may give it back', ['12.5', 7], 19.5, 80.5],
    ['decimals without binary noise', [10.1, 20.2], 30.3, 69.7],
    ['missing and non-numeric count 0', [null, undefined, 'n/a', 40], 40, 60],
  ])('%s', (_case, percentages, completed, remaining) => {
    // The index serves as id; only `percentage` affects the totals.
    const records = percentages.map((percentage, id) => ({ id, percentage }));
    expect(progressTotals(records)).toEqual({ completed, remaining });
  });
});
