/*
 * Checks that readSafeguardEntries returns null for a reply without an `entries` list or with a
 * false status, and otherwise reads each entry and its nested answer defensively. An entry needs a
 * numeric id to be kept; an answer without one becomes null while its entry stays.
 */
import { readSafeguardEntries } from './safeguardEntry';

describe('readSafeguardEntries', () => {
  // The refusal holds a readable entry, so its false status alone makes it null.
  it.each([
    ['a failure record', { data: { status: false, msg: 'Network Error' } }],
    ['a refusal', { status: false, entries: [{ id: 1 }] }],
    ['an empty object', {}],
    ['an HTML page', '<html>500</html>'],
    ['no body', null],
    ['entries that are not a list', { status: true, entries: { id: 1 } }],
  ])('%s is a failed load (null)', (_case, reply) => {
    expect(readSafeguardEntries(reply)).toBeNull();
  });

  it('an honest empty checklist is an empty list', () => {
    expect(readSafeguardEntries({ status: true, entries: [] })).toEqual([]);
  });

  it('turns malformed members into empty values and leaves out items without a numeric id', () => {
    // No status is given here: only an explicit false refuses the reply, so a missing one is
    // accepted.
    const read = readSafeguardEntries({
      entries: [
        null,
        { id: 'x', item_description: 'no id' },
        { id: '5', sl_no: { a: 1 }, item_description: null, is_validity: '1', is_locked: 'abc' },
        {
          id: 6,
          sl_no: 3.1,
          item_description: 42,
          social: { id: 9, yes_no: { v: 1 }, remarks: null, date_of_entry: [] },
        },
        { id: 7, sl_no: '3', item_description: 'Air', social: { remarks: 'no id' } },
      ],
    });
    // The id "5" becomes 5, but serial numbers keep the type they were sent in: 3.1 stays a number
    // and "3" a text. The flag "1" reads true, while "abc" reads as 0 and so false.
    expect(read).toEqual([
      {
        id: 5,
        sl_no: null,
        item_description: '',
        is_validity: true,
        is_locked: false,
        social: null,
      },
      {
        id: 6,
        sl_no: 3.1,
        item_description: '42',
        is_validity: false,
        is_locked: false,
        social: { id: 9, yes_no: '', remarks: '', date_of_entry: '', validity_date: '' },
      },
      {
        id: 7,
        sl_no: '3',
        item_description: 'Air',
        is_validity: false,
        is_locked: false,
        social: null,
      },
    ]);
  });
});
