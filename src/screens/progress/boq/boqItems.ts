import { readBoqItemList } from '../../../api/readers/boqItem';
import { readBoqHistory } from '../../../api/readers/boqProgressEntry';
import type { AppendFile, FilePart, FormTarget, PickedFile } from '../../../media';
import type { BoqFile, BoqItem, BoqProgressEntry } from '../../../api/types';
import type { BoqHistoryRow } from './boqTypes';

export const BOQ_MEDIA_KEY = 'media[]';

/** One item's history: its copy is kept under this, and so are its kept entries. */
export function boqHistoryCopy(subProjectId: BoqItem['id'], itemId: BoqItem['id']) {
  return { operation: 'fetchOldSubpackageBoqEntries', params: [subProjectId, itemId] };
}

/** The key the history's kept entries are kept under: the text of its copy key. */
export function boqHistoryKey(subProjectId: BoqItem['id'], itemId: BoqItem['id']): string {
  const copy = boqHistoryCopy(subProjectId, itemId);
  return JSON.stringify([copy.operation, copy.params]);
}

/**
 * The items of an item-list reply worth reporting against, in reply order; undefined when the
 * reply holds no list at all. Items with only some figures blank or zero stay.
 */
export function boqItemsOf(reply: unknown): BoqItem[] | undefined {
  return readBoqItemList(reply) ?? undefined;
}

/** The progress entries of the one item `itemId`, matched as texts so 7 and "7" agree. */
export function historyOf(reply: unknown, itemId: BoqItem['id']): BoqProgressEntry[] {
  return readBoqHistory(reply, itemId) ?? [];
}

/** A quantity, rate or amount with exactly two decimals; "0.00" when blank or not a number. */
export function figure(value: unknown): string {
  if (value === null || value === undefined || value === '') return '0.00';
  const number = Number(value);
  return Number.isFinite(number) ? number.toFixed(2) : '0.00';
}

export function unitText(unit: unknown): string {
  return typeof unit === 'string' && unit !== '' ? unit : 'N/A';
}

/** The text before the first line break. */
export function firstLine(text: unknown): string {
  return typeof text === 'string' ? text.split(/\r?\n/, 1)[0] : '';
}

/**
 * The quantity box keeps digits and one decimal point: anything else is dropped, and while a
 * second point is left (typed, or pasted in) the text loses its last character.
 */
export function cleanQtyText(typed: string): string {
  let text = typed.replace(/[^0-9.]/g, '');
  while (text.split('.').length > 2) text = text.slice(0, -1);
  return text;
}

/**
 * The quantity as it is sent: a point that stands first gets its 0 (".5" is 0.5) and a point
 * that stands last goes (5. is 5), so the server reads a plain decimal; a lone point is no
 * quantity at all.
 */
export function sentQty(qtyText: string): string {
  const text = qtyText.endsWith('.') ? qtyText.slice(0, -1) : qtyText;
  return text.startsWith('.') ? `0${text}` : text;
}

/**
 * The warning under the quantity box: set when the quantity exceeds what is left of the item.
 * An unknown remaining quantity, or a quantity that is not a number, never warns; a blank
 * remaining quantity counts as nothing left.
 */
export function qtyWarning(qtyText: string, remaining: BoqItem['remaining_qty']): string {
  if (remaining === null || remaining === undefined) return '';
  const qty = Number(qtyText);
  if (qtyText.trim() === '' || !Number.isFinite(qty)) return '';
  const left = remaining === '' ? 0 : Number(remaining);
  return qty > left ? `⚠ Quantity cannot exceed remaining (${figure(remaining)})` : '';
}

/** Upload progress as a whole percentage; undefined while the total is unknown. */
export function uploadPercent(event: { loaded: number; total?: number }): number | undefined {
  if (!event.total) return undefined;
  return Math.round((event.loaded * 100) / event.total);
}

/** A full MIME type ("image/jpeg"); the picker's bare kind ("image") is not one. */
function isMimeType(type: string | null | undefined): type is string {
  return typeof type === 'string' && /^[^/\s]+\/[^/\s]+$/.test(type);
}

/** The file part of the photo at `index`; nameless photos are told apart by time and position. */
export function boqPhotoPart(photo: PickedFile, index: number, nowMs: number): FilePart {
  return {
    uri: photo.uri,
    name: photo.name ? photo.name : `photo_${nowMs}_${index}.jpg`,
    type: isMimeType(photo.type) ? photo.type : 'image/jpeg',
  };
}

export type BoqSaveInput = {
  itemId: BoqItem['id'];
  qty: string;
  remarks: string;
  photos: PickedFile[];
  nowMs: number;
};

/** Writes the save body: item, quantity, remarks, then one "media[]" part per photo in order. */
export async function writeBoqBody(
  form: FormTarget,
  input: BoqSaveInput,
  appendFile: AppendFile,
): Promise<FilePart[]> {
  form.append('boq_entry_id', String(input.itemId));
  form.append('qty', input.qty);
  form.append('remarks', input.remarks);
  const parts = input.photos.map((photo, index) => boqPhotoPart(photo, index, input.nowMs));
  for (const part of parts) await appendFile(form, BOQ_MEDIA_KEY, part);
  return parts;
}

export type NewEntryInput = {
  item: BoqItem;
  qty: string;
  photos: PickedFile[];
  parts: FilePart[];
  now: Date;
};

/**
 * The history row of a save that went through: each field from the stored entry the server
 * sent back, or, where that lacks it, from what was sent.
 */
export function newHistoryRow(stored: unknown, input: NewEntryInput): BoqHistoryRow {
  const saved = (stored !== null && typeof stored === 'object' ? stored : {}) as BoqProgressEntry;
  const sentFiles: BoqFile[] = input.parts.map((part, index) => ({
    path: part.uri,
    type: part.type,
    meta_data: { name: input.photos[index].name || 'Uploaded File' },
  }));
  return {
    id: saved.id ?? input.now.getTime(),
    sub_package_project_id: saved.sub_package_project_id ?? input.item.sub_package_project_id,
    boq_entry_id: saved.boq_entry_id ?? input.item.id,
    qty: saved.qty ?? input.qty,
    amount: saved.amount ?? '0',
    progress_submitted_date: saved.progress_submitted_date ?? input.now.toISOString(),
    media_files: saved.media_files ?? sentFiles,
    localAddresses: input.parts.map((part) => part.uri),
  };
}

/** The yyyy-mm-dd day of a date-time text: the part before its "T". */
export function dayOf(dateTime: unknown): string {
  return typeof dateTime === 'string' ? dateTime.split('T', 1)[0] : '';
}

/**
 * Where a history row's pictures are shown from: the phone's copies for a row added by a save
 * here, else each file at the public file base. Empty when the row has no files.
 */
export function rowAddresses(row: BoqHistoryRow, fileUrl: (path: string) => string): string[] {
  const files = Array.isArray(row.media_files) ? row.media_files : [];
  if (files.length === 0) return [];
  if (row.localAddresses && row.localAddresses.length > 0) return row.localAddresses;
  return files.map((file) => fileUrl(file?.path ?? ''));
}
