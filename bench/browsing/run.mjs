// Times the way into the app at 4x CPU slowdown in Chromium, against the production build and
// the reference server on a fresh database: the login screen's cold load, LOG IN until home
// shows its category tiles and newest offers, "View More" until What's New shows its first
// page, a tap on its first card until the store shows, and the Nearby tab until its list
// shows. All but the first are also reported as ratios to the same run's cold load.
// Usage: node bench/browsing/run.mjs [--runs N] [--out FILE]
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawn } from 'node:child_process';

import { chromium } from '@playwright/test';

import { freePort } from '../free-port.mjs';
import { findChromium } from '../../scripts/chromium.mjs';
import { appDir, ensureAppBuild, ensureServerBuild, serverEntry } from '../../scripts/prepare.mjs';

const option = (name) => {
  const index = process.argv.indexOf(name);
  return index > 0 ? process.argv[index + 1] : undefined;
};
const runs = Number(option('--runs') ?? 5);
const out = option('--out');
const THROTTLING = 4;
const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'discounts-on-the-go';

async function startServer() {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'dizu-bench-'));
  const server = spawn(process.execPath, [serverEntry], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      STATIC_DIR: appDir,
      DB_PATH: join(dataDir, 'bench.db'),
      LOG_LEVEL: 'warn',
    },
  });
  const origin = `http://127.0.0.1:${port}`;
  for (let attempt = 0; ; attempt++) {
    try {
      if ((await fetch(`${origin}/api/app_version/1`)).ok) break;
    } catch {
      // not listening yet
    }
    if (attempt > 200) throw new Error('The reference server did not start');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    origin,
    stop() {
      server.kill('SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Waits, a frame at a time, until each selector matches something in the page (a selector
 * list matches when any of its parts does); the page's clock then, in ms.
 */
function whenShown(page, selectors) {
  return page
    .waitForFunction(
      (all) => all.every((selector) => document.querySelector(selector)) && performance.now(),
      selectors,
      { polling: 'raf', timeout: 60_000 },
    )
    .then((handle) => handle.jsonValue());
}

const loginReady = ['app-login ion-button.submit', 'app-login ion-input.hydrated input'];
// The strip's cards, or its text for a location without new deals.
const homeReady = [
  'app-home .category-tile',
  'app-home .latest-strip app-store-card, app-home .no-deals',
];
const latestReady = ['app-latest app-store-card'];
const storeReady = ['app-stores .store-title'];
const nearbyReady = ['app-nearby app-store-card'];
const NICOSIA = { latitude: 35.1725, longitude: 33.365 };

/** Clicks `selector` in the page and returns the page's clock just before the click. */
function clickAt(page, selector) {
  return page.evaluate((target) => {
    const element = document.querySelector(target);
    if (!element) throw new Error(`Nothing matches ${target}`);
    const now = performance.now();
    element.click();
    return now;
  }, selector);
}

async function oneRun(browser, origin) {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    geolocation: NICOSIA,
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });

  await page.goto('/login', { waitUntil: 'commit' });
  // The page's clock starts at its navigation.
  const coldLoad = await whenShown(page, loginReady);

  await page.locator('app-login ion-input[formcontrolname="username"] input').fill('demo');
  await page.locator('app-login ion-input[formcontrolname="password"] input').fill(DEMO_PASSWORD);
  const tapped = await clickAt(page, 'app-login ion-button.submit');
  const homeShown = await whenShown(page, homeReady);
  const token = await resourceTiming(page, /\/token$/);
  const counts = await resourceTiming(page, /\/api\/Stores\/category\/\d+\/count$/);

  const viewMore = await clickAt(page, 'app-home .view-more');
  const latestShown = await whenShown(page, latestReady);
  const latestRequest = await resourceTiming(page, /\/latest\/all\?/);

  const cardTapped = await clickAt(page, 'app-latest app-store-card ion-card');
  const storeShown = await whenShown(page, storeReady);
  const detailsRequest = await resourceTiming(page, /\/api\/Stores\/\d+\/details$/);

  const nearbyTapped = await clickAt(page, '#tab-button-nearby');
  const nearbyShown = await whenShown(page, nearbyReady);
  const nearbyRequest = await resourceTiming(page, /\/api\/Stores\/nearby\?/);

  await context.close();
  return {
    coldLoad,
    loginToHome: homeShown - tapped,
    loginToken: token.responseEnd - tapped,
    loginUntilHomeAsks: counts.startTime - token.responseEnd,
    loginHomeDrawing: homeShown - counts.startTime,
    whatsNewFirstPage: latestShown - viewMore,
    // Where the What's New time goes: until its request leaves, the request, the drawing.
    whatsNewUntilRequest: latestRequest.startTime - viewMore,
    whatsNewRequest: latestRequest.responseEnd - latestRequest.startTime,
    whatsNewDrawing: latestShown - latestRequest.responseEnd,
    storeShown: storeShown - cardTapped,
    storeUntilRequest: detailsRequest.startTime - cardTapped,
    storeRequest: detailsRequest.responseEnd - detailsRequest.startTime,
    storeDrawing: storeShown - detailsRequest.responseEnd,
    nearbyShown: nearbyShown - nearbyTapped,
    // Includes the list's fixed 500 ms wait after the position arrives.
    nearbyUntilRequest: nearbyRequest.startTime - nearbyTapped,
    nearbyRequest: nearbyRequest.responseEnd - nearbyRequest.startTime,
    nearbyDrawing: nearbyShown - nearbyRequest.responseEnd,
  };
}

