// POST /revoke: OAuth 2.0 token revocation, for signing out. The token itself is the proof, so
// the reply is the same whether it was known or not.
import { requests } from '@orvanta/dizu-contract';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { tokenHash } from '../auth/tokens.js';
import { acceptFormBodies, oauthError, readForm, refusedContentType } from '../http/form-body.js';
import type { RouteContext } from './context.js';

export async function revokeRoutes(app: FastifyInstance, { repositories }: RouteContext) {
  acceptFormBodies(app);

  app.withTypeProvider<TypeBoxTypeProvider>().route({
    ...requests.revoke,
    handler: async (request, reply) => {
      if (refusedContentType(request, reply)) return reply;
      const form = readForm(request.body, ['token'], ['token_type_hint'], 512);
      if (!form || form.token === '') {
        return oauthError(reply, 400, 'invalid_request', 'The form needs the token, once.');
      }
      await repositories.members.revokeToken(tokenHash(form.token));
      return reply.header('cache-control', 'no-store').send({});
    },
  });
}
