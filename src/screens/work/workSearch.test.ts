/*
 * Checks the two searches of the work-progress screens against fixed lists. The project search
 * matches a name or an entry count, the entry search matches component, stage or remarks, and both
 * must keep the order received. The tables compare whole results, so a wrongly kept item fails as
 * surely as a lost one.
 */
import type { WorkProgressEntry, WorkProgressProject } from '../../api/types';
import { componentCount, filterWorkEntries, filterWorkProjects } from './workSearch';

/**
 * Bare ids are enough, because the project search reads only the length of the list.
 */
const entries = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1 }) as WorkProgressEntry);

/**
 * A null count leaves the list out altogether, which differs from a count of 0: an empty list can
 * still be found by typing 0, a missing one cannot.
 */
const project = (name: string | undefined, count: number | null): Partial<WorkProgressProject> => ({
  id: count ?? 0,
  name,
  work_progress_data: count === null ? undefined : entries(count),
});

describe('the overview search', () => {
  const projects = [
    project('Steel truss bridge at Maldevta', 2),
    project('Motor bridge over Tons at Tiuni', 12),
    project('RCC box bridge at Sahastradhara', 20),
    project('Bailey bridge 2 at Kalsi', 3),
    project('Foot bridge at Lakhwar', 0),
    project(undefined, 7),
    project('Culvert at Bindal', null),
    project(undefined, null),
  ];
  // Projects without a name are shown by their count, so the expected lists can still point at
  // them.
  const names = (search: string) =>
    filterWorkProjects(projects, search).map((p) => p.name ?? `(${componentCount(p)} entries)`);

  // The count is matched as text: '2' keeps the counts 2, 12 and 20, and also the bridge with 3
  // entries, because its name holds a 2. The last project has neither name nor list, so no search
  // keeps it.
  test.each([
    // typed, kept in the order received
    [
      '',
      [
        'Steel truss bridge at Maldevta',
        'Motor bridge over Tons at Tiuni',
        'RCC box bridge at Sahastradhara',
        'Bailey bridge 2 at Kalsi',
        'Foot bridge at Lakhwar',
        '(7 entries)',
        'Culvert at Bindal',
      ],
    ],
    [
      '2',
      [
        'Steel truss bridge at Maldevta',
        'Motor bridge over Tons at Tiuni',
        'RCC box bridge at Sahastradhara',
        'Bailey bridge 2 at Kalsi',
      ],
    ],
    ['RCC', ['RCC box bridge at Sahastradhara']],
    ['tiuni', ['Motor bridge over Tons at Tiuni']],
    ['7', ['(7 entries)']],
    ['0', ['RCC box bridge at Sahastradhara', 'Foot bridge at Lakhwar']],
    [' at Kalsi', ['Bailey bridge 2 at Kalsi']],
    ['bridge  at', []],
  ])('%p keeps %p', (search, kept) => {
    expect(names(search)).toEqual(kept);
  });

  test('a project without an entries list counts 0 components', () => {
    expect(componentCount(project('Culvert at Bindal', null))).toBe(0);
    expect(componentCount(project('Steel truss bridge', 2))).toBe(2);
  });
});

describe('the entries search', () => {
  // An undefined component drops the whole work_component object, so the search has to get past
  // the missing parent and still look at stage and remarks.
  const entry = (
    id: number,
    component: string | undefined,
    stage: string | null,
    remarks: string | null | undefined,
  ) =>
    ({
      id,
      work_component:
        component === undefined
          ? undefined
          : { work_component: component, type_details: '', side_location: '' },
      current_stage: stage,
      remarks,
    }) as unknown as WorkProgressEntry;

  const list = [
    entry(1, 'Foundation', 'In progress', 'Work started as per drawings'),
    entry(2, 'Substructure', 'Completed', null),
    entry(3, 'Deck Slab / Top', 'Shuttering', undefined),
    entry(4, undefined, 'pier cap', 'checked at site'),
  ];
  const ids = (search: string) => filterWorkEntries(list, search).map((e) => e.id);

  // Spaces at the ends of a search count: ' cap' finds 'pier cap', but 'cap ' and 'site ' find
  // nothing because both words end their text. 'at' finds entry 1 inside 'Foundation' and entry 4
  // in its remarks.
  test.each([
    ['', [1, 2, 3, 4]],
    ['   ', [1, 2, 3, 4]],
    ['FOUND', [1]],
    ['completed', [2]],
    ['at', [1, 4]],
    ['slab /', [3]],
    ['site ', []],
    ['cap ', []],
    [' cap', [4]],
    ['zzz', []],
  ])('%p shows %p', (search, shown) => {
    expect(ids(search)).toEqual(shown);
  });
});
