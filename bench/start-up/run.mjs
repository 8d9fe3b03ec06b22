// The app beside a blank Ionic tabs app on the same versions (bench/blank-app), in one run and
// served alike by the small gzip server below (the app's /api, /token and /media requests pass
// on to the reference server): the build's initial files; what each first screen has fetched
// once usable (resource timing, JS and CSS); cold loads to the first paint after the state is
// reached; sign-in to home and a signed-in cold start; then Lighthouse on the blank app, the
// login and the signed-in home. Every time is also a ratio to the blank app's cold load.
// Usage: node bench/start-up/run.mjs [--runs N] [--lighthouse-runs N] [--slow-runs N]
//   [--build NAME=DIR …] [--out FILE] [--waterfall]
// (--waterfall: every file the last slow-line load of each app asked for until usable, in order.)
// (--build: another build of the app, such as the parent commit's, measured in the same run;
// BENCH_PORTS=FROM-TO keeps every server within those ports.)
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { cpus, tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { createServer, request as httpRequest } from 'node:http';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';

import { freePort } from '../free-port.mjs';
import { findChromium } from '../../scripts/chromium.mjs';
import { loginGraph, signedInGraph, staticGraph } from '../../scripts/import-graph.mjs';
import { appDir, ensureAppBuild, ensureServerBuild, root } from '../../scripts/prepare.mjs';
import {
  LOGIN_SUBMIT,
  THROTTLING,
  loginField as field,
  startServer,
  watchLongTasks,
} from '../browsing/journey.mjs';

const option = (name) => {
  const index = process.argv.indexOf(name);
  return index > 0 ? process.argv[index + 1] : undefined;
};
const runs = Number(option('--runs') ?? 7);
const lighthouseRuns = Number(option('--lighthouse-runs') ?? 3);
const slowRuns = Number(option('--slow-runs') ?? 2);
// Other builds of the app measured in the same run: --build NAME=DIR, as often as wanted.
const otherBuilds = process.argv
  .flatMap((arg, index) => (arg === '--build' ? [process.argv[index + 1]] : []))
  .map((spec) => spec.split('='));
const out = option('--out');
const waterfall = process.argv.includes('--waterfall');
const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'discounts-on-the-go';
const blankDir = join(root, 'dist', 'blank-app', 'browser');
// A member taps LOG IN a while after the screen is usable, as after typing.
const TYPING_MS = 3000;

function buildBlank() {
  const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
  const result = spawnSync(process.execPath, [ng, 'build'], {
    cwd: join(root, 'bench', 'blank-app'),
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error('The blank app did not build');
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

// Each state: every selector matches an element (with that text, where one is given).
const BLANK_READY = [['app-tab ion-title.hydrated', 'Tab 1']];
// The login of kit elements (earlier builds) or of plain ones inside its drawn ion-content.
const LOGIN_READY = [
  ['app-login ion-button.submit.hydrated, app-login ion-content.hydrated button.submit'],
  [
    'app-login ion-input.hydrated input, app-login ion-content.hydrated input[aria-label="Username"]',
  ],
];
// Home's tiles and its strip of newest offers (or its text for a location without any).
const HOME_READY = [
  ['app-home .category-tile'],
  ['app-home .latest-strip app-store-card, app-home .no-deals'],
];

/**
 * Checks `condition` once a frame from now on; resolves with the page's clock at the frame
 * that first met it (`reached`) and at the start of the next frame, once that one has been
 * painted (`painted`), with the JS and CSS fetched until `reached` and the long tasks till then.
 */
function untilPainted(page, condition) {
  return page.evaluate(
    ({ condition, timeout }) =>
      new Promise((resolve, reject) => {
        const met = () =>
          condition.every(([selector, text]) =>
            [...document.querySelectorAll(selector)].some(
              (element) => text === undefined || element.textContent.trim() === text,
            ),
          );
        const started = performance.now();
        const check = () => {
          if (!met()) {
            if (performance.now() - started > timeout) {
              reject(new Error(`Not met: ${JSON.stringify(condition)}`));
            } else requestAnimationFrame(check);
            return;
          }
          const reached = performance.now();
          requestAnimationFrame(() => {
            const files = performance
              .getEntriesByType('resource')
              .filter(
                (e) => e.startTime <= reached && /\.(js|css)$/.test(new URL(e.name).pathname),
              );
            const tasks = window.longTasks.filter((t) => t.start < reached);
            const [navigation] = performance.getEntriesByType('navigation');
            const firstPaint = performance
              .getEntriesByType('paint')
              .find((e) => e.name === 'first-contentful-paint');
            // Every file asked for until then, whatever its kind (fonts and pictures share the line).
            const asked = performance
              .getEntriesByType('resource')
              .filter((e) => e.startTime <= reached)
              .map((e) => ({
                path: new URL(e.name).pathname,
                start: e.startTime,
                end: e.responseEnd,
                bytes: e.encodedBodySize,
              }));
            resolve({
              asked,
              // The first drawing of anything (the brand, where there is one) after the HTML.
              firstPaintAfterHtml: (firstPaint?.startTime ?? NaN) - navigation.responseEnd,
              reached,
              painted: performance.now(),
              files: files.length,
              raw: files.reduce((sum, e) => sum + e.decodedBodySize, 0),
              transferred: files.reduce((sum, e) => sum + e.encodedBodySize, 0),
              longTasks: tasks.length,
              longestTask: Math.max(0, ...tasks.map((t) => t.duration)),
            });
          });
        };
        check();
      }),
    { condition, timeout: 60_000 },
  );
}

/**
 * When the update check's request started, from the navigation's start (its entry is listed
 * once the reply is in).
 */
async function updateCheckStart(page) {
  const started = await page.waitForFunction(
    () =>
      performance
        .getEntriesByType('resource')
        .find((e) => new URL(e.name).pathname === '/api/app_version/1')?.startTime,
    undefined,
    { timeout: 30_000 },
  );
  return started.jsonValue();
}

/** A fresh phone-sized context at the bench's CPU slowdown, with `stored` in local storage. */
// A slow line: 400 ms latency, 400 kbit/s each way (50,000 bytes/s).
const SLOW_LINE = {
  offline: false,
  latency: 400,
  downloadThroughput: 50_000,
  uploadThroughput: 50_000,
};

async function openPhone(browser, origin, stored = {}, slow = false) {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    // A phone build has none, and a first install would fetch the app's files meanwhile.
    serviceWorkers: 'block',
  });
  await context.addInitScript(watchLongTasks);
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('bench.planted')) return;
    sessionStorage.setItem('bench.planted', '1');
    for (const [key, text] of Object.entries(entries)) localStorage.setItem(key, text);
  }, stored);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
  if (slow) {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINE);
  }
  return { context, page };
}

