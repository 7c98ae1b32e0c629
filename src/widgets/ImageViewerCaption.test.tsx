/*
 * Checks the caption lines built from a photo's place, position and time, one table row per kind
 * of record. A record with at least one usable value gives four lines, with blanks for the rest;
 * one with none gives null.
 */
import { captionLines, type CaptionSource } from './ImageViewerCaption';

describe('captionLines', () => {
  // Months count from 0, so 11 is December. The date is built in local time, so the expected 09:05
  // holds in whichever time zone the tests run.
  const at = new Date(2026, 11, 24, 9, 5).toISOString();
  test.each<[string, CaptionSource, string[] | null]>([
    [
      'a photo with place, position and time',
      { location: 'Rajpur Road, Dehradun', latitude: 30.3165, longitude: 78.0322, time: at },
      [
        'Rajpur Road, Dehradun',
        'latitude: 30.3165',
        'location: 78.0322',
        'Time: Thu Dec 24 2026 09:05',
      ],
    ],
    [
      'only the time (taken without a position)',
      { location: null, latitude: null, longitude: null, time: at },
      ['', 'latitude: ', 'location: ', 'Time: Thu Dec 24 2026 09:05'],
    ],
    [
      'a time that is not a date stays as sent',
      { time: 'yesterday' },
      ['', 'latitude: ', 'location: ', 'Time: yesterday'],
    ],
    [
      'a 0 position is a position',
      { latitude: 0, longitude: 0 },
      ['', 'latitude: 0', 'location: 0', 'Time: '],
    ],
    ['a record that tells nothing', { location: '', latitude: null }, null],
  ])('%s', (_case, photo, lines) => {
    expect(captionLines(photo)).toEqual(lines);
  });
});
