/*
 * Runs the dashboard's sort, search, colour and contract-text functions on fixed inputs. Most
 * cases share one list of four sub-projects whose values tie in places and whose safeguards are
 * partly missing, and they state the expected result as an order of ids. A changed percentage or
 * name in that list can therefore alter several expectations at once.
 */
import {
  INITIAL_SORT,
  SCALE_AMBER,
  SCALE_GREEN,
  SCALE_RED,
  colorScale,
  contractValueText,
  handleSort,
  searchSubProjects,
  sortSubProjects,
  type LooseSubProject,
  type SortKey,
  type SortState,
} from './projectOrder';

/**
 * Both phases of one safeguard. Entry c writes its phases by hand because it needs the second one
 * absent.
 */
const phases = (pre: number, during: number) => [
  { phase: 'Pre-Construction', percent: pre },
  { phase: 'During-Construction', percent: during },
];

// a: full data; b: only an environmental safeguard; c: a social entry with one phase; d: none.
const list: LooseSubProject[] = [
  {
    id: 'a',
    package_number: 'PKG-01',
    name: 'Bridge at Rishikesh',
    physical_percent: 40,
    finance_percent: 10,
    safeguards: [
      { compliance: 'Environmental', phases: phases(50, 20) },
      { compliance: 'Social', phases: phases(70, 35) },
    ],
  },
  {
    id: 'b',
    package_number: 'PKG-02',
    name: 'Road to Dehradun',
    physical_percent: 75,
    finance_percent: 10,
    safeguards: [{ compliance: 'Environmental', phases: phases(10, 90) }],
  },
  {
    id: 'c',
    package_number: 'PKG-12',
    name: 'School building',
    physical_percent: 40,
    finance_percent: 55,
    safeguards: [
      { compliance: 'Environmental', phases: phases(0, 5) },
      { compliance: 'Social', phases: [{ phase: 'Pre-Construction', percent: 15 }] },
    ],
  },
  { id: 'd', package_number: 'PKG-20', name: 'Retaining wall', physical_percent: 5 },
];

/**
 * Comparing ids keeps a failed order readable.
 */
const ids = (items: LooseSubProject[]) => items.map((item) => item.id);
const desc = (key: SortKey): SortState => ({ key, direction: 'desc' });
const asc = (key: SortKey): SortState => ({ key, direction: 'asc' });

describe('handleSort', () => {
  // The third tap returns to descending, so tapping never leads back to the unsorted state with a
  // null key.
  test('the same chip flips desc -> asc -> desc; another chip starts descending', () => {
    const once = handleSort(INITIAL_SORT, 'physical_percent');
    const twice = handleSort(once, 'physical_percent');
    const thrice = handleSort(twice, 'physical_percent');
    expect([once, twice, thrice]).toEqual([
      desc('physical_percent'),
      asc('physical_percent'),
      desc('physical_percent'),
    ]);
    expect(handleSort(twice, 'finance_percent')).toEqual(desc('finance_percent'));
  });
});

describe('sortSubProjects', () => {
  // Entries a and c tie at 40 physical. Ascending gives d 5, a 40, c 40, b 75, and descending
  // still has a before c, because the tie-break on the received index does not turn with the
  // direction. For `social_pre` the values are a 70, b 0, c 15, d 0, hence b, d, c, a ascending.
  test.each([
    ['no key keeps the received order', INITIAL_SORT, ['a', 'b', 'c', 'd']],
    ['physical desc, ties keep received order', desc('physical_percent'), ['b', 'a', 'c', 'd']],
    ['physical asc, ties keep received order', asc('physical_percent'), ['d', 'a', 'c', 'b']],
    ['financial desc, missing counts as 0', desc('finance_percent'), ['c', 'a', 'b', 'd']],
    ['env during desc', desc('environmental_during'), ['b', 'a', 'c', 'd']],
    ['social pre asc: missing safeguard is 0', asc('social_pre'), ['b', 'd', 'c', 'a']],
    ['social during desc: missing ones gather last', desc('social_during'), ['a', 'b', 'c', 'd']],
    ['social during asc: missing ones gather first', asc('social_during'), ['b', 'c', 'd', 'a']],
  ] as const)('%s', (_name, sort, expected) => {
    expect(ids(sortSubProjects(list, sort))).toEqual(expected);
  });

  test('sorts a copy, leaves the received list alone, and a missing list gives nothing', () => {
    // A separate array, so a sort in place would show up here without reordering the list the
    // other tests share.
    const received = [...list];
    sortSubProjects(received, desc('physical_percent'));
    expect(ids(received)).toEqual(['a', 'b', 'c', 'd']);
    expect(sortSubProjects(undefined, desc('physical_percent'))).toEqual([]);
    expect(sortSubProjects(null, INITIAL_SORT)).toEqual([]);
  });
});

describe('searchSubProjects', () => {
  // Blank text shows everything, yet other text is not trimmed: ' wall' matches with its leading
  // space. 'pkg-1' finds PKG-12 but not PKG-01, where a 0 follows the hyphen.
  test.each([
    ['', ['a', 'b', 'c', 'd']],
    ['   ', ['a', 'b', 'c', 'd']],
    ['pkg-1', ['c']],
    ['PKG-0', ['a', 'b']],
    ['dehra', ['b']],
    ['BUILDING', ['c']],
    ['road to', ['b']],
    [' wall', ['d']],
    ['nothing like this', []],
  ])('%p shows %p', (search, expected) => {
    expect(ids(searchSubProjects(list, search))).toEqual(expected);
  });

  test('a card without package number or name only shows for a blank search', () => {
    // The id is 'x' as well, which proves that the id is not searched.
    const bare: LooseSubProject[] = [{ id: 'x' }];
    expect(ids(searchSubProjects(bare, 'x'))).toEqual([]);
    expect(ids(searchSubProjects(bare, ''))).toEqual(['x']);
  });
});

describe('colorScale and contract value', () => {
  // Both limits belong to the better colour: 60 is green and 59.99 amber, 30 is amber and 29.99
  // red.
  test.each([
    [100, SCALE_GREEN],
    [60, SCALE_GREEN],
    [59.99, SCALE_AMBER],
    [30, SCALE_AMBER],
    [29.99, SCALE_RED],
    [0, SCALE_RED],
  ])('%p is %p', (value, colour) => {
    expect(colorScale(value)).toBe(colour);
  });

  test('contract value uses digit grouping and is empty when missing', () => {
    // The expected text comes from the same locale call, so the test does not depend on one
    // grouping style. The next check needs a locale that does group digits.
    expect(contractValueText(12345678)).toBe((12345678).toLocaleString());
    expect(contractValueText(12345678)).not.toBe('12345678');
    expect(contractValueText(undefined)).toBe('');
    expect(contractValueText(null)).toBe('');
  });
});
