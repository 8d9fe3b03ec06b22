// For a proxy or an orchestrator: GET /livez answers while the process does; GET /readyz (and
// GET /healthz, the same) only while the database answers and the process is not stopping.
// Public, and they tell nothing about members.
import { requests } from '@orvanta/dizu-contract';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { HEALTH_PING_TIMEOUT_MS, RETRY_WHEN_UNAVAILABLE_SECONDS } from '../policy.js';

export interface HealthOptions {
  ping: () => Promise<void>;
  /** False once the process is stopping. */
  ready: () => boolean;
}

function unavailable(reply: FastifyReply, message: string) {
  return reply
    .code(503)
    .header('retry-after', String(RETRY_WHEN_UNAVAILABLE_SECONDS))
    .send({ error: 'service_unavailable', message });
}

export async function healthRoutes(app: FastifyInstance, { ping, ready }: HealthOptions) {
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();
  for (const request of [requests.health, requests.readiness]) {
    routes.route({
      ...request,
      handler: async (request, reply) => {
        reply.header('cache-control', 'no-store');
        if (!ready()) return unavailable(reply, 'The server is stopping.');
        let timer: NodeJS.Timeout | undefined;
        try {
          await Promise.race([
            ping(),
            new Promise((_, reject) => {
              timer = setTimeout(() => reject(new Error('timed out')), HEALTH_PING_TIMEOUT_MS);
            }),
          ]);
          return { status: 'ok' as const };
        } catch (error) {
          request.log.warn({ message: (error as Error).message }, 'database not answering');
          return unavailable(reply, 'The database does not answer.');
        } finally {
          clearTimeout(timer);
        }
      },
    });
  }
  // The process answers: nothing else is asked, so a database outage restarts no process.
  routes.route({
    ...requests.liveness,
    handler: async (_request, reply) => {
      reply.header('cache-control', 'no-store');
      return { status: 'ok' as const };
    },
  });
}
