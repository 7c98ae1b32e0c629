/*
 * Checks the plain functions behind the item screens without rendering anything. The cases follow
 * the data: picking items and history entries out of a reply, formatting and checking a typed
 * quantity, writing the upload body, and building the history row shown after a save. Most are
 * tables of input and expected output, so a new edge case is usually one more row.
 */
import {
  boqItemsOf,
  cleanQtyText,
  figure,
  historyOf,
  newHistoryRow,
  qtyWarning,
  rowAddresses,
  sentQty,
  uploadPercent,
  writeBoqBody,
} from './boqItems';
import type { BoqItem } from '../../../api/types';
import type { AppendFile } from '../../../media';

const item = (id: number, figures: Partial<BoqItem>): BoqItem => ({
  id,
  sub_package_project_id: 3,
  sl_no: id,
  item_description: `Item ${id}`,
  ...figures,
});

describe('boqItemsOf: which items are listed', () => {
  // The rule covers the three figures together. Items 2 and 6 go because all are null or absent,
  // item 3 because all are zero texts. Item 5 stays for its single "0.00", item 8 for mixing zero
  // texts with a null, and item 7 because its zeros are numbers, not texts.
  const listed = [
    item(1, { qty: '12.000', rate: '5.00', amount: '60.00' }),
    item(2, { qty: null, rate: null, amount: null }),
    item(3, { qty: '0.000', rate: '0.00', amount: '0.00' }),
    item(4, { qty: '0.000', rate: 12.5, amount: '0.00' }),
    item(5, { qty: null, rate: '0.00', amount: null }),
    item(6, {}),
    item(7, { qty: 0, rate: 0, amount: 0 }),
    item(8, { qty: '0.000', rate: '0.00', amount: null }),
  ];

  test.each([
    ['a plain list', { status: true, data: listed }],
    ['a list wrapped in a record', { status: true, data: { data: listed } }],
  ])('from %s: drops all-null, absent and all-zero-text items, keeps partial ones', (_c, reply) => {
    expect(boqItemsOf(reply)?.map((entry) => entry.id)).toEqual([1, 4, 5, 7, 8]);
  });

  test.each([
    ['no data', { status: true }],
    ['a record without a list', { status: true, data: { total: 0 } }],
    ['the failure record', { data: { status: false, msg: 'Network Error' } }],
  ])('with %s there is no list', (_c, reply) => {
    // Undefined, not an empty array, so a caller can tell a reply without a list from a list
    // without items.
    expect(boqItemsOf(reply)).toBeUndefined();
  });
});

describe('historyOf: the entries of one item', () => {
  // Entry 12 holds the id as text and must still match the number 7. Entry 13, with 70, shows that
  // the whole id is compared and not just its beginning.
  const entries = [
    { id: 10, boq_entry_id: 7 },
    { id: 11, boq_entry_id: '8' },
    { id: 12, boq_entry_id: '7' },
    { id: 13, boq_entry_id: 70 },
  ];

  test.each([
    ['number id, plain list', 7, { data: entries }],
    ['text id, plain list', '7', { data: entries }],
    ['number id, wrapped list', 7, { status: true, data: { data: entries } }],
  ])('%s: matches ids as texts in reply order', (_c, id, reply) => {
    expect(historyOf(reply, id).map((entry) => entry.id)).toEqual([10, 12]);
  });

  test.each([
    ['no data', {}],
    ['the failure record', { data: { status: false, msg: 'Request failed' } }],
  ])('%s gives an empty history', (_c, reply) => {
    // Unlike `boqItemsOf`, a reply without a list gives an empty array here, so the result can be
    // mapped without a check.
    expect(historyOf(reply, 7)).toEqual([]);
  });
});

