/*
 * Runs a server at trace level with its log kept in an array, sends requests that carry a
 * position, a search text, a token and a wrong password, then searches the joined log for traces
 * of them. The array fills from server start, so the sign-in is covered too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { PASSWORD, startTestServer, type TestServer } from './helpers.js';

describe('the log', () => {
  let server: TestServer;
  const lines: string[] = [];

  beforeAll(async () => {
    server = await startTestServer(
      { logLevel: 'trace' },
      { logStream: { write: (line) => void lines.push(line) } },
    );
  });
  afterAll(() => server.close());

  it('keeps no position, search, token, password or client address', async () => {
    const token = await server.signIn();
    const auth = { authorization: `Bearer ${token}` };
    const requests = [
      '/api/Stores/nearby?Latitude=35.1856123&Longitude=33.3822987',
      '/api/Stores/nearby?Latitude=35.1856123&Longitude=999.3822987',
      '/api/Stores/nearby?Latitude=35.1856123',
      '/api/Stores/category/1/location/1?PageNumber=1&PageSize=20&search=private%20clinic',
    ];
    for (const url of requests) {
      await server.app.inject({ method: 'GET', url, headers: auth, remoteAddress: '203.0.113.77' });
    }
    // PASSWORD is the start of this wrong password, so the search for it below covers the failed
    // sign-in as well.
    await server.app.inject({
      method: 'POST',
      url: '/token',
      payload: `username=demo&password=${PASSWORD}-wrong&grant_type=password`,
      remoteAddress: '203.0.113.77',
    });

    const log = lines.join('');
    // The requests did reach the log, by their paths.
    expect(log).toContain('"url":"/api/Stores/nearby"');
    expect(log).toContain('"url":"/api/Stores/category/1/location/1"');
    // Prefixes also catch shortened values: a latitude cut to 35.185 still contains 35.18.
    for (const secret of [
      '35.18',
      '33.38',
      'Latitude',
      'private',
      token,
      PASSWORD,
      '203.0.113.77',
      'remoteAddress',
    ]) {
      expect(log, secret).not.toContain(secret);
    }
  });
});
