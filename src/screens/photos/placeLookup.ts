import { fetchLocationData } from '../../api/client';
import type { Coordinates, GeocoderProperties } from '../../api/types';
import { showLongToast } from '../../util';

/**
 * The place at a position: the `properties` of the reverse geocoder's first feature. A failed
 * call shows its message as a long toast; a reply without a feature gives no place.
 */
export async function lookUpPlace(position: Coordinates): Promise<GeocoderProperties | null> {
  const result = await fetchLocationData(position);
  if (!result.ok) {
    showLongToast(result.failure.msg);
    return null;
  }
  return result.value.place;
}
