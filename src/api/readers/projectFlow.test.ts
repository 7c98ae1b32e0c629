/*
 * Runs the readers behind the project screens, from the project list down to milestones, progress
 * records and activities, through the reply checks they share. A reply is a failed load (null)
 * when its body is missing or says it failed, or when its list is absent or wholly unreadable; a
 * partly readable list keeps its good records.
 */
import { readRecordList, readReplyBody } from './fields';
import { readActivitiesReply } from './phaseActivities';
import { readPhysicalProgressReply } from './physicalProgress';
import { readProjectDetailsReply } from './projectDetails';
import { readMilestonesReply } from './milestones';
import { readUserProjectsReply } from './userProjects';

/**
 * Wraps a body as a whole reply. The outer 200 has no bearing on readReplyBody, which looks for
 * failure only inside `data`.
 */
const reply = (data: unknown) => ({ status: 200, data });

describe('the project-flow readers', () => {
  // Two of four items have a numeric id, so the list survives with those two; had none been
  // readable, the result would be null.
  test('a list keeps its readable records and drops the ones without their key', () => {
    expect(
      readMilestonesReply(
        reply({
          milestones: [
            { id: 11, name: 'Foundation', weightage: '25', progress: 'abc' },
            { id: null, name: 'keyless' },
            { id: 12, name: null, weightage: {}, progress: [] },
            'text',
          ],
        }),
      ),
    ).toEqual([
      { id: 11, name: 'Foundation', weightage: 25, progress: 0 },
      { id: 12, name: '-', weightage: 0, progress: 0 },
    ]);
  });

  // The second case carries an empty list, which would pass as honest were it not for `ok: false`.
  // In the last case two items go in and none can be read, which must not pass for an empty list.
  test.each<[string, unknown]>([
    ['a failure record', { data: { status: false, msg: 'Server Error' } }],
    ['a body that says it failed', reply({ ok: false, projects: [] })],
    ['no body', reply('')],
    ['a body without the list', reply({})],
    ['a null list', reply({ projects: null })],
    ['a list of which nothing is readable', reply({ projects: [{ id: 'abc' }, null] })],
  ])('%s is a failed load (null), not an empty list', (_case, raw) => {
    expect(readUserProjectsReply(raw)).toBeNull();
  });

  test('an empty list is an honest empty list', () => {
    expect(readUserProjectsReply(reply({ projects: [] }))).toEqual([]);
    // The item reader refuses everything, yet the result is an empty list: the "nothing readable"
    // rule applies only when the list held items.
    expect(readRecordList([], () => null)).toEqual([]);
  });

  test('the details need a name; members that are not texts read null', () => {
    expect(readProjectDetailsReply(reply({ project: { name: null } }))).toBeNull();
    // toMatchObject is used because every other detail member is also present, as null.
    expect(
      readProjectDetailsReply(reply({ project: { name: 'Bridge', district: { text: 'x' } } })),
    ).toMatchObject({ name: 'Bridge', district: null, block: null });
  });

  test('a milestone without a records list is a failed load; records read defensively', () => {
    expect(readPhysicalProgressReply(reply({ milestone: { id: 4, name: 'Piers' } }))).toBeNull();
    // An unreadable milestone name becomes an empty text, not "-", and a missing name does not
    // fail the load as it does for project details.
    expect(
      readPhysicalProgressReply(
        reply({
          milestone: {
            id: 4,
            name: { text: 'Piers' },
            records: [{ id: 1, date: null, percentage: 'abc', documents: 'x' }],
          },
        }),
      ),
    ).toEqual({
      id: 4,
      name: '',
      records: [{ id: 1, date: null, percentage: 0, status: null, amount: null, documents: null }],
    });
  });

  test('an activity keeps the project and phase kind a sub-activity list reads', () => {
    // The text "1" must come back as the number 1, since type_id is typed as a number or null.
    expect(
      readActivitiesReply(reply({ records: [{ id: 3, project_id: 4, type_id: '1', name: 'A' }] })),
    ).toEqual([
      expect.objectContaining({ id: 3, project_id: 4, type_id: 1, name: 'A', complied: null }),
    ]);
  });

  test('readReplyBody gives the body only when it is an object that does not say it failed', () => {
    expect(readReplyBody(reply({ ok: true, a: 1 }))).toEqual({ ok: true, a: 1 });
    // An array is an object to typeof, so the body check has to exclude it separately.
    expect(readReplyBody(reply([1]))).toBeNull();
    expect(readReplyBody(null)).toBeNull();
  });
});
