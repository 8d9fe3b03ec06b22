// Load run of the reference server: for each number of stores, seeds a fresh database in a
// temporary folder, starts the built server on it, signs in and measures three requests with
// autocannon (sign-in, a category list page, the nearby search), then prints a Markdown table
// and writes bench/server/results.json.
//
// Then, on a small database, sign-ins on the hashing threads and, for comparison, on Node's
// shared thread pool as before (HASH_WORKERS=0): throughput, and picture latency in a flood.
//
// Usage: node bench/server/run.mjs [--engine sqlite|postgres|sqlite,postgres]
//          [--database-url postgres://…] [--sizes 10000,100000] [--duration 10] [--connections 10]
//          [--token-duration 5] [--token-connections 4] [--flood 500] [--port N] [--entry FILE]
//          [--out FILE]
// --engine postgres runs the server on PostgreSQL: a new database for each start, made in the
// cluster of --database-url (BENCH_DATABASE_URL), or else in a throwaway cluster the bench
// starts (fsync on, as a real one) and removes; with both engines, each size runs on each.
// The same options can come from BENCH_SIZES, BENCH_DURATION, BENCH_CONNECTIONS,
// BENCH_TOKEN_DURATION, BENCH_TOKEN_CONNECTIONS, BENCH_FLOOD, BENCH_PORT, BENCH_ENTRY and
// BENCH_OUT, BENCH_ENGINE. --port fixes the port of the servers started (one at a time); else a free one.
// --entry runs another build of the server (a main.js whose seed/ sits beside it) instead of
// building and running server/dist, to try a change before it is made.
// --against FILE runs a second build beside the first instead (e.g. the server of an older commit,
// built in a worktree of its own), on a database of its own with the same seed: only the
// requests named by --scenarios (default list,nearby), each size in --rounds rounds (default 5)
// that alternate which server goes first; no sign-in part. BENCH_AGAINST, BENCH_ROUNDS and
// BENCH_SCENARIOS do the same. With --port N, the second server listens on N + 2.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { createRequire } from 'node:module';
import os from 'node:os';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import autocannon from 'autocannon';
import pg from 'pg';

import { ensureServerBuild, serverEntry } from '../../scripts/prepare.mjs';

import { startCluster } from '../../server/scripts/postgres-cluster.mjs';
import { freePort } from '../free-port.mjs';

/**
 * Folder of this script, used for the default --out path, so results.json lands beside it whatever
 * directory the run is started from.
 */
const here = dirname(fileURLToPath(import.meta.url));

/**
 * Each option falls back from the flag to its BENCH_ variable to the literal here. Values stay
 * text, as parseArgs has no number type, and are turned into numbers below. It is strict by
 * default, so a misspelt option throws instead of being ignored.
 */
const { values: args } = parseArgs({
  options: {
    engine: { type: 'string', default: process.env.BENCH_ENGINE ?? 'sqlite' },
    'database-url': { type: 'string', default: process.env.BENCH_DATABASE_URL },
    sizes: { type: 'string', default: process.env.BENCH_SIZES ?? '10000,100000' },
    duration: { type: 'string', default: process.env.BENCH_DURATION ?? '10' },
    connections: { type: 'string', default: process.env.BENCH_CONNECTIONS ?? '10' },
    'token-duration': { type: 'string', default: process.env.BENCH_TOKEN_DURATION ?? '5' },
    'token-connections': { type: 'string', default: process.env.BENCH_TOKEN_CONNECTIONS ?? '4' },
    workers: { type: 'string', default: process.env.BENCH_WORKERS ?? '1' },
    flood: { type: 'string', default: process.env.BENCH_FLOOD ?? '500' },
    port: { type: 'string', default: process.env.BENCH_PORT },
    entry: { type: 'string', default: process.env.BENCH_ENTRY },
    out: { type: 'string', default: process.env.BENCH_OUT ?? join(here, 'results.json') },
    against: { type: 'string', default: process.env.BENCH_AGAINST },
    rounds: { type: 'string', default: process.env.BENCH_ROUNDS ?? '5' },
    scenarios: { type: 'string', default: process.env.BENCH_SCENARIOS ?? 'list,nearby' },
  },
});

