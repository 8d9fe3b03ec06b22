// The deployment of deploy/: Debian's nginx (HTTP/2, TLS, the upstream of three processes)
// in front of three server processes on a throwaway PostgreSQL cluster. The member's flow
// works through it over HTTP/2, and a process stopped under load fails no request. Skipped
// where nginx, openssl or PostgreSQL is not installed.
import { execFileSync, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:https';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { DEMO_PASSWORD, expect, test as base } from './fixtures';

/**
 * The tests run the built app and the built server from these folders, and nothing here builds
 * them, so both must exist beforehand.
 */
const root = join(__dirname, '..');
const appDir = join(root, 'dist', 'app', 'browser');
const serverEntry = join(root, 'server', 'dist', 'main.js');
// Ports beside the suite's own server.
const appPort = Number(process.env['E2E_PORT'] ?? 8199);
/**
 * With the default 8199, nginx listens on 8201 and the three processes on 8202, 8203 and 8204.
 */
const proxyPort = appPort + 2;
const processPorts = [appPort + 3, appPort + 4, appPort + 5];

/**
 * Looks on PATH first, then in /usr/sbin, which an ordinary user's PATH often leaves out. The name
 * becomes part of a shell command, so pass a plain command name.
 */
const installed = (command: string) =>
  spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0 ||
  spawnSync('sh', ['-c', `test -x /usr/sbin/${command}`], { stdio: 'ignore' }).status === 0;

interface Cluster {
  url: string;
  stop(): void;
}

/**
 * `processes` and `exited` share their order with `processPorts`: index 1 is the same process in
 * all three.
 */
interface Deployment {
  origin: string;
  /** The attempts nginx logged so far, one line a request. */
  attempts(): string[];
  processes: ChildProcess[];
  /**
   * Resolves to the exit code, or to null when a signal ended the process.
   */
  exited: Promise<number | null>[];
  databaseUrl: string;
}

/**
 * Polls every 100 ms until the path answers 200. A refused connection and any other status both
 * count as "not yet"; only the deadline turns them into an error.
 */
async function serving(port: number, path = '/readyz', timeoutMs = 60_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    const ok = await fetch(`http://127.0.0.1:${port}${path}`)
      .then((reply) => reply.status === 200)
      .catch(() => false);
    if (ok) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`nothing answered on port ${port}`);
}

/**
 * Tries a bare TCP connection, which needs no trust in the self-signed certificate. It shows that
 * the port accepts connections, not that requests succeed.
 */
function listening(port: number, timeoutMs = 10_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const attempt = () => {
      const socket = connect(port, '127.0.0.1', () => {
        socket.destroy();
        resolve();
      });
      socket.on('error', () =>
        Date.now() > until ? reject(new Error('nginx did not start')) : setTimeout(attempt, 100),
      );
    };
    attempt();
  });
}

