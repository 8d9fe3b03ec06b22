/*
 * Sends requests straight into the server and checks the headers that tell a browser what it may
 * load, frame, cache and share. The first group runs with default settings and two small app
 * files, and compares pages, scripts, pictures, API replies and refusals. The second runs with an
 * https public address and a phone app's origin, where some of the same headers must come out
 * differently. Both read the content security policy through one parser, so a check names a
 * directive and not a position in the header.
 */
import type { LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';

import { signedInServer, suiteServer } from './helpers.js';

/** The policy as directive name → its sources. */
function policyOf(reply: LightMyRequestResponse): Map<string, string[]> {
  // A missing header becomes an empty map, so a check on any directive then fails on undefined
  // instead of throwing here.
  const header = String(reply.headers['content-security-policy'] ?? '');
  // "default-src 'self'; upgrade-insecure-requests" becomes two entries, the second with an empty
  // list. The empty piece after a closing semicolon has no name and is dropped.
  return new Map(
    header
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name!, sources]),
  );
}

describe('security headers', () => {
  const server = signedInServer(
    {},
    {
      appFiles: {
        'index.html': '<!doctype html><title>Dizu</title>',
        'main-ABCD1234.js': 'console.log(1)',
      },
    },
  );

  // Goes through Fastify's inject, which needs no open port. No token is added, so a caller that
  // wants to be signed in passes the authorization header itself.
  const get = (url: string, headers: Record<string, string> = {}) =>
    server.app.inject({ method: 'GET', url, headers });

  // Each request is wrapped in a function because the table is read while the tests are still
  // being collected. Sending, and reading the token, must wait until the test runs.
  const replies: [string, () => Promise<LightMyRequestResponse>][] = [
    ['the app page', () => get('/tabs/home')],
    ['index.html', () => get('/')],
    ['a script', () => get('/main-ABCD1234.js')],
    ['a picture', () => get('/media/stores/attractions-1.jpg')],
    [
      'an API reply',
      () => get('/api/Stores/bookmarks', { authorization: `Bearer ${server.token}` }),
    ],
    ['a refused token', () => get('/api/Stores/bookmarks')],
    ['an unknown address', () => get('/api/unknown')],
  ];

  it.each(replies)('are on %s', async (_name, send) => {
    const reply = await send();
    // Refusals and unknown addresses belong here too, so any status short of a server error will
    // do.
    expect(reply.statusCode).toBeLessThan(500);
    expect(reply.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'x-frame-options': 'DENY',
      'cross-origin-resource-policy': 'same-origin',
    });
    const policy = policyOf(reply);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    // Without a secure PUBLIC_URL there is no HTTPS to insist on.
    expect(reply.headers['strict-transport-security']).toBeUndefined();
  });

  it('let scripts come only from the app and the map service, and no inline ones', async () => {
    const policy = policyOf(await get('/'));
    // Compared as a whole list, so one more source fails the test. Without 'unsafe-inline' in it,
    // browsers refuse inline scripts.
    expect(policy.get('script-src')).toEqual([
      "'self'",
      'https://maps.googleapis.com',
      'https://maps.gstatic.com',
    ]);
    expect(policy.get('script-src-attr')).toEqual(["'none'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
  });

  it('let pictures come from no other origin than the app, its API and the map service', async () => {
    const images = policyOf(await get('/')).get('img-src')!;
    expect(images).toEqual(expect.arrayContaining(["'self'", 'data:']));
    // A tracking pixel in a store title has nowhere to load from.
    expect(images.filter((source) => source.includes('*') || source === 'https:')).toEqual([]);
    // The first check on the images allows further sources. This one and the wildcard check before
    // it limit what those may be.
    expect(images.filter((source) => /^https?:/.test(source))).toEqual([
      'https://maps.googleapis.com',
      'https://maps.gstatic.com',
    ]);
  });

  it('keep API and token replies out of every cache, failures included', async () => {
    // The wrong password is deliberate: a failed sign-in must stay out of caches just like a
    // successful reply.
    const signIn = await server.app.inject({
      method: 'POST',
      url: '/token',
      payload: 'username=demo&password=wrong&grant_type=password',
    });
    for (const reply of [
      signIn,
      await get('/api/Stores/bookmarks', { authorization: `Bearer ${server.token}` }),
      await get('/api/MembersProfiles?info=info', { authorization: `Bearer ${server.token}` }),
      await get('/api/Stores/bookmarks'),
      await get('/api/app_version/1'),
      await get('/api/unknown'),
    ]) {
      expect(reply.headers['cache-control'], `${reply.statusCode} ${reply.body}`).toBe('no-store');
    }
    // The app's files and pictures keep their own caching.
    expect((await get('/main-ABCD1234.js')).headers['cache-control']).toContain('immutable');
    expect((await get('/media/stores/attractions-1.jpg')).headers['cache-control']).toContain(
      'max-age',
    );
  });
});

describe('security headers behind a secure PUBLIC_URL, for phone builds', () => {
  const server = suiteServer({
    publicUrl: 'https://dizu.example.com',
    corsOrigins: ['capacitor://localhost'],
  });

  it('insist on HTTPS and let the app load pictures and data from the public origin', async () => {
    const reply = await server.app.inject({ method: 'GET', url: '/api/app_version/1' });
    // One digit from 1 to 9 and at least six more means 1,000,000 seconds or longer, about eleven
    // and a half days. It also rules out max-age=0, which tells browsers to drop the rule.
    expect(reply.headers['strict-transport-security']).toMatch(/^max-age=[1-9][0-9]{6,}/);
    const policy = policyOf(reply);
    // In the phone build the page has an origin of its own, so 'self' does not cover the public
    // address and it must be listed by name.
    expect(policy.get('img-src')).toContain('https://dizu.example.com');
    expect(policy.get('connect-src')).toContain('https://dizu.example.com');
    expect(policy.has('upgrade-insecure-requests')).toBe(true);
  });

  it('let the phone app, on another origin, show the pictures and read the API', async () => {
    const picture = await server.app.inject({
      method: 'GET',
      url: '/media/stores/attractions-1.jpg',
      headers: { origin: 'capacitor://localhost' },
    });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['cross-origin-resource-policy']).toBe('cross-origin');

    const api = await server.app.inject({
      method: 'GET',
      url: '/api/app_version/1',
      headers: { origin: 'capacitor://localhost' },
    });
    expect(api.statusCode).toBe(200);
    // Without this header naming its origin, the app's scripts could send the request but not read
    // the answer.
    expect(api.headers['access-control-allow-origin']).toBe('capacitor://localhost');
  });
});
