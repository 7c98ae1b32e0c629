import type { DashboardSubProject } from '../../api/types';
import { getNestedPercentFilter } from '../../util/format';
import { colors } from '../../theme';

/** A sub-project as it may arrive in the dashboard data: any member can be missing. */
export type LooseSubProject = Partial<DashboardSubProject>;

export type SortKey =
  | 'physical_percent'
  | 'finance_percent'
  | 'environmental_pre'
  | 'environmental_during'
  | 'social_pre'
  | 'social_during';

export type SortDirection = 'asc' | 'desc';

export type SortState = { key: SortKey | null; direction: SortDirection };

/** The six sort chips, in the order they are shown. */
export const SORT_OPTIONS: readonly { label: string; key: SortKey }[] = [
  { label: 'Physical', key: 'physical_percent' },
  { label: 'Financial', key: 'finance_percent' },
  { label: 'Env Pre-Con', key: 'environmental_pre' },
  { label: 'Env During-Con', key: 'environmental_during' },
  { label: 'Social Pre-Con', key: 'social_pre' },
  { label: 'Social During-Con', key: 'social_during' },
];

export const INITIAL_SORT: SortState = { key: null, direction: 'desc' };

/** Tapping the active chip flips its direction; another chip starts descending. */
export function handleSort(current: SortState, key: SortKey): SortState {
  if (current.key === key) {
    return { key, direction: current.direction === 'desc' ? 'asc' : 'desc' };
  }
  return { key, direction: 'desc' };
}

/** A percentage for sorting and drawing: missing or not a finite number is 0. */
export function percentValue(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The cards' order: the list as received without an active key, else a sorted copy (equal
 * values keep their received order). The received list is never reordered in place.
 */
export function sortSubProjects<T extends LooseSubProject>(
  list: readonly T[] | null | undefined,
  sort: SortState,
): T[] {
  if (!Array.isArray(list)) return [];
  const { key } = sort;
  if (key === null) return [...list];
  const sign = sort.direction === 'asc' ? 1 : -1;
  return list
    .map((item, index) => ({ item, index, value: percentValue(getNestedPercentFilter(item, key)) }))
    .sort((a, b) => (a.value - b.value) * sign || a.index - b.index)
    .map(({ item }) => item);
}

/**
 * The cards a search shows: blank text shows all; otherwise the text as typed, lower-cased,
 * must occur in the lower-cased package number or name.
 */
export function searchSubProjects<T extends LooseSubProject>(
  list: readonly T[],
  search: string,
): T[] {
  if (search.trim() === '') return [...list];
  const needle = search.toLowerCase();
  const has = (text: unknown) =>
    (typeof text === 'string' || typeof text === 'number') &&
    String(text).toLowerCase().includes(needle);
  return list.filter((item) => has(item.package_number) || has(item.name));
}

export const SCALE_GREEN = colors.scaleGreen;
export const SCALE_AMBER = colors.scaleAmber;
export const SCALE_RED = colors.scaleRed;

/** Bar colour for a percentage: green from 60, amber from 30, red below. */
export function colorScale(value: number): string {
  if (value >= 60) return SCALE_GREEN;
  if (value >= 30) return SCALE_AMBER;
  return SCALE_RED;
}

/** The contract value with the phone's digit grouping; nothing when it is missing. */
export function contractValueText(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n.toLocaleString() : String(value);
}
