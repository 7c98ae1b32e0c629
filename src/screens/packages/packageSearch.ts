import type { PackageRecord } from './packageTypes';

// Stands between the searched texts of a package in its joined text. A search text holding it
// is checked field by field instead, so that no match can run from one field into the next.
const SEPARATOR = '\u0000';

interface IndexedPackage {
  item: PackageRecord;
  /** The lower-cased texts a search looks in; a missing member has none. */
  texts: string[];
  /** The same texts joined, for one look per package. */
  joined: string;
}

/** A package list with the lower-cased texts of each package worked out once. */
export interface PackageSearchIndex {
  list: PackageRecord[];
  entries: readonly IndexedPackage[];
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

/** Lower-cases the searched texts of every package once, for all the searches of one list. */
export function indexPackages(list: PackageRecord[]): PackageSearchIndex {
  const entries = list.map((item) => {
    const texts = searchedTexts(item);
    return { item, texts, joined: texts.join(SEPARATOR) };
  });
  return { list, entries };
}

/**
 * The packages a search shows, in server order. Blank search text shows them all; otherwise the
 * text as typed (ends included), lower-cased, must occur in the id or one of the named texts.
 */
export function searchPackages(index: PackageSearchIndex, search: string): PackageRecord[] {
  if (search.trim() === '') return index.list;
  const needle = search.toLowerCase();
  const matches: (entry: IndexedPackage) => boolean = needle.includes(SEPARATOR)
    ? (entry) => entry.texts.some((text) => text.includes(needle))
    : (entry) => entry.joined.includes(needle);
  const shown: PackageRecord[] = [];
  for (const entry of index.entries) {
    if (matches(entry)) shown.push(entry.item);
  }
  return shown;
}

/** One search of a list that is not searched again (the table keeps its index instead). */
export function filterPackages(list: PackageRecord[], search: string): PackageRecord[] {
  if (search.trim() === '') return list;
  return searchPackages(indexPackages(list), search);
}
