// A real server on its own temporary database, for one test file or one test: an SQLite file,
// or with TEST_DATABASE_URL a PostgreSQL database of its own in that cluster.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll } from 'vitest';

import { buildApp } from '../src/app.js';
import { openDatabase, type Db } from '../src/db/database.js';
import { loadSeed } from '../src/db/load-seed.js';
import { openPool, preparePostgres, type Pool } from '../src/db/postgres.js';
import { postgresStorage } from '../src/db/postgres-storage.js';
import { sqliteStorage } from '../src/db/sqlite-storage.js';
import type { Engine, Storage } from '../src/db/storage.js';
import type { LogStream } from '../src/http/logging.js';
import { seedData } from '../src/seed/data.js';
import { testSettings, type Settings } from '../src/settings.js';

export const PASSWORD = 'a-test-password';
/** A fixed clock for the seed, so tests can reason about dates. */
export const SEED_NOW = new Date('2026-12-01T12:00:00.000Z');

/** A clock the test moves by hand; it stands still otherwise. */
export function handClock(start = SEED_NOW.getTime()) {
  let now = start;
  return {
    now: () => new Date(now),
    advance: (ms: number) => (now += ms),
    set: (ms: number) => (now = ms),
  };
}

/** The cluster the suite runs on, when it runs on PostgreSQL (set by scripts/test.mjs). */
export const TEST_DATABASE_URL = process.env['TEST_DATABASE_URL'] || null;
export const engine: Engine = TEST_DATABASE_URL === null ? 'sqlite' : 'postgres';
export const onPostgres = engine === 'postgres';

/** SQL for a test to look at or change the data, on either engine: `?` marks each parameter. */
export interface TestSql {
  all<T = Record<string, unknown>>(sql: string, ...params: unknown[]): Promise<T[]>;
  one<T = Record<string, unknown>>(sql: string, ...params: unknown[]): Promise<T | undefined>;
  /** The first column of every row. */
  column<T = unknown>(sql: string, ...params: unknown[]): Promise<T[]>;
  /** The first column of the first row. */
  value<T = unknown>(sql: string, ...params: unknown[]): Promise<T>;
  run(sql: string, ...params: unknown[]): Promise<void>;
  close(): Promise<void>;
}

export function sqliteSql(db: Db, own = false): TestSql {
  const rows = (sql: string, params: unknown[]) => {
    const statement = db.prepare(sql);
    return (statement.reader ? statement.all(...params) : (statement.run(...params), [])) as Record<
      string,
      unknown
    >[];
  };
  return {
    async all<T>(sql: string, ...params: unknown[]) {
      return rows(sql, params) as T[];
    },
    async one<T>(sql: string, ...params: unknown[]) {
      return rows(sql, params)[0] as T | undefined;
    },
    async column<T>(sql: string, ...params: unknown[]) {
      return rows(sql, params).map((row) => Object.values(row)[0]) as T[];
    },
    async value<T>(sql: string, ...params: unknown[]) {
      const row = rows(sql, params)[0];
      return (row && Object.values(row)[0]) as T;
    },
    async run(sql: string, ...params: unknown[]) {
      rows(sql, params);
    },
    async close() {
      if (own) db.close();
    },
  };
}

export function postgresSql(pool: Pool): TestSql {
  const rows = async (sql: string, params: unknown[]) => {
    let n = 0;
    return (
      await pool.query(
        sql.replace(/\?/g, () => `$${++n}`),
        params,
      )
    ).rows as Record<string, unknown>[];
  };
  return {
    async all<T>(sql: string, ...params: unknown[]) {
      return (await rows(sql, params)) as T[];
    },
    async one<T>(sql: string, ...params: unknown[]) {
      return (await rows(sql, params))[0] as T | undefined;
    },
    async column<T>(sql: string, ...params: unknown[]) {
      return (await rows(sql, params)).map((row) => Object.values(row)[0]) as T[];
    },
    async value<T>(sql: string, ...params: unknown[]) {
      const row = (await rows(sql, params))[0];
      return (row && Object.values(row)[0]) as T;
    },
    async run(sql: string, ...params: unknown[]) {
      await rows(sql, params);
    },
    close: () => pool.end(),
  };
}

let databases = 0;

/** A new, empty PostgreSQL database in the test cluster; its address and a way to drop it. */
export async function createTestDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `dizu_test_${process.pid}_${++databases}`;
  const admin = openPool(TEST_DATABASE_URL!, 1);
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(TEST_DATABASE_URL!);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const pool = openPool(TEST_DATABASE_URL!, 1);
      try {
        await pool.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await pool.end();
      }
    },
  };
}

/** Another handle on a test server's database, as a second server process would open. */
export function openSharedStorage(server: TestServer): Storage {
  const { databaseUrl, dbPoolSize, dbPath } = server.settings;
  return databaseUrl !== null
    ? postgresStorage(openPool(databaseUrl, dbPoolSize))
    : sqliteStorage(openDatabase(dbPath));
}

/** Opens the test server's own handle on its database, and the test's for looking at it. */
async function openTestStorage(
  settings: Settings,
  seed: () => ReturnType<typeof seedData>,
): Promise<{ storage: Storage; sql: TestSql; db?: Db }> {
  if (settings.databaseUrl !== null) {
    const pool = openPool(settings.databaseUrl, settings.dbPoolSize);
    await preparePostgres(pool, seed, PASSWORD);
    return {
      storage: postgresStorage(pool),
      sql: postgresSql(openPool(settings.databaseUrl, 2)),
    };
  }
  const db = openDatabase(settings.dbPath);
  await loadSeed(db, seed, PASSWORD);
  return { storage: sqliteStorage(db), sql: sqliteSql(db), db };
}