/** The page's timing of its first request whose address matches `pattern`. */
async function resourceTiming(page, pattern) {
  const entries = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map(({ name, startTime, responseEnd }) => ({ name, startTime, responseEnd })),
  );
  const entry = entries.find(({ name }) => pattern.test(name));
  if (!entry) throw new Error(`No request matches ${pattern}`);
  return entry;
}

function summary(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

ensureAppBuild();
ensureServerBuild();
const server = await startServer();
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
const results = [];
try {
  // One run unmeasured, so the server's first queries and the disk cache do not count.
  await oneRun(browser, server.origin);
  for (let run = 0; run < runs; run++) {
    results.push(await oneRun(browser, server.origin));
  }
} finally {
  await browser.close();
  server.stop();
}

const rows = {
  'cold load of the login screen': { ms: results.map((r) => r.coldLoad) },
  'LOG IN → home tiles and strip': {
    ms: results.map((r) => r.loginToHome),
    ratio: results.map((r) => r.loginToHome / r.coldLoad),
  },
  '  of which: tap to token reply': { ms: results.map((r) => r.loginToken) },
  '  of which: token reply to home asking': { ms: results.map((r) => r.loginUntilHomeAsks) },
  '  of which: home asking to shown': { ms: results.map((r) => r.loginHomeDrawing) },
  "View More → What's New first page": {
    ms: results.map((r) => r.whatsNewFirstPage),
    ratio: results.map((r) => r.whatsNewFirstPage / r.coldLoad),
  },
  '  of which: until its request is sent': { ms: results.map((r) => r.whatsNewUntilRequest) },
  '  of which: the request': { ms: results.map((r) => r.whatsNewRequest) },
  '  of which: reply to cards shown': { ms: results.map((r) => r.whatsNewDrawing) },
  'card → store details shown': {
    ms: results.map((r) => r.storeShown),
    ratio: results.map((r) => r.storeShown / r.coldLoad),
  },
  '  of which: until the details are asked': { ms: results.map((r) => r.storeUntilRequest) },
  '  of which: the details request': { ms: results.map((r) => r.storeRequest) },
  '  of which: reply to store shown': { ms: results.map((r) => r.storeDrawing) },
  'Nearby tab → list shown': {
    ms: results.map((r) => r.nearbyShown),
    ratio: results.map((r) => r.nearbyShown / r.coldLoad),
  },
  '  of which: until asked (incl. 500 ms)': { ms: results.map((r) => r.nearbyUntilRequest) },
  '  of which: the nearby request': { ms: results.map((r) => r.nearbyRequest) },
  '  of which: reply to cards shown ': { ms: results.map((r) => r.nearbyDrawing) },
};
const format = ({ median, min, max }, digits) =>
  `${median.toFixed(digits)} (${min.toFixed(digits)}–${max.toFixed(digits)})`;
console.log(`${runs} runs at ${THROTTLING}x CPU slowdown, median (min–max)`);
for (const [name, row] of Object.entries(rows)) {
  const ratio = row.ratio ? `   ratio ${format(summary(row.ratio), 2)}` : '';
  console.log(`${name.padEnd(40)} ${format(summary(row.ms), 0)} ms${ratio}`);
}
if (out) {
  writeFileSync(
    out,
    JSON.stringify(
      { date: new Date().toISOString(), cpu: cpus()[0]?.model, throttling: THROTTLING, results },
      null,
      2,
    ),
  );
}
