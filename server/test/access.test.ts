import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { tokenHash } from '../src/auth/tokens.js';
import { startTestServer, type TestServer } from './helpers.js';

/** Status line and body as a real HTTP/1.1 client sees them. */
function fetchRaw(port: number, path: string, headers: Record<string, string> = {}) {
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
  let server: TestServer;
  let port: number;
  let token: string;

  beforeAll(async () => {
    server = await startTestServer();
    token = await server.signIn();
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    port = (server.app.server.address() as AddressInfo).port;
  });
  afterAll(() => server.close());

  it.each(['Bearer', 'bearer', 'BEARER', 'Bearer  '])(
    'lets a signed-in member in with the scheme written "%s"',
    async (scheme) => {
      const reply = await fetchRaw(port, '/api/Stores/bookmarks', {
        authorization: `${scheme} ${token}`,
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
    ['the right token in another letter case', () => `Bearer ${token.toUpperCase()}`],
  ])('answers %s with 401 "Unauthorized" on HTTP/1.1', async (_name, header) => {
    const authorization = typeof header === 'function' ? header() : header;
    const reply = await fetchRaw(
      port,
      '/api/MembersProfiles?info=info',
      authorization ? { authorization } : {},
    );

    expect(reply).toMatchObject({ version: '1.1', status: 401, phrase: 'Unauthorized' });
    expect(JSON.parse(reply.body)).toMatchObject({ error: 'unauthorized' });
  });

  it('refuses a token once it has expired', async () => {
    const other = await server.signIn('newmember');
    await server.sql.run(
      'UPDATE access_tokens SET expires_at = ? WHERE token_hash = ?',
      Date.now() - 1,
      tokenHash(other),
    );

    const reply = await fetchRaw(port, '/api/Stores/bookmarks', {
      authorization: `Bearer ${other}`,
    });

    expect(reply).toMatchObject({ status: 401, phrase: 'Unauthorized' });
  });

  it('checks the token before it looks at the input', async () => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/Bookmarks/',
      payload: 'not json',
    });
    expect(reply.statusCode).toBe(401);
  });

  it('needs no token for the version check and the content pages only', async () => {
    expect((await fetchRaw(port, '/api/app_version/1')).status).toBe(200);
    expect((await fetchRaw(port, '/api/pages/url/terms-and-conditions')).status).toBe(200);
    expect((await fetchRaw(port, '/api/pages/url/privacy-policy')).status).toBe(200);
    expect((await fetchRaw(port, '/api/locations/enabled')).status).toBe(401);
  });
});
