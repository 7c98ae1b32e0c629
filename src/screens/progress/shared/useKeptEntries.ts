import { useEffect, useState } from 'react';

import { listKeptEntries, subscribeOutbox, type KeptEntry } from '../../../outbox';
import { useLatestLoad } from '../../shared/useLatestLoad';

const NONE: KeptEntry[] = [];

/**
 * The entries of one list still kept on the phone, oldest first: read when the list shows and
 * whenever the outbox changes (a save kept one, a pass sent or refused one, one was deleted),
 * also while another screen lies over the list; the newest read wins. None without a list key.
 */
export function useKeptEntries(listKey: string | null): KeptEntry[] {
  // Held with the list they were read for, so a new list never shows the last one's entries.
  const [held, setHeld] = useState<{ listKey: string; entries: KeptEntry[] } | null>(null);
  const beginLoad = useLatestLoad();

  useEffect(() => {
    if (listKey === null) return undefined;
    const load = () => {
      const isLatest = beginLoad();
      listKeptEntries(listKey).then(
        (entries) => {
          if (isLatest()) setHeld({ listKey, entries });
        },
        (error: unknown) => {
          console.warn(
            'Kept entries could not be read:',
            error instanceof Error ? error.message : 'unknown',
          );
        },
      );
    };
    load();
    return subscribeOutbox(load);
  }, [beginLoad, listKey]);

  return held !== null && held.listKey === listKey && held.entries.length > 0 ? held.entries : NONE;
}

/** The text of a kept form part, or '' when the entry holds none of that name. */
export function keptText(entry: KeptEntry, name: string): string {
  const parts = Array.isArray(entry.request) ? (entry.request as unknown[]) : [];
  for (const part of parts) {
    if (typeof part !== 'object' || part === null) continue;
    const { name: partName, text } = part as { name?: unknown; text?: unknown };
    if (partName === name && typeof text === 'string') return text;
  }
  return '';
}

/** How many files of the kept form go under `name`. */
export function keptFileCount(entry: KeptEntry, name: string): number {
  const parts = Array.isArray(entry.request) ? (entry.request as unknown[]) : [];
  return parts.filter(
    (part) =>
      typeof part === 'object' &&
      part !== null &&
      (part as { name?: unknown }).name === name &&
      'file' in part,
  ).length;
}
