/*
 * Renders the package table and checks what a user sees: which rows a search leaves, what a row
 * prints, where its button leads, and how loading and empty lists look. The first group mostly
 * drives the field with single `fireEvent` changes, while the second types through `userEvent` to
 * observe what happens between keystrokes. Both read the result through `shownRows`, which turns
 * the mounted rows into "position:id" strings such as "2:12". The navigation mock is shared by all
 * tests, so its calls are cleared before each one.
 */
import { fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { Profiler } from 'react';

import { AllPackageTable } from './AllPackageTable';
import type { PackageRecord } from './packageTypes';

jest.mock('../../widgets/iconSets', () => jest.requireActual('../../test/glyphIcons').glyphIcons());

const mockNavigate = jest.fn();
// Jest hoists this call above the imports, so the factory can run before `mockNavigate` is
// assigned. The name is read only inside `useNavigation`, which runs at render time, when the
// constant exists.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));

/**
 * The records differ on purpose-relevant points: the second has an empty contracts list, the third
 * has no contracts member, and only the first has a budget and a sub-category. That budget
 * contains a 1, yet the search for "1" expects only ids 12 and 21.
 */
const packages: PackageRecord[] = [
  {
    id: 2,
    package_name: 'River Bridge Works',
    department: 'PWD',
    category: 'Works',
    sub_category: 'Bridge',
    estimated_budget_incl_gst: '12345678',
    contracts: [{ id: 5 }],
  },
  { id: 12, package_name: 'Hill road', department: 'RDD', category: 'Works', contracts: [] },
  { id: 21, package_name: 'School building', department: 'Education', category: 'Goods' },
];

/**
 * The given props are spread last, so they override the defaults.
 */
function renderTable(props: Partial<Parameters<typeof AllPackageTable>[0]> = {}) {
  return render(
    <AllPackageTable
      packages={packages}
      loading={false}
      refreshing={false}
      onRefresh={() => {}}
      {...props}
    />,
  );
}

/** The package ids of the rows shown, top to bottom, with the position each row shows. */
const shownRows = () =>
  screen.queryAllByTestId('package-row').map((row) => {
    // Reads the id from the row's JSX shape: child 0 of the line is the label and child 1 the
    // nested text holding the id. Changing that markup in the row breaks this helper.
    const idLine = within(row).getByText(/^Package ID : /);
    const id = idLine.props.children[1].props.children;
    return `${within(row).getByTestId('package-position').props.children}:${id}`;
  });

beforeEach(() => mockNavigate.mockClear());

describe('AllPackageTable', () => {
  // Blank text shows everything, but other text is not trimmed: "works " finds nothing, because
  // "River Bridge Works" and the category "Works" end without a space. Joining the searched fields
  // with plain spaces would make that case match.
  test.each([
    ['', ['1:2', '2:12', '3:21']],
    ['   ', ['1:2', '2:12', '3:21']],
    ['1', ['1:12', '2:21']],
    ['BRIDGE', ['1:2']],
    ['education', ['1:21']],
    ['works ', []],
  ])('search %j shows the matching rows numbered from 1', (search, rows) => {
    renderTable();
    fireEvent.changeText(
      screen.getByPlaceholderText('Search package, department, category...'),
      search,
    );
    expect(shownRows()).toEqual(rows);
  });

  // The school is third in the full list, so the position text 1 shows that numbering restarts for
  // the filtered rows.
  test('the first row shown is pale grey whatever the filter', () => {
    renderTable();
    fireEvent.changeText(screen.getByPlaceholderText(/Search package/), 'school');
    const rows = screen.getAllByTestId('package-row');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toHaveStyle({ backgroundColor: '#F9FAFB' });
    expect(within(rows[0]).getByText('1')).toBeOnTheScreen();
    expect(within(rows[0]).getByText('21')).toBeOnTheScreen();
  });

  test('a row shows id, sub-category in brackets, crores and the contract count', () => {
    renderTable();
    const [first, second, third] = screen.getAllByTestId('package-row');
    expect(within(first).getByText(/\(Bridge\)/)).toBeOnTheScreen();
    // One crore is ten million, so 12345678 becomes 1.2345678 and is shown as 1.23.
    expect(within(first).getByText('₹1.23 Cr')).toBeOnTheScreen();
    expect(within(first).getByText('1 Contracts')).toBeOnTheScreen();
    expect(within(second).queryByText(/\(/)).toBeNull();
    expect(within(second).getByText('No Contracts')).toBeOnTheScreen();
    expect(within(third).getByText('No Contracts')).toBeOnTheScreen();
    expect(within(third).getByText('₹0 Cr')).toBeOnTheScreen();
    expect(second).toHaveStyle({ backgroundColor: '#FFFFFF' });
  });

  test('"View Details" opens the package information with the record', () => {
    renderTable();
    fireEvent.press(within(screen.getAllByTestId('package-row')[1]).getByText('View Details'));
    expect(mockNavigate).toHaveBeenCalledWith('PackageInfoScreen', { data: packages[1] });
  });

  test('the clear button empties the search and only shows while there is text', () => {
    renderTable();
    expect(screen.queryByLabelText('Clear search')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText(/Search package/), 'zzz');
    expect(screen.getByText('No matching package found 🔍')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Clear search'));
    expect(screen.getAllByTestId('package-row')).toHaveLength(3);
  });

  test('an empty list says so; while loading only placeholders show', () => {
    const { rerender } = renderTable({ packages: [] });
    expect(screen.getByText('No Package Available Now!!')).toBeOnTheScreen();
    rerender(
      <AllPackageTable packages={packages} loading refreshing={false} onRefresh={() => {}} />,
    );
    expect(screen.queryAllByTestId('package-row')).toHaveLength(0);
    expect(screen.queryByText('S.No.')).toBeNull();
    // A skeleton row draws five blocks, so 25 blocks amount to five placeholder rows.
    expect(screen.getAllByTestId('package-loader-skeleton')).toHaveLength(25);
  });

  test('a long list mounts its first 20 rows and renders the rest in windows', () => {
    const many = Array.from({ length: 100 }, (_v, i) => ({ id: i + 1, package_name: `P${i}` }));
    renderTable({ packages: many });
    // The expected numbers are written out instead of imported, so changing the table's constants
    // means changing them here too.
    expect(screen.getAllByTestId('package-row')).toHaveLength(20);
    const list = screen.getByTestId('package-list');
    expect(list).toHaveProp('maxToRenderPerBatch', 10);
    expect(list).toHaveProp('windowSize', 5);
    expect(list).toHaveProp('removeClippedSubviews', true);
  });
});

describe('AllPackageTable while typing', () => {
  const field = () => screen.getByPlaceholderText('Search package, department, category...');

  test('each package text is lower-cased once per list, not again at every keystroke', async () => {
    const many: PackageRecord[] = Array.from({ length: 30 }, (_v, i) => ({
      id: i + 1,
      package_name: `Bridge Works ${i + 1}`,
      department: 'PWD',
    }));
    const names = new Set(many.map((p) => p.package_name));
    // The spy still calls the real method. Its recorded contexts are the strings being
    // lower-cased, and filtering them by package name leaves out calls made by other code.
    const lowered = jest.spyOn(String.prototype, 'toLowerCase');
    try {
      renderTable({ packages: many });
      await userEvent.setup().type(field(), 'works 1');
      const perName = new Map<string, number>();
      lowered.mock.contexts.forEach((text) => {
        const value = String(text);
        if (names.has(value)) perName.set(value, (perName.get(value) ?? 0) + 1);
      });
      // Without this check, names that were never lower-cased would go unnoticed by the maximum
      // below.
      expect(perName.size).toBe(many.length);
      expect(Math.max(...perName.values())).toBe(1);
    } finally {
      // The spy sits on the global String prototype, so it must be removed even when an assertion
      // throws.
      lowered.mockRestore();
    }
    // "works 1" matches ids 1 and 10 to 19: id 1 takes position 1, then n = 0 gives "2:10" and n =
    // 9 gives "11:19".
    expect(shownRows()).toEqual([
      '1:1',
      ...Array.from({ length: 10 }, (_v, n) => `${n + 2}:${n + 10}`),
    ]);
  });

  test('a new list is searched with the text already typed', async () => {
    const view = renderTable();
    await userEvent.setup().type(field(), 'road');
    expect(shownRows()).toEqual(['1:12']);
    view.rerender(
      <AllPackageTable
        packages={[...packages, { id: 40, package_name: 'Ring Road', department: 'PWD' }]}
        loading={false}
        refreshing={false}
        onRefresh={() => {}}
      />,
    );
    expect(shownRows()).toEqual(['1:12', '2:40']);
  });

  test('a search that shows other packages draws them into the rows already mounted', async () => {
    // Even indexes give odd ids named Bridge, so "road" leaves ids 2, 4, up to 40: exactly 20
    // rows, as many as were mounted before.
    const many: PackageRecord[] = Array.from({ length: 40 }, (_v, i) => ({
      id: i + 1,
      package_name: `${i % 2 === 0 ? 'Bridge' : 'Road'} ${i + 1}`,
    }));
    renderTable({ packages: many });
    const before = screen.getAllByTestId('package-row');
    expect(before).toHaveLength(20);
    await userEvent.setup().type(field(), 'road');
    // Every row now shows another package, numbered and shaded by its new place...
    expect(shownRows()).toEqual(Array.from({ length: 20 }, (_v, n) => `${n + 1}:${2 * n + 2}`));
    const after = screen.getAllByTestId('package-row');
    expect(after[0]).toHaveStyle({ backgroundColor: '#F9FAFB' });
    expect(after[1]).toHaveStyle({ backgroundColor: '#FFFFFF' });
    // ...in the same mounted rows: none was unmounted and mounted again.
    after.forEach((row, at) => expect(row).toBe(before[at]));
    // The third row now shows id 6, which is `many[5]`. Pressing it proves that the reused row
    // opens its new package and not the one it was mounted with.
    fireEvent.press(within(after[2]).getByText('View Details'));
    expect(mockNavigate).toHaveBeenCalledWith('PackageInfoScreen', { data: many[5] });
  });

  test('a keystroke draws the typed text first and the list follows in a later commit', async () => {
    // What each commit put on the screen: the field's text and the rows shown.
    const commits: string[] = [];
    // Keeps the commits of the first mount out of the record.
    let watching = false;
    const onRender = () => {
      if (watching) commits.push(`${field().props.value}|${shownRows().join(',')}`);
    };
    render(
      <Profiler id="table" onRender={onRender}>
        <AllPackageTable
          packages={packages}
          loading={false}
          refreshing={false}
          onRefresh={() => {}}
        />
      </Profiler>,
    );
    watching = true;
    await userEvent.setup().type(field(), 'e');
    // The text is drawn over the rows of the last search, then the rows catch up.
    expect(commits[0]).toBe('e|1:2,2:12,3:21');
    // "e" occurs in River Bridge Works and in Education but in no text of the Hill road record.
    // Only the first and last commits are compared, so the number in between is free.
    expect(commits.at(-1)).toBe('e|1:2,2:21');
  });
});
