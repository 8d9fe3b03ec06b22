// GET /api/Stores/nearby?Latitude=…&Longitude=…: store addresses around the phone, nearest first.
import { requests } from '@orvanta/dizu-contract';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { badRequest } from '../http/errors.js';
import { nearbyItem } from '../http/records.js';
import { NEARBY_LIMIT, NEARBY_RADIUS_KM } from '../policy.js';
import type { RouteContext } from './context.js';

// A decimal number as JavaScript writes and reads it: the app sends String(n), whose shortest
// form near 0 has many fraction digits or an exponent (0.0000012345678901234567, -1.2345e-7).
// Number() alone would also take "", " 1", "0x10" and "Infinity".
const DECIMAL_TEXT = /^[-+]?([0-9]+(\.[0-9]*)?|\.[0-9]+)([eE][-+]?[0-9]+)?$/;

function coordinate(text: string, name: string, limit: number): number {
  const value = DECIMAL_TEXT.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(value) || Math.abs(value) > limit) {
    throw badRequest(`${name} must be a number from -${limit} to ${limit}.`);
  }
  return value;
}

export async function nearbyRoutes(app: FastifyInstance, { repositories, media }: RouteContext) {
  app.withTypeProvider<TypeBoxTypeProvider>().route({
    ...requests.nearby,
    handler: async (request) => {
      const lat = coordinate(request.query.Latitude, 'Latitude', 90);
      const lng = coordinate(request.query.Longitude, 'Longitude', 180);
      const url = media(request);
      const rows = await repositories.stores.nearby(lat, lng, NEARBY_RADIUS_KM, NEARBY_LIMIT);
      return rows.map((row) => nearbyItem(row, url));
    },
  });
}
