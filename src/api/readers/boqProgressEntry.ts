// The reported quantities (progress history) of a sub-project's BOQ items, read defensively.

import type { BoqFile, BoqItem, BoqProgressEntry } from '../types';
import { boqListOf, readFigure } from './boqItem';
import { readId, readList, readObject, readText } from './fields';

function readFile(raw: unknown): BoqFile | null {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const file = raw as Record<string, unknown>;
  return {
    path: readText(file.path),
    type: readText(file.type),
    meta_data: { ...readObject(file.meta_data), name: readText(readObject(file.meta_data).name) },
  };
}

/** One entry; an entry without an id (or not an object) is left out. */
export function readBoqProgressEntry(raw: unknown): BoqProgressEntry | null {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const entry = raw as Record<string, unknown>;
  const id = readId(entry.id);
  if (id === null) return null;
  return {
    id,
    boq_entry_id: readId(entry.boq_entry_id),
    sub_package_project_id: readId(entry.sub_package_project_id),
    qty: readFigure(entry.qty),
    amount: readFigure(entry.amount),
    progress_submitted_date: readText(entry.progress_submitted_date),
    media_files: readList(entry.media_files, readFile),
  };
}

/** Every entry of a history reply in reply order, or null when the reply holds no list. */
export function readBoqHistoryEntries(reply: unknown): BoqProgressEntry[] | null {
  const list = boqListOf(reply);
  return Array.isArray(list) ? readList(list, readBoqProgressEntry) : null;
}

/** The entries of the one item `itemId` (ids matched as texts, so 7 and "7" agree), in order. */
export function entriesOfItem(
  entries: readonly BoqProgressEntry[],
  itemId: BoqItem['id'],
): BoqProgressEntry[] {
  return entries.filter((entry) => String(entry.boq_entry_id) === String(itemId));
}

/**
 * The entries of the one item `itemId` in reply order, or null when the reply holds no list: a
 * failure record or a body of another shape.
 */
export function readBoqHistory(reply: unknown, itemId: BoqItem['id']): BoqProgressEntry[] | null {
  const entries = readBoqHistoryEntries(reply);
  return entries === null ? null : entriesOfItem(entries, itemId);
}
