// The app beside a blank Ionic tabs app on the same versions (bench/blank-app), in one run:
// the initial scripts and styles (raw and gzip), the cold load to first content, and the
// browsing journey's steps as ratios to the blank app's cold load. Both are served alike by
// the small gzip server below, under the same script policy as the reference server's; the
// app's /api, /token and /media requests pass on to the reference server.
// Usage: node bench/start-up/run.mjs [--runs N]
import { spawnSync } from 'node:child_process';
import { readFileSync, existsSync, statSync } from 'node:fs';
import { createServer, request as httpRequest } from 'node:http';
import { cpus } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { createRequire } from 'node:module';

import { chromium } from '@playwright/test';

import { freePort } from '../free-port.mjs';
import { findChromium } from '../../scripts/chromium.mjs';
import { appDir, ensureAppBuild, ensureServerBuild, root } from '../../scripts/prepare.mjs';
import { THROTTLING, oneRun, startServer, watchLongTasks } from '../browsing/journey.mjs';

const option = (name) => {
  const index = process.argv.indexOf(name);
  return index > 0 ? process.argv[index + 1] : undefined;
};
const runs = Number(option('--runs') ?? 5);
const blankDir = join(root, 'dist', 'blank-app', 'browser');

function buildBlank() {
  const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
  const result = spawnSync(process.execPath, [ng, 'build'], {
    cwd: join(root, 'bench', 'blank-app'),
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error('The blank app did not build');
}

/** The scripts and styles index.html loads, and every chunk they import statically. */
function initialFiles(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const queue = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const files = new Set();
  while (queue.length) {
    const file = queue.pop();
    if (files.has(file)) continue;
    files.add(file);
    if (file.endsWith('.js')) {
      const code = readFileSync(join(dir, file), 'utf8');
      for (const [, imported] of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) {
        queue.push(imported);
      }
    }
  }
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(join(dir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.size, raw, gzip };
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};
const POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:";

/** Files from `dir` (gzip when asked), index.html for app addresses, the rest to `api`. */
function serve(dir, api) {
  const base = normalize(dir + sep);
  const zipped = new Map();
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url, 'http://x').pathname);
    if (api && /^\/(api|token|revoke|media)(\/|$)/.test(path)) {
      const forward = httpRequest(
        `${api}${request.url}`,
        { method: request.method, headers: request.headers },
        (reply) => {
          response.writeHead(reply.statusCode, reply.headers);
          reply.pipe(response);
        },
      );
      request.pipe(forward);
      return;
    }
    let file = normalize(join(base, path));
    if (!file.startsWith(base) || !existsSync(file) || !statSync(file).isFile()) {
      file = extname(path) ? undefined : join(base, 'index.html');
    }
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const headers = { 'content-type': type, 'content-security-policy': POLICY };
    if (/gzip/.test(request.headers['accept-encoding'] ?? '') && /text|json|svg/.test(type)) {
      if (!zipped.has(file)) zipped.set(file, gzipSync(readFileSync(file), { level: 9 }));
      response.writeHead(200, { ...headers, 'content-encoding': 'gzip' }).end(zipped.get(file));
      return;
    }
    response.writeHead(200, headers).end(readFileSync(file));
  });
  return new Promise((resolve) => {
    freePort().then((port) =>
      server.listen(port, '127.0.0.1', () =>
        resolve({ origin: `http://127.0.0.1:${port}`, close: () => server.close() }),
      ),
    );
  });
}

/** The blank app: cold load to its first tab's title, then the switch to the second tab. */
async function blankRun(browser, origin) {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(watchLongTasks);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
  await page.goto('/', { waitUntil: 'commit' });
  const shown = (text) =>
    page
      .waitForFunction(
        (wanted) =>
          [...document.querySelectorAll('app-tab ion-title.hydrated')].some(
            (title) => title.textContent.trim() === wanted,
          ) && performance.now(),
        text,
        { polling: 'raf', timeout: 60_000 },
      )
      .then((handle) => handle.jsonValue());
  const coldLoad = await shown('Tab 1');
  const tapped = await page.evaluate(() => {
    const now = performance.now();
    document.querySelector('ion-tab-button[tab="tab2"]').click();
    return now;
  });
  const tabShown = (await shown('Tab 2')) - tapped;
  const longTasks = await page.evaluate(() => window.longTasks);
  await context.close();
  return { coldLoad, tabShown, coldLongTasks: longTasks.filter((t) => t.start < coldLoad).length };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const range = (values, digits = 0) =>
  `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`;

ensureAppBuild();
ensureServerBuild();
buildBlank();
const sizes = { app: initialFiles(appDir), blank: initialFiles(blankDir) };
const api = await startServer();
const app = await serve(appDir, api.origin);
const blank = await serve(blankDir);
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
const appRuns = [];
const blankRuns = [];
try {
  // One of each unmeasured, for the server's first queries and the disk cache.
  await blankRun(browser, blank.origin);
  await oneRun(browser, app.origin);
  for (let run = 0; run < runs; run++) {
    blankRuns.push(await blankRun(browser, blank.origin));
    appRuns.push(await oneRun(browser, app.origin));
  }
} finally {
  await browser.close();
  app.close();
  blank.close();
  api.stop();
}

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
console.log(
  `${runs} runs of each at ${THROTTLING}x CPU slowdown, ${cpus().length}× ${cpus()[0]?.model}`,
);
console.log(
  `initial JS+CSS   app ${kB(sizes.app.raw)} raw, ${kB(sizes.app.gzip)} gzip (${sizes.app.files} files)` +
    `   blank ${kB(sizes.blank.raw)} raw, ${kB(sizes.blank.gzip)} gzip (${sizes.blank.files} files)` +
    `   ratio raw ${(sizes.app.raw / sizes.blank.raw).toFixed(2)}, gzip ${(sizes.app.gzip / sizes.blank.gzip).toFixed(2)}`,
);
const blankCold = median(blankRuns.map((r) => r.coldLoad));
const row = (name, values, longTasks) =>
  console.log(
    `${name.padEnd(34)} ${range(values).padEnd(20)} ms   ratio to blank cold ${(median(values) / blankCold).toFixed(2)}` +
      (longTasks ? `   long tasks ${range(longTasks)}` : ''),
  );
row(
  'blank: cold load to Tab 1 title',
  blankRuns.map((r) => r.coldLoad),
  blankRuns.map((r) => r.coldLongTasks),
);
row(
  'blank: Tab 2 tapped to its title',
  blankRuns.map((r) => r.tabShown),
);
row(
  'app: cold load to usable login',
  appRuns.map((r) => r.coldLoad),
  appRuns.map((r) => r.longTasks.coldLoad),
);
row(
  'app: LOG IN → home',
  appRuns.map((r) => r.loginToHome),
  appRuns.map((r) => r.longTasks.loginToHome),
);
row(
  "app: View More → What's New",
  appRuns.map((r) => r.whatsNewFirstPage),
  appRuns.map((r) => r.longTasks.whatsNew),
);
row(
  'app: card → store',
  appRuns.map((r) => r.storeShown),
  appRuns.map((r) => r.longTasks.store),
);
row(
  'app: Nearby tab → list',
  appRuns.map((r) => r.nearbyShown),
  appRuns.map((r) => r.longTasks.nearby),
);
row(
  'app: nearby reply → shown',
  appRuns.map((r) => r.nearbyDrawing),
);
