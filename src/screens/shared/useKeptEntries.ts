import { useEffect, useState, useSyncExternalStore } from 'react';

import { getOutboxState, listKeptEntries, subscribeOutbox, type KeptEntry } from '../../outbox';

const NONE: KeptEntry[] = [];

/**
 * The signed-in user's kept entries of one list (its copy key text), oldest first, read again
 * with every change of the outbox: a save kept on this phone, a pass that sent one, a delete.
 * Null lists none.
 */
export function useKeptEntries(listKey: string | null): KeptEntry[] {
  const state = useSyncExternalStore(subscribeOutbox, getOutboxState);
  const [kept, setKept] = useState<{ listKey: string | null; entries: KeptEntry[] }>({
    listKey: null,
    entries: NONE,
  });
  useEffect(() => {
    if (listKey === null) return;
    let current = true;
    listKeptEntries(listKey)
      .then((entries) => {
        if (current) setKept({ listKey, entries });
      })
      .catch((error: unknown) => {
        console.warn(
          'Kept entries could not be read:',
          error instanceof Error ? error.message : 'unknown',
        );
      });
    return () => {
      current = false;
    };
  }, [listKey, state]);
  // The entries of another list are never shown while this one's are read.
  return kept.listKey === listKey ? kept.entries : NONE;
}
