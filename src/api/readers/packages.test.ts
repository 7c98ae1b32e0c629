/*
 * Checks readPackagesReply on whole replies: typed members from a good one, null from one without
 * a `packages` list, and empty values in place of malformed members. A package needs only to be an
 * object to be kept, so unlike the readers that demand an id, this one may return records whose id
 * is null.
 */
import { readPackagesReply } from './packages';

/**
 * Holds a numeric text, a null date, two absent dates and an extra `status`, so one fixture covers
 * conversion, filling in and dropping.
 */
const goodPackage = {
  id: 4,
  package_name: 'Bridge works',
  department: 'PWD',
  category: 'Works',
  sub_category: 'Bridge',
  estimated_budget_incl_gst: '125000000',
  contracts: [
    {
      id: 9,
      contractor: 'Acme',
      contract_number: 'C-9',
      contract_value: 5000000,
      signing_date: '2024-01-02',
      commencement_date: null,
    },
  ],
  status: 'active',
};

describe('readPackagesReply', () => {
  it('reads a well-formed reply, every member in its type', () => {
    // toEqual fails on an extra member, so this also proves that the package's `status` is not
    // copied into the record.
    expect(readPackagesReply({ data: { status: true, packages: [goodPackage] } })).toEqual([
      {
        id: 4,
        package_name: 'Bridge works',
        department: 'PWD',
        category: 'Works',
        sub_category: 'Bridge',
        estimated_budget_incl_gst: 125000000,
        contracts: [
          {
            id: 9,
            contractor: 'Acme',
            contract_number: 'C-9',
            contract_value: 5000000,
            signing_date: '2024-01-02',
            commencement_date: '',
            initial_completion_date: '',
            revised_completion_date: '',
          },
        ],
      },
    ]);
  });

  // The reader does not look at the status inside `data`; the failure record gives null because it
  // has no `packages` list.
  it.each([
    ['a failure record', { data: { status: false, msg: 'Network Error' } }],
    ['no reply', undefined],
    ['no body', { data: null }],
    ['an HTML page', { data: '<html>500</html>' }],
    ['an empty object', { data: {} }],
    ['a null list', { data: { packages: null } }],
    ['a list of another type', { data: { packages: 'abc' } }],
  ])('%s is a failed load (null)', (_case, reply) => {
    expect(readPackagesReply(reply)).toBeNull();
  });

  it('an honest empty list is an empty list', () => {
    expect(readPackagesReply({ data: { packages: [] } })).toEqual([]);
  });

  it('malformed members become the empty value; items that are not objects are left out', () => {
    const read = readPackagesReply({
      data: {
        packages: [
          null,
          7,
          {
            id: null,
            package_name: null,
            department: { a: 1 },
            category: ['x'],
            sub_category: null,
            estimated_budget_incl_gst: 'abc',
            contracts: [null, { contract_value: 'abc', contractor: '  ' }],
          },
          { contracts: 'none' },
        ],
      },
    });
    // Of four items, null and 7 are dropped, while the object with a null id stays, giving 2.
    expect(read).toHaveLength(2);
    expect(read?.[0]).toMatchObject({
      id: null,
      package_name: '-',
      department: '-',
      category: '-',
      sub_category: '',
      estimated_budget_incl_gst: 0,
    });
    // The null contract is dropped; the other keeps its place, with "-" for both the blank
    // contractor and the absent contract number.
    expect(read?.[0].contracts).toEqual([
      expect.objectContaining({ contract_value: 0, contractor: '-', contract_number: '-' }),
    ]);
    expect(read?.[1].contracts).toEqual([]);
  });
});