// Numbers and numeric texts both come out with two decimals, while empty, missing or non-numeric
// input reads as zero.
test.each([
  ['12.000', '12.00'],
  ['7.5', '7.50'],
  [12.345, '12.35'],
  ['', '0.00'],
  [null, '0.00'],
  [undefined, '0.00'],
  ['n/a', '0.00'],
])('figure(%p) reads %p', (value, shown) => {
  expect(figure(value)).toBe(shown);
});

describe('quantity box', () => {
  // Characters other than digits and dots are dropped, and a second dot ends the number: "1.2.3"
  // keeps "1.2". A comma is not a decimal sign, so "1,5 m3" loses its comma, space and letter and
  // leaves "153". A lone dot survives, since the user may still be typing.
  test.each([
    ['12.5', '12.5'],
    ['12.5.', '12.5'],
    ['12.56', '12.56'],
    ['12.5a', '12.5'],
    ['1,5 m3', '153'],
    ['1.2.3', '1.2'],
    ['.', '.'],
    ['', ''],
  ])('typed %p keeps %p', (typed, kept) => {
    expect(cleanQtyText(typed)).toBe(kept);
  });

  // Exactly the remaining quantity is allowed; only more than it warns. An empty remaining text
  // counts as zero, so 0.5 already exceeds it, whereas null or undefined means no known limit and
  // no warning. Input that isn't a number yet, such as ".", doesn't warn either.
  test.each([
    ['10', '10.000', ''],
    ['10.5', '10.000', '⚠ Quantity cannot exceed remaining (10.00)'],
    ['0.5', '', '⚠ Quantity cannot exceed remaining (0.00)'],
    ['99', null, ''],
    ['99', undefined, ''],
    ['.', '1.000', ''],
    ['', '1.000', ''],
  ])('quantity %p against remaining %p warns %p', (qty, remaining, warning) => {
    expect(qtyWarning(qty, remaining)).toBe(warning);
  });

  // Only the loose dot is repaired: a leading one gains a zero and a trailing one is removed.
  // "12.50" keeps its last zero because the value stays text, and a lone dot is sent as empty.
  test.each([
    ['.5', '0.5'],
    ['5.', '5'],
    ['.25', '0.25'],
    ['12.50', '12.50'],
    ['0.5', '0.5'],
    ['7', '7'],
    ['.', ''],
    ['', ''],
  ])('typed %p is sent as %p', (typed, sent) => {
    expect(sentQty(typed)).toBe(sent);
  });
});

// Rounded to whole percents, so 2 of 3 gives 67. Without a total, or with a total of 0, there is
// no percentage, which avoids dividing by zero.
test.each([
  [{ loaded: 50, total: 200 }, 25],
  [{ loaded: 1, total: 3 }, 33],
  [{ loaded: 2, total: 3 }, 67],
  [{ loaded: 10 }, undefined],
  [{ loaded: 10, total: 0 }, undefined],
])('upload event %p is %p percent', (event, percent) => {
  expect(uploadPercent(event)).toBe(percent);
});

describe('save body', () => {
  function recorder() {
    const parts: [string, unknown][] = [];
    // Offers just the `append` method and records its calls in order, hence the cast to `FormData`
    // below.
    return { parts, form: { append: (key: string, value: unknown) => parts.push([key, value]) } };
  }

  test('text parts in order, then one media[] part per photo; nameless ones by time and position', async () => {
    const { parts, form } = recorder();
    // Records into the same list as the text fields, so the order of texts and photos can be
    // checked together.
    const appendFile: AppendFile = async (_target, key, part) => {
      parts.push([key, part]);
    };
    const sent = await writeBoqBody(
      form as unknown as FormData,
      {
        itemId: 42,
        qty: '10.5',
        remarks: '',
        nowMs: 1766400000000,
        photos: [
          { uri: 'file:///a.jpg' },
          { uri: 'file:///b.png', name: 'site.png', type: 'image/png' },
          { uri: 'file:///c', type: 'image' },
        ],
      },
      appendFile,
    );
    expect(parts.map(([key]) => key)).toEqual([
      'boq_entry_id',
      'qty',
      'remarks',
      'media[]',
      'media[]',
      'media[]',
    ]);
    expect(parts.slice(0, 3).map(([, value]) => value)).toEqual(['42', '10.5', '']);
    // The number in a made-up name is the photo's position among all photos, so the third becomes
    // `_2` although only two lack a name. The bare type "image" is replaced with "image/jpeg".
    expect(sent).toEqual([
      { uri: 'file:///a.jpg', name: 'photo_1766400000000_0.jpg', type: 'image/jpeg' },
      { uri: 'file:///b.png', name: 'site.png', type: 'image/png' },
      { uri: 'file:///c', name: 'photo_1766400000000_2.jpg', type: 'image/jpeg' },
    ]);
    // The returned parts must equal those appended, because the history row is later built from
    // such parts.
    expect(parts.slice(3).map(([, value]) => value)).toEqual(sent);
  });
});