function wholeNumber(name, text) {
  // Underscores may group digits, so 100_000 reads as 100000. Empty text becomes 0 and fails the
  // range check, as do fractions and words.
  const value = Number(text.replaceAll('_', ''));
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name}: "${text}" is no count`);
  return value;
}

const engines = args.engine.split(',').map((text) => text.trim());
for (const engine of engines) {
  if (engine !== 'sqlite' && engine !== 'postgres') {
    throw new Error(`--engine: "${engine}" is neither sqlite nor postgres`);
  }
}
const sizes = args.sizes.split(',').map((text) => wholeNumber('sizes', text.trim()));
const durationS = wholeNumber('duration', args.duration);
const connections = wholeNumber('connections', args.connections);
const tokenDurationS = wholeNumber('token-duration', args['token-duration']);
const tokenConnections = wholeNumber('token-connections', args['token-connections']);
const workers = wholeNumber('workers', args.workers);
const floodSize = wholeNumber('flood', args.flood);
const fixedPort = args.port === undefined ? undefined : wholeNumber('port', args.port);
const WARM_UP_S = 2;
// The server closes connections past its caps per address and per process without an answer:
// the run raises them above the most it opens at once (the sign-in flood and its samples).
const CONNECTION_CAP = String(Math.max(100, connections, tokenConnections, 16, floodSize) + 50);
const PASSWORD = 'load-run-password';
const SIGN_IN_FORM = `username=demo&password=${encodeURIComponent(PASSWORD)}&grant_type=password`;
const PAGE_SIZE = 20;
const PAGES = 5;
const POSITIONS = 2000;
/** Targets checked at the largest size. */
const P99_TARGET_MS = 20;
const NEARBY_P50_RATIO_TARGET = 2;

// Only the repository's own build is made or refreshed. A build named by --entry is run as it
// stands.
if (args.entry === undefined) ensureServerBuild();
const entry = resolve(args.entry ?? serverEntry);
/**
 * The trailing slash matters: without it, URL resolution would replace "seed" itself instead of
 * looking inside it. With it, landmarks.js resolves within seed/ and ../routes/nearby.js resolves
 * to the routes folder beside it.
 */
const seedDir = pathToFileURL(join(dirname(entry), 'seed') + '/');
// The demo data's own ids and places, so the requests follow the seed when it changes.
const { seedLandmarks } = await import(new URL('landmarks.js', seedDir).href);
const { cities } = await import(new URL('places.js', seedDir).href);
const { categories, locations } = await import(new URL('catalogue.js', seedDir).href);
const { seededRandom } = await import(new URL('random.js', seedDir).href);
const { wording } = await import(new URL('wording.js', seedDir).href);
/**
 * Taken from the build under test, so the limit that check enforces and the radius in the label
 * match what that server applies.
 */
const { NEARBY_LIMIT, NEARBY_RADIUS_KM } = await import(
  new URL('../routes/nearby.js', seedDir).href
);

// ---- the requests ----------------------------------------------------------------------------

const mainLocationId = seedLandmarks.mainLocationId;

/** Each category of the main location, pages 1 to PAGES, in turn. */
const listPaths = categories.flatMap((category) =>
  Array.from(
    { length: PAGES },
    (_, i) =>
      `/api/Stores/category/${category.id}/location/${mainLocationId}` +
      `?PageNumber=${i + 1}&PageSize=${PAGE_SIZE}`,
  ),
);

/** Words members would type: two kinds of store of the category, as store names end. */
const searchPaths = categories.flatMap((category) =>
  wording[category.id].nouns
    .slice(0, 2)
    .flatMap((word) =>
      [1, 2].map(
        (page) =>
          `/api/Stores/category/${category.id}/location/${mainLocationId}` +
          `?PageNumber=${page}&PageSize=${PAGE_SIZE}&search=${encodeURIComponent(word.toLowerCase())}`,
      ),
    ),
);

/**
 * Cities of locations that are not enabled are dropped, so the nearby positions are spread only
 * around cities of enabled locations.
 */
const enabledLocations = new Set(locations.filter((l) => l.enabled).map((l) => l.id));
const storeCities = Object.values(cities).filter((city) => enabledLocations.has(city.locationId));

/** Points spread evenly over a disc 1.5 times as wide as where each city's stores are. */
function cityPositions(count) {
  // A fixed seed gives the same positions on every run and for both builds of a comparison. Each
  // position draws twice, distance first and then bearing, so swapping or adding draws changes all
  // the points after it.
  const random = seededRandom(20261222);
  return Array.from({ length: count }, (_, i) => {
    // Cities take turns, so each gets an equal share of the positions whatever its size.
    const city = storeCities[i % storeCities.length];
    // The square root makes the points even by area. The inner half of the radius covers only a
    // quarter of the disc, and a draw of 0.25 gives 0.5, so a quarter of the points fall there;
    // without the root, half would crowd into it.
    const km = 1.5 * city.radiusKm * Math.sqrt(random());
    const bearing = random() * 2 * Math.PI;
    // A degree of latitude is about 111.32 km, so 11.132 km due north adds 0.1 degree.
    const lat = city.spreadLat + (km * Math.cos(bearing)) / 111.32;
    // Degrees of longitude shrink with the cosine of the latitude. At 60 degrees the cosine is
    // 0.5, so the same distance needs twice as many degrees; without the division the disc would
    // be squeezed from east to west.
    const lng =
      city.spreadLng +
      (km * Math.sin(bearing)) / (111.32 * Math.cos((city.spreadLat * Math.PI) / 180));
    return { lat, lng };
  });
}

/** Open sea and desert, far from any store. */
const emptyPositions = [
  { lat: 33.9, lng: 31.0 },
  { lat: 34.2, lng: 29.5 },
  { lat: 36.8, lng: 17.5 },
  { lat: 38.5, lng: 5.0 },
  { lat: 29.0, lng: 25.0 },
  { lat: 45.0, lng: -30.0 },
];

/**
 * Six decimals are about 0.1 m of latitude, and toFixed keeps very small values out of exponent
 * notation.
 */
const nearbyPath = ({ lat, lng }) =>
  `/api/Stores/nearby?Latitude=${lat.toFixed(6)}&Longitude=${lng.toFixed(6)}`;

/**
 * connections, durationS and template are optional: measure fills the first two from the general
 * options, and load falls back to a GET with the bearer token. The report finds rows by key, so a
 * renamed key must also be changed in the targets and in the default of --scenarios.
 */
const scenarios = [
  {
    key: 'token',
    label: 'POST /token (scrypt sign-in)',
    connections: tokenConnections,
    durationS: tokenDurationS,
    // Replaces the default GET, so this request carries no bearer token.
    template: () => ({
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: SIGN_IN_FORM,
    }),
    paths: ['/token'],
  },
  {
    key: 'list',
    label: `category list, location ${mainLocationId}, ${categories.length} categories × pages 1–${PAGES}`,
    paths: listPaths,
  },
  {
    key: 'search',
    label: `category list with search, ${searchPaths.length / 2} words × pages 1–2`,
    paths: searchPaths,
  },
  {
    key: 'nearby',
    label: `nearby, ${POSITIONS} positions around ${storeCities.length} cities`,
    paths: cityPositions(POSITIONS).map(nearbyPath),
  },
  {
    key: 'nearbyEmpty',
    label: `nearby, nothing within ${NEARBY_RADIUS_KM} km (${emptyPositions.length} positions)`,
    paths: emptyPositions.map(nearbyPath),
  },
];

// ---- the server ------------------------------------------------------------------------------

/** One HTTP request; the reply's status and parsed JSON body. */
function call(port, { method = 'GET', path, headers = {}, body }) {
  // Resolves for any HTTP status and rejects only on a request error, so callers have to look at
  // status themselves. With agent false each call opens a connection of its own, which its timing
  // then includes.
  return new Promise((done, fail) => {
    const req = httpRequest(
      { host: '127.0.0.1', port, method, path, headers, agent: false },
      (res) => {
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let json;
          // A body that is not JSON, such as a picture or a plain error page, leaves json
          // undefined. The raw text is returned as well, so error messages can quote it.
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
          done({ status: res.statusCode, json, text });
        });
      },
    );
    req.on('error', fail);
    // GET calls pass no body, and end(undefined) just finishes the request.
    req.end(body);
  });
}

/**
 * At most one throwaway cluster serves the whole run. It starts when a PostgreSQL database is
 * first needed, so an SQLite run never starts one.
 */
let cluster = null;
let databases = 0;

/** A new database for one server start: its address, and a way to drop it. */
async function newPostgresDatabase() {
  // With --port 5000 the server listens on 5000, this cluster on 5001 and the second build of a
  // comparison on 5002, which is why that build's offset is 2 and not 1.
  if (!args['database-url'] && cluster === null) {
    cluster = startCluster({
      port: fixedPort === undefined ? 55439 : fixedPort + 1,
      settings: { fsync: 'on', full_page_writes: 'on' },
    });
    // Tied to process exit and not to the end of a loop, so the cluster is also stopped after an
    // uncaught error and after the process.exit that ends a comparison. Exit handlers can do only
    // synchronous work.
    process.on('exit', () => cluster.stop());
  }
  const adminUrl = args['database-url'] ?? cluster.url;
  // The process id keeps two runs on one cluster apart, and the counter separates the starts
  // within a run. The name holds only lower-case letters, digits and underscores, so it can stand
  // unquoted in the statements, which take no bound parameters for names.
  const name = `dizu_bench_${process.pid}_${++databases}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  // Only the database name in the address changes; user, host, port and any query settings carry
  // over to the server's connection.
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    // Connects through the admin address, because a database cannot be dropped from a connection
    // to itself. FORCE ends sessions still attached, which would otherwise make the drop fail.
    async drop() {
      const client = new pg.Client({ connectionString: adminUrl });
      await client.connect();
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await client.end();
    },
  };
}

