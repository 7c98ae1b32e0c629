/*
 * Checks that readSubProjectsReply converts the members the list uses, passes unknown ones
 * through, and gives null when `sub_packages` is not a list. Items need only be objects, so a
 * record with a null id is kept.
 */
import { readSubProjectsReply } from './subProjects';

describe('readSubProjectsReply', () => {
  it('reads the members the list shows and keeps the others as sent', () => {
    const raw = {
      id: 12,
      name: 'Road A',
      contract_value: '25000000',
      physical_progress: '40.5',
      financial_progress: 12,
      type_of_procurement: 'EPC',
      package_id: 3,
    };
    // package_id has no reader of its own and must still come through, while the numeric texts are
    // replaced by 25000000 and 40.5.
    expect(readSubProjectsReply({ data: { sub_packages: [raw] } })).toEqual([
      { ...raw, contract_value: 25000000, physical_progress: 40.5 },
    ]);
  });

  it.each([
    ['a failure record', { data: { status: false, msg: 'Request timed out' } }],
    ['no reply', null],
    ['no body', {}],
    ['an empty body', { data: '' }],
    ['a null list', { data: { sub_packages: null } }],
    ['a number for the list', { data: { sub_packages: 3 } }],
  ])('%s is a failed load (null)', (_case, reply) => {
    expect(readSubProjectsReply(reply)).toBeNull();
  });

  it('null leaves and wrong types read as the empty values', () => {
    const read = readSubProjectsReply({
      data: {
        sub_packages: [
          null,
          {
            id: null,
            name: null,
            contract_value: 'abc',
            physical_progress: {},
            financial_progress: [],
            type_of_procurement: null,
          },
        ],
      },
    });
    // Only the null item is left out. The converted members must override the raw ones copied with
    // the record, or the nulls and "abc" would show through here.
    expect(read).toEqual([
      {
        id: null,
        name: '-',
        contract_value: 0,
        physical_progress: 0,
        financial_progress: 0,
        type_of_procurement: '',
      },
    ]);
  });
});
