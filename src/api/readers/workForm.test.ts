/*
 * Tests the form reader and the entries reader it calls. readWorkForm gives null for a failed
 * load, whereas readExistingEntries never does: it falls back to an empty record.
 */
import { readExistingEntries, readWorkForm } from './workForm';

describe('readWorkForm', () => {
  it.each([
    ['a failure record', { data: { status: false, msg: 'Network Error' } }],
    ['a refusal', { success: false, components: [] }],
    ['an empty object', {}],
    ['an HTML page', '<html>500</html>'],
    ['no body', null],
    ['components that are no list', { success: true, components: {} }],
  ])('%s is a failed load (null)', (_case, reply) => {
    expect(readWorkForm(reply)).toBeNull();
  });

  it('reads each component, leaving out rows without a numeric id', () => {
    const existing = { 4: { total_progress: 20 } };
    // Of three rows only id 4 remains. Its unusable members become empty strings instead of
    // dropping the row, and the number 3 becomes '3'.
    expect(
      readWorkForm({
        success: true,
        components: [
          null,
          { id: 'x' },
          { id: 4, work_service: null, work_component: { a: 1 }, type_details: 3 },
        ],
        existing_entries: existing,
      }),
    ).toEqual({
      components: [
        {
          id: 4,
          work_service: { name: '' },
          work_component: '',
          type_details: '3',
          side_location: '',
        },
      ],
      existingEntries: existing,
    });
  });
});

describe('readExistingEntries', () => {
  // An empty list is also an object to typeof, so it takes the reader's array check to turn it
  // into {}.
  it.each([
    ['the empty list the server sends for none', []],
    ['nothing', undefined],
    ['null', null],
    ['a text', '{}'],
  ])('%s is no recorded progress', (_case, value) => {
    expect(readExistingEntries(value)).toEqual({});
  });

  it('keeps the records by component id', () => {
    const existing = { '2': { total_progress: '40' } };
    // toBe demands the same object, not a copy, so '40' stays text here.
    expect(readExistingEntries(existing)).toBe(existing);
  });
});
