// Times the way into the app at 4x CPU slowdown in Chromium, against the production build and
// the reference server on a fresh database: the login screen's cold load, LOG IN until home
// shows its category tiles and newest offers, "View More" until What's New shows its first
// page, a tap on its first card until the store shows, and the Nearby tab until its list
// shows; then the longest main-thread task while the bookmarks tab opens 99 bookmarks and is
// scrolled to its end, and the elements in the page once a category list has shown 10 pages.
// All times but the first are also reported as ratios to the same run's cold load.
// Usage: node bench/browsing/run.mjs [--runs N] [--out FILE] [--trace FILE]
// --trace records Chromium's own trace of the first measured run (see long-tasks.mjs).
import { writeFileSync } from 'node:fs';
import { cpus } from 'node:os';

import { chromium } from '@playwright/test';

import { findChromium } from '../../scripts/chromium.mjs';
import { ensureAppBuild, ensureServerBuild } from '../../scripts/prepare.mjs';
import {
  THROTTLING,
  clickAt,
  longestTaskSince,
  openPhone,
  resourceTiming,
  startServer,
  walkIn,
  whenShown,
} from './journey.mjs';

const option = (name) => {
  const index = process.argv.indexOf(name);
  return index > 0 ? process.argv[index + 1] : undefined;
};
const runs = Number(option('--runs') ?? 5);
const out = option('--out');
const traceFile = option('--trace');
// The trace's long tasks are told apart by marks at each step; a run without a trace sets none.
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'v8.execute',
  'blink.user_timing',
  'disabled-by-default-v8.cpu_profiler',
];
let marking = false;
const mark = (page, name) =>
  marking ? page.evaluate((label) => performance.mark(label), name) : undefined;
const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'discounts-on-the-go';
// Enough stores for a category of one location to run to 10 pages of 20 and more.
const SEED_STORES = '5000';
const BOOKMARKS = 99;
const CATEGORY_PAGES = 10;

const SIGN_IN_FORM = `username=demo&password=${encodeURIComponent(DEMO_PASSWORD)}&grant_type=password`;

async function api(origin, token, path, init = {}) {
  const reply = await fetch(`${origin}${path}`, {
    ...init,
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      ...init.headers,
    },
  });
  if (!reply.ok) throw new Error(`${path}: ${reply.status} ${await reply.text()}`);
  return reply.json();
}

/**
 * Gives the demo member 99 bookmarks, and picks the category of the first enabled location
 * that has the most stores there; the location and the category, for the category step.
 */
async function prepareMember(origin) {
  const signIn = await fetch(`${origin}/token`, {
    method: 'POST',
    headers: { 'content-type': 'text/plain' },
    body: SIGN_IN_FORM,
  });
  const { access_token: token } = await signIn.json();
  const [location] = await api(origin, token, '/api/locations/enabled');
  const counts = await api(origin, token, `/api/Stores/category/${location.LocationId}/count`);
  const biggest = counts.reduce((a, b) => (b.StoresCount > a.StoresCount ? b : a));
  if (biggest.StoresCount < (CATEGORY_PAGES + 1) * 20) {
    throw new Error(`The biggest category holds ${biggest.StoresCount} stores only`);
  }
  const ids = new Set();
  for (let page = 1; ids.size < BOOKMARKS; page++) {
    const path = `/api/Stores/category/${biggest.CategoryId}/location/${location.LocationId}`;
    const reply = await api(origin, token, `${path}?PageNumber=${page}&PageSize=20`);
    for (const item of reply.Items) if (ids.size < BOOKMARKS) ids.add(item.Details.StoreId);
  }
  for (const StoreId of ids) {
    await api(origin, token, '/api/Bookmarks/', {
      method: 'POST',
      body: JSON.stringify({ StoreId }),
    });
  }
  return { location, categoryId: biggest.CategoryId };
}

/** Elements in the page, those in shadow trees included. */
function elementsInPage(page) {
  return page.evaluate(() => {
    let count = 0;
    const walk = (root) => {
      for (const element of root.querySelectorAll('*')) {
        count += 1;
        if (element.shadowRoot) walk(element.shadowRoot);
      }
    };
    walk(document);
    return count;
  });
}

/** Wheel gestures down the content of `screen` until its end stays put. */
async function scrollThrough(page, cdp, screen) {
  for (let turn = 0; turn < 40; turn++) {
    const before = await page.evaluate(async (selector) => {
      const inner = await document.querySelector(`${selector} ion-content`).getScrollElement();
      return inner.scrollTop;
    }, screen);
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 195,
      y: 500,
      yDistance: -3000,
      speed: 2500,
      gestureSourceType: 'mouse',
    });
    const after = await page.evaluate(async (selector) => {
      const inner = await document.querySelector(`${selector} ion-content`).getScrollElement();
      return inner.scrollTop;
    }, screen);
    if (after === before) return;
  }
}

