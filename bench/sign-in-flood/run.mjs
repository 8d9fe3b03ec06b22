// Reads of a signed-in member while sign-ins flood the server, on PostgreSQL (a throwaway
// cluster) or SQLite (a file in a temporary folder): one server process, a few members' reads on their own connections, first alone and
// then beside a flood that keeps --flood sign-ins in flight (wrong passwords for one username
// from many addresses through a trusted proxy, so nearly all are cheap refusals). Prints the
// reads' p50/p99 in both phases and writes the figures as JSON.
//
// Usage: node bench/sign-in-flood/run.mjs [--engine postgres|sqlite] [--flood 400] [--seconds 5]
//          [--readers 4] [--entry FILE] [--against FILE] [--out FILE]
// --entry runs another build of the server (a main.js), --against runs a second one after the
// first on a database of its own, for a before/after in one run.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import os from 'node:os';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import pg from 'pg';

import { ensureServerBuild, serverEntry } from '../../scripts/prepare.mjs';
import { startCluster } from '../../server/scripts/postgres-cluster.mjs';
import { freePort } from '../free-port.mjs';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * parseArgs is strict by default, so a mistyped option throws here before any server or database
 * is started.
 */
const { values: args } = parseArgs({
  options: {
    engine: { type: 'string', default: 'postgres' },
    flood: { type: 'string', default: '400' },
    seconds: { type: 'string', default: '5' },
    readers: { type: 'string', default: '4' },
    entry: { type: 'string' },
    against: { type: 'string' },
    out: { type: 'string', default: join(here, 'results.json') },
  },
});
const FLOOD = Number(args.flood);
const SECONDS = Number(args.seconds);
const READERS = Number(args.readers);
const PASSWORD = 'bench-password';

/**
 * Times one request from before it is handed to the agent until the last byte of the body, so any
 * wait for a free socket in the agent counts towards ms.
 */
function call(agent, port, { method = 'GET', path, headers = {}, body }) {
  const started = performance.now();
  return new Promise((resolve) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers, agent }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode,
          body: Buffer.concat(chunks).toString(),
          ms: performance.now() - started,
        }),
      );
    });
    // A refused or reset connection resolves as status 0 instead of rejecting, so the start-up
    // poll can try again and the read and flood loops carry on and count it.
    req.on('error', () => resolve({ status: 0, body: '', ms: performance.now() - started }));
    req.end(body);
  });
}

/**
 * Nearest-rank quantile on a sorted copy. For ten values, q 0.5 gives index ceil(5) - 1 = 4, the
 * fifth smallest, and q 0.99 gives index 9, the largest. An empty list gives NaN, which the JSON
 * output writes as null.
 */
const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(sorted.length * q) - 1)] ?? NaN;
};

