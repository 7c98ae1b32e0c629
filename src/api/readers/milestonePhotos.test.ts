/*
 * Checks readMilestonePhotos on whole replies: which photos are kept, how their place and time are
 * read, and which replies count as failed loads.
 */
import { readMilestonePhotos } from './milestonePhotos';

describe('readMilestonePhotos', () => {
  test('reads each photo with where and when it was taken; a photo without a picture is left out', () => {
    const reply = {
      data: {
        ok: true,
        images: [
          {
            file: 'https://f/1.jpg',
            location: 'Rajpur Road',
            latitude: '30.3165',
            longitude: 78.03,
            time: '2026-12-24T04:15:00.000Z',
          },
          { file: 'https://f/2.jpg', location: null, latitude: null, longitude: 'abc' },
          { file: '' },
          null,
          { location: 'no picture' },
        ],
      },
    };
    // Five items give two photos, in reply order. The text '30.3165' becomes a number, while 'abc'
    // becomes null and not 0, which would be a real coordinate; the absent time is null too.
    expect(readMilestonePhotos(reply)).toEqual([
      {
        file: 'https://f/1.jpg',
        location: 'Rajpur Road',
        latitude: 30.3165,
        longitude: 78.03,
        time: '2026-12-24T04:15:00.000Z',
      },
      { file: 'https://f/2.jpg', location: null, latitude: null, longitude: null, time: null },
    ]);
  });

  // In the last list both items are objects, but neither file is a text, so the result is null and
  // not an empty list.
  test.each([
    ['a body that says status: false', { data: { status: false, msg: 'Network Error' } }],
    ['a refusal', { data: { ok: false, msg: 'Not yours' } }],
    ['images that are not a list', { data: { ok: true, images: {} } }],
    ['images sent as text', { data: { ok: true, images: '[{"file":"https://f/1.jpg"}]' } }],
    [
      'images of which not one has a picture',
      { data: { ok: true, images: [{ file: { text: 'x' } }, { file: null }] } },
    ],
    ['no reply', undefined],
  ])('%s is a failed load (null)', (_case, reply) => {
    expect(readMilestonePhotos(reply)).toBeNull();
  });
});
