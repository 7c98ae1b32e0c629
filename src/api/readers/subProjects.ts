// The sub-project list reply (GET /packages, member `sub_packages`), read once for the progress
// screens. The record travels on to the progress screens as their route parameter, so members
// this reader does not look at are kept as sent.

import { readId, readList, readName, readNumber, readObject, readText } from './fields';

/** A sub-project: the members the list reads in their promised types, the rest as sent. */
export type SubProjectRecord = {
  id: number | string | null;
  name: string;
  /** Rupees; a value that is not a number reads 0. */
  contract_value: number;
  /** Percent, 0 to 100. */
  physical_progress: number;
  financial_progress: number;
  /** Exactly "EPC" for EPC sub-projects; anything else (or empty) is BOQ. */
  type_of_procurement: string;
  [member: string]: unknown;
};

/** One sub-project; an item that is not an object is none (null). */
export function readSubProject(raw: unknown): SubProjectRecord | null {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const row = readObject(raw);
  return {
    ...row,
    id: readId(row.id),
    name: readName(row.name),
    contract_value: readNumber(row.contract_value),
    physical_progress: readNumber(row.physical_progress),
    financial_progress: readNumber(row.financial_progress),
    type_of_procurement: readText(row.type_of_procurement),
  };
}

/**
 * The sub-projects of a whole reply (`{ data: { sub_packages: [...] } }`), or null when the reply
 * is not that shape (a failure record, no body, a body without the list): a failed load.
 */
export function readSubProjectsReply(reply: unknown): SubProjectRecord[] | null {
  const list = readObject(readObject(reply).data).sub_packages;
  return Array.isArray(list) ? readList(list, readSubProject) : null;
}
