// The dashboard reply (GET dashboard data, `{ success, data }`), read once for the dashboard.

import type {
  ContractTypeDistribution,
  ContractTypeRow,
  DashboardData,
  DashboardSubProject,
  DepartmentContractOverview,
  DepartmentFinancialProgress,
  DepartmentPhysicalProgress,
  SafeguardPhasePercent,
  SubProjectSafeguard,
} from '../types';
import {
  readId,
  readList,
  readName,
  readNumber,
  readObject,
  readOptionalNumber,
  readText,
} from './fields';

/**
 * `readObject` alone turns a wrong shape into `{}`, which looks like a record with nothing in it.
 * Returning null instead lets the row readers drop such a value and lets `readDashboardReply`
 * reject it.
 */
function objectOrNull(raw: unknown): Record<string, unknown> | null {
  return raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? readObject(raw) : null;
}

/**
 * Null makes `readList` leave the row out, which happens only when the row is not an object. A bad
 * figure costs just that figure: 'abc' reads as 0 and the other columns stay.
 */
function readOverviewRow(raw: unknown): DepartmentContractOverview | null {
  const row = objectOrNull(raw);
  if (!row) return null;
  return {
    department: readName(row.department),
    total_projects: readNumber(row.total_projects),
    total_contracts_signed: readNumber(row.total_contracts_signed),
    total_amount_allocated_cr: readNumber(row.total_amount_allocated_cr),
    contract_signed_cr: readNumber(row.contract_signed_cr),
    contract_to_be_signed_cr: readNumber(row.contract_to_be_signed_cr),
  };
}

/**
 * A row is a pair by position, label object first and count second, so anything but an array is
 * dropped.
 */
function readTypeRow(raw: unknown): ContractTypeRow | null {
  if (!Array.isArray(raw)) return null;
  // A label that is not an object reads as `{}`, which gives the text '-' and an empty `url` and
  // keeps the count.
  const label = readObject(raw[0]);
  return [{ text: readName(label.text), url: readText(label.url).trim() }, readNumber(raw[1])];
}

/**
 * Does not return null: a missing distribution becomes three empty lists. `labels` and `data` are
 * read separately, and their readers replace bad values instead of rejecting them, so entry i of
 * one still belongs to entry i of the other.
 */
function readDistribution(raw: unknown): ContractTypeDistribution {
  const distribution = readObject(raw);
  return {
    labels: readList(distribution.labels, readName),
    data: readList(distribution.data, (value) => readNumber(value)),
    rows: readList(distribution.rows, readTypeRow),
  };
}

function readPhysicalRow(raw: unknown): DepartmentPhysicalProgress | null {
  const row = objectOrNull(raw);
  return row ? { name: readName(row.name), avg_progress: readNumber(row.avg_progress) } : null;
}

/**
 * A row without a usable id is kept with '' in its place, so ids here may be empty or repeated and
 * cannot be relied on as unique.
 */
function readFinancialRow(raw: unknown): DepartmentFinancialProgress | null {
  const row = objectOrNull(raw);
  if (!row) return null;
  return {
    id: readId(row.id) ?? '',
    name: readName(row.name),
    finance_cr: readNumber(row.finance_cr),
    finance_percentage: readNumber(row.finance_percentage),
  };
}

function readPhase(raw: unknown): SafeguardPhasePercent | null {
  const row = objectOrNull(raw);
  return row ? { phase: readName(row.phase), percent: readNumber(row.percent) } : null;
}

/**
 * An unusable `phases` gives an empty list and the safeguard itself stays.
 */
function readSafeguard(raw: unknown): SubProjectSafeguard | null {
  const row = objectOrNull(raw);
  return row
    ? { compliance: readText(row.compliance).trim(), phases: readList(row.phases, readPhase) }
    : null;
}

/**
 * Top of a nested read: each card reads its safeguards, and each safeguard its phases. A bad phase
 * is dropped from its own list without affecting the card.
 */