async function startServer(engine, stores, extraEnv = {}, { build = entry, portOffset = 0 } = {}) {
  const dir = mkdtempSync(join(os.tmpdir(), 'dizu-bench-'));
  const database = engine === 'postgres' ? await newPostgresDatabase() : null;
  const port = fixedPort === undefined ? await freePort() : fixedPort + portOffset;
  const started = performance.now();
  const child = spawn(process.execPath, [build], {
    env: {
      ...process.env,
      DB_PATH: join(dir, 'dizu.db'),
      DATABASE_URL: database?.url ?? '',
      SEED_STORES: String(stores),
      PORT: String(port),
      HOST: '127.0.0.1',
      LOG_LEVEL: 'warn',
      DEMO_PASSWORD: PASSWORD,
      STATIC_DIR: join(dir, 'no-app'),
      CORS_ORIGINS: '',
      PUBLIC_URL: '',
      WORKERS: String(workers),
      MAX_CONNECTIONS_PER_ADDRESS: CONNECTION_CAP,
      MAX_CONNECTIONS: String(Math.max(800, 2 * Number(CONNECTION_CAP))),
      ...extraEnv,
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk) => (stderr += chunk));
  let exited = null;
  child.once('exit', (code, signal) => (exited = { code, signal }));

  const deadline = started + 180_000;
  for (;;) {
    if (exited) {
      rmSync(dir, { recursive: true, force: true });
      await database?.drop();
      throw new Error(
        `The server stopped while starting (${exited.code ?? exited.signal}): ${stderr}`,
      );
    }
    try {
      const reply = await call(port, { path: '/api/app_version/1' });
      if (reply.status === 200) break;
    } catch {
      // not listening yet
    }
    if (performance.now() > deadline) {
      // Not left running behind the run.
      child.kill('SIGKILL');
      await new Promise((done) => (exited ? done() : child.once('exit', done)));
      rmSync(dir, { recursive: true, force: true });
      await database?.drop();
      throw new Error('The server did not start within 3 minutes');
    }
    await sleep(50);
  }
  const startS = (performance.now() - started) / 1000;

  async function stop() {
    if (!exited) {
      const gone = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      const late = await Promise.race([gone.then(() => false), sleep(15_000).then(() => true)]);
      if (late) {
        child.kill('SIGKILL');
        await gone;
      }
    }
    rmSync(dir, { recursive: true, force: true });
    await database?.drop();
    return exited;
  }
  return { port, startS, stop, stderr: () => stderr };
}

// ---- measuring -------------------------------------------------------------------------------

function percentile(sorted, q) {
  // No successful request gives NaN, which the tables print as a dash, JSON stores as null, and
  // any target comparison counts as missed.
  if (sorted.length === 0) return NaN;
  // Nearest rank, with no interpolation: for 5 values the median is ceil(2.5) - 1 = index 2, the
  // third. For 10 values p99 is ceil(9.9) - 1 = index 9, the slowest, so p99 says little when
  // there are few requests. Input must be sorted ascending.
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((q / 100) * sorted.length) - 1))];
}

