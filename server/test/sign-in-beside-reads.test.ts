// Sign-ins that wait for their turn in the counts hold no connection the members' reads need:
// while another session keeps every new attempt waiting, a read is still answered at once.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from '../src/app.js';
import { openPool } from '../src/db/postgres.js';
import { openStorage } from '../src/db/open-storage.js';
import { onPostgres, signInForm, suiteServer } from './helpers.js';

const WAITING = 12;

describe.skipIf(!onPostgres)('sign-ins waiting for their turn', () => {
  const server = suiteServer({ dbPoolSize: 2 });
  let app: FastifyInstance;

  beforeAll(async () => {
    // The process as it starts for real: its pools as the start opens them.
    app = await buildApp({
      settings: server.settings,
      storage: await openStorage(server.settings),
    });
  });
  afterAll(() => app.close());

  it('leave the pool to the reads of signed-in members', async () => {
    const token = await server.signIn();
    const holder = openPool(server.settings.databaseUrl!, 1);
    const client = await holder.connect();
    let answered = 0;
    let signIns: Promise<unknown>[] = [];
    try {
      // No attempt can take its place while this lasts.
      await client.query('BEGIN');
      await client.query('LOCK TABLE sign_in_attempts IN EXCLUSIVE MODE');
      signIns = Array.from({ length: WAITING }, (_, i) =>
        app
          .inject({
            method: 'POST',
            url: '/token',
            headers: { 'content-type': 'text/plain' },
            payload: signInForm(`waiting-${i}`, 'a-guess'),
          })
          .then(() => answered++),
      );
      await new Promise((resolve) => setTimeout(resolve, 300));

      const read = await Promise.race([
        app.inject({
          method: 'GET',
          url: '/api/Stores/bookmarks',
          headers: { authorization: `Bearer ${token}` },
        }),
        new Promise<null>((resolve) => setTimeout(() => resolve(null), 3000)),
      ]);
      expect(read?.statusCode).toBe(200);
      // The sign-ins were still waiting meanwhile.
      expect(answered).toBe(0);
    } finally {
      await client.query('COMMIT');
      client.release();
      await holder.end();
    }
    await Promise.all(signIns);
    expect(answered).toBe(WAITING);
  });
});
