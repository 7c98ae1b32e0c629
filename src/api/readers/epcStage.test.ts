/*
 * Checks the EPC stage reader on failed, empty and partly malformed replies, keeping null for a
 * failed load apart from an empty list of options.
 */
import { readEpcStages } from './epcStage';

describe('readEpcStages', () => {
  it.each([
    ['a failure record', { data: { status: false, msg: 'Network Error' } }],
    ['a refusal', { status: false, data: [{ id: 1 }] }],
    ['an empty object', {}],
    ['an HTML page', '<html>500</html>'],
    ['no body', null],
    ['data that is no list', { status: true, data: null }],
  ])('%s is a failed load (null)', (_case, reply) => {
    expect(readEpcStages(reply)).toBeNull();
  });

  it('an honest empty list is an empty list', () => {
    expect(readEpcStages({ status: true, data: [] })).toEqual([]);
  });

  it('turns malformed names into empty texts and leaves out options without a numeric id', () => {
    // 'abc' is no number, so that option goes despite its good names, while '14' is accepted and
    // becomes 14.
    const read = readEpcStages({
      status: true,
      data: [
        null,
        { id: 'abc', activity_name: 'Foundation', stage_name: 'Excavation' },
        { id: '14', activity_name: null, stage_name: { text: 'Pile cap' } },
        { id: 15, activity_name: 'Deck', stage_name: 'Shuttering' },
      ],
    });
    // Option 14 stays with both names empty: a bad name does not remove an option.
    expect(read).toEqual([
      { id: 14, activity_name: '', stage_name: '' },
      { id: 15, activity_name: 'Deck', stage_name: 'Shuttering' },
    ]);
  });
});