async function blankRun(browser, origin, slow = false) {
  const { context, page } = await openPhone(browser, origin, {}, slow);
  try {
    await page.goto('/', { waitUntil: 'commit' });
    return { cold: await untilPainted(page, BLANK_READY) };
  } finally {
    await context.close();
  }
}

/** A new member's cold load of the login alone, on the slow line. */
async function slowLoginRun(browser, origin) {
  const { context, page } = await openPhone(browser, origin, {}, true);
  try {
    await page.goto('/', { waitUntil: 'commit' });
    const cold = await untilPainted(page, LOGIN_READY);
    return { cold: { ...cold, updateCheck: await updateCheckStart(page) } };
  } finally {
    await context.close();
  }
}

/** A new member's cold load of the login, then LOG IN a while later until home is drawn. */
async function loginRun(browser, origin, signedInFiles) {
  const { context, page } = await openPhone(browser, origin);
  try {
    await page.goto('/', { waitUntil: 'commit' });
    const cold = await untilPainted(page, LOGIN_READY);
    cold.updateCheck = await updateCheckStart(page);
    await page.locator(field('username')).fill('demo');
    await page.locator(field('password')).fill(DEMO_PASSWORD);
    await page.waitForTimeout(TYPING_MS);
    const tapped = await page.evaluate((submit) => {
      const now = performance.now();
      document.querySelector(submit).click();
      return now;
    }, LOGIN_SUBMIT);
    const home = await untilPainted(page, HOME_READY);
    const timing = await page.evaluate((files) => {
      const entries = performance.getEntriesByType('resource');
      const token = entries.find((e) => /\/token$/.test(e.name));
      const ends = files.map(
        (file) => entries.find((e) => e.name.endsWith(`/${file}`))?.responseEnd ?? Infinity,
      );
      return { tokenEnd: token?.responseEnd ?? NaN, lastScriptEnd: Math.max(...ends) };
    }, signedInFiles);
    const tasks = await page.evaluate(
      ([from, to]) => window.longTasks.filter((t) => t.start >= from && t.start < to),
      [tapped, home.reached],
    );
    const stored = await page.evaluate(() =>
      Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)])),
    );
    return {
      cold,
      signIn: {
        painted: home.painted - tapped,
        tokenReply: timing.tokenEnd - tapped,
        // Every file of the tab shell and home was in before the token's reply.
        scriptsBeforeToken: timing.lastScriptEnd <= timing.tokenEnd,
        longestTask: Math.max(0, ...tasks.map((t) => t.duration)),
      },
      stored,
    };
  } finally {
    await context.close();
  }
}

