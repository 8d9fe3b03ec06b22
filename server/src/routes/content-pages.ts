// GET /api/pages/url/:name: the terms, the privacy policy and the consent text. Public: the
// login screen links to the first two before anyone has signed in.
import { requests } from '@orvanta/dizu-contract';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { notFound } from '../http/errors.js';
import type { RouteContext } from './context.js';

export async function contentPageRoutes(app: FastifyInstance, { repositories }: RouteContext) {
  const { catalogue } = repositories;

  app.withTypeProvider<TypeBoxTypeProvider>().route({
    ...requests.contentPage,
    handler: async (request) => {
      const page = await catalogue.page(request.params.name);
      if (!page) throw notFound('No such page.');
      return { Title: page.title, PageContent: page.content };
    },
  });
}
