/*
 * Checks the display texts for amounts, dates, sizes and file kinds, including the fallback for
 * values that cannot be read. Expected texts that depend on locale or time zone are computed at
 * run time, so the tests hold on differently configured machines.
 */
import {
  popUpAmount,
  sizeText,
  storedFileKind,
  submitDateText,
  tableAmount,
  uploadedText,
} from './financialFigures';

/**
 * Grouping differs by locale: 150000 may appear as 150,000 or 1,50,000.
 */
const grouped = (n: number) => n.toLocaleString();

describe('financial figures', () => {
  test.each([
    [150000.75, `₹ ${grouped(150000)}`],
    ['150000.75', `₹ ${grouped(150000)}`],
    ['999.99', '₹ 999'],
    [null, '₹ 0'],
    ['abc', '₹ 0'],
  ])('table amount of %p is %p', (value, shown) => {
    expect(tableAmount(value)).toBe(shown);
  });

  test('the pop-up keeps the decimals', () => {
    expect(popUpAmount('150000.75')).toBe((150000.75).toLocaleString());
    expect(popUpAmount(1.23456)).toBe((1.235).toLocaleString());
  });

  // The date-time case has no zone, so it is parsed as local time and stays on 1 December
  // anywhere.
  test.each([
    ['2025-03-05', '05 Mar 2025'],
    ['2025-09-30', '30 Sep 2025'],
    ['2025-12-01T10:00:00', '01 Dec 2025'],
    ['not a date', 'not a date'],
    [null, ''],
  ])('submit date %p shows %p', (value, shown) => {
    expect(submitDateText(value)).toBe(shown);
  });

  // 1500 / 1024 is about 1.46, shown as 1.5.
  test.each([
    [2048, '2.0 KB'],
    [1500, '1.5 KB'],
    [undefined, '-'],
  ])('size %p is %p', (size, shown) => {
    expect(sizeText(size)).toBe(shown);
  });

  test('upload time is the short local date, empty when unreadable', () => {
    const at = '2025-03-05T08:00:00Z';
    expect(uploadedText(at)).toBe(new Date(at).toLocaleDateString());
    expect(uploadedText('later')).toBe('');
  });

  // A bare "image" lacks the slash the check needs, so it counts as other.
  test.each([
    [{ type: 'application/pdf' }, 'pdf'],
    [{ type: null, meta_data: { mime: 'APPLICATION/PDF' } }, 'pdf'],
    [{ type: 'image/png' }, 'image'],
    [{ meta_data: { mime: 'Image/JPEG' } }, 'image'],
    [{ type: 'image' }, 'other'],
    [{}, 'other'],
  ])('file %p is %p', (file, kind) => {
    expect(storedFileKind(file)).toBe(kind);
  });
});
