// The package list's search, typed key by key into AllPackageTable in the React Native test
// renderer (JavaScript work only: no native layout or drawing), at 2,000 and 20,000 packages.
// Each keystroke is followed through React's commits: the first commit after it is when the
// typed text is drawn (what the user feels as typing), the last is when the list has caught up.
// Both are held against the 16 ms frame.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { performance } from 'node:perf_hooks';

import { AllPackageTable } from '../src/screens/packages/AllPackageTable';
import { indexPackages, searchPackages } from '../src/screens/packages/packageSearch';
import type { PackageRecord } from '../src/screens/packages/packageTypes';
import { quickMode, runsWanted, writeResult, type Row } from './lib/results';
import { summarise, type Summary } from './lib/stats';

// Glyphs are drawn as their names, as in the component tests (the icon fonts need the asset
// loader, which the test renderer does not have).
jest.mock('../src/widgets/iconSets', () =>
  jest.requireActual('../src/test/glyphIcons').glyphIcons(),
);
// One navigation object for the whole run, as the app's navigator hands out.
const mockNavigation = { navigate: () => {} };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

// The React Native test set-up stands a recording jest.fn in for the global clock, and React
// reads that clock several times for every component it renders: each keystroke would add
// thousands of recorded calls, which the benchmark would time (and collect) as the app's work.
// The phone's clock records nothing, so the benchmark gives React the real one.
(globalThis.performance as { now: () => number }).now = () => performance.now();

const SIZES = [2000, 20000];
const FRAME_MS = 16;
/** Times "bridge" is typed and cleared again per size. */
const TYPINGS = runsWanted(quickMode() ? 3 : 10);
const RENDER_RUNS = runsWanted(quickMode() ? 3 : 10);
const FILTER_RUNS = 120;
const TYPED = 'bridge';
const PLACEHOLDER = 'Search package, department, category...';

const DEPARTMENTS = ['PWD', 'RDD', 'Water Resources', 'Education', 'Health'];
const CATEGORIES = ['Works', 'Goods', 'Services'];
const KINDS = ['Bridge', 'Road', 'Building', 'Embankment', ''];

function packages(count: number): PackageRecord[] {
  return Array.from({ length: count }, (_v, i) => ({
    id: i + 1,
    package_name: `${KINDS[i % 5] || 'Slope'} package ${i + 1} of the resilience programme`,
    department: DEPARTMENTS[i % DEPARTMENTS.length],
    category: CATEGORIES[i % CATEGORIES.length],
    sub_category: KINDS[(i * 7) % KINDS.length],
    estimated_budget_incl_gst: String(10000000 + i * 12345),
    contracts: Array.from({ length: i % 3 }, (_c, c) => ({ id: i * 10 + c })),
  }));
}

/** The moments React finished each commit, as the profiler reports them. */
const commits: number[] = [];
const onRender = () => {
  commits.push(performance.now());
};

function table(list: PackageRecord[]) {
  return (
    <Profiler id="packages" onRender={onRender}>
      <AllPackageTable packages={list} loading={false} refreshing={false} onRefresh={() => {}} />
    </Profiler>
  );
}

interface SizeFigures {
  size: number;
  drawn: Summary;
  caughtUp: Summary;
  filter: Summary;
  indexing: Summary;
  firstRender: Summary;
  matches: number;
  rows: number;
}

function measure(size: number): SizeFigures {
  const list = packages(size);
  render(table(list)).unmount(); // warm-up: the first render also compiles the modules

  const renders: number[] = [];
  for (let run = 0; run < RENDER_RUNS; run += 1) {
    const start = performance.now();
    const view = render(table(list));
    renders.push(performance.now() - start);
    view.unmount();
  }

  const drawn: number[] = [];
  const caughtUp: number[] = [];
  render(table(list));
  const field = screen.getByPlaceholderText(PLACEHOLDER);
  let rows = 0;
  for (let run = 0; run < TYPINGS; run += 1) {
    for (let n = 1; n <= TYPED.length; n += 1) {
      commits.length = 0;
      const start = performance.now();
      act(() => fireEvent.changeText(field, TYPED.slice(0, n)));
      if (commits.length === 0) throw new Error('a keystroke committed nothing');
      drawn.push(commits[0] - start);
      caughtUp.push(commits[commits.length - 1] - start);
    }
    rows = screen.queryAllByTestId('package-row').length;
    act(() => fireEvent.changeText(field, ''));
  }
  screen.unmount();

  // What the table does: the list indexed once, then one search of the index per keystroke.
  const indexings: number[] = [];
  for (let run = 0; run < RENDER_RUNS; run += 1) {
    const start = performance.now();
    indexPackages(list);
    indexings.push(performance.now() - start);
  }
  const index = indexPackages(list);
  const filters: number[] = [];
  for (let run = 0; run < FILTER_RUNS; run += 1) {
    const text = TYPED.slice(0, (run % TYPED.length) + 1);
    const start = performance.now();
    searchPackages(index, text);
    filters.push(performance.now() - start);
  }
  return {
    size,
    drawn: summarise(drawn),
    caughtUp: summarise(caughtUp),
    filter: summarise(filters),
    indexing: summarise(indexings),
    firstRender: summarise(renders),
    matches: searchPackages(index, TYPED).length,
    rows,
  };
}

const frame = { what: `the ${FRAME_MS} ms frame`, unit: 'ms', summary: summarise([FRAME_MS]) };
const fmt = (s: Summary) =>
  `median ${s.median.toFixed(2)} ms, p95 ${s.p95.toFixed(2)} ms, min ${s.min.toFixed(2)} ms`;

test('package search per keystroke at 2,000 and 20,000 packages', () => {
  const figures = SIZES.map(measure);
  const rows: Row[] = figures.flatMap((f) => [
    {
      figure: `Search per keystroke, ${f.size} packages: the typed text drawn (p95)`,
      measured: {
        what: `keystroke to the first commit, ${f.drawn.runs} keystrokes of "${TYPED}"`,
        unit: 'ms',
        summary: f.drawn,
      },
      reference: frame,
      ratio: { median: f.drawn.p95 / FRAME_MS, min: f.drawn.min / FRAME_MS },
      target: { text: 'p95 < 16 ms', met: f.drawn.p95 < FRAME_MS },
    },
    {
      figure: `Search per keystroke, ${f.size} packages: the list caught up (p95)`,
      measured: {
        what: `keystroke to the last commit (${f.matches} packages match "${TYPED}", ${f.rows} rows mounted)`,
        unit: 'ms',
        summary: f.caughtUp,
      },
      reference: frame,
      ratio: { median: f.caughtUp.p95 / FRAME_MS, min: f.caughtUp.min / FRAME_MS },
      target: { text: 'p95 ≤ 16 ms', met: f.caughtUp.p95 <= FRAME_MS },
    },
  ]);
  // The ratio columns of the search rows are p95 / 16 ms and min / 16 ms.
  const details = [
    'Package search, the parts (same run):',
    ...figures.flatMap((f) => [
      `- ${f.size} packages, the search of the kept index alone per keystroke (${FILTER_RUNS} runs): ${fmt(f.filter)}`,
      `- ${f.size} packages, indexing the list, once per list (${f.indexing.runs} runs): ${fmt(f.indexing)}`,
      `- ${f.size} packages, first render of the table (${f.firstRender.runs} runs): ${fmt(f.firstRender)}`,
    ]),
  ];
  writeResult({ bench: 'packageSearch', rows, details });
  expect(figures.every((f) => f.rows > 0)).toBe(true);
});
