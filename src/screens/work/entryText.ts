const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A value shown on a card line, or "--" when it is missing or empty. */
export function orDashes(value: unknown): string {
  if (value === null || value === undefined || value === '') return '--';
  return String(value);
}

/**
 * The entry date as "5 Mar 2025" in the phone's local calendar. A bare yyyy-mm-dd is that
 * calendar day itself (read as a date it would be UTC midnight, the day before west of UTC);
 * a date with a time is shown on its local day. Missing or unreadable: "--".
 */
export function entryDateText(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '--';
  const dateOnly = DATE_ONLY.exec(value);
  const date = dateOnly
    ? new Date(Number(dateOnly[1]), Number(dateOnly[2]) - 1, Number(dateOnly[3]))
    : new Date(value);
  if (Number.isNaN(date.getTime())) return '--';
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/** "40%" for a recorded progress; "--" when it is missing, empty or the number 0. */
export function progressText(value: unknown): string {
  return value === null || value === undefined || value === '' || value === 0
    ? '--'
    : `${String(value)}%`;
}

/** Whether a card has a "Length: " line: a quantity that is there, not empty and not the number 0. */
export function hasLength(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '' && value !== 0;
}

/** Whether a card has a "Remarks: " line. */
export function hasRemarks(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}
