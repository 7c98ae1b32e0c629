/*
 * Runs searches against a small fixed list and compares the ids found, in order.
 */
import { filterProjects } from './projectSearch';

/**
 * The third project has a numeric `project_id` and a null name, so the filter must convert one and
 * skip the other.
 */
const LIST = [
  { id: 1, project_id: '1101', name: 'Song river bridge and approaches' },
  { id: 2, project_id: '1102', name: 'Mussoorie Road widening' },
  { id: 3, project_id: 2201, name: null },
];

describe('filterProjects', () => {
  test.each<[string, string, number[]]>([
    ['blank text shows all', '  ', [1, 2, 3]],
    ['a part of a name, any case', 'ROAD', [2]],
    ['a part of the project number', '110', [1, 2]],
    ['a numeric project number', '2201', [3]],
    ['the text as typed, spaces included', 'river ', [1]],
    ['no match', 'tunnel', []],
  ])('%s', (_case, search, ids) => {
    expect(filterProjects(LIST, search).map((p) => p.id)).toEqual(ids);
  });
});
