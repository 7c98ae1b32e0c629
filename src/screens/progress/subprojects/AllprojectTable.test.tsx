/*
 * Renders the table alone with records passed through the real reply reader, and checks its rows,
 * actions, search and loading state. Navigation is a mock whose recorded calls show which route
 * and record an action hands on. The three sample records differ in procurement type, name length
 * and missing figures, so one rendering covers several cases.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { AllprojectTable } from './AllprojectTable';
import { readSubProjectsReply, type SubProjectRecord } from '../../../api/readers/subProjects';

jest.mock('../../../widgets/iconSets', () =>
  jest.requireActual('../../../test/glyphIcons').glyphIcons(),
);
/**
 * Kept outside the factory so tests can read its calls; the `mock` prefix is what lets the hoisted
 * factory refer to it.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));

/**
 * 18 characters plus 50 make 68, over the 60 a name may have before it counts as long. It is the
 * only long name in the sample.
 */
const longName = `Kosi river bridge ${'x'.repeat(50)}`;
// The table gets what the reply reader gives the screen.
const asRead = (raw: unknown[]): SubProjectRecord[] =>
  readSubProjectsReply({ data: { sub_packages: raw } }) ?? [];
const projects = asRead([
  {
    id: 11,
    name: longName,
    contract_value: '25000000',
    physical_progress: 45.5,
    financial_progress: 120,
    type_of_procurement: 'EPC',
  },
  { id: 12, name: 'Hill road', physical_progress: 100, type_of_procurement: 'epc' },
  { id: 13, name: 'School building', financial_progress: 0 },
]);

/**
 * `failed` is left out, so these tests run with its default of false.
 */
function renderTable(list = projects, loading = false) {
  return render(
    <AllprojectTable
      projectData={list}
      loading={loading}
      refresh={false}
      handleRefresh={() => {}}
    />,
  );
}
const rows = () => screen.queryAllByTestId('sub-project-row');
const search = (text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('Search Sub-Project...'), text);

// Fake timers hold the bars' animations still, so they never update outside act.
beforeEach(() => {
  jest.useFakeTimers();
  // The action test compares the complete list of calls, so calls from an earlier test must not
  // remain.
  mockNavigate.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('AllprojectTable', () => {
  test('EPC only for exactly "EPC"; every action hands the whole record on', () => {
    renderTable();
    // Button labels repeat from row to row; `within` ties each query and press to one record.
    const [epcRow, lowerRow, noneRow] = rows().map((row) => within(row));
    expect(epcRow.getByText('EPC')).toBeOnTheScreen();
    expect(epcRow.queryByText('BOQ')).toBeNull();
    expect(lowerRow.getByText('BOQ')).toBeOnTheScreen();
    expect(noneRow.getByText('BOQ')).toBeOnTheScreen();

    fireEvent.press(epcRow.getByText('EPC'));
    fireEvent.press(lowerRow.getByText('BOQ'));
    fireEvent.press(noneRow.getByText('Financial'));
    fireEvent.press(noneRow.getByText('Safeguard'));
    // The route is spelled `ECPScreen` although the button reads "EPC"; the test pins that exact
    // string.
    expect(mockNavigate.mock.calls).toEqual([
      ['ECPScreen', { data: projects[0] }],
      ['BOQScreen', { data: projects[1] }],
      ['FinancialScreen', { data: projects[2] }],
      ['SafeguardScreen', { data: projects[2] }],
    ]);
  });

  // 45.5 becomes the fraction 0.455 and then 45.5 again, which rounds to 46. The third record has
  // no physical figure and a financial one of 0, so "0%" appears twice.
  test('progress labels round the percentage; over 100 shows as it is', () => {
    renderTable();
    const [first, second, third] = rows().map((row) => within(row));
    expect(first.getByText('46%')).toBeOnTheScreen();
    expect(first.getByText('120%')).toBeOnTheScreen();
    expect(second.getByText('100%')).toBeOnTheScreen();
    expect(third.getAllByText('0%')).toHaveLength(2);
  });

  test('the expand state of a row survives it leaving the filtered list', () => {
    renderTable();
    expect(screen.getAllByText('View full name ▼')).toHaveLength(1);
    fireEvent.press(screen.getByText('View full name ▼'));
    expect(screen.getByText('Hide full name ▲')).toBeOnTheScreen();
    // The long-named row is unmounted here, so its state must live in the table, not in the row.
    search('school');
    expect(rows()).toHaveLength(1);
    search('KOSI');
    expect(rows()).toHaveLength(1);
    expect(screen.getByText('Hide full name ▲')).toBeOnTheScreen();
  });

  test.each([
    ['a search with no match', projects, 'zzz', 'No matching package found 🔍'],
    ['an empty list', [], '', 'No Package Available Now!!'],
  ])('%s shows its empty text', (_case, list, text, shown) => {
    renderTable(list);
    if (text) search(text);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  test('while loading: five skeleton rows and the search bar, no list', () => {
    // Records are passed as well, to show that loading wins over data. Five placeholder rows of
    // four bars each give the 20 skeletons.
    renderTable(projects, true);
    expect(rows()).toHaveLength(0);
    expect(screen.getAllByTestId('package-loader-skeleton')).toHaveLength(20);
    expect(screen.getByPlaceholderText('Search Sub-Project...')).toBeOnTheScreen();
  });
});