/** deploy/nginx-dizu.conf with this machine's ports and certificate. */
function proxyConfig(dir: string): string {
  const conf = readFileSync(join(root, 'deploy', 'nginx-dizu.conf'), 'utf8');
  const upstream = processPorts.map((port) => `    server 127.0.0.1:${port} max_fails=0;`);
  // Each replacement rewrites the first match only. The whole run of upstream lines is swapped at
  // once, so the number of processes here need not equal the number in the deployed file.
  const adapted = conf
    // The redirecting server on port 80 is not this test's.
    .replace(/\nserver \{\n {4}listen 80;[\s\S]*$/, '\n')
    .replace(/( {4}server 127\.0\.0\.1:\d+ max_fails=0;\n)+/, `${upstream.join('\n')}\n`)
    .replace('listen 443 ssl http2;', `listen 127.0.0.1:${proxyPort} ssl http2;`)
    .replace('    listen [::]:443 ssl http2;\n', '')
    .replace('/etc/ssl/dizu/fullchain.pem', join(dir, 'cert.pem'))
    .replace('/etc/ssl/dizu/privkey.pem', join(dir, 'key.pem'));
  // `replace` returns the text unchanged when its pattern finds nothing, so a reworded deploy file
  // would otherwise go unnoticed until nginx started on the wrong ports.
  expect(adapted).toContain(`127.0.0.1:${proxyPort} ssl http2`);
  expect(adapted).toContain(`server 127.0.0.1:${processPorts[2]}`);
  // Gives nginx a scratch folder inside `dir`, so it needs no system directory. `mkdirSync` throws
  // on an existing folder, so each name can be used once per `dir`.
  const temp = (name: string) => {
    const path = join(dir, name);
    mkdirSync(path);
    // nginx's workers may run as another user.
    chmodSync(path, 0o777);
    return path;
  };
  // "daemon off" keeps nginx in the foreground: the spawned child is then nginx's own master
  // process, which the teardown can signal and wait for. The adapted text goes inside the http
  // block, the only place where upstream and server blocks are valid.
  return [
    'worker_processes 1;',
    `pid ${join(dir, 'nginx.pid')};`,
    `error_log ${join(dir, 'error.log')} warn;`,
    'daemon off;',
    'events { worker_connections 1024; }',
    'http {',
    // What each attempt at a process answered, a request a line ("503, 200": retried).
    "  log_format attempts '$request_uri $upstream_status';",
    `  access_log ${join(dir, 'attempts.log')} attempts;`,
    `  client_body_temp_path ${temp('body')};`,
    `  proxy_temp_path ${temp('proxy')};`,
    `  fastcgi_temp_path ${temp('fastcgi')};`,
    `  uwsgi_temp_path ${temp('uwsgi')};`,
    `  scgi_temp_path ${temp('scgi')};`,
    adapted,
    '}',
  ].join('\n');
}

/**
 * The deployment is scoped to the worker, so the tests share one cluster, one nginx and the same
 * three processes. What one test stops stays stopped for the next.
 */
const test = base.extend<object, { deployment: Deployment }>({
  deployment: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { startCluster } = (await import(
        pathToFileURL(join(root, 'server', 'scripts', 'postgres-cluster.mjs')).href
      )) as { startCluster(options: { port: number }): Cluster };
      const dir = mkdtempSync(join(tmpdir(), 'dizu-e2e-nginx-'));
      // `mkdtempSync` makes a folder that only its owner can enter; nginx's workers may be another
      // user and must pass through it to reach their scratch folders.
      chmodSync(dir, 0o755);
      // Between 55460 and 55489, following the suite's port: 8199 % 30 is 9, which gives 55469.
      const cluster = startCluster({ port: 55460 + (appPort % 30) });
      const processes: ChildProcess[] = [];
      let nginx: ChildProcess | undefined;
      // From here on a failure at any step still reaches the teardown, which copes with processes
      // and an nginx that were never started.
      try {
        const start = (port: number) => {
          const child = spawn(process.execPath, [serverEntry], {
            env: {
              ...process.env,
              DATABASE_URL: cluster.url,
              PORT: String(port),
              HOST: '127.0.0.1',
              TRUST_PROXY: '127.0.0.1',
              STATIC_DIR: appDir,
              DEMO_PASSWORD,
              LOG_LEVEL: 'warn',
              MAX_TOKENS_PER_MEMBER: '1000',
              FEEDBACK_PER_HOUR: '100000',
            },
            stdio: ['ignore', 'ignore', 'inherit'],
          });
          // Recorded before it is known to answer, so a process that never becomes ready is
          // stopped too.
          processes.push(child);
          return child;
        };
        // The first seeds the database; the others find it ready.
        start(processPorts[0]!);
        await serving(processPorts[0]!);
        start(processPorts[1]!);
        start(processPorts[2]!);
        await Promise.all(processPorts.map((port) => serving(port)));
        // The listeners are attached before any test can stop a process, since an exit event is
        // not repeated for a late listener.
        const exited = processes.map(
          (child) => new Promise<number | null>((resolve) => child.on('exit', resolve)),
        );

        // Makes a self-signed certificate for localhost, the host name in `origin`. It must be
        // written before nginx starts, because nginx loads its certificate on starting.
        execFileSync(
          'openssl',
          [
            ...['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1'],
            ...['-nodes', '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem')],
            ...['-days', '1', '-subj', '/CN=localhost', '-addext', 'subjectAltName=DNS:localhost'],
          ],
          { stdio: 'ignore' },
        );
        writeFileSync(join(dir, 'nginx.conf'), proxyConfig(dir));
        // The extended PATH matches the second place `installed` looks in, so an nginx found there
        // can also be started.
        nginx = spawn('nginx', ['-p', dir, '-c', join(dir, 'nginx.conf')], {
          stdio: ['ignore', 'ignore', 'inherit'],
          env: { ...process.env, PATH: `${process.env['PATH']}:/usr/sbin` },
        });
        await listening(proxyPort);

        await use({
          origin: `https://localhost:${proxyPort}`,
          // Reads the log afresh on each call; the filter drops the empty piece after the last
          // line break.
          attempts: () =>
            readFileSync(join(dir, 'attempts.log'), 'utf8').split('\n').filter(Boolean),
          processes,
          exited,
          databaseUrl: cluster.url,
        });
      } finally {
        // SIGQUIT lets nginx finish the requests it is serving before it exits.
        nginx?.kill('SIGQUIT');
        for (const child of processes) if (child.exitCode === null) child.kill('SIGTERM');
        // A child that has already ended emits no further exit event, so it counts as done at
        // once; waiting for one would hang the teardown. `signalCode` covers a child ended by a
        // signal, whose `exitCode` stays null.
        await Promise.all(
          [nginx, ...processes].map(
            (child) =>
              new Promise((resolve) =>
                !child || child.exitCode !== null || child.signalCode !== null
                  ? resolve(null)
                  : child.on('exit', resolve),
              ),
          ),
        );
        // Only after the servers have exited, so none loses its database while closing. The folder
        // goes last, as nginx writes in it until it ends.
        cluster.stop();
        rmSync(dir, { recursive: true, force: true });
      }
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  // Makes `page.goto('/')` open the app through nginx rather than the suite's own server.
  baseURL: async ({ deployment }, use) => use(deployment.origin),
});

