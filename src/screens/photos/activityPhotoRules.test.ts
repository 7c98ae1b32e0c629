import { activityPhotosOf, activityTargetOf, photosTitle } from './activityPhotoRules';

describe('activityPhotosOf', () => {
  test.each<[string, unknown, unknown]>([
    [
      'a list reply',
      {
        data: {
          ok: true,
          images: [{ name: 'https://f/a.jpg', created_at: '2026-12-01', updated_at: null }],
        },
      },
      [{ name: 'https://f/a.jpg', created_at: '2026-12-01', updated_at: null }],
    ],
    [
      'items without a picture address are left out, odd dates read as none',
      {
        data: {
          ok: true,
          images: [null, { name: '' }, { name: 7 }, { name: 'https://f/b.jpg', created_at: 5 }],
        },
      },
      [{ name: 'https://f/b.jpg', created_at: null, updated_at: null }],
    ],
    ['ok without images: an empty list', { data: { ok: true } }, []],
    ['the failure record', { data: { status: false, msg: 'Network Error' } }, null],
    ['a body without ok', { data: { images: [] } }, null],
    ['photos sent as text', { data: { ok: true, images: '[{"name":"https://f/a.jpg"}]' } }, null],
    [
      'photos of which not one is readable (numbers and texts of other kinds)',
      { data: { ok: true, images: [{ name: { text: 'https://f/a.jpg' } }, { name: null }] } },
      null,
    ],
    ['no reply at all', undefined, null],
  ])('%s', (_, reply, expected) => {
    expect(activityPhotosOf(reply)).toEqual(expected);
  });
});

describe('activityTargetOf', () => {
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

test('the title joins the parent and the activity', () => {
  expect(photosTitle({ name: 'Phase 1' }, { name: 'Tree permit' })).toBe('Phase 1 | Tree permit');
  expect(photosTitle(undefined, { name: 'Tree permit' })).toBe(' | Tree permit');
});
