// Three server processes on one PostgreSQL cluster of their own, under a mixed read and write
// load, while the database restarts or cuts their sessions: no process dies, the outage
// answers only 503 with Retry-After, every process serves again soon after the database is
// back, and every acknowledged write is in it.
import { createHash } from 'node:crypto';

import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// @ts-expect-error: a build script of the repository, plain JavaScript.
import { ensureServerBuild } from '../../scripts/prepare.mjs';
// @ts-expect-error: a script of this package, plain JavaScript.
import { startCluster } from '../scripts/postgres-cluster.mjs';
import { onPostgres } from './helpers.js';
import { PROCESS_PASSWORD, startServer, type Running } from './server-processes.js';

interface Cluster {
  url: string;
  control(args: string[]): Promise<void>;
  stop(): void;
}

const PROCESSES = 3;
/** Every process serves again within this long after the database is back. */
const RECOVERY_MS = 5000;
const SETTINGS = {
  FEEDBACK_PER_HOUR: '100000',
  DEVICE_WRITES_PER_HOUR: '100000',
  DEVICES_PER_MEMBER: '1000',
  MAX_TOKENS_PER_MEMBER: '1000',
  // Each sign-in names an address of its own, so none is refused for its address.
  TRUST_PROXY: '127.0.0.1',
  DB_POOL_SIZE: '4',
};

interface Outcome {
  kind: 'read' | 'feedback' | 'device' | 'sign-in';
  server: number;
  at: number;
  /** The HTTP status, or 0 when no reply came (a refused or dropped connection). */
  status: number;
  error?: string;
  retryAfter?: string | null;
}

/** Between two requests of a loop: a steady load, not one that starves the other test files. */
const pause = () => new Promise((resolve) => setTimeout(resolve, 20));

const SUCCESS: Record<Outcome['kind'], number[]> = {
  read: [200],
  feedback: [201],
  device: [200],
  'sign-in': [200],
};

// Whether the database is down for a while: requests in flight then surely get 503.
const FAULTS: [name: string, down: boolean, fault: (cluster: Cluster) => Promise<void>][] = [
  ['a fast restart', true, (cluster) => cluster.control(['restart', '-m', 'fast'])],
  ['an immediate restart', true, (cluster) => cluster.control(['restart', '-m', 'immediate'])],
  [
    'the termination of every session of the app',
    false,
    async (cluster) => {
      const client = new pg.Client({ connectionString: cluster.url });
      await client.connect();
      try {
        const { rows } = await client.query<{ done: boolean }>(
          `SELECT pg_terminate_backend(pid) AS done FROM pg_stat_activity
           WHERE backend_type = 'client backend' AND pid <> pg_backend_pid()`,
        );
        expect(rows.length).toBeGreaterThan(0);
      } finally {
        await client.end();
      }
    },
  ],
];

