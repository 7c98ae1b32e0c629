/*
 * Pins how readDashboardReply turns a loose server answer into typed dashboard data, and when it
 * gives null instead. A shared well-formed body feeds the first test and the success-false case,
 * and the other cases build their own. Between them the tests separate three outcomes: values
 * converted, unreadable leaves replaced by defaults, and answers refused as a whole.
 */
import { readDashboardReply } from './dashboard';

/**
 * Figures come both as numbers and as numeric texts ('12' beside 8), so the conversion is
 * exercised on either kind.
 */
const data = {
  department_contract_overview: [
    {
      department: 'PWD',
      total_projects: '12',
      total_contracts_signed: 8,
      total_amount_allocated_cr: '100.5',
      contract_signed_cr: 60,
      contract_to_be_signed_cr: '40.5',
    },
  ],
  type_of_contracts_distribution: {
    labels: ['EPC', 'BOQ'],
    data: ['3', 5],
    rows: [
      [{ text: 'EPC', url: 'https://example.org/epc' }, '3'],
      [{ text: 'BOQ', url: '' }, 5],
    ],
  },
  department_wise_physical_progress: [{ name: 'PWD', avg_progress: '33.3' }],
  department_wise_financial_progress: [
    { id: 1, name: 'PWD', finance_cr: '2.5', finance_percentage: 20 },
  ],
  sub_projects: [
    {
      id: 5,
      package_number: 'PKG-5',
      name: 'Bridge',
      contract_value: 1000,
      physical_percent: '50',
      finance_percent: 20,
      safeguards: [{ compliance: 'Environmental', phases: [{ phase: 'Pre', percent: '10' }] }],
    },
  ],
};

describe('readDashboardReply', () => {
  it('reads a well-formed answer with numbers as numbers', () => {
    const read = readDashboardReply({ success: true, data });
    expect(read?.department_contract_overview[0]).toEqual({
      department: 'PWD',
      total_projects: 12,
      total_contracts_signed: 8,
      total_amount_allocated_cr: 100.5,
      contract_signed_cr: 60,
      contract_to_be_signed_cr: 40.5,
    });
    // Each row is a pair of a label object and a figure: '3' becomes 3, and a blank url stays an
    // empty text.
    expect(read?.type_of_contracts_distribution).toEqual({
      labels: ['EPC', 'BOQ'],
      data: [3, 5],
      rows: [
        [{ text: 'EPC', url: 'https://example.org/epc' }, 3],
        [{ text: 'BOQ', url: '' }, 5],
      ],
    });
    expect(read?.department_wise_physical_progress).toEqual([{ name: 'PWD', avg_progress: 33.3 }]);
    expect(read?.sub_projects[0]).toEqual({
      id: 5,
      package_number: 'PKG-5',
      name: 'Bridge',
      contract_value: 1000,
      physical_percent: 50,
      finance_percent: 20,
      safeguards: [{ compliance: 'Environmental', phases: [{ phase: 'Pre', percent: 10 }] }],
    });
  });

  // These answers stop at different gates: success is not exactly true, data is not an object, no
  // member is an array, or the arrays hold items with nothing readable. In the last case the empty
  // lists do not help, because other lists have items; the sub-project id 'abc' does not count
  // either, since ids are not among the tested names and figures.
  it.each([
    ['a failure record', { data: { status: false, msg: 'Network Error' } }],
    ['success false', { success: false, data }],
    ['no answer', undefined],
    ['an HTML page', '<html>500</html>'],
    ['an empty object', {}],
    ['no data', { success: true, data: null }],
    ['data of another shape', { success: true, data: { whatever: 1 } }],
    [
      'every member null',
      {
        success: true,
        data: {
          department_contract_overview: null,
          type_of_contracts_distribution: null,
          department_wise_physical_progress: null,
          department_wise_financial_progress: null,
          sub_projects: null,
        },
      },
    ],
    [
      'lists as text and figures as text',
      {
        success: true,
        data: {
          department_contract_overview: '[{"department":"PWD"}]',
          type_of_contracts_distribution: { labels: 'EPC', data: '3', rows: 'EPC 3' },
          department_wise_physical_progress: 'abc',
          department_wise_financial_progress: 'abc',
          sub_projects: 'abc',
        },
      },
    ],
    [
      'lists whose every name and figure is of another type',
      {
        success: true,
        data: {
          department_contract_overview: [{ department: { text: 'PWD' }, total_projects: 'abc' }],
          type_of_contracts_distribution: { labels: [{ text: 'EPC' }], data: ['abc'], rows: [] },
          department_wise_physical_progress: [{ name: null, avg_progress: 'abc' }],
          department_wise_financial_progress: [],
          sub_projects: [{ id: 'abc', package_number: { text: 'PKG-5' }, physical_percent: 'x' }],
        },
      },
    ],
  ])('%s is a failed load (null)', (_case, answer) => {
    expect(readDashboardReply(answer)).toBeNull();
  });

  // The label 7 alone gets this answer past the readability check: it reads as the text '7', and
  // one readable value anywhere is enough. Without it the result would be null and none of the
  // defaults below could be seen.
  it('null leaves read as "-" names and zero figures, never null or NaN', () => {
    const read = readDashboardReply({
      success: true,
      data: {
        department_contract_overview: [{ department: null, contract_signed_cr: 'abc' }],
        type_of_contracts_distribution: { labels: [null, 7], data: ['abc', null], rows: [[null]] },
        department_wise_physical_progress: [null, { name: null, avg_progress: 'abc' }],
        department_wise_financial_progress: 'abc',
        sub_projects: [{ id: null, name: null, safeguards: [{ phases: [{}] }] }],
      },
    });
    // total_projects is absent from the input, so this covers a missing figure as well as the
    // unreadable 'abc'.
    expect(read?.department_contract_overview[0]).toMatchObject({
      department: '-',
      contract_signed_cr: 0,
      total_projects: 0,
    });
    // Unreadable labels and figures are replaced, not dropped, so both lists keep two items and
    // their positions still match.
    expect(read?.type_of_contracts_distribution).toEqual({
      labels: ['-', '7'],
      data: [0, 0],
      rows: [[{ text: '-', url: '' }, 0]],
    });
    // The null item is dropped because it is not an object, while the object with nothing readable
    // stays as a row of defaults.
    expect(read?.department_wise_physical_progress).toEqual([{ name: '-', avg_progress: 0 }]);
    expect(read?.department_wise_financial_progress).toEqual([]);
    // Only name falls back to '-'; id, package_number and compliance become empty texts.
    expect(read?.sub_projects).toEqual([
      {
        id: '',
        package_number: '',
        name: '-',
        contract_value: 0,
        physical_percent: 0,
        finance_percent: 0,
        safeguards: [{ compliance: '', phases: [{ phase: '-', percent: 0 }] }],
      },
    ]);
  });

  // The first answer passes because its lists have no items at all. In the second, '7' is the one
  // readable value; in the third, the list sent as text is set aside and 'Bridge' is enough.
  it.each([
    [
      'an empty portfolio (every list empty)',
      { department_contract_overview: [], sub_projects: [] },
    ],
    [
      'one readable figure among unreadable rows',
      { department_wise_physical_progress: [{ name: null, avg_progress: '7' }, { name: null }] },
    ],
    [
      'one readable name in a list beside lists as text',
      { sub_projects: [{ name: 'Bridge' }], department_contract_overview: 'abc' },
    ],
  ])('%s is read, not a failed load', (_case, data) => {
    // The callback's data parameter hides the shared body of the same name, so each case sends its
    // own.
    expect(readDashboardReply({ success: true, data })).not.toBeNull();
  });
});