/** Runs autocannon with the scenario's paths in turn; exact latencies come from each reply. */
function load(port, scenario, token, { connections: conns, durationS: seconds }) {
  let next = 0;
  const template = scenario.template
    ? scenario.template()
    : { method: 'GET', headers: { authorization: `Bearer ${token}` } };
  const latencies = [];
  const statuses = new Map();
  return new Promise((done, fail) => {
    const instance = autocannon(
      {
        url: `http://127.0.0.1:${port}`,
        connections: conns,
        duration: seconds,
        requests: [
          {
            ...template,
            setupRequest: (req) => {
              const path = scenario.paths[next++ % scenario.paths.length];
              return { ...req, path };
            },
          },
        ],
      },
      (error, result) => (error ? fail(error) : done({ result, latencies, statuses })),
    );
    // Every reply counts in the percentiles, failures too; a request that got no reply
    // (an error, a timeout) counts as slower than any.
    instance.on('response', (_client, status, _bytes, ms) => {
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
      latencies.push(ms);
    });
    instance.on('reqError', () => latencies.push(Infinity));
  });
}

async function measure(port, scenario, token) {
  const shape = {
    connections: scenario.connections ?? connections,
    durationS: scenario.durationS ?? durationS,
  };
  await load(port, scenario, token, { ...shape, durationS: WARM_UP_S });
  const { result, latencies, statuses } = await load(port, scenario, token, shape);
  const sorted = Float64Array.from(latencies).sort();
  const other = [...statuses].filter(([status]) => status < 200 || status >= 300);
  const ok = [...statuses].reduce(
    (sum, [status, n]) => sum + (status >= 200 && status < 300 ? n : 0),
    0,
  );
  return {
    key: scenario.key,
    label: scenario.label,
    connections: shape.connections,
    seconds: result.duration,
    requests: ok,
    // Successful replies a second; the percentiles below are over every request.
    rps: ok / result.duration,
    answered: latencies.length,
    p50Ms: percentile(sorted, 50),
    p90Ms: percentile(sorted, 90),
    p99Ms: percentile(sorted, 99),
    maxMs: percentile(sorted, 100),
    // autocannon's own histogram, kept in whole milliseconds, as a cross-check.
    autocannon: {
      rpsAverage: result.requests.average,
      p50Ms: result.latency.p50,
      p99Ms: result.latency.p99,
    },
    failures: {
      statuses: Object.fromEntries(other),
      errors: result.errors,
      timeouts: result.timeouts,
    },
  };
}

/** Checks that each request answers what a member would see before timing it. */
async function check(port, token) {
  // Throws at the first wrong answer, so a broken build or seed ends the run before time is spent
  // on load. What it returns is also the fingerprint that compareBuilds holds against the other
  // build.
  const auth = { authorization: `Bearer ${token}` };
  const counts = await call(port, { path: `/api/Stores/category/0/count`, headers: auth });
  if (counts.status !== 200) throw new Error(`category counts: ${counts.status} ${counts.text}`);
  const list = await call(port, { path: listPaths[0], headers: auth });
  if (list.status !== 200 || list.json.Items.length !== PAGE_SIZE) {
    throw new Error(`category list: ${list.status} ${list.text.slice(0, 200)}`);
  }
  const searchMatches = [];
  // searchPaths lists pages 1 and 2 of each word in turn, so the even indexes are the first pages
  // and each word is checked once. A word without matches throws, since timing it would measure an
  // empty search.
  for (const path of searchPaths.filter((_, i) => i % 2 === 0)) {
    const search = await call(port, { path, headers: auth });
    if (search.status !== 200 || search.json.Paging.TotalItems === 0) {
      throw new Error(`search ${path}: ${search.status} ${search.text.slice(0, 200)}`);
    }
    searchMatches.push(search.json.Paging.TotalItems);
  }
  // This position must have at least one store in range, while the empty positions below must have
  // none. Together they show that the two nearby requests measure different cases.
  const centre = seedLandmarks.nicosiaCentre;
  const near = await call(port, { path: nearbyPath(centre), headers: auth });
  if (near.status !== 200 || near.json.length === 0 || near.json.length > NEARBY_LIMIT) {
    throw new Error(`nearby: ${near.status}, ${near.json?.length} items`);
  }
  for (const position of emptyPositions) {
    const empty = await call(port, { path: nearbyPath(position), headers: auth });
    if (empty.status !== 200 || empty.json.length !== 0) {
      throw new Error(`nearby, nowhere: ${empty.status}, ${empty.json?.length} items`);
    }
  }
  // These figures depend on the seeded data and not on timing, so two builds with the same seed
  // can be compared for equality. The distance is that of the last item in the nearby reply.
  return {
    enabledStores: counts.json.reduce((sum, row) => sum + row.StoresCount, 0),
    firstCategoryStores: list.json.Paging.TotalItems,
    searchMatches,
    nearbyFarthestKm: near.json.at(-1).Details.DistanceKm,
  };
}

