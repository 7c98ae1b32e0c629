import { fetchLocationData, isFailure } from '../../api/client';
import type { Coordinates, GeocoderProperties } from '../../api/types';
import { showLongToast } from '../../util';

/**
 * The place at a position: the `properties` of the reverse geocoder's first feature. A failed
 * call shows its message as a long toast; a reply without a feature gives no place.
 */
export async function lookUpPlace(position: Coordinates): Promise<GeocoderProperties | null> {
  const result = await fetchLocationData(position);
  if (isFailure(result)) {
    showLongToast(result.data.msg);
    return null;
  }
  const features: unknown = result.data?.features;
  const first: unknown = Array.isArray(features) ? features[0] : undefined;
  const properties =
    typeof first === 'object' && first !== null
      ? (first as { properties?: unknown }).properties
      : undefined;
  return typeof properties === 'object' && properties !== null
    ? (properties as GeocoderProperties)
    : null;
}