test.use({ ignoreHTTPSErrors: true });
// The order matters: the second test stops one of the shared processes for good, so the first must
// run while all three are up.
test.describe.configure({ mode: 'serial' });
/**
 * Debian keeps `pg_ctl` in a folder per version, outside PATH; `ls` fails when the pattern matches
 * none.
 */
const postgres =
  installed('pg_ctl') ||
  spawnSync('sh', ['-c', 'ls /usr/lib/postgresql/*/bin/pg_ctl'], { stdio: 'ignore' }).status === 0;
test.skip(
  !installed('nginx') || !installed('openssl') || !postgres,
  'nginx, openssl or PostgreSQL is not installed',
);

test('a member signs in, opens a list, bookmarks a store and signs out, over HTTP/2', async ({
  page,
}, testInfo) => {
  test.setTimeout(60_000);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('textbox', { name: 'Username' }).fill('demo');
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'LOG IN' }).click();
  await expect(page).toHaveURL(/\/tabs\/home$/);

  await page.getByRole('link', { name: 'View More' }).click();
  await expect(page).toHaveURL(/\/tabs\/home\/latest$/);
  const cards = page.locator('app-latest app-store-card');
  await expect(cards.first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('behind-nginx-list.png') });
  await cards.first().click();
  const bookmark = page.locator('app-stores ion-header').getByRole('button', { name: 'Bookmark' });
  await expect(bookmark).toBeVisible();
  // The store may already be bookmarked, so the test expects the state to flip rather than to end
  // up pressed.
  const wasPressed = (await bookmark.getAttribute('aria-pressed')) === 'true';
  // Waits from before the click, so a quick reply is not missed. The prefix fits both adding
  // (`/api/Bookmarks/`) and removing (`/api/Bookmarks/:id`).
  const added = page.waitForResponse(
    (reply) => new URL(reply.url()).pathname.startsWith('/api/Bookmarks/') && reply.ok(),
  );
  await bookmark.click();
  await added;
  await expect(bookmark).toHaveAttribute('aria-pressed', wasPressed ? 'false' : 'true');

  await page.getByRole('tab', { name: 'My Pass' }).click();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/login$/);

  // Every API request went over HTTP/2 to nginx.
  const protocols = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => /^\/(api|token|revoke)\b/.test(new URL(entry.name).pathname))
      .map((entry) => (entry as PerformanceResourceTiming).nextHopProtocol),
  );
  expect(protocols.length).toBeGreaterThan(3);
  expect(new Set(protocols)).toEqual(new Set(['h2']));
});

