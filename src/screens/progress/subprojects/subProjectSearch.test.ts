/*
 * Pins down the rules of the sub-project list: which names a search finds, which third action a
 * row gets, how a percentage becomes a fraction and from what length a name counts as long. All
 * are pure functions, so the cases are tables of input and expected result without any rendering.
 */
import { isLongName } from '../../shared/longName';
import { filterSubProjects, physicalProgressAction, progressFraction } from './subProjectSearch';
import type { SubProjectRecord } from '../../../api/types';

/**
 * Records 4 and 5 lack a name in two ways, absent and null: blank text must still show them, and
 * any other text must drop them without throwing.
 */
const list: SubProjectRecord[] = [
  { id: 1, name: 'Kosi River Bridge' },
  { id: 2, name: 'Hill road bridgehead' },
  { id: 3, name: 'School building' },
  { id: 4 },
  { id: 5, name: null },
];

describe('filterSubProjects', () => {
  // "bridge " finds nothing because one name ends right after the word and the other runs on as
  // "bridgehead".
  test.each([
    ['empty text shows all', '', [1, 2, 3, 4, 5]],
    ['blanks only show all', '   ', [1, 2, 3, 4, 5]],
    ['case does not matter', 'BRIDGE', [1, 2]],
    ['a leading blank must be matched too', ' bridge', [1, 2]],
    ['a trailing blank must be matched too', 'bridge ', []],
    ['a blank inside is kept', 'river b', [1]],
    ['no match gives nothing', 'zzz', []],
  ])('%s', (_label, search, ids) => {
    expect(filterSubProjects(list, search).map((p) => p.id)).toEqual(ids);
  });

  test('a leading blank is not trimmed away: "bridge" after a blank only', () => {
    // "Bridge works" has no blank before the word, so it would turn up only if the search text
    // were trimmed.
    const names = [
      { id: 1, name: 'Bridge works' },
      { id: 2, name: 'Old bridge' },
    ];
    expect(filterSubProjects(names, ' bridge').map((p) => p.id)).toEqual([2]);
  });
});

test.each([
  ['EPC', 'EPC'],
  ['epc', 'BOQ'],
  ['EPC ', 'BOQ'],
  ['Item rate', 'BOQ'],
  [undefined, 'BOQ'],
  [null, 'BOQ'],
])('procurement type %p gets the %s action', (type, action) => {
  expect(physicalProgressAction({ id: 1, type_of_procurement: type })).toBe(action);
});

test.each([
  [45.5, 0.455],
  [100, 1],
  [120, 1.2],
  [0, 0],
  [undefined, 0],
  [null, 0],
  ['30', 0.3],
  ['n/a', 0],
])('progress %p is the fraction %p', (percent, fraction) => {
  // Compared with a small tolerance, since a division by 100 need not give the exact binary value
  // of the literal.
  expect(progressFraction(percent)).toBeCloseTo(fraction);
});

test.each<[string, boolean, string | undefined]>([
  ['60 characters', false, 'x'.repeat(60)],
  ['61 characters', true, 'x'.repeat(61)],
  ['none', false, undefined],
])('a name of %s: long is %p', (_label, long, name) => {
  expect(isLongName(name)).toBe(long);
});
