// Times the package list with 2,000 packages: the first render of the table and each keystroke
// of a search typed into it, plus the bare filter per keystroke. Writes bench/results.md.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { AllPackageTable } from '../src/screens/packages/AllPackageTable';
import { filterPackages } from '../src/screens/packages/packageSearch';
import type { PackageRecord } from '../src/screens/packages/packageTypes';

// Glyphs are drawn as their names, as in the component tests (the icon fonts need the asset
// loader, which the test renderer does not have).
jest.mock('@expo/vector-icons', () => jest.requireActual('../src/test/glyphIcons').glyphIcons());
// One navigation object for the whole run, as the app's navigator hands out.
const mockNavigation = { navigate: () => {} };
// Jest hoists this call above the `const` before it, so the factory may name only outer variables
// starting with `mock`. It reads `mockNavigation` inside the hook, at render time, when the
// constant is already set.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

const PACKAGES = 2000;
const RENDER_RUNS = 15;
const TYPING_RUNS = 10;
const FILTER_RUNS = 200;
const TYPED = 'bridge';

const DEPARTMENTS = ['PWD', 'RDD', 'Water Resources', 'Education', 'Health'];
const CATEGORIES = ['Works', 'Goods', 'Services'];
const KINDS = ['Bridge', 'Road', 'Building', 'Embankment', ''];

/**
 * The records depend on the index alone, so each run measures the same data. Contract counts cycle
 * through 0, 1 and 2, and since `c` stays below 10, `i * 10 + c` gives no id twice.
 */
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

type Figures = { median: number; p95: number; min: number; max: number };

/**
 * Needs at least one sample. Percentiles pick a real sample and never interpolate: with 15 samples
 * p95 takes index floor(14.25) = 14, the slowest one, and with 10 the median is the sixth value.
 * The copy keeps the caller's array in run order.
 */
function figures(samples: number[]): Figures {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p95: at(0.95), min: sorted[0], max: sorted[sorted.length - 1] };
}

const ms = (value: number) => value.toFixed(2);
/**
 * Built once at module load, so building it falls outside the timings and each render gets the
 * same array.
 */
const list = packages(PACKAGES);

function table() {
  return (
    <AllPackageTable packages={list} loading={false} refreshing={false} onRefresh={() => {}} />
  );
}

test('package list with 2,000 packages', () => {
  // Warm-up: the first render also loads and compiles the modules.
  render(table()).unmount();

  const renders: number[] = [];
  let rowsMounted = 0;
  for (let run = 0; run < RENDER_RUNS; run += 1) {
    const start = performance.now();
    const view = render(table());
    // The clock stops before the rows are counted and the tree is unmounted, which keeps both out
    // of the sample.
    renders.push(performance.now() - start);
    rowsMounted = screen.queryAllByTestId('package-row').length;
    view.unmount();
  }

  const keystrokes: number[] = [];
  let rowsAfterTyping = 0;
  render(table());
  const field = screen.getByPlaceholderText('Search package, department, category...');
  for (let run = 0; run < TYPING_RUNS; run += 1) {
    for (let n = 1; n <= TYPED.length; n += 1) {
      const start = performance.now();
      // Each step sends the whole text so far ("b", "br", "bri"), as a text field reports it.
      // `act` flushes the state updates and effects before it returns, so the sample includes the
      // re-render.
      act(() => fireEvent.changeText(field, TYPED.slice(0, n)));
      keystrokes.push(performance.now() - start);
    }
    // Counted while the full word is still in the field; the untimed clearing below then lets the
    // next run start from an empty search.
    rowsAfterTyping = screen.queryAllByTestId('package-row').length;
    act(() => fireEvent.changeText(field, ''));
  }
  const matches = filterPackages(list, TYPED).length;

  const filters: number[] = [];
  for (let run = 0; run < FILTER_RUNS; run += 1) {
    // Cycles through the prefixes: run 0 filters by "b", run 5 by "bridge", run 6 by "b" again.
    const text = TYPED.slice(0, (run % TYPED.length) + 1);
    const start = performance.now();
    filterPackages(list, text);
    filters.push(performance.now() - start);
  }

  const rows: [string, Figures, string][] = [
    [
      `First render of the table (${RENDER_RUNS} runs)`,
      figures(renders),
      `${rowsMounted} rows mounted`,
    ],
    [
      `One keystroke of "${TYPED}" typed into the search (${keystrokes.length} keystrokes)`,
      figures(keystrokes),
      `${matches} packages match "${TYPED}"; ${rowsAfterTyping} rows mounted`,
    ],
    [`Filter alone per keystroke (${FILTER_RUNS} runs)`, figures(filters), 'no rendering'],
  ];

  const cpu = os.cpus()[0]?.model ?? 'unknown CPU';
  const lines = [
    '# Package list benchmark',
    '',
    `${PACKAGES} packages, React Native test renderer under jest (JavaScript work only: no native`,
    'layout or drawing). Run with `npm run bench`.',
    '',
    `Machine: ${cpu}, ${os.cpus().length} cores, Node ${process.version}, ${new Date().toISOString().slice(0, 10)}.`,
    '',
    '| Measure | Median ms | p95 ms | Min ms | Max ms | Notes |',
    '|---|---|---|---|---|---|',
    ...rows.map(
      ([name, f, note]) =>
        `| ${name} | ${ms(f.median)} | ${ms(f.p95)} | ${ms(f.min)} | ${ms(f.max)} | ${note} |`,
    ),
    '',
  ];
  // Replaces the previous report, and comes before the assertion so that the figures are kept even
  // if it fails.
  writeFileSync(path.join(__dirname, 'results.md'), lines.join('\n'));
  console.log(lines.join('\n'));
  // Guards against timing an empty table; no duration is held to a limit here.
  expect(rowsMounted).toBeGreaterThan(0);
});
