/*
 * Checks the pure text helpers behind an entry card without rendering one. Each table pairs a
 * stored value with the text or yes/no answer it must give, so a new kind of stored value is
 * covered by adding a row. The date cases build local dates, so their outcome depends on the zone
 * the run is set to.
 */
import { entryDateText, hasLength, hasRemarks, orDashes, progressText } from './entryText';

// Meaningful where the machine's zone is not UTC, as on the programme's phones
// (TZ=America/New_York npx jest ... and TZ=Asia/Kolkata npx jest ... both bite).
describe('the date line of an entry card', () => {
  test.each([
    ['2025-03-05', '5 Mar 2025'],
    ['2024-12-31', '31 Dec 2024'],
    ['2026-01-01', '1 Jan 2026'],
  ])('the stored day %p reads %p on every phone', (stored, text) => {
    expect(entryDateText(stored)).toBe(text);
  });

  test('a date with a time is shown on its local day', () => {
    // Half past midnight is picked so the UTC text can fall on another day: at UTC+5:30 it is
    // 19:00 on 4 March, yet the card must still say 5 March.
    const local = new Date(2025, 2, 5, 0, 30);
    expect(entryDateText(local.toISOString())).toBe('5 Mar 2025');
  });

  test.each([undefined, null, '', 'soon'])('%p reads --', (value) => {
    expect(entryDateText(value)).toBe('--');
  });
});

describe('the other card lines', () => {
  // Zero is split by type: the number 0 reads as missing, while the text '0' is a recorded value
  // and gets its percent sign.
  test.each([
    [40, '40%'],
    ['12.5', '12.5%'],
    ['0', '0%'],
    [0, '--'],
    ['', '--'],
    [null, '--'],
    [undefined, '--'],
  ])('progress %p reads %p', (value, text) => {
    expect(progressText(value)).toBe(text);
  });

  test.each([
    ['24 m', true],
    ['0', true],
    [5, true],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('a quantity of %p has a Length line: %p', (value, shown) => {
    expect(hasLength(value)).toBe(shown);
  });

  test.each([
    ['checked', true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('remarks %p have a Remarks line: %p', (value, shown) => {
    expect(hasRemarks(value)).toBe(shown);
  });

  test.each([
    ['Foundation', 'Foundation'],
    [7, '7'],
    ['', '--'],
    [null, '--'],
    [undefined, '--'],
  ])('%p shows as %p', (value, text) => {
    expect(orDashes(value)).toBe(text);
  });
});
