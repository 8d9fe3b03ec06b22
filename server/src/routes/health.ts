// GET /healthz: for a proxy or an orchestrator, 200 only while the database answers. Public,
// and it tells nothing about members.
import { requests } from '@orvanta/dizu-contract';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { RETRY_WHEN_UNAVAILABLE_SECONDS } from '../db/unavailable.js';

/** A database that takes longer than this counts as not answering. */
const PING_TIMEOUT_MS = 2000;

export async function healthRoutes(app: FastifyInstance, { ping }: { ping: () => Promise<void> }) {
  app.withTypeProvider<TypeBoxTypeProvider>().route({
    ...requests.health,
    handler: async (request, reply) => {
      reply.header('cache-control', 'no-store');
      let timer: NodeJS.Timeout | undefined;
      try {
        await Promise.race([
          ping(),
          new Promise((_, reject) => {
            timer = setTimeout(() => reject(new Error('timed out')), PING_TIMEOUT_MS);
          }),
        ]);
        return { status: 'ok' as const };
      } catch (error) {
        request.log.warn({ message: (error as Error).message }, 'database not answering');
        return reply.code(503).header('retry-after', String(RETRY_WHEN_UNAVAILABLE_SECONDS)).send({
          error: 'service_unavailable',
          message: 'The database does not answer.',
        });
      } finally {
        clearTimeout(timer);
      }
    },
  });
}
