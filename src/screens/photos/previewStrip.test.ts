/*
 * Checks the preview strip's three lines with a full, a missing and a partial place; a latitude of
 * 0 must still print.
 */
import { previewStripLines } from './previewStrip';

describe('previewStripLines', () => {
  // Months count from zero, so 11 is December.
  const day = new Date(2026, 11, 24, 9, 30);
  it.each([
    [
      'a place',
      { formatted: 'Rajpur Road, Dehradun', lat: 30.3165, lon: 78.0322 },
      ['Rajpur Road, Dehradun', 'latitude: 30.3165 Longitude: 78.0322', 'Thu Dec 24 2026'],
    ],
    ['no place (location refused)', null, ['', 'latitude:  Longitude: ', 'Thu Dec 24 2026']],
    [
      'a place without an address',
      { lat: 0, lon: -0.5 },
      ['', 'latitude: 0 Longitude: -0.5', 'Thu Dec 24 2026'],
    ],
  ])('%s', (_case, place, lines) => {
    expect(previewStripLines(place, day)).toEqual(lines);
  });
});
