// The EPC progress list: the entries of one sub-project, each member read defensively.

import type { EpcProgressEntry } from '../types';
import { readList, readNumber, readObject, readOptionalNumber, readText } from './fields';

function readUrl(raw: unknown): string | null {
  return typeof raw === 'string' && raw.trim() !== '' ? raw : null;
}

/** One entry; an item without a numeric id (or not an object) is left out. */
export function readEpcEntry(raw: unknown): EpcProgressEntry | null {
  const entry = readObject(raw);
  const id = readOptionalNumber(entry.id);
  if (id === null) return null;
  const stage = readObject(entry.epcentry_data);
  return {
    id,
    epcentry_data: {
      sl_no: readText(stage.sl_no),
      activity_name: readText(stage.activity_name),
      stage_name: readText(stage.stage_name),
    },
    percent: readNumber(entry.percent),
    items: readText(entry.items),
    progress_submitted_date: readText(entry.progress_submitted_date),
    image_urls: readList(entry.image_urls, readUrl),
  };
}

/**
 * The entries of a list reply (`{ status, data: [...] }`), or null when the reply is not one:
 * a failure record, a refusal or a body of another shape. Null is a failed load.
 */
export function readEpcEntries(reply: unknown): EpcProgressEntry[] | null {
  const body = readObject(reply);
  if (body.status === false || !Array.isArray(body.data)) return null;
  return readList(body.data, readEpcEntry);
}
