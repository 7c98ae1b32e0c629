// Figures of a series of timed runs. Only ratios to a reference measured in the same run are
// compared with targets: the machine is shared, so absolute times drift with its load.

export interface Summary {
  /** How many samples the summary is made of. */
  runs: number;
  median: number;
  min: number;
  p95: number;
  max: number;
}

/** The value below which the share `q` (0 to 1) of the samples lie (nearest rank). */
function quantile(sorted: readonly number[], q: number): number {
  const rank = Math.ceil(q * sorted.length) - 1;
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank))];
}

export function summarise(samples: readonly number[]): Summary {
  if (samples.length === 0) throw new Error('no samples to summarise');
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return {
    runs: sorted.length,
    median,
    min: sorted[0],
    p95: quantile(sorted, 0.95),
    max: sorted[sorted.length - 1],
  };
}
