// Locations to choose from and categories.
import type { FastifyInstance } from 'fastify';

import { notFound } from '../http/errors.js';
import { idParam } from '../http/schemas.js';
import type { RouteContext } from './context.js';

export async function catalogueRoutes(app: FastifyInstance, { repositories, media }: RouteContext) {
  const { catalogue } = repositories;

  app.get('/api/locations/enabled', async (request) => {
    const url = media(request);
    return (await catalogue.enabledLocations()).map((location) => ({
      LocationId: location.id,
      Name: location.name,
      Flag: location.flag,
      Image: url(location.image),
    }));
  });

  app.get<{ Params: { id: string } }>(
    '/api/categories/:id',
    { schema: { params: { type: 'object', properties: { id: idParam }, required: ['id'] } } },
    async (request) => {
      const category = await catalogue.category(Number(request.params.id));
      if (!category) throw notFound('No such category.');
      return { CategoryId: category.id, Title: category.title, Image: category.image };
    },
  );
}
