// Serves the built app: files from the browser output, index.html for app addresses.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export function createStaticServer(root) {
  // Ends in one separator so the prefix test in fileFor compares whole folder names: with base
  // /srv/app/, the sibling /srv/app-old/x does not match.
  const base = normalize(root + sep);

  async function fileFor(pathname) {
    const candidate = normalize(join(base, pathname));
    if (!candidate.startsWith(base)) {
      return undefined;
    }
    // A failed stat and a folder both give undefined, so "/" finds no file here and gets
    // index.html from the caller's fallback.
    const info = await stat(candidate).catch(() => undefined);
    return info?.isFile() ? candidate : undefined;
  }

  return createServer(async (request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { 'content-type': 'application/json', allow: 'GET, HEAD' });
      response.end(JSON.stringify({ error: 'method_not_allowed' }));
      return;
    }
    let pathname;
    try {
      // The host only lets URL parse a bare path. A malformed escape such as %ZZ makes
      // decodeURIComponent throw, which is answered with 400.
      pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    } catch {
      response.writeHead(400, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ error: 'bad_request' }));
      return;
    }
    const isApi = pathname === '/token' || pathname.startsWith('/api/');
    // Without a matching file, /tabs/home gets index.html, while /missing.js and /api/x get 404,
    // so a script request is not answered with HTML.
    const file =
      (await fileFor(pathname)) ??
      (isApi || extname(pathname) ? undefined : join(base, 'index.html'));
    if (!file) {
      response.writeHead(404, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ error: 'not_found' }));
      return;
    }
    // A name like main-AB12CD34.js may be cached for a year; index.html must be revalidated, so a
    // rebuild's new names are picked up.
    const hashed = /-[A-Z0-9]{8}\.(js|css)$/.test(file);
    response.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      'x-content-type-options': 'nosniff',
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    createReadStream(file).pipe(response);
  });
}
