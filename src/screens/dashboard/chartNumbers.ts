/** Any value as a number for the charts: a finite number (numeric text too) or else 0. */
export function safeNum(value: unknown): number {
  if (typeof value === 'symbol' || typeof value === 'bigint') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The guarded number with exactly `digits` decimals (12.5 with 2 gives "12.50"). */
export function toFixedStr(value: unknown, digits = 2): string {
  return safeNum(value).toFixed(digits);
}

/** Crore figure with a unit: 7.5 gives "7.50 CR". */
export function formatCR(value: unknown): string {
  return `${toFixedStr(value, 2)} CR`;
}

/** Share of `part` in `whole` in percent, two decimals; "0.00" when the whole is 0. */
export function shareText(part: unknown, whole: unknown): string {
  const total = safeNum(whole);
  if (total === 0) return '0.00';
  return ((safeNum(part) / total) * 100).toFixed(2);
}

export const CONTRACT_SIGNED_COLOUR = '#3466CC';
export const REMAINING_BUDGET_COLOUR = '#DC3913';

export const PROCUREMENT_PALETTE = ['#3466CC', '#17A589', '#DC3913', '#2E86C1', '#C0392B'];
export const PHYSICAL_PALETTE = [
  '#2980B9',
  '#27AE60',
  '#8E44AD',
  '#E67E22',
  '#C0392B',
  '#16A085',
  '#2C3E50',
  '#D35400',
];
export const FINANCIAL_PALETTE = [
  '#E67E22',
  '#27AE60',
  '#8E44AD',
  '#2980B9',
  '#C0392B',
  '#16A085',
  '#2C3E50',
  '#D35400',
];

/** The colour of the item at `index`: the palette repeats from its start. */
export function colourAt(palette: readonly string[], index: number): string {
  return palette[index % palette.length];
}
