/*
 * Pins down how contract dates are shown and how contract values are added up, including missing,
 * empty and malformed input.
 */
import { formatDate, contractSum } from './contractFigures';

// 2025-02-30 has the form of a date, but the Date constructor rolls it over to 2 March; the text
// must come back unchanged.
describe('formatDate', () => {
  test.each([
    ['missing', undefined, '-'],
    ['null', null, '-'],
    ['empty', '', '-'],
    ['a date that does not exist', '2025-02-30', '2025-02-30'],
    ['free text', 'to be fixed', 'to be fixed'],
  ])('%s', (_label, value, shown) => {
    expect(formatDate(value)).toBe(shown);
  });

  test('a calendar date shows in the local short form, on that very day', () => {
    // Month 2 is March, as months count from 0. Parsing the text directly would mean UTC midnight,
    // which is still 4 March west of Greenwich.
    expect(formatDate('2025-03-05')).toBe(new Date(2025, 2, 5).toLocaleDateString());
  });

  test('a date-time shows the local day of that instant', () => {
    const text = '2025-03-05T10:00:00Z';
    expect(formatDate(text)).toBe(new Date(text).toLocaleDateString());
  });
});

describe('contractSum', () => {
  test.each([
    ['no list', undefined, 0],
    ['an empty list', [], 0],
    [
      'numeric texts add up as numbers',
      [
        { id: 1, contract_value: '100.5' },
        { id: 2, contract_value: 200 },
      ],
      300.5,
    ],
    [
      'missing and empty values count as 0',
      [{ id: 1 }, { id: 2, contract_value: '' }, { id: 3, contract_value: '7' }],
      7,
    ],
  ])('%s', (_label, contracts, sum) => {
    expect(contractSum(contracts)).toBe(sum);
  });
});
