/*
 * Tables of cases for the formatting helpers, each row giving a label, an input and the exact
 * result. Much of the input is deliberately malformed, because the helpers take unknown values and
 * must return a fallback instead of throwing. Only the local-time cases depend on the process's
 * zone, so they alone fix the offset around each call.
 */
import { fixZoneOffset } from '../test/fixedZone';
import { convertToCr, formatDate, getNestedPercentFilter, localDayTime } from './format';

// The amount is divided by 10,000,000: 12345678 becomes 1.2345678 and shows as 1.23. 1250000 gives
// 0.125, which binary stores exactly, so it is a true tie and rounds to 0.13. Falsy input gives
// "₹0 Cr" without decimals, while truthy input that yields no finite number gives "₹0.00 Cr"; the
// text '0.00' is truthy and so keeps its decimals.
describe('convertToCr', () => {
  test.each<[string, unknown, string]>([
    ['two decimals, rounded down', 12345678, '₹1.23 Cr'],
    ['trailing zero kept', 5000000, '₹0.50 Cr'],
    ['exact binary tie goes up', 1250000, '₹0.13 Cr'],
    ['1.005 is stored just below, so it goes down', 10050000, '₹1.00 Cr'],
    ['negative tie goes away from zero', -1250000, '₹-0.13 Cr'],
    ['negative amount', -12345678, '₹-1.23 Cr'],
    ['numeric text', '12345678', '₹1.23 Cr'],
    ['decimal text', '2500000.50', '₹0.25 Cr'],
    ['large amount', 123456789012, '₹12345.68 Cr'],
    ['number 0', 0, '₹0 Cr'],
    ['none', null, '₹0 Cr'],
    ['absent', undefined, '₹0 Cr'],
    ['empty text', '', '₹0 Cr'],
    ['NaN', NaN, '₹0 Cr'],
    ['false', false, '₹0 Cr'],
    ['zero written as text keeps decimals', '0.00', '₹0.00 Cr'],
    ['text that is not a number reads as a zero figure', 'abc', '₹0.00 Cr'],
    ['text with trailing letters is not a number', '12abc', '₹0.00 Cr'],
    ['Infinity', Infinity, '₹0.00 Cr'],
    ['minus Infinity', -Infinity, '₹0.00 Cr'],
    ['Infinity written as text', 'Infinity', '₹0.00 Cr'],
    ['an object', { amount: 5 }, '₹0.00 Cr'],
    ['a symbol', Symbol('amount'), '₹0.00 Cr'],
  ])('%s: %p gives %s', (_case, value, expected) => {
    expect(convertToCr(value)).toBe(expected);
  });
});

describe('getNestedPercentFilter', () => {
  const item = {
    physical_percent: 42,
    finance_percent: null,
    name: 'Bridge',
    safeguards: [
      { compliance: 'environmental', phases: [{ percent: 10 }, { percent: '20.5' }] },
      { compliance: 'social', phases: [{ percent: 0 }, { percent: null }] },
    ],
  };
  // These safeguards carry no `compliance` member, so the expected 80 can only be found by
  // position: first safeguard, second phase. The social keys look for a second safeguard and give
  // 0 here instead of falling back to the first.
  const oneSafeguard = { safeguards: [{ phases: [{ percent: 70 }, { percent: 80 }] }] };

  test.each<[string, unknown, string, unknown]>([
    ['env pre-construction', item, 'environmental_pre', 10],
    ['env during construction, text kept as text', item, 'environmental_during', '20.5'],
    ['social pre-construction, 0 stays 0', item, 'social_pre', 0],
    ['social during construction, null percent', item, 'social_during', 0],
    ['plain member', item, 'physical_percent', 42],
    ['plain member that is null', item, 'finance_percent', 0],
    ['plain member that is absent', item, 'contract_value', 0],
    ['text member returned unchanged', item, 'name', 'Bridge'],
    ['one safeguard only: social pre', oneSafeguard, 'social_pre', 0],
    ['one safeguard only: env during', oneSafeguard, 'environmental_during', 80],
    ['no safeguards', { physical_percent: 5 }, 'environmental_pre', 0],
    ['safeguards null', { safeguards: null }, 'social_during', 0],
    ['phases missing', { safeguards: [{}] }, 'environmental_pre', 0],
    ['only one phase', { safeguards: [{ phases: [{ percent: 3 }] }] }, 'environmental_during', 0],
    ['item absent', undefined, 'physical_percent', 0],
  ])('%s', (_case, row, key, expected) => {
    // `toBe` compares without conversion, so the text '20.5' must come back as text and not as the
    // number 20.5.
    expect(getNestedPercentFilter(row, key)).toBe(expected);
  });
});

// Text is cut at its first T with no zone conversion, whereas a Date is read in UTC. 00:30 on 1
// May at +05:30 is 19:00 UTC on 30 April, hence the earlier day. Input without a usable date gives
// null, not an empty string.
describe('formatDate', () => {
  test.each<[string, unknown, string | null]>([
    ['ISO text keeps the part before T', '2024-05-01T10:20:00Z', '2024-05-01'],
    ['date text unchanged', '2024-05-01', '2024-05-01'],
    ['only the first T counts', '2024-05-01TxT', '2024-05-01'],
    [
      '1 May 00:30 at UTC+5:30 is 30 April in UTC',
      new Date('2024-05-01T00:30:00+05:30'),
      '2024-04-30',
    ],
    ['23:59 at UTC-5 is the next day in UTC', new Date('2024-12-31T23:59:00-05:00'), '2025-01-01'],
    ['year below 1000 has four digits', new Date(Date.UTC(999, 11, 31)), '0999-12-31'],
    ['empty text', '', null],
    ['none', null, null],
    ['absent', undefined, null],
    ['false', false, null],
    ['invalid date', new Date('not a date'), null],
  ])('%s', (_case, value, expected) => {
    expect(formatDate(value)).toBe(expected);
  });
});

describe('localDayTime', () => {
  it.each([
    ['a date-time text', '2026-12-01T09:00:00.000Z', '1 Dec, 09:00'],
    ['milliseconds', Date.UTC(2026, 0, 2, 14, 5), '2 Jan, 14:05'],
    ['an empty text', '', null],
    ['no value', null, null],
    ['a text that is no moment', 'yesterday', null],
  ])('%s', (_case, at, text) => {
    // With the offset fixed at zero, local time equals UTC, so 09:00Z reads as 09:00 on a machine
    // in any zone.
    const undo = fixZoneOffset(0);
    try {
      expect(localDayTime(at)).toBe(text);
    } finally {
      // Runs even when the expectation throws, so a failed case does not leave the fixed offset
      // behind for the next one.
      undo();
    }
  });
});
