import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { loadSettings } from '../src/settings.js';
import { buildApp } from '../src/app.js';
import { openSharedStorage, PASSWORD, startTestServer, type TestServer } from './helpers.js';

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
    await server.app.inject({
      method: 'POST',
      url: '/token',
      payload: `username=demo&password=${PASSWORD}-wrong&grant_type=password`,
      remoteAddress: '203.0.113.77',
    });

    const log = lines.join('');
    // The requests did reach the log, by their route patterns.
    expect(log).toContain('"route":"/api/Stores/nearby"');
    expect(log).toContain('"route":"/api/Stores/category/:id/location/:locationId"');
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

describe('a request in the log', () => {
  let server: TestServer;
  const lines: string[] = [];
  const logged = () =>
    lines
      .map((line) => JSON.parse(line) as Record<string, unknown>)
      .filter((l) => l['msg'] === 'request');

  beforeAll(async () => {
    server = await startTestServer(
      { logLevel: 'info', trustProxy: ['10.0.0.2'] },
      { logStream: { write: (line) => void lines.push(line) } },
    );
  });
  afterAll(() => server.close());

  it('is one line: method, route pattern, status, time and the id returned in the reply', async () => {
    const token = await server.signIn();
    lines.length = 0;
    const reply = await server.get('/api/Stores/7/details', token);
    const missing = await server.app.inject({ url: '/api/Nowhere/7?search=secret' });

    const [details, unknown] = logged();
    expect(logged()).toHaveLength(2);
    expect(lines).toHaveLength(2);
    expect(details).toMatchObject({
      method: 'GET',
      route: '/api/Stores/:id/details',
      status: 200,
      requestId: reply.headers['x-request-id'],
    });
    expect(details!['ms']).toEqual(expect.any(Number));
    // No route: the path, without its query.
    expect(unknown).toMatchObject({ path: '/api/Nowhere/7', status: 404 });
    expect(unknown!['requestId']).toBe(missing.headers['x-request-id']);
    expect(reply.headers['x-request-id']).not.toBe(missing.headers['x-request-id']);
  });

  it.each([
    ['the trusted proxy', '10.0.0.2', 'edge-4f2a9c', true],
    ['a client straight', '203.0.113.9', 'edge-4f2a9c', false],
    ['the trusted proxy, with an id that is no id', '10.0.0.2', 'a b\u0000c', false],
    ['the trusted proxy, with an id too long', '10.0.0.2', 'x'.repeat(129), false],
  ])('takes X-Request-Id from %s: %s', async (_name, remoteAddress, given, taken) => {
    lines.length = 0;
    const reply = await server.app.inject({
      url: '/livez',
      remoteAddress,
      headers: { 'x-request-id': given },
    });
    const id = reply.headers['x-request-id'];
    if (taken) expect(id).toBe(given);
    else expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(logged()[0]!['requestId']).toBe(id);
  });
});

describe('the default log', () => {
  it('is quiet: neither a served request nor a 404 leaves a line', async () => {
    const lines: string[] = [];
    const server = await startTestServer();
    const app = await buildApp({
      settings: { ...server.settings, logLevel: loadSettings({}).logLevel },
      storage: openSharedStorage(server),
      logStream: { write: (line) => void lines.push(line) },
    });
    try {
      expect((await app.inject({ url: '/livez' })).statusCode).toBe(200);
      expect((await app.inject({ url: '/api/Nowhere' })).statusCode).toBe(404);
      expect(lines).toEqual([]);
    } finally {
      await app.close();
      await server.close();
    }
  });
});
