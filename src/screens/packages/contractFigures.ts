import type { PackageContract } from './packageTypes';

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T/;

function shortDate(date: Date): string {
  return date.toLocaleDateString();
}

/**
 * A contract date for display: "-" when missing or empty, the phone's short date form for a
 * real calendar date (a date-only text is read as that local calendar day, never shifted by the
 * time zone), and any other text unchanged.
 */
export function formatDate(value: unknown): string {
  if (value === null || value === undefined || value === '') return '-';
  if (typeof value !== 'string') return String(value);
  const parts = DATE_ONLY.exec(value);
  if (parts) {
    const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
    const date = new Date(year, month - 1, day);
    const real =
      date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
    return real ? shortDate(date) : value;
  }
  if (DATE_TIME.test(value)) {
    const time = Date.parse(value);
    if (!Number.isNaN(time)) return shortDate(new Date(time));
  }
  return value;
}

/** The sum of the contract values as numbers; a missing or empty value counts as 0. */
export function contractSum(contracts: PackageContract[] | null | undefined): number {
  if (!Array.isArray(contracts)) return 0;
  return contracts.reduce((sum, contract) => {
    const value = contract.contract_value;
    return sum + (value === null || value === undefined || value === '' ? 0 : Number(value));
  }, 0);
}
