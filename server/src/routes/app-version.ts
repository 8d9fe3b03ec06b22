// GET /api/app_version/:id: the newest published app versions; asked before sign-in.
import { requests } from '@orvanta/dizu-contract';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { notFound } from '../http/errors.js';
import type { RouteContext } from './context.js';

/**
 * Looks up one version record by the id in the path and answers its ios and android values under
 * the names iOS and Android. When the lookup finds nothing, the handler throws a 404.
 */
export async function appVersionRoutes(app: FastifyInstance, { repositories }: RouteContext) {
  app.withTypeProvider<TypeBoxTypeProvider>().route({
    ...requests.appVersion,
    handler: async (request) => {
      const version = await repositories.catalogue.appVersion(Number(request.params.id));
      if (!version) throw notFound('No such app version record.');
      return { iOS: version.ios, Android: version.android };
    },
  });
}
