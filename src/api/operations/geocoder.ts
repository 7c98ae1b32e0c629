// Reverse geocoding of a photo's position.

import { GEOCODER_API_KEY, GEOCODER_ORIGIN } from '../config';
import { readBody } from '../calls';
import type { Operation } from '../result';
import type { Coordinates, GeocoderProperties } from '../types';

/** A number in plain decimal notation, shortest form (never "1e-7"). */
export function decimalText(value: number): string {
  const text = String(value);
  // String() turns to exponent form below 1e-6, so 0.0000005 becomes "5e-7"; everything that does
  // not match is returned as it is.
  const exponent = /e-(\d+)$/i.exec(text);
  if (!exponent) return text;
  // The digits after the mantissa's point count too: 1.5e-7 gives 1 + 7 = 8 decimals,
  // "0.00000015", where 7 would lose the 5. toFixed throws above 100, hence the cap.
  const mantissaDecimals = (text.split(/e/i)[0].split('.')[1] ?? '').length;
  return value.toFixed(Math.min(100, mantissaDecimals + Number(exponent[1])));
}

/** What the geocoder found: the first feature's `properties`, or null for none. */
export interface PlaceFound {
  place: GeocoderProperties | null;
}

/**
 * An empty or missing `features` still gives an object, with `place` null, so "nothing found here"
 * stays distinct from the bare null by which a reader refuses a reply.
 */
function readPlace(body: unknown): PlaceFound {
  const features: unknown =
    typeof body === 'object' && body !== null ? (body as { features?: unknown }).features : null;
  const first: unknown = Array.isArray(features) ? features[0] : undefined;
  const properties =
    typeof first === 'object' && first !== null
      ? (first as { properties?: unknown }).properties
      : undefined;
  return {
    place:
      typeof properties === 'object' && properties !== null
        ? (properties as GeocoderProperties)
        : null,
  };
}

export function fetchLocationData(coordinates: Coordinates): Operation<PlaceFound> {
  const query =
    `?lat=${decimalText(coordinates.latitude)}` +
    `&lon=${decimalText(coordinates.longitude)}` +
    `&apiKey=${encodeURIComponent(GEOCODER_API_KEY)}`;
  // This call is built by hand, without the session token's header.
  return readBody(
    { method: 'GET', url: GEOCODER_ORIGIN + '/v1/geocode/reverse' + query },
    readPlace,
  );
}
