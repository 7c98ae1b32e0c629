/*
 * Feeds malformed replies to the BOQ item and history readers and checks what is left. The line
 * both must hold is between null, a load that failed, and an empty list, a load that found
 * nothing. Within a good list, a bad member is blanked but a record without an id is dropped.
 */
import { readBoqItems } from './boqItem';
import { readBoqHistory } from './boqProgressEntry';

describe('readBoqItems', () => {
  // The failure record has its `status` inside `data`, so the top-level one is undefined and fails
  // the strict check for true. The last case passes that check and fails later, because `{ total:
  // 0 }` is not a list.
  it.each([
    ['a failure record', { data: { status: false, msg: 'Network Error' } }],
    ['a refusal', { status: false, data: [{ id: 1, qty: 1 }] }],
    ['an empty object', {}],
    ['an HTML page', '<html>500</html>'],
    ['no body', null],
    ['a record without a list', { status: true, data: { total: 0 } }],
  ])('%s is a failed load (null)', (_case, reply) => {
    expect(readBoqItems(reply)).toBeNull();
  });

  it('an honest empty list is an empty list', () => {
    // Also covers the wrapped form, where the list sits in `data.data`.
    expect(readBoqItems({ status: true, data: { data: [] } })).toEqual([]);
  });

  it('turns malformed members into empty values and leaves out items without an id', () => {
    // The last item stays although its three money columns all read as null: the test for an empty
    // item looks at the raw values, and 'abc' and `{}` are not blank.
    const read = readBoqItems({
      status: true,
      data: [
        null,
        [1],
        { qty: '1.000', item_description: 'no id' },
        {
          id: 9,
          sub_package_project_id: { a: 1 },
          sl_no: ['x'],
          item_description: null,
          unit: 5,
          qty: 'abc',
          rate: {},
          amount: Number.NaN,
          remaining_qty: '4.500',
          updated_at: false,
        },
      ],
    });
    expect(read).toEqual([
      {
        id: 9,
        sub_package_project_id: null,
        sl_no: '',
        item_description: '',
        unit: '5',
        qty: null,
        rate: null,
        amount: null,
        remaining_qty: '4.500',
        updated_at: '',
      },
    ]);
  });
});

describe('readBoqHistory', () => {
  // `readBoqHistory` does not look at `status`; these give null because no list is found in them.
  it.each([
    ['a failure record', { data: { status: false, msg: 'Network Error' } }],
    ['an empty object', {}],
    ['an HTML page', '<html>500</html>'],
  ])('%s is a failed load (null)', (_case, reply) => {
    expect(readBoqHistory(reply, 7)).toBeNull();
  });

  it("keeps the item's entries with their members read, and leaves out entries without an id", () => {
    // Entry 2 is dropped for belonging to item 8, while entry 3 matches because '7' and 7 are
    // compared as texts.
    const read = readBoqHistory(
      {
        data: [
          { id: null, boq_entry_id: 7 },
          { id: 2, boq_entry_id: 8 },
          {
            id: 3,
            boq_entry_id: '7',
            qty: { q: 1 },
            amount: '12.5',
            progress_submitted_date: null,
            media_files: [null, { path: 'boq/a.jpg', meta_data: null }],
          },
        ],
      },
      7,
    );
    expect(read).toEqual([
      {
        id: 3,
        boq_entry_id: '7',
        sub_package_project_id: null,
        qty: null,
        amount: '12.5',
        progress_submitted_date: '',
        media_files: [{ path: 'boq/a.jpg', type: '', meta_data: { name: '' } }],
      },
    ]);
  });
});
