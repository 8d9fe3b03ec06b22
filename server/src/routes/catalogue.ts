// Locations to choose from, content pages and categories.
import type { FastifyInstance } from 'fastify';

import { notFound } from '../http/errors.js';
import { idParam } from '../http/schemas.js';
import type { RouteContext } from './context.js';

export async function catalogueRoutes(app: FastifyInstance, { repositories, media }: RouteContext) {
  const { catalogue } = repositories;

  app.get('/api/locations/enabled', async (request) => {
    const url = media(request);
    return catalogue.enabledLocations().map((location) => ({
      LocationId: location.id,
      Name: location.name,
      Flag: location.flag,
      Image: url(location.image),
    }));
  });

  app.get<{ Params: { name: string } }>(
    '/api/pages/url/:name',
    {
      schema: {
        params: {
          type: 'object',
          properties: { name: { type: 'string', pattern: '^[a-z0-9-]{1,64}$' } },
          required: ['name'],
        },
      },
    },
    async (request) => {
      const page = catalogue.page(request.params.name);
      if (!page) throw notFound('No such page.');
      return { Title: page.title, PageContent: page.content };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/api/categories/:id',
    { schema: { params: { type: 'object', properties: { id: idParam }, required: ['id'] } } },
    async (request) => {
      const category = catalogue.category(Number(request.params.id));
      if (!category) throw notFound('No such category.');
      return { CategoryId: category.id, Title: category.title, Image: category.image };
    },
  );
}
