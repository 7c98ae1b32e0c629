// The safeguard checklist: its entries with their stored answers, each member read defensively.

import type { SafeguardAnswer, SafeguardEntry } from '../types';
import { readList, readNumber, readObject, readOptionalNumber, readText } from './fields';

/** A serial number as sent (3, "3.1"); anything else is none. */
function readSerial(value: unknown): number | string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' ? value : null;
}

/** A flag sent as true/false or 1/0 ("1" too); anything else is off. */
function readFlag(value: unknown): boolean {
  return value === true || readNumber(value) === 1;
}

function readAnswer(value: unknown): SafeguardAnswer | null {
  const social = readObject(value);
  const id = readOptionalNumber(social.id);
  if (id === null) return null;
  return {
    id,
    yes_no: readSerial(social.yes_no) ?? '',
    remarks: readText(social.remarks),
    date_of_entry: readText(social.date_of_entry),
    validity_date: readText(social.validity_date),
  };
}

/** One entry; an item without a numeric id (or not an object) cannot be answered and is left out. */
export function readSafeguardEntry(raw: unknown): SafeguardEntry | null {
  const entry = readObject(raw);
  const id = readOptionalNumber(entry.id);
  if (id === null) return null;
  return {
    id,
    sl_no: readSerial(entry.sl_no),
    item_description: readText(entry.item_description),
    is_validity: readFlag(entry.is_validity),
    is_locked: readFlag(entry.is_locked),
    social: readAnswer(entry.social),
  };
}

/**
 * The entries of a checklist reply (`{ status, entries: [...] }`), or null when the reply is not
 * one: a failure record, a refusal or a body of another shape. Null is a failed load.
 */
export function readSafeguardEntries(reply: unknown): SafeguardEntry[] | null {
  const body = readObject(reply);
  if (body.status === false || !Array.isArray(body.entries)) return null;
  return readList(body.entries, readSafeguardEntry);
}
