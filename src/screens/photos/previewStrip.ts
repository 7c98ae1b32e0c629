import type { GeocoderProperties } from '../../api/types';

function shownValue(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The three lines of the preview's strip: the place's address, its latitude and longitude, and
 * the day as a short date ("Wed Dec 24 2026"). Without a place the labels stand alone.
 */
export function previewStripLines(place: GeocoderProperties | null, day: Date): string[] {
  return [
    shownValue(place?.formatted),
    `latitude: ${shownValue(place?.lat)} Longitude: ${shownValue(place?.lon)}`,
    day.toDateString(),
  ];
}