function readSubProjectCard(raw: unknown): DashboardSubProject | null {
  const row = objectOrNull(raw);
  if (!row) return null;
  return {
    id: readId(row.id) ?? '',
    package_number: readText(row.package_number).trim(),
    name: readName(row.name),
    contract_value: readNumber(row.contract_value),
    physical_percent: readNumber(row.physical_percent),
    finance_percent: readNumber(row.finance_percent),
    safeguards: readList(row.safeguards, readSafeguard),
  };
}

/** Whether a value is something to show: a text that is not blank, or a finite number. */
const isShownText = (value: unknown) => readText(value).trim() !== '';
const isFigure = (value: unknown) => readOptionalNumber(value) !== null;

/** A row (an object) with at least one of its names or figures readable. */
function rowWithValue(names: readonly string[], figures: readonly string[]) {
  return (raw: unknown): boolean => {
    const row = objectOrNull(raw);
    return (
      row !== null &&
      (names.some((key) => isShownText(row[key])) || figures.some((key) => isFigure(row[key])))
    );
  };
}

const TYPE_ROW_HAS_VALUE = (raw: unknown): boolean =>
  Array.isArray(raw) && (isShownText(readObject(raw[0]).text) || isFigure(raw[1]));

/**
 * The dashboard's lists, each with the test of an item that holds something to show. Numeric
 * texts ("12.5") are figures; a name or figure of another type is not.
 */
function dashboardLists(data: Record<string, unknown>): [unknown, (raw: unknown) => boolean][] {
  const distribution = readObject(data.type_of_contracts_distribution);
  return [
    [
      data.department_contract_overview,
      rowWithValue(
        ['department'],
        [
          'total_projects',
          'total_contracts_signed',
          'total_amount_allocated_cr',
          'contract_signed_cr',
          'contract_to_be_signed_cr',
        ],
      ),
    ],
    [distribution.labels, isShownText],
    [distribution.data, isFigure],
    [distribution.rows, TYPE_ROW_HAS_VALUE],
    [data.department_wise_physical_progress, rowWithValue(['name'], ['avg_progress'])],
    [
      data.department_wise_financial_progress,
      rowWithValue(['name'], ['finance_cr', 'finance_percentage']),
    ],
    [
      data.sub_projects,
      rowWithValue(
        ['name', 'package_number'],
        ['contract_value', 'physical_percent', 'finance_percent'],
      ),
    ],
  ];
}

/**
 * Whether the data is a dashboard the screen can show: at least one of its lists is a list, and
 * when any list has items, at least one item somewhere holds a readable name or figure. A reply
 * whose lists came as text, or whose every name and figure is unreadable, would otherwise draw
 * an all-zero portfolio as if that were the truth; an answer of empty lists is a real one.
 */
function isReadableDashboard(data: Record<string, unknown>): boolean {
  const lists = dashboardLists(data).filter(
    (entry): entry is [unknown[], (raw: unknown) => boolean] => Array.isArray(entry[0]),
  );
  if (lists.length === 0) return false;
  const anyItems = lists.some(([items]) => items.length > 0);
  return !anyItems || lists.some(([items, hasValue]) => items.some(hasValue));
}

/**
 * The dashboard data of an answer whose `success` is true, every member in its promised type;
 * null when the answer is a failure record, not an object, or not a dashboard the screen can
 * read (see isReadableDashboard): such a reply is a failed load, not an empty dashboard.
 */
export function readDashboardReply(answer: unknown): DashboardData | null {
  const body = readObject(answer);
  if (body.success !== true) return null;
  const data = objectOrNull(body.data);
  if (!data || !isReadableDashboard(data)) return null;
  return {
    department_contract_overview: readList(data.department_contract_overview, readOverviewRow),
    type_of_contracts_distribution: readDistribution(data.type_of_contracts_distribution),
    department_wise_physical_progress: readList(
      data.department_wise_physical_progress,
      readPhysicalRow,
    ),
    department_wise_financial_progress: readList(
      data.department_wise_financial_progress,
      readFinancialRow,
    ),
    sub_projects: readList(data.sub_projects, readSubProjectCard),
  };
}