async function oneRun(browser, origin, { location, categoryId }, trace) {
  const { context, page, cdp } = await openPhone(browser, origin);
  if (trace) {
    marking = true;
    await browser.startTracing(page, { path: trace, categories: TRACE_CATEGORIES });
  }
  // The rest of a list is drawn after its first cards; a second for it before going on.
  const journey = await walkIn(page, async (replied) => {
    await page.waitForTimeout(1000);
    return longestTaskSince(page, replied);
  });

  await mark(page, 'bookmarks');
  const bookmarksTapped = await clickAt(page, '#tab-button-bookmarks');
  await whenShown(page, ['app-bookmarks app-store-card .title']);
  await page.waitForFunction(
    (count) => document.querySelectorAll('app-bookmarks app-store-card .title').length >= count,
    BOOKMARKS,
    { polling: 'raf', timeout: 60_000 },
  );
  await page.waitForTimeout(500);
  const bookmarksOpening = await longestTaskSince(page, bookmarksTapped);
  // The screen's own creation comes before its reply, with or without bookmarks.
  const bookmarksReply = await resourceTiming(page, /\/api\/Stores\/bookmarks$/);
  const bookmarksDrawing = await longestTaskSince(page, bookmarksReply.responseEnd);
  await mark(page, 'bookmarks scrolled');
  const bookmarksScrolled = await page.evaluate(() => performance.now());
  await scrollThrough(page, cdp, 'app-bookmarks');
  const bookmarksScrolling = await longestTaskSince(page, bookmarksScrolled);

  // The stored form of a value: JSON, the legacy percent escape, Base64.
  await page.evaluate((value) => {
    localStorage.setItem('CapacitorStorage.LOCATION', btoa(escape(JSON.stringify(value))));
  }, location);
  await page.goto(`/tabs/home/category/${categoryId}`);
  await whenShown(page, ['app-category app-store-card .title']);
  await mark(page, 'category paged');
  const categoryOpened = await page.evaluate(() => performance.now());
  const categoryRequests = () =>
    page.evaluate(
      () =>
        performance
          .getEntriesByType('resource')
          .filter(({ name }) => /\/api\/Stores\/category\/\d+\/location\/\d+\?/.test(name)).length,
    );
  // As a member flicks to the end again and again: one page a flick, each once the
  // infinite scroll's 1000 ms loading has ended.
  for (let pages = await categoryRequests(), turn = 0; pages < CATEGORY_PAGES; turn++) {
    if (turn > 100) throw new Error('The category list stopped paging');
    await page.evaluate(() => document.querySelector('app-category ion-content').scrollToBottom(0));
    await page
      .waitForFunction(
        (asked) =>
          performance
            .getEntriesByType('resource')
            .filter(({ name }) => /\/api\/Stores\/category\/\d+\/location\/\d+\?/.test(name))
            .length > asked,
        pages,
        { timeout: 5000 },
      )
      .catch(() => undefined);
    pages = await categoryRequests();
    await page.waitForTimeout(1100);
  }
  const categoryElements = await elementsInPage(page);
  const categoryScrolling = await longestTaskSince(page, categoryOpened);
  const categoryCards = await page.evaluate(
    () => document.querySelectorAll('app-category app-store-card').length,
  );
  // Back up the list with the wheel, through the cards that have gone by.
  await mark(page, 'category scrolled back');
  const scrolledBack = await page.evaluate(() => performance.now());
  for (let turn = 0; turn < 4; turn++) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 195,
      y: 400,
      yDistance: 3000,
      speed: 2500,
      gestureSourceType: 'mouse',
    });
  }
  const categoryScrollingBack = await longestTaskSince(page, scrolledBack);

  if (trace) {
    await browser.stopTracing();
    marking = false;
  }
  await context.close();
  const { latestAfter: latestLongest, nearbyAfter: nearbyLongest, ...figures } = journey;
  return {
    ...figures,
    latestLongest,
    nearbyLongest,
    bookmarksOpening,
    bookmarksDrawing,
    bookmarksScrolling,
    categoryElements,
    categoryCards,
    categoryScrolling,
    categoryScrollingBack,
  };
}

function summary(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

ensureAppBuild();
ensureServerBuild();
const server = await startServer({ SEED_STORES });
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
const results = [];
try {
  // One run unmeasured, so the server's first queries and the disk cache do not count.
  const member = await prepareMember(server.origin);
  await oneRun(browser, server.origin, member);
  for (let run = 0; run < runs; run++) {
    results.push(await oneRun(browser, server.origin, member, run === 0 ? traceFile : undefined));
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
  "What's New: longest task after its reply": { ms: results.map((r) => r.latestLongest) },
  'nearby: longest task after its reply': { ms: results.map((r) => r.nearbyLongest) },
  'bookmarks (99): longest task opening': { ms: results.map((r) => r.bookmarksOpening) },
  '  of which after the reply': { ms: results.map((r) => r.bookmarksDrawing) },
  'bookmarks (99): longest task scrolling': { ms: results.map((r) => r.bookmarksScrolling) },
  'category, 10 pages: longest task': { ms: results.map((r) => r.categoryScrolling) },
  'category: longest task scrolling back': { ms: results.map((r) => r.categoryScrollingBack) },
  'category, 10 pages: elements in page': { n: results.map((r) => r.categoryElements) },
  'category, 10 pages: cards': { n: results.map((r) => r.categoryCards) },
};
const format = ({ median, min, max }, digits) =>
  `${median.toFixed(digits)} (${min.toFixed(digits)}–${max.toFixed(digits)})`;
console.log(`${runs} runs at ${THROTTLING}x CPU slowdown, median (min–max)`);
for (const [name, row] of Object.entries(rows)) {
  const ratio = row.ratio ? `   ratio ${format(summary(row.ratio), 2)}` : '';
  const figure = row.n ? format(summary(row.n), 0) : `${format(summary(row.ms), 0)} ms`;
  console.log(`${name.padEnd(40)} ${figure}${ratio}`);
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
