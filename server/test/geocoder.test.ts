/*
 * Runs the reverse geocoder through a core server started once for all the tests, with requests
 * injected rather than sent over a socket. The tables go from accepted points to refused ones:
 * which place is answered, which spellings of a number are read, then the key check and the
 * coordinate checks. No test changes the server, so their order does not matter.
 */
import { type CoreServer, GEO_KEY, startCore } from './helpers';

import { PLACES } from '../src/geocoder/places';

let server: CoreServer;
beforeAll(async () => {
  server = await startCore();
});
afterAll(() => server.close());

const reverse = (query: string) => server.app.inject({ url: `/v1/geocode/reverse?${query}` });

describe('reverse geocoder', () => {
  // There is no distance limit: the point in the plains still gets Nahan, the nearest known place,
  // not an empty result.
  it.each([
    ['at Mandi', 31.7087, 76.932, 'Mandi'],
    ['a little north-east of Kullu', 31.99, 77.15, 'Kullu'],
    ['between Shimla and Solan, nearer Solan', 30.95, 77.11, 'Solan'],
    ['far away in the plains', 28.6, 77.2, 'Nahan'],
  ])('answers the nearest place for a point %s', async (_case, lat, lon, city) => {
    const res = await reverse(`lat=${lat}&lon=${lon}&apiKey=${GEO_KEY}`);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.type).toBe('FeatureCollection');
    const { properties, geometry } = body.features[0];
    // The lat and lon in the reply are those of the query, not of the place found, while GeoJSON
    // geometry puts longitude first.
    expect(properties).toMatchObject({ city, lat, lon, state: 'Kelvaria', country: 'India' });
    expect(properties.formatted).toContain(city);
    expect(geometry.coordinates).toEqual([lon, lat]);
  });

  // %2B is an encoded plus sign, since a bare + in a query string reads as a space; +3.17e1 is
  // then 31.7. The limits -90 and 180 are themselves valid.
  it.each([
    ['a signed, exponent-written point', 'lat=%2B3.17e1&lon=76.932', 31.7, 76.932],
    ['the edge of the map', 'lat=-90&lon=180', -90, 180],
  ])('takes %s', async (_case, query, lat, lon) => {
    const res = await reverse(`${query}&apiKey=${GEO_KEY}`);
    expect(res.statusCode).toBe(200);
    expect(res.json().query).toEqual({ lat, lon });
  });

  it('knows about ten places', () => {
    expect(PLACES.length).toBeGreaterThanOrEqual(10);
  });

  // The last case shows the order of checks: the key is looked at before the coordinates, so bad
  // input without a valid key gets 401, not 400.
  it.each([
    ['no key', `lat=31.7&lon=76.9`],
    ['an empty key', `lat=31.7&lon=76.9&apiKey=`],
    ['a wrong key', `lat=31.7&lon=76.9&apiKey=${GEO_KEY.replace(/.$/, 'f')}`],
    ['a wrong key and bad coordinates', `lat=abc&apiKey=nope`],
  ])('answers 401 to %s', async (_case, query) => {
    const res = await reverse(query);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ statusCode: 401, error: 'Unauthorized' });
  });

  // Several of these would pass a plain Number() and range check: a blank or empty text becomes 0,
  // and 0x1A becomes 26. 1e309 overflows to Infinity, and a repeated parameter arrives as an
  // array.
  it.each([
    ['a missing longitude', `lat=31.7&apiKey=${GEO_KEY}`],
    ['a latitude out of range', `lat=91&lon=76.9&apiKey=${GEO_KEY}`],
    ['text for a coordinate', `lat=north&lon=76.9&apiKey=${GEO_KEY}`],
    ['an infinite latitude', `lat=Infinity&lon=76.9&apiKey=${GEO_KEY}`],
    ['a latitude too large for a number', `lat=1e309&lon=76.9&apiKey=${GEO_KEY}`],
    ['a negative infinite longitude', `lat=31.7&lon=-Infinity&apiKey=${GEO_KEY}`],
    ['a blank latitude', `lat=%20&lon=76.9&apiKey=${GEO_KEY}`],
    ['an empty longitude', `lat=31.7&lon=&apiKey=${GEO_KEY}`],
    ['a hexadecimal latitude', `lat=0x1A&lon=76.9&apiKey=${GEO_KEY}`],
    ['a latitude twice', `lat=31.7&lat=31.8&lon=76.9&apiKey=${GEO_KEY}`],
  ])('answers 400 with msg to %s', async (_case, query) => {
    const res = await reverse(query);
    expect(res.statusCode).toBe(400);
    expect(res.json().msg).toMatch(/lat|lon/);
  });
});