describe.skipIf(!onPostgres)('the database restarting under a load', () => {
  let cluster: Cluster;
  const servers: Running[] = [];
  let token: string;
  let serial = 0;

  beforeAll(async () => {
    (ensureServerBuild as () => void)();
    // A cluster of its own: restarting the suite's would fail the other files' tests.
    cluster = startCluster({ port: 55499 }) as Cluster;
    const place = { env: { DATABASE_URL: cluster.url } } as never;
    servers.push(await startServer(place, 1, SETTINGS));
    servers.push(
      ...(await Promise.all(
        Array.from({ length: PROCESSES - 1 }, () => startServer(place, 1, SETTINGS)),
      )),
    );
    token = await signIn(servers[0]!.origin, '10.255.0.1');
  }, 90_000);

  afterAll(async () => {
    await Promise.all(servers.map((server) => server.stop()));
    cluster?.stop();
  });

  async function signIn(origin: string, address: string): Promise<string> {
    const reply = await fetch(`${origin}/token`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain', 'x-forwarded-for': address },
      body: `username=demo&password=${PROCESS_PASSWORD}&grant_type=password`,
    });
    expect(reply.status).toBe(200);
    return ((await reply.json()) as { access_token: string }).access_token;
  }

  it.each(FAULTS)(
    'survives %s: only 503s meanwhile, serving again soon after, no write lost',
    async (_name, down, fault) => {
      const outcomes: Outcome[] = [];
      const feedback: string[] = [];
      const devices: string[] = [];
      const tokens: string[] = [];
      const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
      let running = true;

      async function call(
        kind: Outcome['kind'],
        server: number,
        path: string,
        init: RequestInit = {},
      ): Promise<Response | null> {
        const at = Date.now();
        try {
          const reply = await fetch(`${servers[server]!.origin}${path}`, {
            ...init,
            signal: AbortSignal.timeout(10_000),
          });
          outcomes.push({
            kind,
            server,
            at,
            status: reply.status,
            retryAfter: reply.headers.get('retry-after'),
          });
          if (reply.status === 503) {
            expect(await reply.json()).toMatchObject({ error: 'service_unavailable' });
          }
          return reply;
        } catch (error) {
          outcomes.push({ kind, server, at, status: 0, error: String(error) });
          return null;
        }
      }

      // Per process: two readers, a feedback writer, a device writer; one sign-in loop across.
      const loops: Promise<void>[] = [];
      for (let server = 0; server < PROCESSES; server++) {
        for (let reader = 0; reader < 2; reader++) {
          loops.push(
            (async () => {
              for (let n = 0; running; n++) {
                const path =
                  n % 2 === 0
                    ? `/api/Stores/category/${(n % 6) + 1}/location/0?pageNumber=1&pageSize=20`
                    : `/api/Stores/${(n % 100) + 1}/details`;
                const reply = await call('read', server, path, { headers });
                await reply?.arrayBuffer().catch(() => {});
                await pause();
              }
            })(),
          );
        }
        loops.push(
          (async () => {
            while (running) {
              const subject = `fault ${++serial}`;
              const reply = await call('feedback', server, '/api/stores/SendFeedback/', {
                method: 'POST',
                headers,
                body: JSON.stringify({ subject, feedback: 'written in a fault', storeName: null }),
              });
              if (reply?.status === 201) feedback.push(subject);
              await reply?.arrayBuffer().catch(() => {});
              await pause();
            }
          })(),
        );
        loops.push(
          (async () => {
            while (running) {
              const id = `fault-device-${++serial}`;
              const reply = await call('device', server, '/api/MemberDevices/', {
                method: 'POST',
                headers,
                body: JSON.stringify({ DeviceId: id, Token: `push-${id}`, Platform: 'android' }),
              });
              if (reply?.status === 200) devices.push(id);
              await reply?.arrayBuffer().catch(() => {});
              // Under the phones kept per member over all three runs.
              await new Promise((resolve) => setTimeout(resolve, 100));
            }
          })(),
        );
      }
      loops.push(
        (async () => {
          for (let n = 0; running; n++) {
            const reply = await call('sign-in', n % PROCESSES, '/token', {
              method: 'POST',
              headers: {
                'content-type': 'text/plain',
                'x-forwarded-for': `10.${n >> 8}.${n & 255}.${servers.length}`,
              },
              body: `username=demo&password=${PROCESS_PASSWORD}&grant_type=password`,
            });
            if (reply?.status === 200) {
              tokens.push(((await reply.json()) as { access_token: string }).access_token);
            } else {
              await reply?.arrayBuffer().catch(() => {});
            }
            await new Promise((resolve) => setTimeout(resolve, 50));
          }
        })(),
      );

      await new Promise((resolve) => setTimeout(resolve, 1000));
      const faultAt = Date.now();
      await fault(cluster);
      const backAt = Date.now();
      await new Promise((resolve) => setTimeout(resolve, RECOVERY_MS + 1500));
      running = false;
      await Promise.all(loops);

      // No process lost: each still runs and answers.
      for (const server of servers) {
        expect(server.process.exitCode).toBeNull();
        expect((await fetch(`${server.origin}/healthz`)).status).toBe(200);
      }
      const before = outcomes.filter((o) => o.at < faultAt);
      const meanwhile = outcomes.filter((o) => o.at >= faultAt);
      const late = outcomes.filter((o) => o.at >= backAt + RECOVERY_MS);
      const failed = (list: Outcome[]) =>
        list.filter((o) => !SUCCESS[o.kind].includes(o.status) && o.status !== 503);

      expect(before.length).toBeGreaterThan(50);
      expect(failed(before)).toEqual([]);
      // Every reply meanwhile is a success or a 503 that says when to try again.
      expect(failed(meanwhile)).toEqual([]);
      const unavailable = meanwhile.filter((o) => o.status === 503);
      if (down) expect(unavailable.length).toBeGreaterThan(0);
      for (const o of unavailable) {
        expect(Number(o.retryAfter)).toBeGreaterThanOrEqual(1);
      }
      // Each process serves every kind of request again within the recovery time.
      for (let server = 0; server < PROCESSES; server++) {
        const its = late.filter((o) => o.server === server);
        expect(its.filter((o) => o.kind === 'read').length).toBeGreaterThan(5);
        expect(its.filter((o) => !SUCCESS[o.kind].includes(o.status))).toEqual([]);
      }

      // Every acknowledged write is in the database.
      const client = new pg.Client({ connectionString: cluster.url });
      await client.connect();
      try {
        const stored = async (sql: string, values: string[]) =>
          new Set((await client.query<{ v: string }>(sql, [values])).rows.map((row) => row.v));
        const subjects = await stored(
          'SELECT subject AS v FROM feedback WHERE subject = ANY($1)',
          feedback,
        );
        expect(feedback.filter((s) => !subjects.has(s))).toEqual([]);
        const deviceIds = await stored(
          'SELECT device_id AS v FROM member_devices WHERE device_id = ANY($1)',
          devices,
        );
        expect(devices.filter((d) => !deviceIds.has(d))).toEqual([]);
        const hashes = tokens.map((t) => createHash('sha256').update(t).digest('hex'));
        const kept = await stored(
          'SELECT token_hash AS v FROM access_tokens WHERE token_hash = ANY($1)',
          hashes,
        );
        expect(hashes.filter((h) => !kept.has(h))).toEqual([]);
        expect(feedback.length).toBeGreaterThan(10);
        expect(tokens.length).toBeGreaterThan(5);
      } finally {
        await client.end();
      }
    },
    40_000,
  );
});
