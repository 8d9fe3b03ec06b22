import { readFileSync } from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { startTestServer, suiteServer } from './helpers.js';

const MEDIA = path.resolve(import.meta.dirname, '..', 'media');

describe('one origin for the app, its pictures and the API', () => {
  const server = suiteServer(
    { corsOrigins: ['http://localhost:4200'] },
    {
      appFiles: {
        'index.html': '<!doctype html><title>Dizu</title>',
        'main-ABCD1234.js': 'console.log(1)',
        'ngsw-worker.js': 'self.onfetch = null',
        'ngsw.json': '{"configVersion":1}',
        'manifest.webmanifest': '{"name":"Dizu"}',
        'assets/logo.svg': '<svg/>',
      },
    },
  );

  const get = (url: string, headers: Record<string, string> = {}) =>
    server.app.inject({ method: 'GET', url, headers });

  it.each(['/', '/login', '/tabs/home', '/tabs/home/store/12'])(
    'answers the app address %s with index.html',
    async (url) => {
      const reply = await get(url);
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toMatch(/^text\/html/);
      expect(reply.headers['cache-control']).toBe('no-cache');
      expect(reply.body).toContain('<title>Dizu</title>');
    },
  );

  it('keeps hashed bundles for a year and answers a missing file with a JSON 404', async () => {
    expect((await get('/main-ABCD1234.js')).headers['cache-control']).toContain('immutable');
    expect((await get('/assets/logo.svg')).headers['cache-control']).toBe('no-cache');
    for (const url of ['/missing.js', '/api/unknown', '/media/none.jpg', '/token']) {
      const reply = await get(url);
      expect(reply.statusCode, url).toBe(404);
      expect(reply.json()).toMatchObject({ error: 'not_found' });
    }
  });

  // Their names stay the same from build to build, so a browser must ask again every time or it
  // keeps an old service worker, and with it an old app, for as long as it caches them.
  it.each([
    ['/ngsw-worker.js', /^application\/javascript/],
    ['/ngsw.json', /^application\/json/],
    ['/manifest.webmanifest', /^application\/manifest\+json/],
  ])('serves the unhashed web app file %s, revalidated on every use', async (url, type) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(type);
    expect(reply.headers['cache-control']).toBe('no-cache');
  });

  it.each([
    [
      'the smaller copy for a width it keeps',
      '/media/stores/fashion-1.jpg?w=440',
      '440w/fashion-1.jpg',
    ],
    ['the original for another width', '/media/stores/fashion-1.jpg?w=100', 'fashion-1.jpg'],
    ['the original without a width', '/media/stores/fashion-1.jpg', 'fashion-1.jpg'],
    [
      'the original with other words beside',
      '/media/stores/fashion-1.jpg?w=440&x=1',
      'fashion-1.jpg',
    ],
  ])('answers a store picture with %s', async (_what, url, file) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/jpeg');
    expect(reply.rawPayload.equals(readFileSync(path.join(MEDIA, 'stores', file)))).toBe(true);
  });

  it('answers a width asked of a picture without copies, or of one that is missing, as without', async () => {
    expect((await get('/media/locations/cyprus.jpg?w=440')).statusCode).toBe(200);
    expect((await get('/media/stores/none.jpg?w=440')).statusCode).toBe(404);
    expect((await get('/media/stores/%E0%A4%A.jpg?w=440')).statusCode).toBeGreaterThanOrEqual(400);
  });

  it('serves its own pictures and refuses paths that leave their folder', async () => {
    const picture = await get('/media/stores/attractions-1.jpg');
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/jpeg');
    for (const url of [
      '/media/../package.json',
      '/media/%2e%2e/package.json',
      '/..%2fpackage.json',
    ]) {
      expect((await get(url)).statusCode, url).toBeGreaterThanOrEqual(400);
    }
  });

  it('builds picture addresses from PUBLIC_URL when set, else relative, never from the Host header', async () => {
    const token = await server.signIn();
    for (const host of ['phone.test:8100', 'evil.test', 'evil.test/"><script>']) {
      const reply = await get('/api/locations/enabled', { authorization: `Bearer ${token}`, host });
      const image = (reply.json() as { Image: string }[])[0]!.Image;
      expect(image, host).toBe('/media/locations/cyprus.jpg');
      expect((await get(image)).statusCode, host).toBe(200);
    }

    const fixed = await startTestServer({ publicUrl: 'https://dizu.example.com' });
    const reply = await fixed.app.inject({
      method: 'GET',
      url: '/api/locations/enabled',
      headers: { authorization: `Bearer ${await fixed.signIn()}`, host: 'evil.test' },
    });
    expect((reply.json() as { Image: string }[])[0]!.Image).toBe(
      'https://dizu.example.com/media/locations/cyprus.jpg',
    );
    await fixed.close();
  });

  it('allows only the listed origins across origins', async () => {
    const allowed = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/locations/enabled',
      headers: {
        origin: 'http://localhost:4200',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    const other = await get('/api/app_version/1', { origin: 'https://elsewhere.example' });

    expect(allowed.headers['access-control-allow-origin']).toBe('http://localhost:4200');
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});
