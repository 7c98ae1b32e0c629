/*
 * Pins down the small readers that the reply readers are built from, mostly as tables of input and
 * expected value, including what each gives for input it cannot use.
 */
import {
  readId,
  readList,
  readName,
  readNumber,
  readObject,
  readOptionalNumber,
  readText,
} from './fields';

describe('wire field readers', () => {
  // Plain `Number()` would turn `[3]` into 3 and `true` into 1; both must give 0 here. '1e309'
  // overflows to Infinity and so also reads as 0.
  it.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['abc', 0],
    ['', 0],
    ['   ', 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
    [Infinity, 0],
    ['1e309', 0],
    [{}, 0],
    [[3], 0],
    [true, 0],
  ])('readNumber(%p) is %p', (value, expected) => {
    expect(readNumber(value)).toBe(expected);
  });

  it.each([
    [3, 3],
    ['3', 3],
    ['x', null],
    [null, null],
    [undefined, null],
  ])('readOptionalNumber(%p) is %p', (value, expected) => {
    expect(readOptionalNumber(value)).toBe(expected);
  });

  // Blank text separates the two: `readText` keeps the spaces, `readName` shows '-'.
  it.each([
    ['Bridge', 'Bridge', 'Bridge'],
    [42, '42', '42'],
    [null, '', '-'],
    [undefined, '', '-'],
    [{ a: 1 }, '', '-'],
    [['x'], '', '-'],
    [Number.NaN, '', '-'],
    ['   ', '   ', '-'],
  ])('readText(%p) is %p and readName is %p', (value, text, name) => {
    expect(readText(value)).toBe(text);
    expect(readName(value)).toBe(name);
  });

  it('readList keeps the items its reader accepts and takes only lists', () => {
    const even = (raw: unknown) => (typeof raw === 'number' && raw % 2 === 0 ? raw : null);
    expect(readList([1, 2, 'x', 4, null], even)).toEqual([2, 4]);
    // Having a `length` and indexes is not enough; only a real array is read.
    expect(readList({ length: 2, 0: 2 }, even)).toEqual([]);
    expect(readList(null, even)).toEqual([]);
  });

  it.each([
    [{ a: 1 }, { a: 1 }],
    [null, {}],
    [[1], {}],
    ['x', {}],
  ])('readObject(%p) is %p', (value, expected) => {
    expect(readObject(value)).toEqual(expected);
  });

  // An id keeps its type, so 5 and '5' stay different under `===`.
  it.each([
    [5, 5],
    ['5', '5'],
    ['', null],
    [null, null],
    [Number.NaN, null],
    [{}, null],
  ])('readId(%p) is %p', (value, expected) => {
    expect(readId(value)).toBe(expected);
  });
});
