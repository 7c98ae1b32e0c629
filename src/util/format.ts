const RUPEES_PER_CRORE = 10000000;

/**
 * Rupees as crores: "₹" + the amount in crores with two decimals + " Cr".
 * Empty, absent, 0, NaN and false read "₹0 Cr" (no decimals), so an explicit "0.00" text still
 * reads "₹0.00 Cr"; anything else that is not a finite amount ("abc", Infinity) reads
 * "₹0.00 Cr" like any other zero figure. Rounding works on the binary value of the quotient and
 * sends an exact tie away from zero: 1250000 reads ₹0.13 Cr, 10050000 reads ₹1.00 Cr (1.005 is
 * stored just below).
 */
export function convertToCr(value: unknown): string {
  if (value === '' || value === null || value === undefined || value === 0 || value === false) {
    return '₹0 Cr';
  }
  if (typeof value === 'number' && Number.isNaN(value)) return '₹0 Cr';
  const rupees = typeof value === 'symbol' ? NaN : Number(value);
  const crores = Number.isFinite(rupees) ? rupees / RUPEES_PER_CRORE : 0;
  return `₹${crores.toFixed(2)} Cr`;
}

// Column key -> [position in `safeguards`, position in its `phases`].
const SAFEGUARD_PHASE_KEYS = new Map<string, [safeguard: number, phase: number]>([
  ['environmental_pre', [0, 0]],
  ['environmental_during', [0, 1]],
  ['social_pre', [1, 0]],
  ['social_during', [1, 1]],
]);

function member(holder: unknown, name: string | number): unknown {
  if (holder === null || typeof holder !== 'object') return undefined;
  return (holder as Record<string | number, unknown>)[name];
}

/**
 * Sort value of a sub-project row for a column key: a safeguard phase's `percent` for the four
 * safeguard keys, else the row's member of that name. Anything missing or null on the way is 0;
 * a value that is there comes back unchanged.
 */
export function getNestedPercentFilter(item: unknown, key: string): unknown {
  const path = SAFEGUARD_PHASE_KEYS.get(key);
  const found = path
    ? member(
        member(member(member(member(item, 'safeguards'), path[0]), 'phases'), path[1]),
        'percent',
      )
    : member(item, key);
  return found ?? 0;
}

/**
 * A calendar date as yyyy-mm-dd text, or null. A text keeps what stands before its first "T";
 * a date is written as its UTC date. Anything else (and an invalid date) gives null.
 */
export function formatDate(value: unknown): string | null {
  if (!value) return null;
  if (typeof value === 'string') {
    const t = value.indexOf('T');
    return t === -1 ? value : value.slice(0, t);
  }
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) return null;
    const year = String(value.getUTCFullYear()).padStart(4, '0');
    const month = String(value.getUTCMonth() + 1).padStart(2, '0');
    const day = String(value.getUTCDate()).padStart(2, '0');
    return `${year}-${month}-${day}`;
  }
  return null;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * A moment as the phone's local day, month and 24-hour time: "2 Jan, 14:05". Takes milliseconds
 * since the epoch or a date-time text; anything that is not a moment gives null.
 */
export function localDayTime(at: number | string | null | undefined): string | null {
  if (at === null || at === undefined || at === '') return null;
  const moment = new Date(at);
  if (Number.isNaN(moment.getTime())) return null;
  const day = `${moment.getDate()} ${MONTHS[moment.getMonth()]}`;
  return `${day}, ${twoDigits(moment.getHours())}:${twoDigits(moment.getMinutes())}`;
}
