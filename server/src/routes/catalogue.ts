// Locations to choose from and categories.
import { requests } from '@orvanta/dizu-contract';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { notFound } from '../http/errors.js';
import type { RouteContext } from './context.js';

/**
 * Registers two reads over the catalogue repository: the list of enabled locations, and one
 * category by its id. Both rename the stored fields to the capitalised names of the replies.
 */
export async function catalogueRoutes(app: FastifyInstance, { repositories, media }: RouteContext) {
  const { catalogue } = repositories;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.route({
    ...requests.enabledLocations,
    handler: async (request) => {
      // Made once per request, then applied to each location's image.
      const url = media(request);
      return (await catalogue.enabledLocations()).map((location) => ({
        LocationId: location.id,
        Name: location.name,
        Flag: location.flag,
        Image: url(location.image),
      }));
    },
  });

  api.route({
    ...requests.category,
    handler: async (request) => {
      const category = await catalogue.category(Number(request.params.id));
      if (!category) throw notFound('No such category.');
      // Unlike the location images above, the category image goes out exactly as stored.
      return { CategoryId: category.id, Title: category.title, Image: category.image };
    },
  });
}
