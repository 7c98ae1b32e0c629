import { useEffect, useState } from 'react';

import {
  getOutboxState,
  listKeptEntries,
  outboxUser,
  subscribeOutbox,
  type KeptEntry,
  type OutboxState,
} from '../../outbox';

// The entries of one list that are kept on the phone (waiting, or refused after they were kept),
// read again whenever the outbox's counts or a pass's progress change: a new entry kept, one
// sent, one refused, one deleted or tried again.

function changeOf(state: OutboxState): string {
  const { counts, pass } = state;
  return [outboxUser() ?? '', counts.waiting, counts.refused, pass.running, pass.done].join('|');
}

/** The list's kept entries, oldest first; none without a list key. */
export function useKeptEntries(listKey: string | null): KeptEntry[] {
  const [kept, setKept] = useState<{ listKey: string | null; entries: KeptEntry[] }>({
    listKey,
    entries: [],
  });
  useEffect(() => {
    if (listKey === null) return undefined;
    let live = true;
    let reads = 0;
    const read = () => {
      reads += 1;
      const mine = reads;
      listKeptEntries(listKey).then(
        (entries) => {
          // Only the newest read shows, so an older one that ends later changes nothing.
          if (live && mine === reads) setKept({ listKey, entries });
        },
        (error: unknown) => {
          console.warn(
            'The kept entries could not be read:',
            error instanceof Error ? error.message : 'unknown',
          );
        },
      );
    };
    let last = changeOf(getOutboxState());
    read();
    const stop = subscribeOutbox(() => {
      const now = changeOf(getOutboxState());
      if (now === last) return;
      last = now;
      read();
    });
    return () => {
      live = false;
      stop();
    };
  }, [listKey]);
  return kept.listKey === listKey ? kept.entries : [];
}

/** A text part of a kept form request, or null when it has none of that name. */
export function keptText(request: unknown, name: string): string | null {
  if (!Array.isArray(request)) return null;
  for (const part of request as unknown[]) {
    if (
      typeof part === 'object' &&
      part !== null &&
      (part as { name?: unknown }).name === name &&
      typeof (part as { text?: unknown }).text === 'string'
    ) {
      return (part as { text: string }).text;
    }
  }
  return null;
}

/** How many files a kept form request holds (only those under `name`, when it is given). */
export function keptFileCount(request: unknown, name?: string): number {
  if (!Array.isArray(request)) return 0;
  return (request as unknown[]).filter(
    (part) =>
      typeof part === 'object' &&
      part !== null &&
      'file' in part &&
      (name === undefined || (part as { name?: unknown }).name === name),
  ).length;
}

/** "1 file", "3 files". */
export function fileCountText(count: number): string {
  return count === 1 ? '1 file' : `${count} files`;
}
