/*
 * Tests the path from raw dashboard data to pie slices: first the number guard and the texts built
 * on it, then the builders that turn a section's rows into named, coloured items, then the
 * reduction to at most MAX_SLICES. Inputs imitate data as it may arrive, with numeric text, junk
 * values and absent lists. The functions under test are pure, so the cases share no state and can
 * run in any order.
 */
import type { DashboardData } from '../../api/types';
import {
  MAX_SLICES,
  chartSlices,
  financialItems,
  overviewItems,
  physicalItems,
  procurementItems,
  type LooseDashboard,
} from './chartItems';
import {
  FINANCIAL_PALETTE,
  PHYSICAL_PALETTE,
  PROCUREMENT_PALETTE,
  formatCR,
  safeNum,
  shareText,
  toFixedStr,
} from './chartNumbers';

/**
 * The cast lets a test pass partial or wrongly typed members that DashboardData would reject;
 * nothing is checked at run time.
 */
const loose = (data: object) => data as LooseDashboard;

describe('number guard and its texts', () => {
  // Number() trims ' 7 ' and turns '' and null into 0 by itself; 'abc', undefined and {} become
  // NaN, and they and Infinity reach 0 through the isFinite check.
  test.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [NaN, 0],
    [Infinity, 0],
    [{}, 0],
  ])('safeNum(%p) is %p', (value, expected) => {
    expect(safeNum(value)).toBe(expected);
  });

  // 25 of 200 is 0.125, times 100 is "12.50". A whole of 'none' is guarded to 0 and so returns
  // "0.00" before the division.
  test.each([
    [toFixedStr(12.5), '12.50'],
    [toFixedStr('3.14159', 3), '3.142'],
    [toFixedStr('n/a', 0), '0'],
    [formatCR(7.5), '7.50 CR'],
    [formatCR(undefined), '0.00 CR'],
    [shareText(25, 200), '12.50'],
    [shareText('30', '120'), '25.00'],
    [shareText(5, 0), '0.00'],
    [shareText(5, 'none'), '0.00'],
  ])('%p reads %p', (text, expected) => {
    expect(text).toBe(expected);
  });
});

describe('chart items', () => {
  test('contract overview uses the first row only, and two zero slices without rows', () => {
    // The second row is there to be ignored: adding it in would give 41.5 and 10.5.
    const data = loose({
      department_contract_overview: [
        { contract_signed_cr: '40.5', contract_to_be_signed_cr: 9.5 },
        { contract_signed_cr: 1, contract_to_be_signed_cr: 1 },
      ],
    });
    expect(overviewItems(data).map((i) => [i.name, i.value, i.color])).toEqual([
      ['Contract Signed (CR)', 40.5, '#3466CC'],
      ['Remaining Budget (CR)', 9.5, '#DC3913'],
    ]);
    expect(overviewItems(loose({ department_contract_overview: [] })).map((i) => i.value)).toEqual([
      0, 0,
    ]);
    expect(overviewItems(loose({})).map((i) => i.value)).toEqual([0, 0]);
  });

  test('procurement slices follow labels; a missing count is 0; the sixth repeats colour one', () => {
    const labels = ['EPC', 'BOQ', 'Item Rate', 'Lump Sum', 'Turnkey', 'Other'];
    // The labels set how many items there are. 'x' is guarded to 0, and indexes 3 to 5 have no
    // count, so they read undefined and also become 0.
    const data = loose({
      type_of_contracts_distribution: { labels, data: ['4', 2, 'x'], rows: [] },
    });
    const items = procurementItems(data);
    expect(items.map((i) => i.value)).toEqual([4, 2, 0, 0, 0, 0]);
    expect(items.map((i) => i.color)).toEqual([...PROCUREMENT_PALETTE, PROCUREMENT_PALETTE[0]]);
    // Counts without labels yield no items at all.
    expect(procurementItems(loose({ type_of_contracts_distribution: { data: [1] } }))).toEqual([]);
  });

  test.each([
    ['physical', physicalItems, 'department_wise_physical_progress', PHYSICAL_PALETTE],
    ['financial', financialItems, 'department_wise_financial_progress', FINANCIAL_PALETTE],
  ] as const)(
    '%s: the ninth department takes the first colour again',
    (_k, build, key, palette) => {
      // Both palettes hold eight colours, so index 8 wraps to 8 % 8 = 0.
      const rows = Array.from({ length: 9 }, (_, i) => ({ name: `Dept ${i}` }));
      const colours = build(loose({ [key]: rows })).map((i) => i.color);
      expect(colours).toEqual([...palette, palette[0]]);
      expect(build(loose({}))).toEqual([]);
    },
  );

  test('physical values and financial shares go through the guard', () => {
    // Typed without the loose cast, so the compiler checks these members against DashboardData.
    const data: Partial<DashboardData> = {
      department_wise_physical_progress: [{ name: 'PWD', avg_progress: '12.5' }],
      department_wise_financial_progress: [
        { id: 3, name: 'PWD', finance_cr: '120.75', finance_percentage: 'n/a' },
      ],
    };
    expect(physicalItems(data)[0]).toEqual({ name: 'PWD', value: 12.5, color: '#2980B9' });
    expect(financialItems(data)[0]).toEqual({
      id: 3,
      name: 'PWD',
      finance: 120.75,
      value: 0,
      color: '#E67E22',
    });
  });
});

describe('chartSlices', () => {
  const items = (...values: number[]) =>
    values.map((value, i) => ({ name: `D${i}`, value, color: `c${i}` }));

  // In the ten-value case the seven biggest are 9 down to 3, leaving 1 + 2 + 0.5 = 3.5 for Others.
  // With nine equal values the index breaks the tie: D0 to D6 stay and two are summed.
  it.each([
    ['no items', [], []],
    ['up to the limit: all, unchanged', [5, 1, 3], ['D0:5', 'D1:1', 'D2:3']],
    [
      'over the limit: the biggest in received order, the rest summed as Others',
      [1, 9, 2, 8, 3, 7, 4, 6, 5, 0.5],
      ['D1:9', 'D3:8', 'D4:3', 'D5:7', 'D6:4', 'D7:6', 'D8:5', 'Others:3.5'],
    ],
    [
      'ties keep the earlier items',
      [1, 1, 1, 1, 1, 1, 1, 1, 1],
      ['D0:1', 'D1:1', 'D2:1', 'D3:1', 'D4:1', 'D5:1', 'D6:1', 'Others:2'],
    ],
  ])('%s', (_case, values, expected) => {
    const slices = chartSlices(items(...values));
    expect(slices.map((slice) => `${slice.name}:${slice.value}`)).toEqual(expected);
    expect(slices.length).toBeLessThanOrEqual(MAX_SLICES);
  });

  it('20,000 items give 8 slices whose total is the whole', () => {
    const many = items(...Array.from({ length: 20_000 }, (_v, i) => (i % 97) + 1));
    const slices = chartSlices(many);
    expect(slices).toHaveLength(MAX_SLICES);
    const sum = (list: { value: number }[]) => list.reduce((total, s) => total + s.value, 0);
    // The values are whole numbers from 1 to 97, so the sums are exact in any order and toBe can
    // compare them.
    expect(sum(slices)).toBe(sum(many));
    expect(slices[MAX_SLICES - 1]).toMatchObject({ name: 'Others', color: '#9E9E9E' });
  });
});
