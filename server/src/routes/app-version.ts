// GET /api/app_version/:id: the newest published app versions; asked before sign-in.
import type { FastifyInstance } from 'fastify';

import { notFound } from '../http/errors.js';
import { idParam } from '../http/schemas.js';
import type { RouteContext } from './context.js';

export async function appVersionRoutes(app: FastifyInstance, { repositories }: RouteContext) {
  app.get<{ Params: { id: string } }>(
    '/api/app_version/:id',
    { schema: { params: { type: 'object', properties: { id: idParam }, required: ['id'] } } },
    async (request) => {
      const version = await repositories.catalogue.appVersion(Number(request.params.id));
      if (!version) throw notFound('No such app version record.');
      return { iOS: version.ios, Android: version.android };
    },
  );
}
