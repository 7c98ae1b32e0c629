import { createHash, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import type { GeocoderFeatureCollection, GeocoderProperties } from '../wireTypes';
import { COUNTRY, COUNTRY_CODE, nearestPlace, STATE } from './places';

const API_KEY_MAX = 128;

interface ReverseQuery {
  lat: number;
  lon: number;
  apiKey?: string;
}

const reverseQuery = {
  type: 'object',
  required: ['lat', 'lon'],
  properties: {
    lat: { type: 'number', minimum: -90, maximum: 90 },
    lon: { type: 'number', minimum: -180, maximum: 180 },
    apiKey: { type: 'string', maxLength: API_KEY_MAX },
  },
} as const;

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
        const { apiKey } = request.query as { apiKey?: unknown };
        if (typeof apiKey !== 'string' || !sameKey(apiKey, ctx.config.geocoderApiKey)) {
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
      const { lat, lon } = request.query;
      const { place, distance } = nearestPlace(lat, lon);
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