export interface TestServer {
  app: FastifyInstance;
  /** The SQLite handle the server itself uses; only on SQLite. */
  db?: Db;
  sql: TestSql;
  settings: Settings;
  /** Signs in through the token request and returns the access token. */
  signIn(username?: string): Promise<string>;
  /** A GET with the member's bearer token. */
  get(url: string, token: string): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

export interface TestServerOptions {
  stores?: number;
  /** The server's clock; the real one by default. */
  now?: () => Date;
  /** Collects the log lines (set `logLevel` too: tests log nothing by default). */
  logStream?: LogStream;
  /** Another server on this one's database, as a second process would be. */
  shareWith?: TestServer;
  /** The app's files by their paths, served from a folder of this server's own. */
  appFiles?: Record<string, string | Buffer>;
}

function writeFiles(dir: string, files: Record<string, string | Buffer>): string {
  for (const [name, data] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), data);
  }
  return dir;
}

export async function startTestServer(
  overrides: Partial<Settings> = {},
  { stores = 140, now, logStream, shareWith, appFiles }: TestServerOptions = {},
): Promise<TestServer> {
  const dir = mkdtempSync(path.join(tmpdir(), 'dizu-server-test-'));
  const database = onPostgres && !shareWith ? await createTestDatabase() : undefined;
  const settings = testSettings({
    dbPath: shareWith?.settings.dbPath ?? path.join(dir, 'test.db'),
    databaseUrl: shareWith?.settings.databaseUrl ?? database?.url ?? null,
    dbPoolSize: 4,
    demoPassword: PASSWORD,
    ...(appFiles && { staticDir: writeFiles(path.join(dir, 'app'), appFiles) }),
    ...overrides,
  });
  const { storage, sql, db } = await openTestStorage(settings, () =>
    seedData({ stores, now: SEED_NOW }),
  );
  const app = await buildApp({ settings, storage, now, logStream });
  await app.ready();

  return {
    app,
    db,
    sql,
    settings,
    async signIn(username = 'demo') {
      const reply = await app.inject({
        method: 'POST',
        url: '/token',
        headers: { 'content-type': 'text/plain' },
        payload: `username=${encodeURIComponent(username)}&password=${encodeURIComponent(PASSWORD)}&grant_type=password`,
      });
      if (reply.statusCode !== 200)
        throw new Error(`sign-in failed: ${reply.statusCode} ${reply.body}`);
      return (reply.json() as { access_token: string }).access_token;
    },
    get(url, token) {
      return app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } });
    },
    async close() {
      await app.close();
      await sql.close();
      await database?.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface SuiteServer extends TestServer {
  /** Where it listens on loopback; only with `listen: true`. */
  readonly origin: string;
  readonly port: number;
}

export interface SignedInServer extends SuiteServer {
  /** The demo member's token, signed in before the tests. */
  readonly token: string;
}

export interface SuiteServerOptions extends TestServerOptions {
  /** Listens on a free loopback port too, for tests that need real sockets. */
  listen?: boolean;
}

/**
 * The server of the tests of the enclosing `describe`, on a database of its own: started before
 * them, closed after. Its fields are there once the tests run, not while the file is collected.
 */
export function suiteServer(
  overrides: Partial<Settings> = {},
  options: SuiteServerOptions = {},
): SuiteServer {
  return describeServer(overrides, options, false) as SuiteServer;
}

/** A suite server with the demo member signed in before the tests. */
export function signedInServer(
  overrides: Partial<Settings> = {},
  options: SuiteServerOptions = {},
): SignedInServer {
  return describeServer(overrides, options, true);
}

function describeServer(
  overrides: Partial<Settings>,
  { listen: listens = false, ...options }: SuiteServerOptions,
  signIn: boolean,
): SignedInServer {
  let server: TestServer | undefined;
  let token: string | undefined;
  let origin: string | undefined;
  beforeAll(async () => {
    server = await startTestServer(overrides, options);
    if (signIn) token = await server.signIn();
    if (listens) origin = await listen(server);
  });
  afterAll(() => server?.close());

  const ready = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`the suite server has no ${what} yet (or at all)`);
    return value;
  };
  const started = () => ready(server, 'server');
  return {
    get app() {
      return started().app;
    },
    get db() {
      return started().db;
    },
    get sql() {
      return started().sql;
    },
    get settings() {
      return started().settings;
    },
    signIn: (username) => started().signIn(username),
    get: (url, member) => started().get(url, member),
    close: () => started().close(),
    get token() {
      return ready(token, 'signed-in member');
    },
    get origin() {
      return ready(origin, 'origin');
    },
    get port() {
      return Number(new URL(ready(origin, 'origin')).port);
    },
  };
}

export interface HttpReply {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
  /** Milliseconds from the request to the end of its reply. */
  ms: number;
}

/** Listens on a free loopback port, for tests that need real sockets; the origin. */
export async function listen(server: TestServer): Promise<string> {
  return server.app.listen({ port: 0, host: '127.0.0.1' });
}

/** One request on a connection of its own, optionally from another loopback address. */
export function send(
  origin: string,
  {
    method = 'GET',
    path: url = '/',
    headers = {},
    body,
    localAddress,
  }: {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string;
    localAddress?: string;
  } = {},
): Promise<HttpReply> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(
      new URL(url, origin),
      { method, headers, localAddress, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode!,
            headers: res.headers,
            body: Buffer.concat(chunks).toString('utf8'),
            ms: performance.now() - started,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** The form of a sign-in as the app sends it. */
export const signInForm = (username: string, password: string) =>
  `username=${encodeURIComponent(username)}&password=${encodeURIComponent(password)}&grant_type=password`;
