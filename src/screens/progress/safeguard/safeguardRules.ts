import type { SafeguardAnswer, SafeguardEntry } from '../../../api/types';
import type { FilePart } from '../../../media';

export type Choice = { value: string; label: string };

/** The one safeguard compliance this screen records; it is shown, not chosen. */
export const COMPLIANCE = { id: '1', label: 'Environmental' } as const;

export const PHASES: Choice[] = [
  { value: '1', label: 'Pre Construction' },
  { value: '2', label: 'Construction' },
  { value: '3', label: 'Post Construction' },
];
export const DEFAULT_PHASE = '1';

export const ANSWERS: Choice[] = [
  { value: '2', label: 'No' },
  { value: '1', label: 'Yes' },
  { value: '0', label: 'N/A' },
];
/** An item that was never answered starts as not applicable. */
export const UNANSWERED = '0';

/** Descriptions longer than this leave room for one placeholder cell beside a heading. */
export const SHORT_HEADING_LIMIT = 20;

/** A serial number without "." (3) marks a heading; 3.1, or no serial number, an item. */
export function isHeading(slNo: SafeguardEntry['sl_no']): boolean {
  if (slNo === null || slNo === undefined || slNo === '') return false;
  return !String(slNo).includes('.');
}

/** How many "—" cells follow a heading's description. */
export function headingCellCount(description: string | null | undefined): number {
  return (description ?? '').length > SHORT_HEADING_LIMIT ? 1 : 2;
}

/** The answer value a card starts with: the stored one matched as a number, else "N/A". */
export function initialAnswer(social: SafeguardAnswer | null | undefined): string {
  const stored = social?.yes_no;
  if (stored === null || stored === undefined || String(stored).trim() === '') return UNANSWERED;
  const match = ANSWERS.find((choice) => Number(choice.value) === Number(stored));
  return match ? match.value : String(stored);
}

/** The answer choice whose value equals `answer` as a number, if any. */
export function answerChoice(answer: string): Choice | undefined {
  return ANSWERS.find((choice) => Number(choice.value) === Number(answer));
}

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * A stored date text as a date value; a bare yyyy-mm-dd stands for midnight UTC of that day,
 * so sending its UTC date part gives the stored text back unchanged.
 */
export function storedDate(text: string | null | undefined): Date | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const value = text.trim();
  const date = DATE_ONLY.test(value) ? new Date(`${value}T00:00:00.000Z`) : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** yyyy-mm-dd of the date's UTC ISO 8601 form; a date not set goes out as empty text. */
export function sentDate(date: Date | null | undefined): string {
  if (!date || Number.isNaN(date.getTime())) return '';
  return date.toISOString().slice(0, 10);
}

/** What a card hands to the screen when its save button is pressed. */
export type AnswerRecord = {
  entry_id: number;
  yes_no: string;
  remarks: string;
  date_of_entry: string;
  validity_date: string;
};

/** The entries path after the endpoint: sub-project id, compliance id and phase id. */
export function entriesPath(subProjectId: number | string, phaseId: string): string {
  return [subProjectId, COMPLIANCE.id, phaseId].join('/');
}

/** The text parts of a save, in the order they are sent. */
export function saveFields(
  record: AnswerRecord,
  subProjectId: number | string,
  phaseId: string,
): [string, string][] {
  return [
    ['entry_id', String(record.entry_id)],
    ['yes_no', record.yes_no],
    ['remarks', record.remarks],
    ['validity_date', record.validity_date],
    ['date_of_entry', record.date_of_entry],
    ['sub_package_project_id', String(subProjectId)],
    ['social_compliance_id', COMPLIANCE.id],
    ['contraction_phase_id', phaseId],
  ];
}

/**
 * The name a picked file is sent under: the last "/"-separated segment of its local address.
 * A browser hands out blob: or data: addresses that carry no name, so there the picker's own
 * file name stands in.
 */
export function sentFileName(uri: string, pickerName?: string | null): string {
  if (/^(blob|data):/i.test(uri)) return pickerName || 'file';
  const segments = uri.split('/');
  return segments[segments.length - 1];
}

/** "image/" and the name's extension as it is written (IMG_20.JPG gives image/JPG), else "image". */
export function imageTypeOf(name: string): string {
  const match = /\.(\w+)$/.exec(name);
  return match ? `image/${match[1]}` : 'image';
}

/** The file part of a picked photo or video. */
export function pickedFilePart(uri: string, pickerName?: string | null): FilePart {
  const name = sentFileName(uri, pickerName);
  return { uri, name, type: imageTypeOf(name) };
}
