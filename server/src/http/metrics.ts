// What an operator's Prometheus scrapes from GET /metrics: request durations by route pattern
// and status, the database pools, the hashing queue, catalogue rebuilds and 5xx replies by
// cause, beside prom-client's process figures. Served only when METRICS_TOKEN or METRICS_PORT
// is set (see main.ts and app.ts). The catalogue's count is defined beside the catalogue
// (repositories/catalogue-rebuilds.ts), on the same registry.
import { timingSafeEqual } from 'node:crypto';
import cluster from 'node:cluster';
import { createServer, type Server } from 'node:http';

import type { FastifyInstance, FastifyReply } from 'fastify';
import client from 'prom-client';

export const registry = client.register;
client.collectDefaultMetrics({ prefix: 'dizu_' });
// A server process of several answers its supervisor's asks for these figures.
if (cluster.isWorker) new client.AggregatorRegistry();

const requestDuration = new client.Histogram({
  name: 'dizu_http_request_duration_seconds',
  help: 'Time from a request to its reply, by route pattern and status',
  labelNames: ['method', 'route', 'status'] as const,
  buckets: [0.002, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
});

const serverErrors = new client.Counter({
  name: 'dizu_http_server_errors_total',
  help: '5xx replies by cause',
  labelNames: ['cause'] as const,
});

export interface PoolFigures {
  total: number;
  idle: number;
  waiting: number;
}

const pools = new Map<object, () => Record<string, PoolFigures>>();
new client.Gauge({
  name: 'dizu_db_pool_connections',
  help: 'PostgreSQL connections of each pool: open in all, idle, and requests waiting for one',
  labelNames: ['pool', 'state'] as const,
  collect() {
    this.reset();
    for (const figures of pools.values()) {
      for (const [pool, { total, idle, waiting }] of Object.entries(figures())) {
        this.inc({ pool, state: 'total' }, total);
        this.inc({ pool, state: 'idle' }, idle);
        this.inc({ pool, state: 'waiting' }, waiting);
      }
    }
  },
});

const hashQueues = new Set<{ queued(): number }>();
new client.Gauge({
  name: 'dizu_hash_queue_depth',
  help: 'Sign-in password checks waiting for a hashing thread',
  collect() {
    let depth = 0;
    for (const queue of hashQueues) depth += queue.queued();
    this.set(depth);
  },
});

export function watchHashQueue(app: FastifyInstance, queue: { queued(): number }): void {
  hashQueues.add(queue);
  app.addHook('onClose', async () => void hashQueues.delete(queue));
}

export function watchPools(app: FastifyInstance, figures: () => Record<string, PoolFigures>): void {
  const key = {};
  pools.set(key, figures);
  app.addHook('onClose', async () => void pools.delete(key));
}

export type ErrorCause = 'database_unavailable' | 'disk_full' | 'internal' | 'stopping';
const causes = new WeakMap<object, ErrorCause>();

/** Names why a 5xx reply was sent; others count as `other`. */
export function markCause(reply: FastifyReply, cause: ErrorCause): void {
  causes.set(reply.raw, cause);
}

/** Times every reply, and counts the 5xx ones by cause. */
export function registerRequestMetrics(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    const status = reply.statusCode;
    requestDuration.observe(
      {
        method: request.method,
        // An address without a route is not a label of its own: the labels stay few.
        route: request.routeOptions.url ?? 'none',
        status: String(status),
      },
      reply.elapsedTime / 1000,
    );
    if (status >= 500) serverErrors.inc({ cause: causes.get(reply.raw) ?? 'other' });
  });
}

/** Whether a scrape carries the token (compared in constant time). */
export function tokenMatches(header: string | undefined, token: string): boolean {
  const given = Buffer.from(/^Bearer (.+)$/i.exec(header ?? '')?.[1] ?? '');
  const wanted = Buffer.from(token);
  return given.length === wanted.length && timingSafeEqual(given, wanted);
}

/** GET /metrics on the app's own port, behind METRICS_TOKEN. */
export function metricsRoute(app: FastifyInstance, token: string): void {
  app.get('/metrics', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    if (!tokenMatches(request.headers.authorization, token)) {
      return reply.code(401).header('www-authenticate', 'Bearer').send({
        error: 'unauthorized',
        message: 'The metrics need the METRICS_TOKEN as a bearer token.',
      });
    }
    return reply.type(registry.contentType).send(await registry.metrics());
  });
}

/**
 * GET /metrics on a port of its own (METRICS_PORT), for a scraper on a private network; the
 * token is asked there too when set. `metrics` gives the text: this process's, or with
 * several processes their sum, gathered by the supervisor.
 */
export async function serveMetrics(
  { host, port, token }: { host: string; port: number; token: string | null },
  metrics: () => Promise<string> = () => registry.metrics(),
): Promise<Server> {
  const server = createServer((request, response) => {
    const path = (request.url ?? '').split('?')[0];
    const refuse = (status: number, error: string, message: string) => {
      response.writeHead(status, {
        'content-type': 'application/json; charset=utf-8',
        'cache-control': 'no-store',
        ...(status === 401 ? { 'www-authenticate': 'Bearer' } : {}),
      });
      response.end(JSON.stringify({ error, message }));
    };
    if (request.method !== 'GET' || path !== '/metrics') {
      return refuse(404, 'not_found', 'Nothing is found at this address.');
    }
    if (token !== null && !tokenMatches(request.headers.authorization, token)) {
      return refuse(401, 'unauthorized', 'The metrics need the METRICS_TOKEN as a bearer token.');
    }
    metrics().then(
      (text) => {
        response.writeHead(200, {
          'content-type': registry.contentType,
          'cache-control': 'no-store',
        });
        response.end(text);
      },
      () => refuse(500, 'internal_error', 'Something went wrong on our side.'),
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  return server;
}

/** The sum of every server process's figures, asked by the supervisor of `node:cluster`. */
export function clusterMetrics(): () => Promise<string> {
  const aggregator = new client.AggregatorRegistry();
  return () => aggregator.clusterMetrics();
}