/** A returning member's cold start: a stored token, straight to home. */
async function signedInRun(browser, origin, stored) {
  const { context, page } = await openPhone(browser, origin, stored);
  try {
    // The frame each of home's two parts first shows in: the tiles, then the strip.
    await page.addInitScript(() => {
      const first = (window.homeFirst = {});
      const parts = {
        tiles: 'app-home .category-tile',
        strip: 'app-home .latest-strip app-store-card .title, app-home .no-deals',
      };
      const look = () => {
        for (const [part, selector] of Object.entries(parts)) {
          if (first[part] === undefined && document.querySelector(selector)) {
            first[part] = performance.now();
          }
        }
        if (Object.keys(first).length < 2) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    // BENCH_TRACE=FILE: a Chromium trace of the last signed-in start, for what its tasks hold.
    const trace = process.env.BENCH_TRACE;
    if (trace) {
      await browser.startTracing(page, {
        path: trace,
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'v8.execute',
          'disabled-by-default-v8.cpu_profiler',
        ],
      });
    }
    await page.goto('/', { waitUntil: 'commit' });
    const cold = await untilPainted(page, HOME_READY);
    await page.waitForFunction(() => Object.keys(window.homeFirst).length === 2);
    if (trace) await browser.stopTracing();
    const { tiles, strip } = await page.evaluate(() => window.homeFirst);
    return { cold: { ...cold, tiles, strip, updateCheck: await updateCheckStart(page) } };
  } finally {
    await context.close();
  }
}

/** Lighthouse's mobile performance audit of `url`, `count` times: score, LCP and TBT. */
async function lighthouseOf(port, url, count) {
  const results = [];
  for (let run = 0; run < count; run++) {
    const result = await lighthouse(
      url,
      { port, output: 'json', logLevel: 'error' },
      {
        extends: 'lighthouse:default',
        settings: {
          onlyCategories: ['performance'],
          // Everything but local storage, where the signed-in start keeps its token.
          clearStorageTypes: [
            'cookies',
            'indexeddb',
            'service_workers',
            'cache_storage',
            'file_systems',
            'websql',
          ],
        },
      },
    );
    const { categories, audits } = result.lhr;
    // BENCH_LHR=DIR: every report kept, for what its largest paint and its chains were.
    if (process.env.BENCH_LHR) {
      const name = url.replace(/[^\w]+/g, '-');
      writeFileSync(join(process.env.BENCH_LHR, `${name}${run}.json`), JSON.stringify(result.lhr));
    }
    // Lighthouse's own LCP element audit fails on this Chromium's traces: the last candidate of
    // the page's own trace names it, and what was asked for before it was painted is what the
    // simulation makes the LCP wait for.
    const events = (result.artifacts.Trace ?? result.artifacts.Traces?.defaultPass)?.traceEvents;
    const candidate = events
      ?.filter((e) => e.name === 'largestContentfulPaint::Candidate')
      .sort((a, b) => a.ts - b.ts)
      .at(-1)?.args?.data;
    const { observedLargestContentfulPaintTs: lcpAt, observedNavigationStartTs: navigatedAt } =
      audits.metrics.details.items[0];
    const beforeLcp = audits['network-requests'].details.items.filter(
      (r) => r.networkRequestTime <= (lcpAt - navigatedAt) / 1000,
    );
    results.push({
      score: Math.round(categories.performance.score * 100),
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      lcpElement: candidate
        ? `${candidate.nodeName} (${candidate.type}, ${candidate.size} px²)`
        : '?',
      bytesBeforeLcp: beforeLcp.reduce((sum, r) => sum + r.transferSize, 0),
      filesBeforeLcp: beforeLcp.length,
    });
  }
  return results;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const spread = (values, digits = 0) =>
  values.some((value) => !Number.isFinite(value))
    ? '—'
    : `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`;
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

ensureAppBuild();
ensureServerBuild();
buildBlank();
const apps = { app: appDir, ...Object.fromEntries(otherBuilds) };
/** What Angular counts as initial: the scripts and styles it writes into index.html. */
function angularInitial(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const entries = [
    ...html.matchAll(/<script src="([^"]+)"|<link rel="stylesheet" href="(styles-[^"]+)"/g),
  ].map((m) => m[1] ?? m[2]);
  return staticGraph(dir, entries);
}
const sizes = Object.fromEntries(
  Object.entries({ blank: blankDir, ...apps }).map(([name, dir]) => [
    name,
    {
      initial: angularInitial(dir),
      ...(name === 'blank' ? {} : { login: loginGraph(dir), signedIn: signedInGraph(dir) }),
    },
  ]),
);
const signedInFiles = Object.fromEntries(
  Object.keys(apps).map((name) => [
    name,
    sizes[name].signedIn.files.filter((file) => file.endsWith('.js')),
  ]),
);
const api = await startServer({ MAX_TOKENS_PER_MEMBER: '1000' });
const blank = await serve(blankDir);
const served = {};
for (const [name, dir] of Object.entries(apps)) {
  // One origin for new members and one for signed-in starts, so their storage stays apart.
  served[name] = { login: await serve(dir, api.origin), home: await serve(dir, api.origin) };
}
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
const chromiumVersion = browser.version();
const figures = { blank: [], ...Object.fromEntries(Object.keys(apps).map((name) => [name, []])) };
const lighthouseFigures = {};
const slow = { blank: [], ...Object.fromEntries(Object.keys(apps).map((name) => [name, []])) };
try {
  // One of each unmeasured, for the server's first queries and the disk cache; its sign-in
  // leaves the stored token of the signed-in starts.
  await blankRun(browser, blank.origin);
  const stored = {};
  for (const name of Object.keys(apps)) {
    stored[name] = (await loginRun(browser, served[name].login.origin, signedInFiles[name])).stored;
    await signedInRun(browser, served[name].home.origin, stored[name]);
  }
  for (let run = 0; run < runs; run++) {
    // The order alternates from run to run, so neither always goes first.
    const order = ['blank', ...Object.keys(apps)];
    if (run % 2) order.reverse();
    for (const name of order) {
      if (name === 'blank') {
        figures.blank.push(await blankRun(browser, blank.origin));
        continue;
      }
      const { cold, signIn } = await loginRun(
        browser,
        served[name].login.origin,
        signedInFiles[name],
      );
      const signedIn = await signedInRun(browser, served[name].home.origin, stored[name]);
      figures[name].push({ cold, signIn, signedIn: signedIn.cold });
    }
  }
  for (let run = 0; run < slowRuns; run++) {
    const order = ['blank', ...Object.keys(apps)];
    if (run % 2) order.reverse();
    for (const name of order) {
      const result =
        name === 'blank'
          ? await blankRun(browser, blank.origin, true)
          : await slowLoginRun(browser, served[name].login.origin);
      slow[name].push(result.cold);
    }
  }
  await browser.close();

  if (lighthouseRuns > 0) {
    // Lighthouse drives a browser of its own through its debugging port.
    const port = await freePort();
    const profile = mkdtempSync(join(tmpdir(), 'dizu-lighthouse-'));
    const audited = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run'],
    });
    try {
      const targets = { 'blank app': `${blank.origin}/` };
      for (const [name, { login, home }] of Object.entries(served)) {
        targets[`${name}: login`] = `${login.origin}/`;
        // The token goes in through a page of the origin that runs no script of the app.
        const page = await audited.newPage();
        await page.goto(`${home.origin}/favicon.png`);
        await page.evaluate((entries) => {
          for (const [key, text] of Object.entries(entries)) localStorage.setItem(key, text);
        }, stored[name]);
        await page.close();
        targets[`${name}: signed-in home`] = `${home.origin}/`;
      }
      for (const [name, url] of Object.entries(targets)) {
        lighthouseFigures[name] = await lighthouseOf(port, url, lighthouseRuns);
      }
    } finally {
      await audited.close();
      rmSync(profile, { recursive: true, force: true });
    }
  }
} finally {
  await browser.close().catch(() => undefined);
  blank.close();
  for (const { login, home } of Object.values(served)) {
    login.close();
    home.close();
  }
  api.stop();
}

console.log(
  `${runs} runs of each at ${THROTTLING}x CPU slowdown, Chromium ${chromiumVersion}, ${cpus().length}× ${cpus()[0]?.model}; median (min–max)`,
);
const blankCold = median(figures.blank.map((r) => r.cold.painted));
const line = (label, text) => console.log(`${label.padEnd(46)} ${text}`);
const timeRow = (label, values) =>
  line(
    label,
    `${spread(values).padEnd(20)} ms   ratio to blank cold ${(median(values) / blankCold).toFixed(2)}`,
  );
const fetchedRow = (label, loads, base) => {
  const raw = median(loads.map((l) => l.raw));
  const transferred = median(loads.map((l) => l.transferred));
  line(
    label,
    `${kB(raw)} raw, ${kB(transferred)} gzip, ${median(loads.map((l) => l.files))} files` +
      (base
        ? `   ratio raw ${(raw / base.raw).toFixed(2)}, gzip ${(transferred / base.transferred).toFixed(2)}`
        : ''),
  );
};
for (const [name, size] of Object.entries(sizes)) {
  line(
    `${name}: the build's initial JS+CSS`,
    `${kB(size.initial.raw)} raw, ${kB(size.initial.gzip)} gzip, ${size.initial.files.length} files`,
  );
  for (const [what, graph] of [
    ["login's static graph", size.login],
    ["signed-in start's static graph", size.signedIn],
  ]) {
    if (graph) {
      line(
        `${name}: ${what}`,
        `${kB(graph.raw)} raw, ${kB(graph.gzip)} gzip, ${graph.files.length} files`,
      );
    }
  }
}
const blankFetched = {
  raw: median(figures.blank.map((r) => r.cold.raw)),
  transferred: median(figures.blank.map((r) => r.cold.transferred)),
};
fetchedRow(
  'blank: JS+CSS fetched until Tab 1',
  figures.blank.map((r) => r.cold),
);
timeRow(
  'blank: cold load to Tab 1, painted',
  figures.blank.map((r) => r.cold.painted),
);
line('blank: long tasks until Tab 1', spread(figures.blank.map((r) => r.cold.longTasks)));
for (const name of Object.keys(apps)) {
  const rows = figures[name];
  fetchedRow(
    `${name}: JS+CSS fetched until the login is live`,
    rows.map((r) => r.cold),
    blankFetched,
  );
  timeRow(
    `${name}: cold load to live login, painted`,
    rows.map((r) => r.cold.painted),
  );
  line(`${name}: long tasks until the login`, spread(rows.map((r) => r.cold.longTasks)));
  line(
    `${name}:   update check's request sent, from navigation`,
    `${spread(rows.map((r) => r.cold.updateCheck))} ms`,
  );
  timeRow(
    `${name}: LOG IN → home tiles and strip, painted`,
    rows.map((r) => r.signIn.painted),
  );
  timeRow(
    `${name}:   of which tap to token reply`,
    rows.map((r) => r.signIn.tokenReply),
  );
  line(
    `${name}:   longest task from the tap`,
    `${spread(rows.map((r) => r.signIn.longestTask))} ms`,
  );
  line(
    `${name}:   tabs and home in before the token reply`,
    `${rows.filter((r) => r.signIn.scriptsBeforeToken).length} of ${rows.length}`,
  );
  fetchedRow(
    `${name}: JS+CSS fetched until signed-in home`,
    rows.map((r) => r.signedIn),
    blankFetched,
  );
  timeRow(
    `${name}: signed-in cold start to home, painted`,
    rows.map((r) => r.signedIn.painted),
  );
  line(
    `${name}:   update check's request sent, from navigation`,
    `${spread(rows.map((r) => r.signedIn.updateCheck))} ms`,
  );
  line(
    `${name}:   longest task until home`,
    `${spread(rows.map((r) => r.signedIn.longestTask))} ms`,
  );
  line(
    `${name}:   tiles shown, strip's first card shown`,
    `${spread(rows.map((r) => r.signedIn.tiles))} ms, ${spread(rows.map((r) => r.signedIn.strip))} ms; tiles no later than the strip in ${rows.filter((r) => r.signedIn.tiles <= r.signedIn.strip).length} of ${rows.length}`,
  );
}
const blankSlow = slowRuns > 0 ? median(slow.blank.map((r) => r.painted)) : NaN;
for (const [name, loads] of Object.entries(slowRuns > 0 ? slow : {})) {
  const painted = loads.map((r) => r.painted);
  line(
    `${name}: slow line, cold load to ${name === 'blank' ? 'Tab 1' : 'the live login'}`,
    `${spread(painted)} ms   ratio to blank on the line ${(median(painted) / blankSlow).toFixed(2)}`,
  );
  line(
    `${name}: slow line, first paint after the HTML`,
    `${spread(loads.map((r) => r.firstPaintAfterHtml))} ms`,
  );
  if (name !== 'blank') {
    line(
      `${name}: slow line, update check's request sent`,
      `${spread(loads.map((r) => r.updateCheck))} ms`,
    );
  }
}
for (const [name, results] of Object.entries(lighthouseFigures)) {
  line(
    `Lighthouse ${name}`,
    `score ${spread(results.map((r) => r.score))}, LCP ${spread(results.map((r) => r.lcp))} ms, TBT ${spread(results.map((r) => r.tbt))} ms`,
  );
  line(
    `  LCP element; asked for before its paint`,
    `${[...new Set(results.map((r) => r.lcpElement))].join(' / ')}; ${median(results.map((r) => r.filesBeforeLcp))} files, ${kB(median(results.map((r) => r.bytesBeforeLcp)))}`,
  );
}
if (waterfall) {
  for (const [name, loads] of Object.entries(slowRuns > 0 ? slow : {})) {
    console.log(`${name}, the last slow-line load: start → end ms, bytes on the wire, file`);
    for (const file of loads.at(-1).asked.sort((a, b) => a.start - b.start)) {
      console.log(
        `  ${file.start.toFixed(0).padStart(6)} → ${file.end.toFixed(0).padStart(6)} ${String(file.bytes).padStart(7)} ${file.path}`,
      );
    }
  }
}
if (out) {
  const summary = {
    date: new Date().toISOString(),
    throttling: THROTTLING,
    runs,
    sizes,
    figures,
    lighthouse: lighthouseFigures,
    slow,
  };
  writeFileSync(out, JSON.stringify(summary, null, 2));
}
