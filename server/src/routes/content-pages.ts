// GET /api/pages/url/:name: the terms, the privacy policy and the consent text. Public: the
// login screen links to the first two before anyone has signed in.
import type { FastifyInstance } from 'fastify';

import { notFound } from '../http/errors.js';
import type { RouteContext } from './context.js';

export async function contentPageRoutes(app: FastifyInstance, { repositories }: RouteContext) {
  const { catalogue } = repositories;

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
      const page = await catalogue.page(request.params.name);
      if (!page) throw notFound('No such page.');
      return { Title: page.title, PageContent: page.content };
    },
  );
}