async function signIn(port) {
  const reply = await call(port, {
    method: 'POST',
    path: '/token',
    headers: { 'content-type': 'text/plain' },
    body: SIGN_IN_FORM,
  });
  if (reply.status !== 200) throw new Error(`sign-in: ${reply.status} ${reply.text}`);
  return reply.json.access_token;
}

// ---- the run ---------------------------------------------------------------------------------

const cpus = os.cpus();
const machine = {
  cpu: cpus[0]?.model.trim() ?? 'unknown',
  cores: cpus.length,
  memoryGb: Math.round(os.totalmem() / 2 ** 30),
  os: `${os.type()} ${os.release()}`,
  node: process.version,
  autocannon: createRequire(import.meta.url)('autocannon/package.json').version,
};
const loadBefore = os.loadavg();
if (args.against !== undefined) {
  await compareBuilds(resolve(args.against));
  process.exit(0);
}
const runs = [];
for (const engine of engines)
  for (const stores of sizes) {
    console.error(`${engine}, ${stores} stores: seeding and starting…`);
    const server = await startServer(engine, stores);
    try {
      let token = await signIn(server.port);
      const data = await check(server.port, token);
      const rows = [];
      for (const scenario of scenarios) {
        console.error(`  ${scenario.label}`);
        rows.push(await measure(server.port, scenario, token));
        writeResults({
          unfinished: true,
          runs: [...runs, { engine, stores, seedAndStartS: server.startS, data, rows }],
        });
        // A member keeps only the newest few tokens, so the sign-ins measured drop this one.
        if (scenario.key === 'token') token = await signIn(server.port);
      }
      runs.push({
        engine,
        stores,
        seedAndStartS: server.startS,
        data,
        rows,
        loadAverage: os.loadavg(),
      });
      writeResults({ unfinished: true, runs });
    } finally {
      const exit = await server.stop();
      if (exit?.code !== 0)
        console.error(`The server stopped with ${exit?.code ?? exit?.signal}: ${server.stderr()}`);
    }
  }

// ---- sign-in: the hashing threads against Node's shared pool ---------------------------------

const signInModes = [
  {
    key: 'sharedPool',
    label: "Node's shared pool, unbounded (before)",
    env: { HASH_WORKERS: '0', HASH_QUEUE: '10000' },
  },
  { key: 'hashThreads', label: 'hashing threads', env: { HASH_WORKERS: '4', HASH_QUEUE: '64' } },
];
const SIGN_IN_CONNECTIONS = 16;
const SAMPLE_EVERY_MS = 10;
const MAX_SAMPLES = 3000;
// A store picture's small copy: about the size of the member photo once asked here, which now
// has an address of its own per database.
const samplePaths = { picture: '/media/stores/440w/attractions-1.jpg', api: '/api/app_version/1' };

/** An address of its own for the nth request, as a proxy names its clients. */
const clientAddress = (n) => `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;

/**
 * Sorts a copy, so the caller's list keeps its order. An empty list gives count 0 and NaN figures,
 * as when no sign-in was turned away.
 */
function summary(values) {
  const sorted = Float64Array.from(values).sort();
  return {
    count: sorted.length,
    p50Ms: percentile(sorted, 50),
    p99Ms: percentile(sorted, 99),
    maxMs: percentile(sorted, 100),
  };
}

/**
 * A failed request becomes a reply whose status is the error code, such as ECONNRESET. It never
 * rejects for one, so a single dropped connection cannot end the Promise.all of the flood.
 */
async function timedCall(port, request) {
  const started = performance.now();
  try {
    const reply = await call(port, request);
    return { status: reply.status, headers: reply.headers, ms: performance.now() - started };
  } catch (error) {
    return { status: error.code ?? 'error', ms: performance.now() - started };
  }
}

/**
 * Statuses 400, 503, 400 become { 400: 2, 503: 1 }. A status that never came has no key, so
 * readers fall back to 0.
 */
const countStatuses = (replies) =>
  replies.reduce((counts, { status }) => ({ ...counts, [status]: (counts[status] ?? 0) + 1 }), {});

/** The demo member signing in from many addresses (so no count fills) on 16 connections. */
function signInThroughput(port, seconds) {
  let next = 0;
  const latencies = [];
  const statuses = new Map();
  return new Promise((done, fail) => {
    const instance = autocannon(
      {
        url: `http://127.0.0.1:${port}`,
        connections: SIGN_IN_CONNECTIONS,
        duration: seconds,
        requests: [
          {
            method: 'POST',
            path: '/token',
            body: SIGN_IN_FORM,
            setupRequest: (req) => ({
              ...req,
              headers: {
                'content-type': 'text/plain',
                'x-forwarded-for': clientAddress(++next),
              },
            }),
          },
        ],
      },
      (error, result) => {
        if (error) return fail(error);
        done({
          seconds: result.duration,
          rps: (statuses.get(200) ?? 0) / result.duration,
          ...summary(latencies),
          statuses: Object.fromEntries(statuses),
          errors: result.errors,
        });
      },
    );
    // As in `load`: failures count in the percentiles, one without a reply as the slowest.
    instance.on('response', (_client, status, _bytes, ms) => {
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
      latencies.push(ms);
    });
    instance.on('reqError', () => latencies.push(Infinity));
  });
}

