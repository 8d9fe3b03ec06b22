// A real server on its own temporary database, for one test file or one test.
import { mkdtempSync, rmSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { buildApp } from '../src/app.js';
import { openDatabase, type Db } from '../src/db/database.js';
import { loadSeed } from '../src/db/load-seed.js';
import { sqliteStorage } from '../src/db/sqlite-storage.js';
import type { LogStream } from '../src/http/logging.js';
import { seedData } from '../src/seed/data.js';
import { testSettings, type Settings } from '../src/settings.js';

export const PASSWORD = 'a-test-password';
/** A fixed clock for the seed, so tests can reason about dates. */
export const SEED_NOW = new Date('2026-12-01T12:00:00.000Z');

export interface TestServer {
  app: FastifyInstance;
  db: Db;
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
  /** Another server on this database file, as a second process would be. */
  dbPath?: string;
}

export async function startTestServer(
  overrides: Partial<Settings> = {},
  { stores = 140, now, logStream, dbPath }: TestServerOptions = {},
): Promise<TestServer> {
  const dir = mkdtempSync(path.join(tmpdir(), 'dizu-server-test-'));
  const settings = testSettings({
    dbPath: dbPath ?? path.join(dir, 'test.db'),
    demoPassword: PASSWORD,
    ...overrides,
  });
  const db = openDatabase(settings.dbPath);
  await loadSeed(db, () => seedData({ stores, now: SEED_NOW }), PASSWORD);
  const app = await buildApp({ settings, storage: sqliteStorage(db), now, logStream });
  await app.ready();

  return {
    app,
    db,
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
      rmSync(dir, { recursive: true, force: true });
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
