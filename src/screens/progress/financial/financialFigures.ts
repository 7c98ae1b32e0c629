import type { FinancialFile } from '../../../api/types';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

function amountNumber(value: unknown): number {
  const amount = Number(value ?? 0);
  return Number.isFinite(amount) ? amount : 0;
}

/** The table's amount: "₹ " and the whole rupees (decimals dropped, not rounded), grouped. */
export function tableAmount(value: unknown): string {
  return `₹ ${Math.trunc(amountNumber(value)).toLocaleString()}`;
}

/** The pop-up's amount: grouped, with up to three decimals. */
export function popUpAmount(value: unknown): string {
  return amountNumber(value).toLocaleString(undefined, { maximumFractionDigits: 3 });
}

/**
 * A submit date as "05 Mar 2025". A date-only text is that calendar day (never moved by the
 * time zone); a date-time is shown as the phone's local day; anything else stays as it came.
 */
export function submitDateText(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const text = String(value);
  const parts = DATE_ONLY.exec(text);
  let date: Date;
  if (parts) {
    date = new Date(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]));
  } else {
    date = new Date(text);
  }
  if (Number.isNaN(date.getTime())) return text;
  const day = String(date.getDate()).padStart(2, '0');
  return `${day} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/** "12.3 KB" from a size in bytes; "-" when the size is unknown. */
export function sizeText(size: unknown): string {
  const bytes = Number(size);
  if (size === null || size === undefined || size === '' || !Number.isFinite(bytes)) return '-';
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/** The phone's short date of an upload time; empty when it is not a date. */
export function uploadedText(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const date = new Date(String(value));
  return Number.isNaN(date.getTime()) ? '' : date.toLocaleDateString();
}

export type StoredFileKind = 'pdf' | 'image' | 'other';

/** What a stored file is, from its type or else the MIME type of its details. */
export function storedFileKind(file: FinancialFile): StoredFileKind {
  const kind = String(file.type || file.meta_data?.mime || '').toLowerCase();
  if (kind.includes('pdf')) return 'pdf';
  if (kind.startsWith('image/')) return 'image';
  return 'other';
}
