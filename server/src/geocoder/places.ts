/** Towns near the demo projects; the stand-in geocoder answers with the nearest one. */
export interface Place {
  name: string;
  district: string;
  postcode: string;
  lat: number;
  lon: number;
}

export const STATE = 'Kelvaria';
export const COUNTRY = 'India';
export const COUNTRY_CODE = 'in';

/**
 * Order matters only for ties and as a fallback: nearestPlace starts from the first entry and
 * replaces it only with a strictly nearer one. The list must not be empty.
 */
export const PLACES: readonly Place[] = [
  { name: 'Shimla', district: 'Shimla', postcode: '171001', lat: 31.1048, lon: 77.1734 },
  { name: 'Rampur Bushahr', district: 'Shimla', postcode: '172001', lat: 31.4494, lon: 77.6306 },
  { name: 'Solan', district: 'Solan', postcode: '173212', lat: 30.9045, lon: 77.0967 },
  { name: 'Mandi', district: 'Mandi', postcode: '175001', lat: 31.7087, lon: 76.932 },
  { name: 'Kullu', district: 'Kullu', postcode: '175101', lat: 31.9578, lon: 77.1095 },
  { name: 'Manali', district: 'Kullu', postcode: '175131', lat: 32.2432, lon: 77.1892 },
  { name: 'Dharamshala', district: 'Kangra', postcode: '176215', lat: 32.219, lon: 76.3234 },
  { name: 'Chamba', district: 'Chamba', postcode: '176310', lat: 32.5534, lon: 76.1258 },
  { name: 'Bilaspur', district: 'Bilaspur', postcode: '174001', lat: 31.3397, lon: 76.7567 },
  { name: 'Hamirpur', district: 'Hamirpur', postcode: '177001', lat: 31.6862, lon: 76.5213 },
  { name: 'Reckong Peo', district: 'Kinnaur', postcode: '172107', lat: 31.5384, lon: 78.2718 },
  { name: 'Nahan', district: 'Sirmaur', postcode: '173001', lat: 30.5596, lon: 77.2961 },
];

const EARTH_RADIUS_M = 6371000;

/**
 * Great-circle distance by the haversine formula, from degrees to metres. One degree of latitude
 * gives about 6371000 × 0.0174533 = 111,195 m. Longitudes 179 and -179 come out 2 degrees apart,
 * because the squared sine of half the difference ignores the wrap.
 */
export function distanceMetres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLon = rad(lon2 - lon1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(a));
}

/**
 * Scans the whole list, with no maximum distance, so a point on another continent still gets a
 * town. NaN input would fail each comparison and return the first place with distance Infinity;
 * the reverse route rejects such input beforehand.
 */
export function nearestPlace(lat: number, lon: number): { place: Place; distance: number } {
  let best = { place: PLACES[0], distance: Infinity };
  for (const place of PLACES) {
    const distance = distanceMetres(lat, lon, place.lat, place.lon);
    if (distance < best.distance) best = { place, distance };
  }
  return best;
}
