import type { PackageRecord } from './packageTypes';

// Stands between the searched texts of a package in its joined text. A search text holding it
// is checked field by field instead, so that no match can run from one field into the next.
const SEPARATOR = '\u0000';

/** A package list with the lower-cased texts of each package worked out once. */
export interface PackageSearchIndex {
  list: PackageRecord[];
  /** Per package, at the same place as in the list, its lower-cased searched texts joined. */
  joined: readonly string[];
}

function searchedTexts(item: PackageRecord): string[] {
  const id = item.id === null || item.id === undefined ? undefined : String(item.id);
  const texts: unknown[] = [
    id,
    item.package_name,
    item.department,
    item.category,
    item.sub_category,
  ];
  return texts
    .filter((text): text is string => typeof text === 'string')
    .map((text) => text.toLowerCase());
}

/**
 * Lower-cases the searched texts of every package once, for all the searches of one list. Only
 * one joined text is kept per package: a long list is indexed again at each load, and the less
 * it leaves behind the less the collector takes from the typing that follows.
 */
export function indexPackages(list: PackageRecord[]): PackageSearchIndex {
  return { list, joined: list.map((item) => searchedTexts(item).join(SEPARATOR)) };
}

/**
 * The packages a search shows, in server order. Blank search text shows them all; otherwise the
 * text as typed (ends included), lower-cased, must occur in the id or one of the named texts.
 */
export function searchPackages(index: PackageSearchIndex, search: string): PackageRecord[] {
  if (search.trim() === '') return index.list;
  const needle = search.toLowerCase();
  const { list, joined } = index;
  // A typed joiner (only a paste brings one) is rare enough to lower-case the texts again.
  const matches: (at: number) => boolean = needle.includes(SEPARATOR)
    ? (at) => searchedTexts(list[at]).some((text) => text.includes(needle))
    : (at) => joined[at].includes(needle);
  const shown: PackageRecord[] = [];
  for (let at = 0; at < list.length; at += 1) {
    if (matches(at)) shown.push(list[at]);
  }
  return shown;
}

/** One search of a list that is not searched again (the table keeps its index instead). */
export function filterPackages(list: PackageRecord[], search: string): PackageRecord[] {
  if (search.trim() === '') return list;
  return searchPackages(indexPackages(list), search);
}
