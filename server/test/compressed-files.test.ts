/*
 * Checks which form of a static file the server sends for an Accept-Encoding header: the Brotli
 * copy, the gzip copy or the file itself. The files are built in memory, each with the compressed
 * copies named for it, and handed to two servers, one with precompressed copies in use and one
 * without. Requests go through a shared helper that picks the server, and the replies are decoded
 * and compared with the source buffers. The headers that caches and browsers rely on are checked
 * along with the bytes.
 */
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { describe, expect, it } from 'vitest';

import { suiteServer, type TestServer } from './helpers.js';

// Text that compresses well, as the build's files do.
const script = Buffer.from(`console.log(${JSON.stringify('offer '.repeat(400))});\n`);
const page = Buffer.from(`<!doctype html><title>Dizu</title>${'<p>deal</p>'.repeat(200)}`);
const logo = Buffer.from(`<svg>${'<path d="M0 0h10v10z"/>'.repeat(100)}</svg>`);
const icon = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

/** A file of the build with the compressed copies it leaves beside it. */
const withCopies = (name: string, data: Buffer, copies: ('br' | 'gz')[]) => ({
  [name]: data,
  ...(copies.includes('br') && { [`${name}.br`]: brotliCompressSync(data) }),
  ...(copies.includes('gz') && { [`${name}.gz`]: gzipSync(data) }),
});
/**
 * Each entry covers a different case: both copies, gzip only, or none. The fallback test depends
 * on the logo having no Brotli copy and the icon having neither.
 */
const appFiles = {
  ...withCopies('index.html', page, ['br', 'gz']),
  ...withCopies('main-ABCD1234.js', script, ['br', 'gz']),
  // The build leaves out a copy that would not be smaller, so one form may be missing.
  ...withCopies('assets/logo.svg', logo, ['gz']),
  ...withCopies('favicon.png', icon, []),
};

/**
 * Any encoding other than br or gzip returns the body untouched, so a plain reply is compared
 * directly.
 */
function decoded(body: Buffer, encoding: string | undefined): Buffer {
  if (encoding === 'br') return brotliDecompressSync(body);
  if (encoding === 'gzip') return gunzipSync(body);
  return body;
}

