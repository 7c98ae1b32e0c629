// The package list reply (GET /packages, member `packages`), read once for the package screens.

import { readId, readList, readName, readNumber, readObject, readText } from './fields';

/** A contract under a package, with the members the package screens show. */
export type PackageContract = {
  id: number | string | null;
  contractor: string;
  contract_number: string;
  /** Rupees; a value that is not a number reads 0. */
  contract_value: number;
  /** Date texts as sent (year-month-day), or empty. */
  signing_date: string;
  commencement_date: string;
  initial_completion_date: string;
  revised_completion_date: string;
};

/** A package assigned to the user, every member the screens show in its promised type. */
export type PackageRecord = {
  id: number | string | null;
  package_name: string;
  department: string;
  category: string;
  /** May be empty: the list then shows no sub-category. */
  sub_category: string;
  /** Rupees, including GST; a value that is not a number reads 0. */
  estimated_budget_incl_gst: number;
  contracts: PackageContract[];
};

function readContract(raw: unknown): PackageContract | null {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const row = readObject(raw);
  return {
    id: readId(row.id),
    contractor: readName(row.contractor),
    contract_number: readName(row.contract_number),
    contract_value: readNumber(row.contract_value),
    signing_date: readText(row.signing_date),
    commencement_date: readText(row.commencement_date),
    initial_completion_date: readText(row.initial_completion_date),
    revised_completion_date: readText(row.revised_completion_date),
  };
}

/** One package; an item that is not an object is no package (null). */
export function readPackage(raw: unknown): PackageRecord | null {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const row = readObject(raw);
  return {
    id: readId(row.id),
    package_name: readName(row.package_name),
    department: readName(row.department),
    category: readName(row.category),
    sub_category: readText(row.sub_category).trim(),
    estimated_budget_incl_gst: readNumber(row.estimated_budget_incl_gst),
    contracts: readList(row.contracts, readContract),
  };
}

/**
 * The packages of a whole reply (`{ data: { packages: [...] } }`), or null when the reply is not
 * that shape: a failure record, no body, or a body without the list is a failed load, never an
 * empty list.
 */
export function readPackagesReply(reply: unknown): PackageRecord[] | null {
  const list = readObject(readObject(reply).data).packages;
  return Array.isArray(list) ? readList(list, readPackage) : null;
}
