// GET /metrics in Prometheus text, only when METRICS_TOKEN or METRICS_PORT is set.
import { createServer } from 'node:net';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from '../src/app.js';
import { openPool } from '../src/db/postgres.js';
import { postgresStorage } from '../src/db/postgres-storage.js';
import { testSettings } from '../src/settings.js';
import { signedInServer, suiteServer } from './helpers.js';
import { describePlaces, startServer } from './server-processes.js';

const TOKEN = 'scrape-token-0123456789';

/** The value of one sample of the text, or undefined. */
function sample(text: string, name: string, labels: Record<string, string> = {}) {
  // The name has to be followed by a brace or a space, so that asking for a name does not also
  // find longer names that begin with it. Comment lines start with # and drop out as well.
  const lines = text
    .split('\n')
    .filter((line) => line.startsWith(`${name}{`) || line.startsWith(`${name} `));
  // The labels given need only be some of those on the line, and the first line that has them all
  // wins. Give enough labels to single out one series.
  const line = lines.find((l) =>
    Object.entries(labels).every(([key, value]) => l.includes(`${key}="${value}"`)),
  );
  // The value follows the last space: 'name{status="200"} 30' gives 30. Label values may hold
  // spaces, but a timestamp after the value would be taken for it.
  return line === undefined ? undefined : Number(line.slice(line.lastIndexOf(' ') + 1));
}

describe('metrics on the app’s port, behind METRICS_TOKEN', () => {
  const server = signedInServer({ metricsToken: TOKEN });

  const scrape = (authorization?: string) =>
    server.app.inject({ url: '/metrics', headers: authorization ? { authorization } : {} });

  // The second case has the right length and differs only in its last digit, the third is a true
  // beginning of the token. So neither a comparison of lengths nor one of prefixes would pass.
  it.each([
    ['no token', undefined],
    ['another token', 'Bearer scrape-token-0123456780'],
    ['the token cut short', 'Bearer scrape-token'],
    ['a member’s token', 'member'],
  ])('refuses a scrape with %s', async (_name, authorization) => {
    // 'member' is a marker. The real token does not exist yet when the table is built, so it is
    // put in here.
    const reply = await scrape(
      authorization === 'member' ? `Bearer ${server.token}` : authorization,
    );
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toMatchObject({ error: 'unauthorized' });
  });

  it('times requests by route pattern and status, and counts catalogue rebuilds', async () => {
    // Three different ids, which have to add up to at least 3 in a single series labelled with the
    // route pattern.
    for (const id of [3, 4, 5]) await server.get(`/api/Stores/${id}/details`, server.token);
    await server.get(
      '/api/Stores/category/2/location/0?PageNumber=1&PageSize=20&search=a',
      server.token,
    );
    const reply = await scrape(`Bearer ${TOKEN}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
    const text = reply.payload;
    const details = { route: '/api/Stores/:id/details', status: '200', method: 'GET' };
    expect(
      sample(text, 'dizu_http_request_duration_seconds_count', details),
    ).toBeGreaterThanOrEqual(3);
    // No ids as labels: the three stores are one series.
    expect(text).not.toContain('/api/Stores/3/details');
    expect(
      sample(text, 'dizu_catalogue_rebuilds_total', { part: 'titles' }),
    ).toBeGreaterThanOrEqual(1);
    // Also fails when the metric is absent, since sample() then gives undefined and not 0.
    expect(sample(text, 'dizu_hash_queue_depth')).toBe(0);
    expect(sample(text, 'dizu_process_cpu_user_seconds_total')).toBeGreaterThan(0);
  });
});

describe('metrics of a process whose database is out of reach', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // Nothing may listen on this port: the suite relies on each connection attempt failing.
    const url = 'postgres://dizu@127.0.0.1:8397/dizu';
    // Building the app has to succeed without a database. The two pools are those that appear as
    // 'requests' and 'sign_in' below.
    app = await buildApp({
      settings: testSettings({ databaseUrl: url, metricsToken: TOKEN }),
      storage: postgresStorage(openPool(url, 3), openPool(url, 2)),
    });
  });
  afterAll(() => app.close());

  it('counts its 503s by cause and shows its pools', async () => {
    for (let i = 0; i < 2; i++)
      expect((await app.inject({ url: '/api/app_version/1' })).statusCode).toBe(503);
    const text = (
      await app.inject({ url: '/metrics', headers: { authorization: `Bearer ${TOKEN}` } })
    ).payload;
    expect(
      sample(text, 'dizu_http_server_errors_total', { cause: 'database_unavailable' }),
    ).toBeGreaterThanOrEqual(2);
    // Two pools with three states each, six samples in all. At least 0 is a test of presence,
    // because a missing sample is undefined and fails; the second argument tells which one it was.
    for (const pool of ['requests', 'sign_in']) {
      for (const state of ['total', 'idle', 'waiting']) {
        expect(
          sample(text, 'dizu_db_pool_connections', { pool, state }),
          `${pool} ${state}`,
        ).toBeGreaterThanOrEqual(0);
      }
    }
  });
});

describe('without METRICS_TOKEN or METRICS_PORT', () => {
  const server = suiteServer();

  it('serves no metrics', async () => {
    expect((await server.app.inject({ url: '/metrics' })).statusCode).toBe(404);
  });
});

describe('metrics on a port of their own, summed over the processes', () => {
  const places = describePlaces('metrics');

  it('answers a scrape for all three processes, and none on the app’s port', async () => {
    // Listening on port 0 makes the system choose a free port. The number is needed before the
    // server starts, and the probe has to be closed first or the server could not bind to it.
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const port = (probe.address() as { port: number }).port;
    await new Promise((resolve) => probe.close(resolve));

    const place = await places.placeFor('metrics');
    const server = await startServer(place, 3, { METRICS_PORT: String(port) });
    try {
      // The requests may fall on any of the three processes, in any proportion.
      for (let i = 0; i < 30; i++) {
        expect((await fetch(`${server.origin}/api/app_version/1`)).status).toBe(200);
      }
      expect((await fetch(`${server.origin}/metrics`)).status).toBe(404);
      const reply = await fetch(`http://127.0.0.1:${port}/metrics`);
      expect(reply.status).toBe(200);
      const text = await reply.text();
      const route = { route: '/api/app_version/:id', status: '200' };
      // Exactly 30, and read from the first matching line: the scrape has to give one series with
      // the sum, not one per process. With a split of 12, 10 and 8, a single process would report
      // less.
      expect(sample(text, 'dizu_http_request_duration_seconds_count', route)).toBe(30);
    } finally {
      // The processes go first, as they still use the place that is dropped next.
      await server.stop();
      await place.drop();
    }
  }, 30_000);
});
