/*
 * Checks the health address of a real server while its database answers and after it is taken
 * away. Each test starts its own server, because the second destroys the database it runs on.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { openPool } from '../src/db/postgres.js';
import { startTestServer, TEST_DATABASE_URL, type TestServer } from './helpers.js';

/** Takes the database away under the running server. */
async function loseDatabase(server: TestServer): Promise<void> {
  if (server.db) {
    server.db.close();
    return;
  }
  const name = new URL(server.settings.databaseUrl!).pathname.slice(1);
  // The drop goes through the cluster's own address, since PostgreSQL refuses to drop the database
  // a session is connected to.
  const admin = openPool(TEST_DATABASE_URL!, 1);
  try {
    // FORCE ends the sessions the server's pool still holds; without it they would block the drop.
    await admin.query(`DROP DATABASE ${name} WITH (FORCE)`);
  } finally {
    await admin.end();
  }
}

describe('GET /healthz', () => {
  let server: TestServer;
  afterEach(() => server.close());

  it('answers 200 without a token while the database answers, and tells nothing more', async () => {
    server = await startTestServer();
    const reply = await server.app.inject({ url: '/healthz' });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ status: 'ok' });
    expect(reply.headers['cache-control']).toBe('no-store');
  });

  it('answers 503 once the database is gone', async () => {
    server = await startTestServer();
    await loseDatabase(server);
    const reply = await server.app.inject({ url: '/healthz' });
    expect(reply.statusCode).toBe(503);
    expect(reply.json()).toEqual({
      error: 'service_unavailable',
      message: 'The database does not answer.',
    });
  });
});
