import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { listKeptEntries, subscribeOutbox, type KeptEntry } from '../../../outbox';
import { useLatestLoad } from '../../shared/useLatestLoad';

const NONE: KeptEntry[] = [];

/**
 * The entries of one list still kept on the phone, oldest first: read when the list shows, on
 * every return to it, and whenever the outbox changes (a save kept one, a pass sent one), the
 * newest read winning. None without a list key.
 */
export function useKeptEntries(listKey: string | null): KeptEntry[] {
  const [kept, setKept] = useState<KeptEntry[]>(NONE);
  const beginLoad = useLatestLoad();

  const load = useCallback(() => {
    const isLatest = beginLoad();
    if (listKey === null) {
      setKept(NONE);
      return;
    }
    listKeptEntries(listKey).then(
      (entries) => {
        if (isLatest()) setKept(entries.length === 0 ? NONE : entries);
      },
      (error: unknown) => {
        console.warn(
          'Kept entries could not be read:',
          error instanceof Error ? error.message : 'unknown',
        );
      },
    );
  }, [beginLoad, listKey]);

  useFocusEffect(load);
  useEffect(() => subscribeOutbox(load), [load]);
  return kept;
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
