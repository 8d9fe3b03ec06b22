// API replies over 1 KB in Brotli or gzip as Accept-Encoding asks, with Vary; small replies and
// the sign-in's as they are.
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { describe, expect, it } from 'vitest';

import { chosenEncoding, COMPRESS_FROM_BYTES } from '../src/http/compressed-replies.js';
import { PASSWORD, signedInServer } from './helpers.js';

describe('the encoding chosen from Accept-Encoding', () => {
  // Names match in any case and the higher weight wins, so br at 0.5 loses to gzip at 0.8. A star
  // covers the encodings not named: "*" alone gives br, while "*;q=0, gzip" rules br out and
  // leaves gzip. A weight that is not a number counts as a refusal.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['BR, GZIP', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['gzip;q=0, br;q=0', null],
    ['deflate', null],
    ['br;q=nonsense', null],
  ])('%s → %s', (header, encoding) => {
    expect(chosenEncoding(header)).toBe(encoding);
  });
});

describe('compressed replies', () => {
  const server = signedInServer();
  const LIST = '/api/Stores/category/1/location/0?PageNumber=1&PageSize=20';

  const get = (url: string, acceptEncoding?: string) =>
    server.app.inject({
      url,
      headers: {
        authorization: `Bearer ${server.token}`,
        ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
      },
    });

  it.each([
    ['br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', (body: Buffer) => gunzipSync(body)],
  ])('sends a list over 1 KB in %s, the same JSON once decoded', async (encoding, decode) => {
    // The same list without Accept-Encoding is the baseline. It has to exceed the threshold, or
    // the compressed request below would prove nothing, and it carries Vary though it is sent
    // plain.
    const plain = await get(LIST);
    expect(plain.rawPayload.length).toBeGreaterThan(COMPRESS_FROM_BYTES);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers.vary).toMatch(/accept-encoding/i);

    // Brotli wins when both are offered, so the gzip case must offer gzip alone.
    const reply = await get(LIST, encoding === 'br' ? 'gzip, deflate, br' : 'gzip');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(reply.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    expect(decode(reply.rawPayload).toString()).toBe(plain.payload);
  });

  it('sends small replies and the sign-in reply as they are, without Vary', async () => {
    const small = await get('/api/locations/enabled', 'br, gzip');
    // Guards the fixture: if this list grew past the threshold, the reply would no longer stand
    // for a small one.
    expect(small.rawPayload.length).toBeLessThan(COMPRESS_FROM_BYTES);
    // Both encodings are offered, so a plain reply is the server's choice and not the client's.
    const signIn = await server.app.inject({
      method: 'POST',
      url: '/token',
      headers: { 'content-type': 'text/plain', 'accept-encoding': 'br, gzip' },
      payload: `username=demo&password=${PASSWORD}&grant_type=password`,
    });
    expect(signIn.statusCode).toBe(200);
    for (const reply of [small, signIn]) {
      expect(reply.headers['content-encoding']).toBeUndefined();
      expect(reply.headers.vary ?? '').not.toMatch(/accept-encoding/i);
      // Compressed bytes would not parse as JSON, so this confirms the body as well as the
      // headers.
      expect(() => JSON.parse(reply.payload)).not.toThrow();
    }
  });
});
