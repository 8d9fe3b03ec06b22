// A backup as the README gives it: pg_dump of a database in use, pg_restore into a fresh one,
// and a server on the copy answers every request as the original does.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// @ts-expect-error: a script of this package, plain JavaScript.
import { postgresBinDir } from '../scripts/postgres-cluster.mjs';
import { buildApp } from '../src/app.js';
import { openStorage } from '../src/db/open-storage.js';
import { createTestDatabase, onPostgres, signedInServer } from './helpers.js';

/** libpq's connection options of a database address, as pg_dump and pg_restore take them. */
function libpqArgs(url: string): string[] {
  const parsed = new URL(url);
  const host = parsed.searchParams.get('host') ?? parsed.hostname;
  return [
    '--host',
    host,
    '--port',
    parsed.port || '5432',
    '--username',
    decodeURIComponent(parsed.username),
    '--dbname',
    parsed.pathname.slice(1),
  ];
}

// pg_dump reads PostgreSQL only, so the suite is skipped on any other engine.
describe.skipIf(!onPostgres)('a backup with pg_dump and pg_restore', () => {
  const server = signedInServer();
  let dir: string;

  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'dizu-backup-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('restores into a fresh database that answers every request as the original', async () => {
    const auth = { authorization: `Bearer ${server.token}`, 'content-type': 'application/json' };
    // Writes of a member's, which the copy must keep.
    for (const StoreId of [3, 8, 21]) {
      // These go through the API, so the dump has to carry rows written by the running server as
      // well as those it started with.
      await server.app.inject({
        method: 'POST',
        url: '/api/Bookmarks/',
        headers: auth,
        payload: { StoreId },
      });
    }
    await server.app.inject({
      method: 'POST',
      url: '/api/stores/SendFeedback/',
      headers: auth,
      payload: { subject: 'kept in the backup', feedback: 'yes', storeName: null },
    });

    const bin = postgresBinDir() as string;
    const dump = path.join(dir, 'dizu.dump');
    // The server stays up with its connections open while this runs. A non-zero exit makes
    // execFileSync throw, so a failed dump ends the test here.
    execFileSync(path.join(bin, 'pg_dump'), [
      '--format=custom',
      '--no-owner',
      '--file',
      dump,
      ...libpqArgs(server.settings.databaseUrl!),
    ]);
    const copy = await createTestDatabase();
    let restored: FastifyInstance | undefined;
    try {
      // Without --exit-on-error pg_restore would carry on past a failed statement, and a partial
      // copy would reach the comparison.
      execFileSync(path.join(bin, 'pg_restore'), [
        '--no-owner',
        '--exit-on-error',
        ...libpqArgs(copy.url),
        dump,
      ]);
      // Only the database address differs, so the token signed in on the original is sent to both
      // servers.
      const settings = { ...server.settings, databaseUrl: copy.url };
      restored = await buildApp({ settings, storage: await openStorage(settings) });

      const urls = [
        '/api/Stores/bookmarks',
        '/api/MembersProfiles?info=info',
        '/api/locations/enabled',
        '/api/Stores/category/1/count',
        '/api/Stores/location/1/latest',
        '/api/Stores/location/0/latest/all?PageNumber=2&PageSize=20',
        '/api/Stores/category/2/location/1?PageNumber=1&PageSize=20&search=a',
        '/api/Stores/8/details',
        '/api/Stores/nearby?Latitude=35.1856&Longitude=33.3823',
        '/api/pages/url/terms-and-conditions',
        '/api/app_version/1',
      ];
      // Each request goes to the original first and then to the copy. Payloads are compared as
      // text, so a different order of rows fails too, and the address is the message that names
      // the failing request.
      for (const url of urls) {
        const original = await server.app.inject({ url, headers: auth });
        const fromCopy = await restored.inject({ url, headers: auth });
        expect(fromCopy.statusCode, url).toBe(original.statusCode);
        expect(fromCopy.payload, url).toBe(original.payload);
      }
      // New rows after the copy's own: its sequences came along.
      const added = await restored.inject({
        method: 'POST',
        url: '/api/stores/SendFeedback/',
        headers: auth,
        payload: { subject: 'written to the copy', feedback: 'yes', storeName: null },
      });
      // A sequence left behind the restored rows would hand out an id already in use, and the
      // insert would fail.
      expect(added.statusCode).toBe(201);
    } finally {
      // The app is closed before its database is dropped, because PostgreSQL refuses to drop one
      // that still has sessions. It is undefined when the restore or the start failed.
      await restored?.close();
      await copy.drop();
    }
  });
});
