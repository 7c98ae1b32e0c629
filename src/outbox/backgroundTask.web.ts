import type { StoredSession } from './backgroundPass';

// The browser has no background task: the outbox sends while the page is open.

export const OUTBOX_TASK = 'varnel-outbox-pass';

export function defineOutboxTask(_storedSession: () => Promise<StoredSession | null>): void {
  // Nothing to define here.
}
