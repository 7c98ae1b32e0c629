/*
 * Checks how the activity photo screen derives an upload target and a title from route records
 * that may be incomplete or absent.
 */
import { activityTargetOf, photosTitle } from './activityPhotoRules';

describe('activityTargetOf', () => {
  // The columns are the case, the activity, its parent and the target. Ids keep their type, so
  // '44' stays a string beside the number 8.
  test.each<[string, object | undefined, object | undefined, unknown]>([
    [
      'the project from the phase',
      { id: 31 },
      { project_id: 8, type_id: 2 },
      { kind: 'activity', project_id: 8, activities_id: 31 },
    ],
    [
      'a sub-activity under its activity',
      { id: '44', project_id: 8 },
      { id: 31, project_id: 8 },
      { kind: 'activity', project_id: 8, activities_id: '44' },
    ],
    ['no activity id', { name: 'x' }, { project_id: 8 }, undefined],
    ['no project anywhere', { id: 31 }, { type_id: 2 }, undefined],
    ['no route records', undefined, undefined, undefined],
  ])('%s', (_, activity, parent, expected) => {
    expect(activityTargetOf(activity, parent)).toEqual(expected);
  });
});

// A missing parent leaves its side empty but keeps the separator.
test('the title joins the parent and the activity', () => {
  expect(photosTitle({ name: 'Phase 1' }, { name: 'Tree permit' })).toBe('Phase 1 | Tree permit');
  expect(photosTitle(undefined, { name: 'Tree permit' })).toBe(' | Tree permit');
});
