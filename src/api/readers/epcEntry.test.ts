/*
 * Checks that the EPC entry reader gives null for a reply without a usable list, an empty list for
 * an empty one, and cleaned entries otherwise.
 */
import { readEpcEntries } from './epcEntry';

describe('readEpcEntries', () => {
  // The refusal holds a proper list and is turned down for `status: false` alone; the failure
  // record has no top-level `status` and fails because its `data` is an object.
  it.each([
    ['a failure record', { data: { status: false, msg: 'Network Error' } }],
    ['a refusal', { status: false, data: [{ id: 1 }] }],
    ['an empty object', {}],
    ['an HTML page', '<html>500</html>'],
    ['no body', null],
    ['data that is no list', { status: true, data: null }],
  ])('%s is a failed load (null)', (_case, reply) => {
    expect(readEpcEntries(reply)).toBeNull();
  });

  it('an honest empty list is an empty list', () => {
    expect(readEpcEntries({ status: true, data: [] })).toEqual([]);
  });

  it('turns malformed members into empty values and leaves out items without a numeric id', () => {
    // Ids become numbers here, so '8' is kept as 8.
    const read = readEpcEntries({
      status: true,
      data: [
        'x',
        { id: null, items: 'no id' },
        {
          id: '8',
          epcentry_data: null,
          percent: 'abc',
          items: { done: 1 },
          progress_submitted_date: null,
          image_urls: ['http://files/a.jpg', null, 3, ''],
        },
        { id: 9, epcentry_data: { sl_no: 1.2, activity_name: ['x'], stage_name: 'Piling' } },
      ],
    });
    // Of the four image values only the non-blank text survives, and the numeric `sl_no` 1.2
    // becomes the text '1.2'.
    expect(read).toEqual([
      {
        id: 8,
        epcentry_data: { sl_no: '', activity_name: '', stage_name: '' },
        percent: 0,
        items: '',
        progress_submitted_date: '',
        image_urls: ['http://files/a.jpg'],
      },
      {
        id: 9,
        epcentry_data: { sl_no: '1.2', activity_name: '', stage_name: 'Piling' },
        percent: 0,
        items: '',
        progress_submitted_date: '',
        image_urls: [],
      },
    ]);
  });
});
