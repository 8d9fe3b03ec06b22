// The reference server over HTTP/2, which carries no reason phrase: a refused token must
// sign the member out there as on HTTP/1.1. The server is this file's own, on a free port,
// a self-signed certificate and a database of its own.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { test as base, expect } from './fixtures';
import { encodeStored, plantStoredTexts, storedTexts } from './stored-values';

const root = join(__dirname, '..');
/**
 * The server started below serves the built app from here, so the production build has to exist
 * before this test runs.
 */
const appDir = join(root, 'dist', 'app', 'browser');

/** A module of the server build, which the e2e server keeps up to date (its sources are ESM). */
async function serverModule<T>(path: string): Promise<T> {
  // import() takes a URL for an absolute path, hence the file URL. T is only asserted, so each
  // caller must name the source module that matches the built path.
  return (await import(pathToFileURL(join(root, 'server', 'dist', path)).href)) as T;
}

/**
 * Needs the openssl command on the machine; a failed run throws. "-nodes" leaves the key without a
 * passphrase, so the server can load it as it is, and the certificate names the IP address because
 * the page is opened by address, not by host name.
 */
function selfSignedCertificate(dir: string): { key: Buffer; cert: Buffer } {
  const key = join(dir, 'key.pem');
  const cert = join(dir, 'cert.pem');
  execFileSync(
    'openssl',
    [
      ...['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1'],
      ...['-nodes', '-keyout', key, '-out', cert, '-days', '1'],
      ...['-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'],
    ],
    { stdio: 'ignore' },
  );
  return { key: readFileSync(key), cert: readFileSync(cert) };
}

/**
 * The first type parameter says there are no new fixtures per test; the second declares one that
 * lives as long as the worker.
 */
const test = base.extend<object, { http2Origin: string }>({
  http2Origin: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const [
        { buildApp },
        { openDatabase },
        { sqliteStorage },
        { loadSeed },
        { seedData },
        { testSettings },
      ] = await Promise.all([
        serverModule<typeof import('../server/src/app')>('app.js'),
        serverModule<typeof import('../server/src/db/database')>('db/database.js'),
        serverModule<typeof import('../server/src/db/sqlite-storage')>('db/sqlite-storage.js'),
        serverModule<typeof import('../server/src/db/load-seed')>('db/load-seed.js'),
        serverModule<typeof import('../server/src/seed/data')>('seed/data.js'),
        serverModule<typeof import('../server/src/settings')>('settings.js'),
      ]);
      // One temporary directory holds the database, the key and the certificate, so a single
      // removal cleans up everything.
      const dir = mkdtempSync(join(tmpdir(), 'dizu-e2e-http2-'));
      const settings = testSettings({ dbPath: join(dir, 'e2e.db'), staticDir: appDir });
      const db = openDatabase(settings.dbPath);
      // The data is loaded before the server listens, so no request meets a half-filled database.
      // The password goes unused because the test plants stored values and never fills in the
      // login form.
      await loadSeed(db, () => seedData({ stores: 40, now: new Date() }), 'unused-password');
      const app = await buildApp({
        settings,
        storage: sqliteStorage(db),
        tls: selfSignedCertificate(dir),
      });
      // Port 0 lets the system choose a free port, and listen returns the resulting address, which
      // becomes the origin of the pages.
      const origin = await app.listen({ port: 0, host: '127.0.0.1' });
      // Waits here until the worker has finished with the server. It is then closed before its
      // directory is deleted.
      await use(origin);
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  // Asking for http2Origin is what starts the server, and "/" then leads to it instead of the
  // suite's usual one.
  baseURL: async ({ http2Origin }, use) => use(http2Origin),
});

// The browser would refuse the self-signed certificate otherwise.
test.use({ ignoreHTTPSErrors: true });

test('a token refused over HTTP/2 signs the member out: "/login", the three keys cleared', async ({
  page,
}) => {
  await plantStoredTexts(page, {
    TOKEN: encodeStored('revoked-or-made-up-token'),
    LOCATION: encodeStored({ LocationId: 1, Name: 'Cyprus', Flag: 'cy.svg', Image: '' }),
    MEMBERINFO: encodeStored({ FirstName: 'Alex', GDPRApproval: 'true' }),
  });
  const refusals: string[] = [];
  page.on('response', (response) => {
    if (response.status() === 401) {
      // The quotes make an empty phrase visible: a refusal over HTTP/2 reads /api/MembersProfiles
      // "".
      refusals.push(`${new URL(response.url()).pathname} "${response.statusText()}"`);
    }
  });

  await page.goto('/');

  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-login')).toBeVisible();
  expect(refusals).toContain('/api/MembersProfiles ""');
  // Every refusal came without a phrase, over HTTP/2.
  expect(refusals.every((refusal) => refusal.endsWith(' ""'))).toBe(true);
  // The browser's resource timings name the protocol of each request. This guards the test itself:
  // after a fallback to HTTP/1.1 it would no longer cover a refusal without a phrase.
  const apiProtocols = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.startsWith('/api/'))
      .map((entry) => (entry as PerformanceResourceTiming).nextHopProtocol),
  );
  expect(apiProtocols.length).toBeGreaterThan(0);
  // The set folds repeats together, so a lone "h2" means that none of the recorded API requests
  // used another protocol.
  expect(new Set(apiProtocols)).toEqual(new Set(['h2']));
  await expect.poll(() => storedTexts(page)).toEqual({});
});
