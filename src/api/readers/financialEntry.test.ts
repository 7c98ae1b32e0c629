/*
 * Checks that readFinancialEntries tells a failed load (null) from an empty list, and that one bad
 * member never costs the whole entry. Replies go in as plain objects, with no network involved.
 */
import { readFinancialEntries } from './financialEntry';

describe('readFinancialEntries', () => {
  // The refusal carries a readable list, so only its top-level status turns it away; the failure
  // record has no top-level status at all, and true is required.
  it.each([
    ['a failure record', { data: { status: false, msg: 'Network Error' } }],
    ['a refusal', { status: false, data: [{ id: 1 }] }],
    ['an empty object', {}],
    ['an HTML page', '<html>500</html>'],
    ['no body', null],
    ['a list that is not one', { status: true, data: { 0: { id: 1 } } }],
  ])('%s is a failed load (null)', (_case, reply) => {
    expect(readFinancialEntries(reply)).toBeNull();
  });

  it('an honest empty list is an empty list', () => {
    expect(readFinancialEntries({ status: true, data: [] })).toEqual([]);
  });

  it('turns malformed members into empty values and leaves out items without an id', () => {
    const read = readFinancialEntries({
      status: true,
      data: [
        null,
        { bill_serial_no: 'no id' },
        {
          id: 4,
          bill_serial_no: { a: 1 },
          no_of_bills: null,
          finance_amount: 'abc',
          submit_date: 20250305,
          media: 'x',
          media_files: [null, { path: 7, meta_data: 'x' }],
        },
      ],
    });
    // Unreadable meta_data is read as an empty object, so size is null ("not given") rather than
    // 0.
    expect(read).toEqual([
      {
        id: 4,
        bill_serial_no: '',
        no_of_bills: '',
        finance_amount: 0,
        submit_date: '20250305',
        media: [],
        media_files: [
          {
            path: '7',
            type: '',
            meta_data: { mime: '', size: null, uploaded_at: '', name: '' },
          },
        ],
      },
    ]);
  });
});
