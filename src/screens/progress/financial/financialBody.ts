import type { AppendFile, FilePart, FormTarget, PickedFile } from '../../../media';

/** What the caller fills the form from. */
export type FinancialInput = {
  projectId: number | string;
  amount: string;
  bills: string;
  serials: string;
  submitDate: Date;
  files: PickedFile[];
};

export const MEDIA_KEY = 'media[]';

/** The longest texts the server takes: 13 digits and 4 decimals, 9 digits, 500 characters. */
export const AMOUNT_MAX_LENGTH = 18;
export const BILLS_MAX_LENGTH = 9;
export const SERIALS_MAX_LENGTH = 500;

const TYPE_BY_ENDING: [ending: string, type: string][] = [
  ['.jpg', 'image/jpeg'],
  ['.jpeg', 'image/jpeg'],
  ['.png', 'image/png'],
  ['.pdf', 'application/pdf'],
];

const EXTENSION_BY_TYPE: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'application/pdf': '.pdf',
};

/** The file's own type, else one read from the (case-sensitive) ending of its address. */
export function fileTypeOf(file: PickedFile): string {
  if (file.type) return file.type;
  const match = TYPE_BY_ENDING.find(([ending]) => file.uri.endsWith(ending));
  return match ? match[1] : 'application/octet-stream';
}

/** The part for the file at `index`: its own name or "file_<index>", given an extension if none. */
export function filePartOf(file: PickedFile, index: number): FilePart {
  const type = fileTypeOf(file);
  const base = file.name ? file.name : `file_${index}`;
  const name = base.includes('.') ? base : base + (EXTENSION_BY_TYPE[type] ?? '');
  return { uri: file.uri, name, type };
}

/** The date part (yyyy-mm-dd) of the date's UTC ISO 8601 form. */
export function utcDatePart(date: Date): string {
  return date.toISOString().slice(0, 10);
}

/** The text parts of a save, in the order they are sent. */
export function financialFields(input: FinancialInput): [string, string][] {
  return [
    ['project_id', String(input.projectId)],
    ['finance_amount', input.amount],
    ['no_of_bills', input.bills],
    ['bill_serial_no', input.serials],
    ['submit_date', utcDatePart(input.submitDate)],
  ];
}

/** Fills `form` with the text parts and then one "media[]" part per file, in list order. */
export async function writeFinancialBody(
  form: FormTarget,
  input: FinancialInput,
  appendFile: AppendFile,
): Promise<void> {
  for (const [key, value] of financialFields(input)) form.append(key, value);
  for (const [index, file] of input.files.entries()) {
    await appendFile(form, MEDIA_KEY, filePartOf(file, index));
  }
}