/** `floodSize` sign-ins at once, unknown usernames from as many addresses; meanwhile a picture
 *  and an API request are timed every 10 ms. */
async function signInFlood(port) {
  const started = performance.now();
  let flooding = true;
  // All requests are issued in one go, each on its own connection. The addresses start at 100000,
  // whose last three bytes are 1, 134 and 160, which is beyond those of signInThroughput as long
  // as it sent fewer requests than that.
  const signIns = Promise.all(
    Array.from({ length: floodSize }, (_, i) =>
      timedCall(port, {
        method: 'POST',
        path: '/token',
        headers: { 'content-type': 'text/plain', 'x-forwarded-for': clientAddress(100_000 + i) },
        body: `username=nobody-${i}&password=a-guess&grant_type=password`,
      }),
    ),
  ).finally(() => (flooding = false));
  const samples = { picture: [], api: [] };
  // Ends when the last sign-in has been answered. A round times the picture, then the API, then
  // pauses, so rounds are 10 ms plus both replies apart and slow replies make samples rarer.
  while (flooding && samples.picture.length < MAX_SAMPLES) {
    for (const [kind, path] of Object.entries(samplePaths)) {
      const reply = await timedCall(port, { path });
      // A sample that is not a 200 stops the run, as its time would not be that of serving the
      // file or the reply.
      if (reply.status !== 200) throw new Error(`${path} during the flood: ${reply.status}`);
      samples[kind].push(reply.ms);
    }
    await sleep(SAMPLE_EVERY_MS);
  }
  const replies = await signIns;
  const turnedAway = replies.filter((reply) => reply.status === 503);
  // A 400 counts as a sign-in whose password was checked and refused, since the usernames are
  // unknown; a 503 counts as turned away. They are summed up apart because a quick refusal would
  // hide how long the checked ones waited.
  return {
    signIns: floodSize,
    seconds: (performance.now() - started) / 1000,
    statuses: countStatuses(replies),
    checked: summary(replies.filter((reply) => reply.status === 400).map((reply) => reply.ms)),
    turnedAway: summary(turnedAway.map((reply) => reply.ms)),
    picture: summary(samples.picture),
    api: summary(samples.api),
  };
}

const signInRuns = [];
for (const engine of engines)
  for (const mode of signInModes) {
    console.error(`${engine}: sign-in, ${mode.label}…`);
    const server = await startServer(engine, 140, { ...mode.env, TRUST_PROXY: '127.0.0.1' });
    try {
      await signInThroughput(server.port, WARM_UP_S);
      const throughput = await signInThroughput(server.port, tokenDurationS);
      // Sign-ins still running when autocannon stopped would take places in the queue.
      await sleep(1000);
      const flood = await signInFlood(server.port);
      signInRuns.push({ ...mode, engine, throughput, flood, loadAverage: os.loadavg() });
      writeResults({ unfinished: true, runs, signIn: signInRuns });
    } finally {
      const exit = await server.stop();
      if (exit?.code !== 0)
        console.error(`The server stopped with ${exit?.code ?? exit?.signal}: ${server.stderr()}`);
    }
  }

// ---- the report ------------------------------------------------------------------------------

const fixed = (value, digits) => (Number.isFinite(value) ? value.toFixed(digits) : '—');
/**
 * Each run holds a row for every scenario, so the lookups by key below find one.
 */
const rowOf = (run, key) => run.rows.find((row) => row.key === key);
const targets = {};
const ratios = {};
for (const engine of engines) {
  const ofEngine = runs.filter((run) => run.engine === engine);
  // Picked by position, not by value. With a single size both are the same run, and the growth
  // ratio below is skipped.
  const smallest = ofEngine[0];
  const largest = ofEngine.at(-1);
  // Targets come in two shapes: this one holds an entry per request, while the nearby ratio below
  // has holds at its top level. The report tells them apart by looking for holds.
  targets[`${engine}: p99 under ${P99_TARGET_MS} ms at ${largest.stores} stores`] =
    Object.fromEntries(
      ['list', 'search', 'nearby', 'nearbyEmpty'].map((key) => [
        key,
        { p99Ms: rowOf(largest, key).p99Ms, holds: rowOf(largest, key).p99Ms < P99_TARGET_MS },
      ]),
    );
  if (ofEngine.length > 1) {
    // A median of 3 ms at the smallest size and 4.5 ms at the largest gives 1.5, within the limit
    // of 2. It shows whether the nearby search slows down as stores are added.
    const ratio = rowOf(largest, 'nearby').p50Ms / rowOf(smallest, 'nearby').p50Ms;
    ratios[engine] = { smallest, largest, ratio };
    targets[
      `${engine}: nearby p50 at most ${NEARBY_P50_RATIO_TARGET}× from ${smallest.stores} to ${largest.stores} stores`
    ] = { ratio, holds: ratio <= NEARBY_P50_RATIO_TARGET };
  }
}

