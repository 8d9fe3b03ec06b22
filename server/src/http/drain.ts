// Stopping without failing a request behind a proxy: on a stop signal the process reports not
// ready, takes no new connections, answers what arrives on its kept-alive ones with
// `Connection: close` (so the proxy opens its next one elsewhere) and finishes what is in
// flight. Whatever still arrives once the wait is over gets the one 503 shape, with the
// security headers, which a proxy may retry elsewhere: no handler has run.
import { Server as NetServer } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { RETRY_WHEN_STOPPING_SECONDS } from '../policy.js';
import { markCause } from './metrics.js';

export interface Drain {
  /** False from the stop signal on: the readiness checks answer 503. */
  readonly ready: boolean;
  /**
   * Resolves once every connection has ended, or after `graceMs` at most. `closeIdle` ends the
   * idle kept-alive connections at once (a Ctrl-C at a terminal, with no proxy in front).
   */
  drain(options?: { closeIdle?: boolean }): Promise<void>;
}

export function registerDrain(app: FastifyInstance, { graceMs }: { graceMs: number }): Drain {
  let state: 'serving' | 'draining' | 'closed' = 'serving';

  app.addHook('onRequest', async (request, reply) => {
    if (state === 'serving') return;
    // HTTP/2 has no such header: its sessions end with the server's GOAWAY.
    if (request.raw.httpVersionMajor === 1) reply.header('connection', 'close');
    if (state === 'closed') {
      markCause(reply, 'stopping');
      return reply.code(503).header('retry-after', String(RETRY_WHEN_STOPPING_SECONDS)).send({
        error: 'service_unavailable',
        message: 'The server is restarting. Try again in a moment.',
      });
    }
  });

  return {
    get ready() {
      return state === 'serving';
    },
    async drain({ closeIdle = false } = {}) {
      if (state !== 'serving') return;
      state = 'draining';
      const server = app.server;
      if (server.listening) {
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, graceMs);
          // The listening socket only: http's own close() would also cut the idle kept-alive
          // connections, on which the proxy may be sending a request at that very moment.
          NetServer.prototype.close.call(server, () => {
            clearTimeout(timer);
            resolve();
          });
          if (closeIdle) server.closeIdleConnections();
        });
      }
      state = 'closed';
    },
  };
}
