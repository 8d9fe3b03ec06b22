// A database out of reach answers 503 with Retry-After in the one error shape, on either
// engine, and only such failures do: a fault in a query stays a 500.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';

import { buildApp } from '../src/app.js';
import { openPool } from '../src/db/postgres.js';
import { postgresStorage } from '../src/db/postgres-storage.js';
import { isDatabaseUnavailable } from '../src/db/unavailable.js';
import { testSettings } from '../src/settings.js';
import { onPostgres, signedInServer } from './helpers.js';

const error = (code: string | undefined, message = 'x', extra: object = {}) =>
  Object.assign(new Error(message), { code, ...extra });

describe('which failures mean the database is out of reach', () => {
  it.each([
    ['PostgreSQL refusing connections', error('ECONNREFUSED', 'connect ECONNREFUSED'), true],
    ['its unix socket gone', error('ENOENT', 'connect ENOENT', { syscall: 'connect' }), true],
    ['a connection reset', error('ECONNRESET', 'read ECONNRESET'), true],
    ['an administrator shutdown (57P01)', error('57P01', 'terminating connection'), true],
    ['a crash shutdown (57P02)', error('57P02'), true],
    [
      'a database still starting (57P03)',
      error('57P03', 'the database system is starting up'),
      true,
    ],
    ['too many connections (53300)', error('53300'), true],
    ['a statement past its timeout (57014)', error('57014', 'canceling statement'), true],
    ['a connection exception (08006)', error('08006'), true],
    ['a connection cut mid-query', error(undefined, 'Connection terminated unexpectedly'), true],
    [
      'no connection within the timeout',
      error(undefined, 'timeout exceeded when trying to connect'),
      true,
    ],
    ['a reply that never came', error(undefined, 'Query read timeout'), true],
    ['SQLite busy', error('SQLITE_BUSY'), true],
    ['SQLite busy in a snapshot', error('SQLITE_BUSY_SNAPSHOT'), true],
    ['SQLite locked', error('SQLITE_LOCKED'), true],
    ['SQLite failing to read its file', error('SQLITE_IOERR_READ'), true],
    ['a unique violation (23505)', error('23505'), false],
    ['a table that is gone (42P01)', error('42P01', 'relation "bookmarks" does not exist'), false],
    ['a refused password (28P01)', error('28P01', 'password authentication failed'), false],
    ['a missing file that is no socket', error('ENOENT', 'open', { syscall: 'open' }), false],
    ['a corrupt SQLite file', error('SQLITE_CORRUPT'), false],
    ['a constraint in SQLite', error('SQLITE_CONSTRAINT_UNIQUE'), false],
    ['no error at all', 'Connection terminated', false],
  ])('%s', (_name, failure, unavailable) => {
    expect(isDatabaseUnavailable(failure)).toBe(unavailable);
  });
});

describe('a PostgreSQL server that is not there', () => {
  const apps: FastifyInstance[] = [];
  const dir = mkdtempSync(path.join(tmpdir(), 'dizu-no-db-'));
  afterAll(async () => {
    await Promise.all(apps.map((app) => app.close()));
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    // Nothing listens on this loopback port of the test machine's range.
    ['over TCP (refused)', 'postgres://dizu@127.0.0.1:8399/dizu'],
    [
      'over a unix socket (no socket file)',
      `postgres://dizu@localhost:5432/dizu?host=${encodeURIComponent(dir)}`,
    ],
  ])('answers every request that needs it with 503 and Retry-After, %s', async (_name, url) => {
    const app = await buildApp({
      settings: testSettings({ databaseUrl: url }),
      storage: postgresStorage(openPool(url, 2)),
    });
    apps.push(app);
    for (const request of [
      { url: '/api/app_version/1' },
      { url: '/api/locations/enabled', headers: { authorization: 'Bearer some-token' } },
      {
        method: 'POST' as const,
        url: '/token',
        headers: { 'content-type': 'text/plain' },
        payload: 'username=demo&password=a-guess&grant_type=password',
      },
      { url: '/healthz' },
    ]) {
      const reply = await app.inject(request);
      expect(reply.statusCode, request.url).toBe(503);
      expect(reply.json()).toEqual({ error: 'service_unavailable', message: expect.any(String) });
      // A restart of the database takes a few seconds.
      expect(reply.headers['retry-after']).toBe('2');
      expect(reply.headers['cache-control']).toBe('no-store');
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
    }
    // Alive all the same: a liveness probe restarts nothing over a database outage.
    expect((await app.inject({ url: '/livez' })).statusCode).toBe(200);
  });
});

describe.skipIf(onPostgres)('an SQLite file another process holds', () => {
  const server = signedInServer();

  it('answers a write with 503 and Retry-After once the wait for the lock is over, and reads on', async () => {
    const other = new Database(server.settings.dbPath);
    other.exec('BEGIN IMMEDIATE');
    try {
      const read = await server.get('/api/Stores/bookmarks', server.token);
      expect(read.statusCode).toBe(200);
      const write = await server.app.inject({
        method: 'POST',
        url: '/api/stores/SendFeedback/',
        headers: { authorization: `Bearer ${server.token}` },
        payload: { subject: 'locked', feedback: 'while another holds the file' },
      });
      expect(write.statusCode).toBe(503);
      expect(write.json()).toEqual({ error: 'service_unavailable', message: expect.any(String) });
      expect(write.headers['retry-after']).toBe('2');
    } finally {
      other.exec('ROLLBACK');
      other.close();
    }
    const after = await server.app.inject({
      method: 'POST',
      url: '/api/stores/SendFeedback/',
      headers: { authorization: `Bearer ${server.token}` },
      payload: { subject: 'free', feedback: 'once the file is free' },
    });
    expect(after.statusCode).toBe(201);
  });
});