const lines = [
  '| request | engine | stores | conn. | req/s | p50 ms | p99 ms | failed |',
  '| ------- | ------ | -----: | ----: | ----: | -----: | -----: | -----: |',
];
// Scenarios on the outside, so the rows of one request stand together and its sizes and engines
// can be read down the column.
for (const scenario of scenarios) {
  for (const run of runs) {
    const row = rowOf(run, scenario.key);
    const failed =
      Object.values(row.failures.statuses).reduce((a, b) => a + b, 0) +
      row.failures.errors +
      row.failures.timeouts;
    lines.push(
      `| ${row.label} | ${run.engine} | ${run.stores.toLocaleString('en')} | ${row.connections} | ` +
        `${fixed(row.rps, row.rps < 100 ? 1 : 0)} | ${fixed(row.p50Ms, 2)} | ${fixed(row.p99Ms, 2)} | ${failed} |`,
    );
  }
}
const signInLines = [
  `| sign-ins on | engine | ${SIGN_IN_CONNECTIONS} conn.: req/s | p50 ms | p99 ms | flood of ${floodSize}: 400 / 503 | 400 p99 ms | 503 p99 ms | picture p50 / p99 / max ms | API p50 / p99 ms |`,
  '| ----------- | ------ | ----: | -----: | -----: | ----: | ----: | ----: | ----: | ----: |',
  ...signInRuns.map(
    ({ label, engine, throughput: t, flood: f }) =>
      `| ${label} | ${engine} | ${fixed(t.rps, 1)} | ${fixed(t.p50Ms, 1)} | ${fixed(t.p99Ms, 1)} | ` +
      `${f.statuses[400] ?? 0} / ${f.statuses[503] ?? 0} | ${fixed(f.checked.p99Ms, 0)} | ` +
      `${fixed(f.turnedAway.p99Ms, 0)} | ${fixed(f.picture.p50Ms, 1)} / ${fixed(f.picture.p99Ms, 1)} / ` +
      `${fixed(f.picture.maxMs, 0)} | ${fixed(f.api.p50Ms, 1)} / ${fixed(f.api.p99Ms, 1)} |`,
  ),
];

// The only output on stdout in a normal run. A missed target is printed as MISSED but does not
// change the exit code.
console.log(
  [
    '',
    `${machine.cpu}, ${machine.cores} cores, Node ${machine.node}, ${workers} server process(es); load average before ${loadBefore
      .map((value) => value.toFixed(1))
      .join(' ')}`,
    ...runs.map(
      (run) =>
        `${run.engine}, ${run.stores.toLocaleString('en')} stores: seeded and started in ${run.seedAndStartS.toFixed(1)} s, ` +
        `${run.data.enabledStores.toLocaleString('en')} shown, load average after ${run.loadAverage
          .map((value) => value.toFixed(1))
          .join(' ')}`,
    ),
    '',
    ...lines,
    '',
    ...signInLines,
    '',
    ...Object.entries(ratios).map(
      ([engine, { smallest, largest, ratio }]) =>
        `${engine}: nearby p50 ${fixed(rowOf(smallest, 'nearby').p50Ms, 2)} ms at ` +
        `${smallest.stores.toLocaleString('en')}, ${fixed(rowOf(largest, 'nearby').p50Ms, 2)} ms ` +
        `at ${largest.stores.toLocaleString('en')} stores: ${fixed(ratio, 2)}×`,
    ),
    '',
    ...Object.entries(targets).flatMap(([name, value]) =>
      'holds' in value
        ? [`${value.holds ? 'holds' : 'MISSED'}: ${name}`]
        : Object.entries(value).map(
            ([key, item]) =>
              `${item.holds ? 'holds' : 'MISSED'}: ${name}, ${key} (${fixed(item.p99Ms, 2)} ms)`,
          ),
    ),
  ].join('\n'),
);

// The latencies of single requests are not stored, only their summaries. customServer records
// whether --entry was used, as such figures do not describe the repository's own build.
writeResults({
  settings: {
    durationS,
    connections,
    tokenDurationS,
    tokenConnections,
    warmUpS: WARM_UP_S,
    pageSize: PAGE_SIZE,
    workers,
    engines,
    signInConnections: SIGN_IN_CONNECTIONS,
    floodSize,
    customServer: args.entry !== undefined,
  },
  runs,
  signIn: signInRuns,
  nearbyP50Ratios: Object.fromEntries(
    Object.entries(ratios).map(([engine, { ratio }]) => [engine, ratio]),
  ),
  targets,
});

// ---- two builds side by side ---------------------------------------------------------------

