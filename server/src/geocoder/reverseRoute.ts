/*
 * Answers a reverse-geocoding request with one GeoJSON feature for the nearest town in the fixed
 * list. The API key is checked first, then the schema checks that both coordinates are present as
 * short strings, and the handler parses them and builds the address. Bad coordinates are thrown as
 * 400 errors for the app's error handler, while a bad key is answered on the spot with 401.
 */
import { createHash, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { httpError } from '../http';
import type { GeocoderFeatureCollection, GeocoderProperties } from '../wireTypes';
import { COUNTRY, COUNTRY_CODE, nearestPlace, STATE } from './places';

const API_KEY_MAX = 128;
const COORDINATE_MAX_LENGTH = 40;

interface ReverseQuery {
  lat: string;
  lon: string;
  apiKey?: string;
}

// Coordinates are read here rather than coerced by the schema, which would take
// "Infinity", "1e309", blanks and hex ("0x1A") for numbers.
const reverseQuery = {
  type: 'object',
  required: ['lat', 'lon'],
  properties: {
    lat: { type: 'string', minLength: 1, maxLength: COORDINATE_MAX_LENGTH },
    lon: { type: 'string', minLength: 1, maxLength: COORDINATE_MAX_LENGTH },
    apiKey: { type: 'string', maxLength: API_KEY_MAX },
  },
} as const;

/** A decimal number, optionally signed and with an exponent: 31.1, -0.5, 3e1. */
const DECIMAL = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/** The coordinate written in `text`: a finite number within ±bound, else 400. */
function coordinate(text: string, name: 'lat' | 'lon', bound: number): number {
  // The pattern runs first because Number alone would read "0x1A" as 26 and a blank as 0. "1e309"
  // does match it but converts to Infinity, which the finite check below rejects. The bound is
  // inclusive: for lat, "90" passes and "90.1" does not.
  const value = DECIMAL.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(value) || Math.abs(value) > bound) {
    throw httpError(400, `The field ${name} must be a number from -${bound} to ${bound}.`);
  }
  return value;
}

/**
 * timingSafeEqual throws when its inputs differ in length. Hashing both keys first gives it 32
 * bytes on each side, whatever the length of the given key.
 */
function sameKey(given: string, expected: string): boolean {
  const digest = (s: string) => createHash('sha256').update(s).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

/** Local stand-in for the reverse-geocoding service: GET /v1/geocode/reverse. */
export function registerReverseGeocoder(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Querystring: ReverseQuery }>(
    '/v1/geocode/reverse',
    {
      schema: { querystring: reverseQuery },
      // The key is checked before the coordinates, as the outside service does.
      preValidation: async (request, reply) => {
        // This hook runs before schema validation, so the value is still unchecked: it may be
        // absent, or an array if the parameter is repeated. Hence the unknown type and the typeof
        // test.
        const { apiKey } = request.query as { apiKey?: unknown };
        if (typeof apiKey !== 'string' || !sameKey(apiKey, ctx.config.geocoderApiKey)) {
          // Returning the sent reply ends the request here, so neither the schema nor the handler
          // runs. The same text goes out as message and as msg, the field the error handler uses.
          return reply.code(401).send({
            statusCode: 401,
            error: 'Unauthorized',
            message: 'Invalid apiKey',
            msg: 'Invalid apiKey',
          });
        }
      },
    },
    async (
      request,
    ): Promise<GeocoderFeatureCollection & { query: { lat: number; lon: number } }> => {
      const lat = coordinate(request.query.lat, 'lat', 90);
      const lon = coordinate(request.query.lon, 'lon', 180);
      const { place, distance } = nearestPlace(lat, lon);
      // For Manali this is "Kullu District, Kelvaria 175131, India"; formatted below puts "Manali,
      // " in front of it.
      const line2 = `${place.district} District, ${STATE} ${place.postcode}, ${COUNTRY}`;
      const properties: GeocoderProperties = {
        name: place.name,
        country: COUNTRY,
        country_code: COUNTRY_CODE,
        state: STATE,
        state_district: `${place.district} District`,
        county: place.district,
        city: place.name,
        postcode: place.postcode,
        lat,
        lon,
        distance: Math.round(distance),
        result_type: 'city',
        formatted: `${place.name}, ${line2}`,
        address_line1: place.name,
        address_line2: line2,
        place_id: `varnel-${place.name.toLowerCase().replace(/\s+/g, '-')}`,
      };
      // GeoJSON puts longitude first, so the coordinates are [lon, lat]. They repeat the requested
      // point, not the town's own position; the gap between the two is in distance, in whole
      // metres.
      return {
        type: 'FeatureCollection',
        features: [
          {
            type: 'Feature',
            properties,
            geometry: { type: 'Point', coordinates: [lon, lat] },
          },
        ],
        query: { lat, lon },
      };
    },
  );
}
