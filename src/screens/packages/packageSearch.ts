import type { PackageRecord } from './packageTypes';

function searchedTexts(item: PackageRecord): unknown[] {
  const id = item.id === null || item.id === undefined ? undefined : String(item.id);
  return [id, item.package_name, item.department, item.category, item.sub_category];
}

/**
 * The packages a search shows, in server order. Blank search text shows them all; otherwise the
 * text as typed (ends included), lower-cased, must occur in the id or one of the named texts.
 */
export function filterPackages(list: PackageRecord[], search: string): PackageRecord[] {
  if (search.trim() === '') return list;
  const needle = search.toLowerCase();
  return list.filter((item) =>
    searchedTexts(item).some(
      (text) => typeof text === 'string' && text.toLowerCase().includes(needle),
    ),
  );
}
