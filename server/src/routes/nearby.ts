// GET /api/Stores/nearby?Latitude=…&Longitude=…: store addresses around the phone, nearest first.
import type { FastifyInstance } from 'fastify';

import { badRequest } from '../http/errors.js';
import { nearbyItem } from '../http/records.js';
import type { RouteContext } from './context.js';

export const NEARBY_RADIUS_KM = 25;
export const NEARBY_LIMIT = 50;

const NUMBER_TEXT = '^-?([0-9]{1,3}(\\.[0-9]{0,20})?|\\.[0-9]{1,20})([eE][-+]?[0-9]{1,3})?$';

function coordinate(text: string, name: string, limit: number): number {
  const value = Number(text);
  if (!Number.isFinite(value) || Math.abs(value) > limit) {
    throw badRequest(`${name} must be a number from -${limit} to ${limit}.`);
  }
  return value;
}

export async function nearbyRoutes(app: FastifyInstance, { repositories, media }: RouteContext) {
  app.get<{ Querystring: { Latitude: string; Longitude: string } }>(
    '/api/Stores/nearby',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            Latitude: { type: 'string', pattern: NUMBER_TEXT },
            Longitude: { type: 'string', pattern: NUMBER_TEXT },
          },
          required: ['Latitude', 'Longitude'],
        },
      },
    },
    async (request) => {
      const lat = coordinate(request.query.Latitude, 'Latitude', 90);
      const lng = coordinate(request.query.Longitude, 'Longitude', 180);
      const url = media(request);
      return repositories.stores
        .nearby(lat, lng, NEARBY_RADIUS_KM, NEARBY_LIMIT)
        .map((row) => nearbyItem(row, url));
    },
  );
}
