import type { DashboardData, DepartmentContractOverview } from '../../api/types';
import { chartColors } from '../../theme';
import {
  CONTRACT_SIGNED_COLOUR,
  FINANCIAL_PALETTE,
  PHYSICAL_PALETTE,
  PROCUREMENT_PALETTE,
  REMAINING_BUDGET_COLOUR,
  colourAt,
  safeNum,
} from './chartNumbers';

/** One pie slice and its legend line. */
export type ChartItem = { name: string; value: number; color: string };

export type FinancialItem = ChartItem & { id: unknown; finance: number };

/** The dashboard data as it may arrive: any member can be missing. */
export type LooseDashboard = Partial<DashboardData> | null | undefined;

function listOf<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

/** The first department's contract row, or an empty row. */
export function firstOverviewRow(data: LooseDashboard): Partial<DepartmentContractOverview> {
  return listOf(data?.department_contract_overview)[0] ?? {};
}

export function overviewItems(data: LooseDashboard): ChartItem[] {
  const row = firstOverviewRow(data);
  return [
    {
      name: 'Contract Signed (CR)',
      value: safeNum(row.contract_signed_cr),
      color: CONTRACT_SIGNED_COLOUR,
    },
    {
      name: 'Remaining Budget (CR)',
      value: safeNum(row.contract_to_be_signed_cr),
      color: REMAINING_BUDGET_COLOUR,
    },
  ];
}

export function procurementItems(data: LooseDashboard): ChartItem[] {
  const distribution = data?.type_of_contracts_distribution;
  const counts = listOf(distribution?.data);
  return listOf(distribution?.labels).map((label, i) => ({
    name: String(label),
    value: safeNum(counts[i]),
    color: colourAt(PROCUREMENT_PALETTE, i),
  }));
}

export function physicalItems(data: LooseDashboard): ChartItem[] {
  return listOf(data?.department_wise_physical_progress).map((row, i) => ({
    name: String(row?.name ?? ''),
    value: safeNum(row?.avg_progress),
    color: colourAt(PHYSICAL_PALETTE, i),
  }));
}

/** Financial slices are sized by the department's share; `finance` is the crore figure. */
export function financialItems(data: LooseDashboard): FinancialItem[] {
  return listOf(data?.department_wise_financial_progress).map((row, i) => ({
    id: row?.id,
    name: String(row?.name ?? ''),
    finance: safeNum(row?.finance_cr),
    value: safeNum(row?.finance_percentage),
    color: colourAt(FINANCIAL_PALETTE, i),
  }));
}

/** A pie draws at most this many slices; the smaller ones beyond it are summed as one. */
export const MAX_SLICES = 8;
export const OTHERS_NAME = 'Others';
export const OTHERS_COLOUR = chartColors.others;

/**
 * The slices a pie draws and its legend names: every item when there are at most MAX_SLICES,
 * else the biggest MAX_SLICES - 1 in their received order and one "Others" slice holding the
 * sum of the rest, so a list of thousands draws a handful of slices.
 */
export function chartSlices<T extends ChartItem>(items: readonly T[]): ChartItem[] {
  if (items.length <= MAX_SLICES) return [...items];
  const keep = new Set(
    items
      .map((item, index) => ({ value: item.value, index }))
      .sort((a, b) => b.value - a.value || a.index - b.index)
      .slice(0, MAX_SLICES - 1)
      .map((entry) => entry.index),
  );
  const kept: ChartItem[] = [];
  let rest = 0;
  items.forEach((item, index) => {
    if (keep.has(index)) kept.push({ name: item.name, value: item.value, color: item.color });
    else rest += item.value;
  });
  return [...kept, { name: OTHERS_NAME, value: rest, color: OTHERS_COLOUR }];
}
