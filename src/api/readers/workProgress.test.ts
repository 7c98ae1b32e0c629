/*
 * Feeds hand-made server replies to the two work-progress readers and checks which give null, a
 * failed load, and which give a list, possibly empty. One table of bad replies runs through both
 * readers, and each adds cases for its own part of the reply.
 */
import { readWorkProjectEntries, readWorkProjects } from './workProgress';

/**
 * None of these has `success: true`. The refusal's empty `data` and `project` would otherwise read
 * as an empty list, so the flag alone makes it fail.
 */
const badReplies: [string, unknown][] = [
  ['a failure record', { data: { status: false, msg: 'Network Error' } }],
  ['a refusal', { success: false, data: [], project: {} }],
  ['an empty object', {}],
  ['an HTML page', '<html>500</html>'],
  ['no body', null],
];

describe('readWorkProjects', () => {
  it.each([...badReplies, ['data that is no list', { success: true, data: {} }]])(
    '%s is a failed load (null)',
    (_case, reply) => {
      expect(readWorkProjects(reply)).toBeNull();
    },
  );

  it('an honest empty list is an empty list', () => {
    expect(readWorkProjects({ success: true, data: [] })).toEqual([]);
  });

  // Records without a numeric id are dropped, while a bad member costs only its own value:
  // `project_id` 'abc' becomes 0. `qty_length` stays the text '12.5', since lengths are kept as
  // sent.
  it('turns malformed members into empty values, a missing name into "-"', () => {
    const read = readWorkProjects({
      success: true,
      data: [
        null,
        { name: 'no id' },
        {
          id: '7',
          project_id: 'abc',
          name: null,
          contract_value: { v: 1 },
          work_progress_data: [
            { id: 'x' },
            {
              id: 3,
              work_component: null,
              current_stage: 5,
              progress_percentage: 'abc',
              qty_length: '12.5',
              remarks: null,
              date_of_entry: {},
              user: null,
            },
          ],
        },
      ],
    });
    expect(read).toEqual([
      {
        id: 7,
        project_id: 0,
        name: '-',
        contract_value: '',
        work_progress_data: [
          {
            id: 3,
            work_component: { work_component: '', type_details: '', side_location: '' },
            current_stage: '5',
            progress_percentage: '',
            qty_length: '12.5',
            remarks: '',
            date_of_entry: '',
            user: { name: '' },
          },
        ],
      },
    ]);
  });
});

describe('readWorkProjectEntries', () => {
  // Null and a list need their own checks, as `typeof` gives 'object' for both. When both ids are
  // unreadable the result is null, so lost entries cannot pass for none recorded.
  it.each([
    ...badReplies,
    ['no project', { success: true }],
    ['a project that is null', { success: true, project: null }],
    ['a project that is a list', { success: true, project: [] }],
    ['entries sent as text', { success: true, project: { id: 4, work_progress_data: '[]' } }],
    [
      'entries of which not one is readable (ids that are no numbers)',
      { success: true, project: { id: 4, work_progress_data: [{ id: 'abc' }, { id: null }] } },
    ],
  ])('%s is a failed load (null)', (_case, reply) => {
    expect(readWorkProjectEntries(reply)).toBeNull();
  });

  // The first row has no project id either; this reader does not require one.
  it.each([
    ['a project without entries', { success: true, project: { work_progress_data: null } }],
    ['a project with no entries member', { success: true, project: { id: 4 } }],
  ])('%s has no entries', (_case, reply) => {
    expect(readWorkProjectEntries(reply)).toEqual([]);
  });
});
