import { chartColors } from '../../theme';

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

export const CONTRACT_SIGNED_COLOUR = chartColors.contractSigned;
export const REMAINING_BUDGET_COLOUR = chartColors.remainingBudget;

export const PROCUREMENT_PALETTE = chartColors.procurement;
export const PHYSICAL_PALETTE = chartColors.physical;
export const FINANCIAL_PALETTE = chartColors.financial;

/** The colour of the item at `index`: the palette repeats from its start. */
export function colourAt(palette: readonly string[], index: number): string {
  return palette[index % palette.length];
}
