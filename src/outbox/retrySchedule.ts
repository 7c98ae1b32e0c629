// When each waiting item may be tried again, by the item's key: an item that
// got no answer waits 30 s, then twice as long after each further failure, up
// to 30 min, while the others go on. Kept for the running app only: a new
// start, coming back online, a sign-in and "Retry now" try everything at once.

export const FIRST_RETRY_MS = 30_000;
export const LAST_RETRY_MS = 30 * 60_000;

/** The pause after an item's n-th failure in a row (n >= 1). */
export function retryDelayAfter(failures: number): number {
  const doublings = Math.max(0, failures - 1);
  // 2^6 * 30 s is already past the cap; stop doubling before the number grows.
  return doublings >= 6 ? LAST_RETRY_MS : Math.min(FIRST_RETRY_MS * 2 ** doublings, LAST_RETRY_MS);
}

interface Retry {
  failures: number;
  dueAt: number;
}

export interface RetrySchedule {
  /** Notes a failure of the item; returns its pause before the next try. */
  failed(key: string, nowMs: number): number;
  /** The item was accepted or has left: its pauses start again from the first. */
  forget(key: string): void;
  isDue(key: string, nowMs: number): boolean;
  /** The pause the item's next failure would get. */
  nextDelay(key: string): number;
  /** The earliest time one of these items is due after now, if any is paused. */
  nextDueAt(keys: readonly string[], nowMs: number): number | undefined;
  clear(): void;
}

export function createRetrySchedule(): RetrySchedule {
  const retries = new Map<string, Retry>();
  return {
    failed(key, nowMs) {
      const failures = (retries.get(key)?.failures ?? 0) + 1;
      const delay = retryDelayAfter(failures);
      retries.set(key, { failures, dueAt: nowMs + delay });
      return delay;
    },
    forget(key) {
      retries.delete(key);
    },
    isDue(key, nowMs) {
      const retry = retries.get(key);
      return !retry || retry.dueAt <= nowMs;
    },
    nextDelay(key) {
      return retryDelayAfter((retries.get(key)?.failures ?? 0) + 1);
    },
    nextDueAt(keys, nowMs) {
      let earliest: number | undefined;
      for (const key of keys) {
        const dueAt = retries.get(key)?.dueAt;
        if (dueAt !== undefined && dueAt > nowMs && (earliest === undefined || dueAt < earliest)) {
          earliest = dueAt;
        }
      }
      return earliest;
    },
    clear() {
      retries.clear();
    },
  };
}
