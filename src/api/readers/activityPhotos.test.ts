/*
 * Runs activityPhotosOf over a table of whole replies and pins the line between an empty list and
 * null. A true ok without images gives [], while a missing ok, images sent as text or a list with
 * no readable photo gives null.
 */
import { activityPhotosOf } from './activityPhotos';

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
    ['a body that says status: false', { data: { status: false, msg: 'Network Error' } }, null],
    ['a body without ok', { data: { images: [] } }, null],
    ['photos sent as text', { data: { ok: true, images: '[{"name":"https://f/a.jpg"}]' } }, null],
    [
      'photos of which not one is readable (numbers and texts of other kinds)',
      { data: { ok: true, images: [{ name: { text: 'https://f/a.jpg' } }, { name: null }] } },
      null,
    ],
    ['no reply at all', undefined, null],
  ])('%s', (_, reply, expected) => {
    // toEqual ignores undefined properties but not null ones, so the b.jpg case does prove that an
    // absent updated_at is filled in as null.
    expect(activityPhotosOf(reply)).toEqual(expected);
  });
});