describe('the app files in the compressed form a browser accepts', () => {
  const server = suiteServer({ corsOrigins: ['http://localhost:4200'] }, { appFiles });
  const plain = suiteServer({ precompressed: false }, { appFiles });

  // An undefined acceptEncoding leaves the header out altogether, which is a different request
  // from one with an empty header. The extra headers are spread last and would win over it.
  const request = (
    url: string,
    acceptEncoding: string | undefined,
    { method = 'GET', headers = {}, on = server } = {} as {
      method?: 'GET' | 'HEAD';
      headers?: Record<string, string>;
      on?: TestServer;
    },
  ) =>
    on.app.inject({
      method,
      url,
      headers:
        acceptEncoding === undefined ? headers : { 'accept-encoding': acceptEncoding, ...headers },
    });

  // At equal weight Brotli is preferred, otherwise the higher q wins: gzip at 0.9 beats br at 0.5.
  // A q of 0 refuses a form, and undefined in the second column means the plain file.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=1.0, gzip;q=0.8, *;q=0.1', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.9, br;q=0.5', 'gzip'],
    ['deflate', undefined],
    ['identity', undefined],
    ['br;q=0', undefined],
    ['identity;q=1, *;q=0', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %j gets %s', async (accept, encoding) => {
    const reply = await request('/main-ABCD1234.js', accept);

    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toMatch(/^application\/javascript/);
    // The length must be that of the bytes sent. The plain file's length on a compressed body
    // would leave the client waiting for more.
    expect(reply.headers['content-length']).toBe(String(reply.rawPayload.length));
    expect(decoded(reply.rawPayload, encoding).equals(script)).toBe(true);
    // Expected on the plain replies as well: a shared cache has to know that another client may
    // get a different form of the same address.
    expect(reply.headers['vary']).toMatch(/accept-encoding/i);
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  // The last two addresses match no file in appFiles and still get index.html, so the app's own
  // routes can be opened directly.
  it.each(['/', '/index.html', '/tabs/home', '/tabs/home/store/12'])(
    'sends index.html for %s compressed, revalidated on every use',
    async (url) => {
      const reply = await request(url, 'gzip, br');

      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-encoding']).toBe('br');
      expect(reply.headers['content-type']).toMatch(/^text\/html/);
      expect(reply.headers['cache-control']).toBe('no-cache');
      expect(reply.headers['vary']).toMatch(/accept-encoding/i);
      expect(brotliDecompressSync(reply.rawPayload).equals(page)).toBe(true);

      // Sending the ETag of the compressed form back must give 304, and that reply needs Vary just
      // as the full one does.
      const again = await request(url, 'gzip, br', {
        headers: { 'if-none-match': String(reply.headers['etag']) },
      });
      expect(again.statusCode).toBe(304);
      expect(again.headers['vary']).toMatch(/accept-encoding/i);
    },
  );

  it('keeps the CORS Vary field and the security headers beside its own', async () => {
    const reply = await request('/main-ABCD1234.js', 'br', {
      headers: { origin: 'http://localhost:4200' },
    });
    // Vary is a comma-separated list whose names ignore case, so it is split and lowercased:
    // "Origin, Accept-Encoding" becomes origin and accept-encoding, in whichever order they come.
    const vary = String(reply.headers['vary'])
      .split(',')
      .map((field) => field.trim().toLowerCase());

    expect(vary).toEqual(expect.arrayContaining(['origin', 'accept-encoding']));
    expect(reply.headers['content-security-policy']).toContain("default-src 'self'");
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['cross-origin-opener-policy']).toBe('same-origin');
  });

  it('falls back to the other copy or the file itself when a copy is missing', async () => {
    const onlyBrotli = await request('/assets/logo.svg', 'br');
    expect(onlyBrotli.headers['content-encoding']).toBeUndefined();
    expect(onlyBrotli.rawPayload.equals(logo)).toBe(true);
    // Another browser of the same cache would get the gzip copy.
    expect(onlyBrotli.headers['vary']).toMatch(/accept-encoding/i);

    // Brotli would be preferred here, but only the gzip copy exists. The content type must still
    // be that of the SVG, not of a gzip file.
    const either = await request('/assets/logo.svg', 'br, gzip');
    expect(either.headers['content-encoding']).toBe('gzip');
    expect(either.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(gunzipSync(either.rawPayload).equals(logo)).toBe(true);

    const none = await request('/favicon.png', 'br, gzip');
    expect(none.headers['content-encoding']).toBeUndefined();
    expect(none.headers['content-type']).toBe('image/png');
    // With no copies every client gets the same bytes, so the reply has nothing to vary on. The
    // header may be missing, hence the empty default.
    expect(String(none.headers['vary'] ?? '')).not.toMatch(/accept-encoding/i);
    expect(none.rawPayload.equals(icon)).toBe(true);
  });

  it('answers HEAD and byte ranges for the form it would send', async () => {
    // The same call with the same defaults made the .br copy, so this length is the one the server
    // should report.
    const brotli = brotliCompressSync(script);
    const head = await request('/main-ABCD1234.js', 'br', { method: 'HEAD' });
    expect(head.statusCode).toBe(200);
    expect(head.headers['content-encoding']).toBe('br');
    expect(head.headers['content-length']).toBe(String(brotli.length));
    // HEAD states the length of the body a GET would get but sends none of it.
    expect(head.rawPayload.length).toBe(0);

    // A range of the plain file for a client that takes it as it is, as media players do.
    const range = await request('/main-ABCD1234.js', 'identity', {
      headers: { range: 'bytes=0-10' },
    });
    expect(range.statusCode).toBe(206);
    expect(range.headers['content-range']).toBe(`bytes 0-10/${script.length}`);
    // Both ends of a byte range are included, so 0-10 is 11 bytes, while the end given to subarray
    // is left out.
    expect(range.rawPayload.equals(script.subarray(0, 11))).toBe(true);

    // A range of the compressed copy is a range of that copy's bytes.
    const compressedRange = await request('/main-ABCD1234.js', 'br', {
      headers: { range: 'bytes=0-10' },
    });
    expect(compressedRange.statusCode).toBe(206);
    expect(compressedRange.headers['content-encoding']).toBe('br');
    // The number after the slash is the full size of the form sent, here the compressed copy's and
    // not the script's.
    expect(compressedRange.headers['content-range']).toBe(`bytes 0-10/${brotli.length}`);
  });

  it('sends every file as it is with PRECOMPRESSED=false', async () => {
    for (const [url, body] of [
      ['/main-ABCD1234.js', script],
      ['/tabs/home', page],
    ] as const) {
      const reply = await request(url, 'gzip, deflate, br', { on: plain });
      expect(reply.statusCode, url).toBe(200);
      expect(reply.headers['content-encoding'], url).toBeUndefined();
      // One form per file means the choice no longer depends on the request, so Vary must be gone
      // too.
      expect(reply.headers['vary'], url).toBeUndefined();
      expect(reply.rawPayload.equals(body), url).toBe(true);
    }
    expect((await request('/main-ABCD1234.js', 'br', { on: plain })).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
  });
});
