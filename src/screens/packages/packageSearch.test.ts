/*
 * Checks which packages a search text finds, comparing ids so that the order of the list is
 * verified too.
 */
import { filterPackages } from './packageSearch';
import type { PackageRecord } from './packageTypes';

/**
 * The ids are chosen for the digit search: "2" occurs in 2, 12 and 21 but not in 30 or 40. The
 * last record has nothing but an id, so each search also meets absent texts.
 */
const list: PackageRecord[] = [
  { id: 2, package_name: 'River Bridge Works', department: 'PWD', category: 'Works' },
  { id: 12, package_name: 'Hill road', department: 'RDD', category: 'Works', sub_category: 'Road' },
  { id: 21, package_name: 'School building', department: 'Education', category: 'Goods' },
  { id: 30, package_name: 'Embankment', department: 'Water Resources', category: 'Works' },
  { id: 40 },
];

describe('filterPackages', () => {
  test.each([
    ['empty text shows all', '', [2, 12, 21, 30, 40]],
    ['blanks only show all', '   ', [2, 12, 21, 30, 40]],
    ['digits match ids containing them', '2', [2, 12, 21]],
    ['case does not matter', 'BRIDGE', [2]],
    ['a trailing space is part of the text', 'water ', [30]],
    ['a leading space is part of the text', ' road', [12]],
    ['department is searched', 'rdd', [12]],
    ['category is searched', 'goods', [21]],
    ['sub-category is searched', 'road', [12]],
    ['no match gives nothing', 'zzz', []],
    ['a text running from one field into the next matches neither', 'pwd\u0000works', []],
  ])('%s', (_label, search, ids) => {
    expect(filterPackages(list, search).map((p) => p.id)).toEqual(ids);
  });

  // "Works" stands at the end of each text that holds it, so with a trailing space it finds
  // nothing, although further fields follow in the joined text.
  test('a space after a word matches only where a space follows it', () => {
    expect(filterPackages(list, 'works').map((p) => p.id)).toEqual([2, 12, 30]);
    expect(filterPackages(list, 'works ').map((p) => p.id)).toEqual([]);
  });
});