describe('history row after a save', () => {
  const boqItem = item(42, { remaining_qty: '10.000' });
  const now = new Date('2026-12-23T09:30:00.000Z');
  const photos = [{ uri: 'file:///a.jpg' }, { uri: 'blob:b', name: 'b.jpg' }];
  const parts = [
    { uri: 'file:///a.jpg', name: 'photo_1_0.jpg', type: 'image/jpeg' },
    { uri: 'blob:b', name: 'b.jpg', type: 'image/jpeg' },
  ];

  test('without a stored entry every field comes from what was sent', () => {
    // The time of saving in milliseconds stands in for the id, and the amount is "0" with no
    // stored entry to supply one. The first photo has no name of its own, so it is labelled
    // "Uploaded File" rather than with the name made up for its upload part.
    expect(newHistoryRow(undefined, { item: boqItem, qty: '2.5', photos, parts, now })).toEqual({
      id: now.getTime(),
      sub_package_project_id: 3,
      boq_entry_id: 42,
      qty: '2.5',
      amount: '0',
      progress_submitted_date: '2026-12-23T09:30:00.000Z',
      media_files: [
        { path: 'file:///a.jpg', type: 'image/jpeg', meta_data: { name: 'Uploaded File' } },
        { path: 'blob:b', type: 'image/jpeg', meta_data: { name: 'b.jpg' } },
      ],
      localAddresses: ['file:///a.jpg', 'blob:b'],
    });
  });

  test("the server's stored entry wins field by field; pictures still show from the phone", () => {
    const stored = {
      id: 900,
      qty: '2.500',
      amount: '125.00',
      media_files: [{ path: 'uploads/boq/x.jpg' }, { path: 'uploads/boq/y.jpg' }],
    };
    const row = newHistoryRow(stored, { item: boqItem, qty: '2.5', photos, parts, now });
    // The stored entry has no `boq_entry_id`, so that field is filled from the item, while its id,
    // quantity and amount replace the local ones.
    expect(row).toMatchObject({ id: 900, qty: '2.500', amount: '125.00', boq_entry_id: 42 });
    expect(rowAddresses(row, (path) => `https://files/${path}`)).toEqual([
      'file:///a.jpg',
      'blob:b',
    ]);
  });

  // Without local addresses the stored paths go through the given function. The last row shows
  // that local addresses count only where the row lists media files: with an empty list, no
  // picture appears.
  test.each([
    [
      { id: 1, media_files: [{ path: 'p/1.jpg' }, { path: 'p/2.jpg' }] },
      ['F/p/1.jpg', 'F/p/2.jpg'],
    ],
    [{ id: 2, media_files: [] }, []],
    [{ id: 3, media_files: null }, []],
    [{ id: 4, media_files: [], localAddresses: ['file:///a.jpg'] }, []],
  ])('a row %p shows its pictures from %p', (row, addresses) => {
    expect(rowAddresses(row, (path) => `F/${path}`)).toEqual(addresses);
  });
});
