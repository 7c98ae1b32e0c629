import type { KeptEntry } from '../../../outbox';
import { keptFileCount, keptText } from '../../shared/useKeptEntries';
import type { AnswerDraft } from './EntryCard';
import { storedDate } from './safeguardRules';

/** The checklist (sub-project, compliance, phase) whose items show the answers kept for them. */
export function safeguardListKey(path: string): string {
  return JSON.stringify(['fetchSafeGuardEntries', [path]]);
}

/** What is kept on the phone for one item: its newest answer, and evidence files. */
export interface KeptForItem {
  answer: KeptEntry | null;
  evidence: { key: string; state: KeptEntry['state']; msg: string | null; files: number }[];
}

/** The part of a kept evidence upload that names its answer: its id, or the kept answer's key. */
function evidenceTarget(entry: KeptEntry): { socialId: string } | { answerKey: string } | null {
  const socialId = keptText(entry.request, 'social_id');
  if (socialId !== null) return { socialId };
  if (!Array.isArray(entry.request)) return null;
  for (const part of entry.request as unknown[]) {
    const waits = part as { name?: unknown; fromEntry?: unknown };
    if (waits.name === 'social_id' && typeof waits.fromEntry === 'string') {
      return { answerKey: waits.fromEntry };
    }
  }
  return null;
}

/**
 * The kept answers and evidence of the checklist, by entry id. `socialIds` gives the stored (or
 * saved) answer id of each item, so evidence sent under it finds its item.
 */
export function keptByItem(
  kept: readonly KeptEntry[],
  socialIds: ReadonlyMap<string, number>,
): Map<number, KeptForItem> {
  const byItem = new Map<number, KeptForItem>();
  const itemOf = (entryId: number) => {
    let item = byItem.get(entryId);
    if (!item) {
      item = { answer: null, evidence: [] };
      byItem.set(entryId, item);
    }
    return item;
  };
  const answerItems = new Map<string, number>();
  for (const entry of kept) {
    if (entry.operation !== 'saveSafeGuardEntries') continue;
    const entryId = Number(keptText(entry.request, 'entry_id'));
    if (!Number.isFinite(entryId)) continue;
    // Oldest first: the newest answer of an item is the one it shows.
    itemOf(entryId).answer = entry;
    answerItems.set(entry.key, entryId);
  }
  for (const entry of kept) {
    if (entry.operation !== 'saveSafeGuardEntriesImage') continue;
    const target = evidenceTarget(entry);
    if (target === null) continue;
    const entryId =
      'answerKey' in target ? answerItems.get(target.answerKey) : socialIds.get(target.socialId);
    if (entryId === undefined) continue;
    itemOf(entryId).evidence.push({
      key: entry.key,
      state: entry.state,
      msg: entry.msg,
      files: keptFileCount(entry.request),
    });
  }
  return byItem;
}

/** The card's draft from a kept answer, so the item shows what was saved on the phone. */
export function keptDraft(answer: KeptEntry): AnswerDraft {
  const text = (name: string) => keptText(answer.request, name);
  return {
    answer: text('yes_no') ?? '0',
    remarks: text('remarks') ?? '',
    dateOfEntry: storedDate(text('date_of_entry')),
    validityDate: storedDate(text('validity_date')),
  };
}
