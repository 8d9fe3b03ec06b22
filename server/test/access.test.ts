import { request as httpRequest } from 'node:http';

import { describe, expect, it } from 'vitest';

import { handClock, signedInServer } from './helpers.js';

/** Status line and body as a real HTTP/1.1 client sees them. */
function fetchRaw(port: number, path: string, headers: Record<string, string> = {}) {
  // Settles once: with the full reply at the end of the body, or with the request's error. A 401
  // resolves like any other status, so the tests can assert on it.
  return new Promise<{ version: string; status: number; phrase: string; body: string }>(
    (resolve, reject) => {
      const req = httpRequest({ host: '127.0.0.1', port, path, headers }, (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () =>
          resolve({
            version: res.httpVersion,
            status: res.statusCode ?? 0,
            phrase: res.statusMessage ?? '',
            body,
          }),
        );
      });
      req.on('error', reject);
      req.end();
    },
  );
}

describe('bearer tokens', () => {
  const clock = handClock();
  const server = signedInServer({}, { now: clock.now, listen: true });

  it.each(['Bearer', 'bearer', 'BEARER', 'Bearer  '])(
    'lets a signed-in member in with the scheme written "%s"',
    async (scheme) => {
      const reply = await fetchRaw(server.port, '/api/Stores/bookmarks', {
        authorization: `${scheme} ${server.token}`,
      });
      expect(reply.status).toBe(200);
    },
  );

  it.each([
    ['no header', undefined],
    ['another scheme', `Basic ${Buffer.from('demo:x').toString('base64')}`],
    ['an empty bearer', 'Bearer '],
    ['an unknown token', 'Bearer aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa'],
    ['a token with a quote in it', "Bearer abc'--"],
    ['the right token in another letter case', () => `Bearer ${server.token.toUpperCase()}`],
  ])('answers %s with 401 "Unauthorized" on HTTP/1.1', async (_name, header) => {
    const authorization = typeof header === 'function' ? header() : header;
    const reply = await fetchRaw(
      server.port,
      '/api/MembersProfiles?info=info',
      authorization ? { authorization } : {},
    );

    expect(reply).toMatchObject({ version: '1.1', status: 401, phrase: 'Unauthorized' });
    expect(JSON.parse(reply.body)).toMatchObject({ error: 'unauthorized' });
  });

  it('refuses a token from the moment it expires', async () => {
    const other = await server.signIn('newmember');
    const lifetime = server.settings.tokenTtlHours * 3600 * 1000;
    const issued = clock.now().getTime();
    const seen = [];
    try {
      for (const age of [lifetime - 1, lifetime, lifetime + 1]) {
        clock.set(issued + age);
        const reply = await fetchRaw(server.port, '/api/Stores/bookmarks', {
          authorization: `Bearer ${other}`,
        });
        seen.push({ age, status: reply.status, phrase: reply.phrase });
      }
    } finally {
      // The other tests' token was issued at the same moment.
      clock.set(issued);
    }

    expect(seen).toEqual([
      { age: lifetime - 1, status: 200, phrase: 'OK' },
      { age: lifetime, status: 401, phrase: 'Unauthorized' },
      { age: lifetime + 1, status: 401, phrase: 'Unauthorized' },
    ]);
  });

  // The request has no token and a body that is not JSON. A 401 rather than a 400 shows which of
  // the two is judged first.
  it('checks the token before it looks at the input', async () => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/Bookmarks/',
      payload: 'not json',
    });
    expect(reply.statusCode).toBe(401);
  });

  it('needs no token for the version check and the content pages only', async () => {
    expect((await fetchRaw(server.port, '/api/app_version/1')).status).toBe(200);
    expect((await fetchRaw(server.port, '/api/pages/url/terms-and-conditions')).status).toBe(200);
    expect((await fetchRaw(server.port, '/api/pages/url/privacy-policy')).status).toBe(200);
    expect((await fetchRaw(server.port, '/api/locations/enabled')).status).toBe(401);
  });
});