// Declared as functions: the comparison runs before the rest of this file has been read.
function median(values) {
  // Sorts a copy with a numeric comparison. Five rounds give the third value; an even count gives
  // the mean of the middle two, so 1, 2, 4, 9 gives 3.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Does the same as fixed, which is a const further up that has no value yet when the comparison
 * runs.
 */
function figure(value, digits) {
  return Number.isFinite(value) ? value.toFixed(digits) : '—';
}

/** The chosen requests on this build and on `other`, round after round, each going first in turn. */
async function compareBuilds(other) {
  const rounds = wholeNumber('rounds', args.rounds);
  const chosen = args.scenarios.split(',').map((key) => key.trim());
  const measured = chosen.map((key) => {
    const scenario = scenarios.find((one) => one.key === key);
    if (!scenario || key === 'token')
      throw new Error(`--scenarios: no request "${key}" to compare`);
    return scenario;
  });
  const builds = [
    { key: 'entry', file: entry, portOffset: 0 },
    { key: 'against', file: other, portOffset: 2 },
  ];
  const sizesRun = [];
  for (const engine of engines)
    for (const stores of sizes) {
      console.error(`${engine}, ${stores} stores: seeding and starting both builds…`);
      const servers = [];
      try {
        for (const build of builds) {
          const server = await startServer(engine, stores, {}, { build: build.file, ...build });
          servers.push({ ...build, server, token: await signIn(server.port) });
        }
        const data = await Promise.all(
          servers.map(({ server, token }) => check(server.port, token)),
        );
        if (JSON.stringify(data[0]) !== JSON.stringify(data[1])) {
          throw new Error(`The builds answer differently: ${JSON.stringify(data)}`);
        }
        const rows = [];
        for (let round = 1; round <= rounds; round++) {
          const order = round % 2 === 1 ? servers : [...servers].reverse();
          for (const scenario of measured) {
            for (const { key, server, token } of order) {
              console.error(`  round ${round}, ${key}: ${scenario.label}`);
              rows.push({ round, build: key, ...(await measure(server.port, scenario, token)) });
              writeResults({
                unfinished: true,
                builds: Object.fromEntries(builds.map(({ key, file }) => [key, buildName(file)])),
                sizes: [...sizesRun, { engine, stores, data: data[0], rows }],
              });
            }
          }
        }
        const summary = Object.fromEntries(
          measured.map((scenario) => [
            scenario.key,
            Object.fromEntries(
              builds.map(({ key }) => {
                const own = rows.filter((row) => row.key === scenario.key && row.build === key);
                return [
                  key,
                  {
                    rps: median(own.map((row) => row.rps)),
                    p50Ms: median(own.map((row) => row.p50Ms)),
                    p99Ms: median(own.map((row) => row.p99Ms)),
                    failed: own.reduce(
                      (sum, row) =>
                        sum +
                        Object.values(row.failures.statuses).reduce((a, b) => a + b, 0) +
                        row.failures.errors +
                        row.failures.timeouts,
                      0,
                    ),
                  },
                ];
              }),
            ),
          ]),
        );
        sizesRun.push({ engine, stores, data: data[0], summary, rows, loadAverage: os.loadavg() });
        writeResults({
          unfinished: true,
          builds: Object.fromEntries(builds.map(({ key, file }) => [key, buildName(file)])),
          sizes: sizesRun,
        });
      } finally {
        for (const { server } of servers) {
          const exit = await server.stop();
          if (exit?.code !== 0)
            console.error(
              `The server stopped with ${exit?.code ?? exit?.signal}: ${server.stderr()}`,
            );
        }
      }
    }

  const lines = [
    `| request | stores | ${builds.map(({ key }) => `${key}: req/s | p50 ms | p99 ms`).join(' | ')} |`,
    `| ------- | -----: | ${builds.map(() => '----: | -----: | -----:').join(' | ')} |`,
  ];
  for (const scenario of measured)
    for (const run of sizesRun) {
      const cells = builds.map(({ key }) => {
        const figures = run.summary[scenario.key][key];
        return `${figure(figures.rps, 0)} | ${figure(figures.p50Ms, 2)} | ${figure(figures.p99Ms, 2)}`;
      });
      lines.push(
        `| ${scenario.label} | ${run.stores.toLocaleString('en')} | ${cells.join(' | ')} |`,
      );
    }
  console.log(
    [
      '',
      `${machine.cpu}, ${machine.cores} cores, Node ${machine.node}; medians of ${rounds} rounds; ` +
        `load average before ${loadBefore.map((value) => value.toFixed(1)).join(' ')}`,
      `entry: ${buildName(entry)}`,
      `against: ${buildName(other)}`,
      '',
      ...lines,
    ].join('\n'),
  );
  writeResults({
    settings: {
      durationS,
      connections,
      warmUpS: WARM_UP_S,
      pageSize: PAGE_SIZE,
      rounds,
      engines,
    },
    builds: Object.fromEntries(builds.map(({ key, file }) => [key, buildName(file)])),
    sizes: sizesRun,
  });
}

/**
 * The results of a run, with when and on what machine it ran: written after every
 * measurement (marked `unfinished` until the end), so a run cut short keeps what it measured.
 */
function writeResults(results) {
  const written = { date: new Date().toISOString(), machine, loadAverageBefore: loadBefore };
  writeFileSync(args.out, JSON.stringify({ ...written, ...results }, null, 2) + '\n');
  if (!results.unfinished) console.error(`\nwritten: ${args.out}`);
}

/** A build as its commit and its path within that checkout, which mean the same on any machine. */
function buildName(file) {
  // Git runs in the build's own folder, so a worktree reports its own commit. When git cannot be
  // started stdout is null, and the fallback turns that into the same blank answer as a folder
  // outside any checkout.
  const git = (...words) =>
    spawnSync('git', words, { cwd: dirname(file), encoding: 'utf8' }).stdout?.trim() ?? '';
  const top = git('rev-parse', '--show-toplevel');
  const commit = git('rev-parse', '--short', 'HEAD');
  if (!top || !commit) return basename(file);
  // Only changes to tracked files count, so stray new files do not mark a build as changed.
  const dirty = git('status', '--porcelain', '--untracked-files=no') ? ' with changes' : '';
  return `${relative(top, file)} at ${commit}${dirty}`;
}
