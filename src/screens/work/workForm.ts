// The rules of the work-progress entry form: what a component has left, the check of a typed
// progress, and the payload that "Submit Work Progress" sends.
import type {
  WorkExistingEntry,
  WorkProgressPayload,
  WorkProgressPayloadEntry,
  WorkProgressPayloadUpdate,
} from '../../api/types';
import type { ExistingEntries, WorkFormRecord } from '../../api/readers/workForm';
import { formatDate } from '../../util/format';

/** A component is complete at this total. */
export const FULL_PROGRESS = 100;

/** Whatever the engineer set in one component's row. */
export type RowInput = {
  date_of_entry?: Date;
  qty_length?: string;
  current_stage?: string;
  progress_percentage?: string;
  remarks?: string;
};
export type RowField = keyof RowInput;
/** Row inputs by component id. */
export type RowInputs = Record<string, RowInput>;

export type { ExistingEntries };

/**
 * Whether a kept copy of the form is one this version can draw: its components a list of records,
 * each with a numeric id (the key of every row and of the payload), and its recorded progress an
 * object (a copy kept before the reader read it may hold the empty list the server sends).
 */
export function isWorkFormCopy(value: unknown): value is WorkFormRecord {
  const { components, existingEntries } = (value ?? {}) as Partial<Record<string, unknown>>;
  return (
    typeof existingEntries === 'object' &&
    existingEntries !== null &&
    Array.isArray(components) &&
    components.every(
      (component) =>
        typeof component === 'object' &&
        component !== null &&
        typeof (component as { id?: unknown }).id === 'number',
    )
  );
}

/** The progress recorded so far for a component: its total as a number, 0 when unknown. */
export function totalOf(record: WorkExistingEntry | undefined): number {
  const total = Number(record?.total_progress ?? 0);
  return Number.isFinite(total) ? total : 0;
}

/**
 * The share left to 100. Worked out in binary, 100 - 99.7 is 0.29999999999999716, which would
 * read "Max 0.29999999999999716%" and refuse the 0.3 that is left; recorded totals carry a few
 * decimals at most, so the left-over binary digits are dropped.
 */
export function remainingShare(total: number): number {
  return Math.round((FULL_PROGRESS - total) * 1e6) / 1e6;
}

export type ProgressVerdict = 'accept' | 'ignore' | 'too-high';

/**
 * What a change of a Progress field does: a text that is no number is ignored, one above the
 * limit is refused with a dialog, anything else is kept as typed (empty counts as 0, so
 * clearing the field is always accepted; negative values are left to the server).
 */
export function progressVerdict(text: string, limit: number): ProgressVerdict {
  const value = Number(text);
  if (Number.isNaN(value)) return 'ignore';
  return value > limit ? 'too-high' : 'accept';
}

/** The text of the "Invalid Progress" dialog for a limit. */
export function tooHighMessage(limit: number): string {
  return `You can enter maximum ${limit}% only`;
}

/** A copy of a component's last entry, compared with it when the payload is built. */
export type LastEntryCopy = {
  progress_percentage: string | number;
  qty_length: string | number;
  current_stage: string;
  remarks: string;
  date_of_entry: string;
  existing_id: number;
};

const orEmpty = <T>(value: T | null | undefined): T | '' => value ?? '';

/** One copy per component that has a last entry. */
export function lastEntryCopies(existing: ExistingEntries): Record<string, LastEntryCopy> {
  const copies: Record<string, LastEntryCopy> = {};
  for (const [id, record] of Object.entries(existing)) {
    const last = record?.last_entry;
    if (!last) continue;
    copies[id] = {
      progress_percentage: orEmpty(last.progress_percentage),
      qty_length: orEmpty(last.qty_length),
      current_stage: orEmpty(last.current_stage),
      remarks: orEmpty(last.remarks),
      date_of_entry: formatDate(last.date_of_entry) ?? '',
      existing_id: last.id,
    };
  }
  return copies;
}

const asText = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value);

function sameAsLast(copy: LastEntryCopy, record: WorkExistingEntry): boolean {
  const last = record.last_entry;
  return (
    asText(copy.progress_percentage) === asText(last.progress_percentage) &&
    asText(copy.qty_length) === asText(last.qty_length) &&
    asText(copy.current_stage) === asText(last.current_stage) &&
    asText(copy.remarks) === asText(last.remarks) &&
    formatDate(copy.date_of_entry) === formatDate(last.date_of_entry)
  );
}

const recordedText = (value: unknown): string | null =>
  value === null || value === undefined ? null : String(value);

/** What one row's input cells show, and so what its entry carries. */
export type ShownRow = {
  date_of_entry: Date;
  /** Null when the engineer typed nothing and nothing was recorded: the field is blank. */
  qty_length: string | null;
  current_stage: string;
  progress_percentage: string;
  remarks: string;
};

/**
 * The cells of a row: the engineer's own input where there is one, else the starting content
 * (today in the date cell, the recorded quantity, stage and remarks, a blank progress).
 */
export function shownRow(
  input: RowInput | undefined,
  record: WorkExistingEntry | undefined,
  today: Date,
): ShownRow {
  return {
    date_of_entry: input?.date_of_entry ?? today,
    qty_length: input?.qty_length ?? recordedText(record?.qty_length),
    current_stage: input?.current_stage ?? recordedText(record?.current_stage) ?? '',
    progress_percentage: input?.progress_percentage ?? '',
    remarks: input?.remarks ?? recordedText(record?.remarks) ?? '',
  };
}

function newEntry(shown: ShownRow): WorkProgressPayloadEntry | null {
  const date = formatDate(shown.date_of_entry);
  if (shown.progress_percentage === '' || date === null) return null;
  return {
    progress_percentage: Number(shown.progress_percentage),
    qty_length: shown.qty_length,
    current_stage: shown.current_stage,
    remarks: shown.remarks,
    date_of_entry: date,
  };
}

/**
 * The work-progress payload: a new entry for every row with a progress, carrying what its cells
 * show (`today` is the day a date cell shows until one is picked), and a change for every last
 * entry whose copy no longer agrees with it.
 */
export function buildWorkPayload(
  projectId: number,
  inputs: RowInputs,
  existing: ExistingEntries,
  copies: Record<string, LastEntryCopy>,
  today: Date,
): WorkProgressPayload {
  const entries: Record<string, WorkProgressPayloadEntry> = {};
  for (const [id, input] of Object.entries(inputs)) {
    const entry = newEntry(shownRow(input, existing[id], today));
    if (entry) entries[id] = entry;
  }
  const updates: Record<string, WorkProgressPayloadUpdate> = {};
  for (const [id, copy] of Object.entries(copies)) {
    const record = existing[id];
    if (!record?.last_entry || sameAsLast(copy, record)) continue;
    updates[id] = {
      progress_percentage: Number(copy.progress_percentage),
      qty_length: copy.qty_length === '' ? null : copy.qty_length,
      current_stage: copy.current_stage,
      remarks: copy.remarks,
      date_of_entry: formatDate(copy.date_of_entry) ?? '',
      existing_id: copy.existing_id,
    };
  }
  return { project_id: projectId, entries, updates };
}

/** True when a payload holds neither a new entry nor a change. */
export function isEmptyPayload(payload: WorkProgressPayload): boolean {
  return Object.keys(payload.entries).length === 0 && Object.keys(payload.updates).length === 0;
}