async function startServer(entry, database) {
  const port = await freePort();
  // Later entries win in this environment: the database settings replace inherited ones, and the
  // fixed values below replace both.
  const child = spawn(process.execPath, [entry], {
    env: {
      ...process.env,
      ...database,
      PORT: String(port),
      HOST: '127.0.0.1',
      LOG_LEVEL: 'error',
      DEMO_PASSWORD: PASSWORD,
      STATIC_DIR: join(here, 'no-app'),
      TRUST_PROXY: '127.0.0.1',
      MAX_CONNECTIONS: '2000',
      MAX_CONNECTIONS_PER_ADDRESS: '2000',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // Until the server listens, each attempt comes back at once as status 0, so 300 attempts with
  // 100 ms pauses allow at least 30 seconds.
  for (let i = 0; i < 300; i++) {
    const reply = await call(undefined, port, { path: '/api/app_version/1' });
    if (reply.status === 200) return { port, stop: () => child.kill('SIGTERM'), child };
    await sleep(100);
  }
  // The caller gets no handle when this function throws, so the child has to be ended here.
  child.kill('SIGKILL');
  throw new Error('the server did not start');
}

/**
 * Each reader sends its next request only after the last reply. The deadline is checked before
 * sending, so a read begun just before it still finishes and is counted.
 */
async function readLoop(agent, port, token, until, into) {
  const paths = [
    '/api/Stores/bookmarks',
    '/api/Stores/location/1/latest',
    '/api/locations/enabled',
  ];
  for (let n = 0; performance.now() < until; n++) {
    const reply = await call(agent, port, {
      path: paths[n % paths.length],
      headers: { authorization: `Bearer ${token}` },
    });
    into.push(reply);
  }
}

async function measure(entry, cluster, database) {
  let place;
  if (cluster) {
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${database}`);
    await admin.end();
    // The new name goes in only where the cluster's URL contains "/postgres?", giving "/flood_0?"
    // for the first build; without that text, replace would return the URL unchanged.
    place = { DATABASE_URL: cluster.url.replace('/postgres?', `/${database}?`) };
  } else {
    place = { DATABASE_URL: '', DB_PATH: join(sqliteDir, `${database}.db`) };
  }
  const server = await startServer(entry, place);
  const { port } = server;
  try {
    // One socket per reader, apart from the flood's agent, so reads never queue behind sign-ins on
    // the client side. Both phases reuse this agent.
    const readAgent = new Agent({ keepAlive: true, maxSockets: READERS });
    const signIn = await call(readAgent, port, {
      method: 'POST',
      path: '/token',
      headers: { 'content-type': 'text/plain' },
      body: `username=demo&password=${PASSWORD}&grant_type=password`,
    });
    const token = JSON.parse(signIn.body).access_token;

    const phase = async (flood) => {
      const reads = [];
      const signIns = new Map();
      // The deadline is set before the flood's 500 ms head start, so with 5 seconds the flooded
      // reads get about 4.5. Compare the latencies of the two phases rather than their read
      // counts.
      const until = performance.now() + SECONDS * 1000;
      const floodAgent = new Agent({ keepAlive: true, maxSockets: FLOOD });
      let n = 0;
      const flooders = flood
        ? Array.from({ length: FLOOD }, async () => {
            while (performance.now() < until) {
              // The flooders share n, and no await splits the read from the increment, so each
              // attempt gets its own number. It becomes the forwarded address: 300 gives
              // 10.0.1.44.
              const i = n++;
              const reply = await call(floodAgent, port, {
                method: 'POST',
                path: '/token',
                headers: {
                  'content-type': 'text/plain',
                  'x-forwarded-for': `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`,
                },
                body: 'username=demo&password=a-wrong-guess&grant_type=password',
              });
              signIns.set(reply.status, (signIns.get(reply.status) ?? 0) + 1);
            }
          })
        : [];
      // Let the flood fill up before the reads are counted.
      if (flood) await sleep(500);
      await Promise.all([
        ...Array.from({ length: READERS }, () => readLoop(readAgent, port, token, until, reads)),
        ...flooders,
      ]);
      floodAgent.destroy();
      // Failed reads keep their times in the percentiles, so read p50 and p99 together with
      // failedReads.
      const ms = reads.map((r) => r.ms);
      return {
        reads: reads.length,
        failedReads: reads.filter((r) => r.status !== 200).length,
        failedSample: [
          ...new Set(
            reads.filter((r) => r.status !== 200).map((r) => `${r.status} ${r.body.slice(0, 120)}`),
          ),
        ].slice(0, 3),
        p50: Number(quantile(ms, 0.5).toFixed(2)),
        p99: Number(quantile(ms, 0.99).toFixed(2)),
        signIns: Object.fromEntries(signIns),
      };
    };
    // The quiet phase goes first, so nothing the flood leaves behind in the server or database can
    // affect its figures.
    const quiet = await phase(false);
    const flooded = await phase(true);
    readAgent.destroy();
    return { quiet, flooded };
  } finally {
    server.stop();
    // Waiting for the exit keeps the cluster or the temporary folder in place until the server has
    // let go of it, and keeps the next build from running beside this one.
    await new Promise((resolve) => server.child.on('exit', resolve));
  }
}

if (!args.entry) ensureServerBuild();
/**
 * The first build is labelled by its path alone and the second gets the "against" label, so the
 * order here matters.
 */
const builds = [args.entry ?? serverEntry, ...(args.against ? [args.against] : [])];
const onPostgres = args.engine === 'postgres';
const cluster = onPostgres
  ? startCluster({ port: 55480, settings: { max_connections: '100' } })
  : null;
/**
 * measure reads this constant, so it must be set before the loop below calls it.
 */
const sqliteDir = onPostgres ? null : mkdtempSync(join(os.tmpdir(), 'dizu-flood-'));
const results = [];
try {
  for (const [i, entry] of builds.entries()) {
    const figures = await measure(entry, cluster, `flood_${i}`);
    results.push({ build: i === 0 ? entry : `against: ${entry}`, ...figures });
    console.log(
      `${i === 0 ? 'first  ' : 'against'}: reads alone p50 ${figures.quiet.p50} ms, p99 ${figures.quiet.p99} ms (${figures.quiet.reads}); ` +
        `during ${FLOOD} sign-ins in flight p50 ${figures.flooded.p50} ms, p99 ${figures.flooded.p99} ms ` +
        `(${figures.flooded.reads} reads, ${figures.flooded.failedReads} failed; sign-ins by status ${JSON.stringify(figures.flooded.signIns)})`,
    );
  }
} finally {
  cluster?.stop();
  if (sqliteDir) rmSync(sqliteDir, { recursive: true, force: true });
}
// Reached only when every build was measured; after a failure, an earlier results file stays as it
// was.
writeFileSync(
  args.out,
  `${JSON.stringify(
    {
      date: new Date().toISOString(),
      machine: { cpus: os.cpus().length, model: os.cpus()[0]?.model, load: os.loadavg() },
      settings: { engine: args.engine, flood: FLOOD, seconds: SECONDS, readers: READERS },
      results,
    },
    null,
    2,
  )}\n`,
);
