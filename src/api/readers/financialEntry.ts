// The financial progress list: the entries of one sub-project, each member read defensively.

import type { FinancialEntry, FinancialFile } from '../types';
import { readId, readList, readNumber, readObject, readText } from './fields';

function readFile(raw: unknown): FinancialFile | null {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const file = readObject(raw);
  const meta = readObject(file.meta_data);
  return {
    path: readText(file.path),
    type: readText(file.type),
    meta_data: {
      mime: readText(meta.mime),
      size: meta.size === undefined || meta.size === null ? null : readNumber(meta.size),
      uploaded_at: readText(meta.uploaded_at),
      name: readText(meta.name),
    },
  };
}

/** One entry; an item without an id (or not an object) is left out. */
export function readFinancialEntry(raw: unknown): FinancialEntry | null {
  const entry = readObject(raw);
  const id = readId(entry.id);
  if (id === null) return null;
  return {
    id,
    bill_serial_no: readText(entry.bill_serial_no),
    no_of_bills: readText(entry.no_of_bills),
    finance_amount: readNumber(entry.finance_amount),
    submit_date: readText(entry.submit_date),
    media: Array.isArray(entry.media) ? entry.media : [],
    media_files: readList(entry.media_files, readFile),
  };
}

/**
 * The entries of a list reply (`{ status: true, data: [...] }`), or null when the reply is not
 * one: a failure record, a refusal, or a body of another shape. Null is a failed load.
 */
export function readFinancialEntries(reply: unknown): FinancialEntry[] | null {
  const body = readObject(reply);
  if (body.status !== true || !Array.isArray(body.data)) return null;
  return readList(body.data, readFinancialEntry);
}