test('a process stopped under load fails no request, writes included', async ({ deployment }) => {
  test.setTimeout(60_000);
  // Twelve sockets for ten loops, so no request queues for a connection. This client speaks
  // HTTP/1.1 to nginx; HTTP/2 is the first test's concern.
  const agent = new Agent({ keepAlive: true, maxSockets: 12, rejectUnauthorized: false });
  // Never rejects: a connection error becomes status 0, which the loops record as a failure
  // instead of breaking off.
  const call = (method: string, path: string, headers: Record<string, string>, body?: string) =>
    new Promise<{ status: number; body: string }>((resolve) => {
      const req = request(`${deployment.origin}${path}`, { method, headers, agent }, (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode!, body: text }));
      });
      req.on('error', (error) => resolve({ status: 0, body: String(error) }));
      req.end(body);
    });

  const signIn = await call(
    'POST',
    '/token',
    { 'content-type': 'text/plain' },
    `username=demo&password=${encodeURIComponent(DEMO_PASSWORD)}&grant_type=password`,
  );
  expect(signIn.status).toBe(200);
  const token = (JSON.parse(signIn.body) as { access_token: string }).access_token;
  const auth = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };

  const failures: string[] = [];
  const written: string[] = [];
  let replies = 0;
  let running = true;
  // Ten loops run side by side, each sending its next request after the last reply, so at most ten
  // are under way at once.
  const loops = Array.from({ length: 10 }, async (_, loop) => {
    for (let n = 0; running; n++) {
      const subject = `behind nginx ${loop}-${n}`;
      // Every third request is a write: n = 0 and 1 read categories 1 and 2, n = 2 posts feedback,
      // n = 3 reads category 4.
      const [method, path, body, ok] =
        n % 3 === 2
          ? [
              'POST',
              '/api/stores/SendFeedback/',
              JSON.stringify({ subject, feedback: 'through a stop', storeName: null }),
              201,
            ]
          : [
              'GET',
              `/api/Stores/category/${(n % 6) + 1}/location/0?PageNumber=1&PageSize=20`,
              undefined,
              200,
            ];
      const reply = await call(method as string, path as string, auth, body as string | undefined);
      replies++;
      if (reply.status !== ok)
        failures.push(`${method} ${path}: ${reply.status} ${reply.body.slice(0, 100)}`);
      else if (method === 'POST') written.push(subject);
    }
  });

  await new Promise((resolve) => setTimeout(resolve, 1000));
  const before = replies;
  // Marks where the log stood before the stop, so the later check looks only at lines written
  // after it.
  const loggedBefore = deployment.attempts().length;
  deployment.processes[1]!.kill('SIGTERM');
  // The load keeps running during this wait. Code 0 means the process ended by itself; death by
  // the signal would give null.
  expect(await deployment.exited[1]).toBe(0);
  await new Promise((resolve) => setTimeout(resolve, 1000));
  running = false;
  // Each loop finishes its current request before it sees `running` is false. Destroying the agent
  // earlier would cut those requests off and count them as failures.
  await Promise.all(loops);
  agent.destroy();

  // Without real traffic on both sides of the stop, an empty list of failures would prove little.
  expect(before).toBeGreaterThan(50);
  expect(replies - before).toBeGreaterThan(50);
  expect(failures).toEqual([]);
  // Nor did nginx meet a 503 on the way: the stopping process served what reached it on its
  // kept-alive connections, and took no new ones (a refused connection is retried safely).
  const attempts = deployment.attempts().slice(loggedBefore);
  expect(attempts.length).toBeGreaterThan(50);
  // Finds a 503 that a retry hid from the client: a line ending in "503, 200" fails the test,
  // while "502, 200" passes.
  expect(attempts.filter((line) => / 503\b/.test(line))).toEqual([]);

  // Every acknowledged write is stored.
  const { default: pg } = (await import('pg')) as typeof import('pg');
  const client = new pg.Client({ connectionString: deployment.databaseUrl });
  await client.connect();
  try {
    const { rows } = await client.query<{ subject: string }>(
      "SELECT subject FROM feedback WHERE feedback = 'through a stop'",
    );
    const stored = new Set(rows.map((row) => row.subject));
    // Checked one way only: a stored row whose reply never arrived is no error, but an
    // acknowledged subject without a row is. Subjects are unique by loop and count, so one row
    // cannot stand for two writes.
    expect(written.filter((subject) => !stored.has(subject))).toEqual([]);
  } finally {
    await client.end();
  }
});
