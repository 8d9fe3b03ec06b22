// The browsing journey of the app at 4x CPU slowdown, shared by the benchmarks: the login
// screen's cold load, LOG IN until home, "View More" until What's New, a card until its store,
// and the Nearby tab until its list, each timed on the page's own clock.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawn } from 'node:child_process';

import { freePort } from '../free-port.mjs';
import { appDir, serverEntry } from '../../scripts/prepare.mjs';

// BENCH_CPU_SLOWDOWN=6 runs a bench as on a slower phone.
export const THROTTLING = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'discounts-on-the-go';

export async function startServer(extraEnv = {}) {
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
      ...extraEnv,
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
export function whenShown(page, selectors) {
  return page
    .waitForFunction(
      (all) => all.every((selector) => document.querySelector(selector)) && performance.now(),
      selectors,
      { polling: 'raf', timeout: 60_000 },
    )
    .then((handle) => handle.jsonValue());
}

// The login of kit elements (earlier builds) or of plain ones inside its drawn ion-content.
export const LOGIN_SUBMIT = 'app-login ion-button.submit, app-login button.submit';
/** A field of the login, either way: a plain one by its label, as the form has no names. */
export const loginField = (name) =>
  `app-login ion-input[formcontrolname="${name}"] input, ` +
  `app-login input[aria-label="${name[0].toUpperCase()}${name.slice(1)}"]`;
/** The login's LOG IN button and username field, once usable, either way. */
export const LOGIN_READY = [
  'app-login ion-button.submit, app-login ion-content.hydrated button.submit',
  'app-login ion-input.hydrated input, app-login ion-content.hydrated input[aria-label="Username"]',
];
// The strip's cards, or its text for a location without new deals.
const homeReady = [
  'app-home .category-tile',
  'app-home .latest-strip app-store-card, app-home .no-deals',
];
const latestReady = ['app-latest app-store-card .title'];
const storeReady = ['app-stores .store-title'];
const nearbyReady = ['app-nearby app-store-card .title'];
const NICOSIA = { latitude: 35.1725, longitude: 33.365 };

/** Clicks `selector` in the page and returns the page's clock just before the click. */
export function clickAt(page, selector) {
  return page.evaluate((target) => {
    const element = document.querySelector(target);
    if (!element) throw new Error(`Nothing matches ${target}`);
    const now = performance.now();
    element.click();
    return now;
  }, selector);
}

/** Runs in the page before its scripts: keeps every long task (over 50 ms) from the start. */
export function watchLongTasks() {
  window.longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * A new phone-sized context at the bench's CPU slowdown, watching long tasks. Service workers
 * are blocked: a fresh context would install one while the login shows, and its fetch of the
 * app's files slows every request of the sign-in; a phone build has none.
 */
export async function openPhone(browser, origin) {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    geolocation: NICOSIA,
    permissions: ['geolocation'],
    serviceWorkers: 'block',
  });
  await context.addInitScript(watchLongTasks);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
  return { context, page, cdp };
}

/** The longest task the page saw since `from` (0 when none over 50 ms). */
export function longestTaskSince(page, from) {
  return page.evaluate(
    (since) =>
      Math.max(0, ...window.longTasks.filter((t) => t.start >= since).map((t) => t.duration)),
    from,
  );
}

/**
 * The way in: cold load, LOG IN to home, View More, a card, the Nearby tab. `afterList`, when
 * given, runs once What's New and once nearby have shown, with the reply's end (the browsing
 * bench waits there for the rest of the list to draw, and measures it).
 */
export async function walkIn(page, afterList = async () => undefined) {
  await page.goto('/login', { waitUntil: 'commit' });
  // The page's clock starts at its navigation.
  const coldLoad = await whenShown(page, LOGIN_READY);

  await page.locator(loginField('username')).fill('demo');
  await page.locator(loginField('password')).fill(DEMO_PASSWORD);
  const tapped = await clickAt(page, LOGIN_SUBMIT);
  const homeShown = await whenShown(page, homeReady);
  const token = await resourceTiming(page, /\/token$/);
  const counts = await resourceTiming(page, /\/api\/Stores\/category\/\d+\/count$/);

  const viewMore = await clickAt(page, 'app-home .view-more');
  const latestShown = await whenShown(page, latestReady);
  const latestRequest = await resourceTiming(page, /\/latest\/all\?/);
  const latestAfter = await afterList(latestRequest.responseEnd);

  const cardTapped = await clickAt(page, 'app-latest app-store-card .frame');
  const storeShown = await whenShown(page, storeReady);
  const detailsRequest = await resourceTiming(page, /\/api\/Stores\/\d+\/details$/);

  const nearbyTapped = await clickAt(page, '#tab-button-nearby');
  const nearbyShown = await whenShown(page, nearbyReady);
  const nearbyRequest = await resourceTiming(page, /\/api\/Stores\/nearby\?/);
  const nearbyAfter = await afterList(nearbyRequest.responseEnd);

  const longTasks = await page.evaluate(() => window.longTasks);
  const within = (from, to) =>
    longTasks.filter((task) => task.start >= from && task.start < to).length;
  return {
    latestAfter,
    nearbyAfter,
    longTasks: {
      coldLoad: within(0, coldLoad),
      loginToHome: within(tapped, homeShown),
      whatsNew: within(viewMore, latestShown),
      store: within(cardTapped, storeShown),
      nearby: within(nearbyTapped, nearbyShown),
    },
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

export async function oneRun(browser, origin) {
  const { context, page } = await openPhone(browser, origin);
  try {
    const figures = await walkIn(page);
    delete figures.latestAfter;
    delete figures.nearbyAfter;
    return figures;
  } finally {
    await context.close();
  }
}

/** The page's timing of its first request whose address matches `pattern`. */
export async function resourceTiming(page, pattern) {
  const entries = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map(({ name, startTime, responseEnd }) => ({ name, startTime, responseEnd })),
  );
  const entry = entries.find(({ name }) => pattern.test(name));
  if (!entry) throw new Error(`No request matches ${pattern}`);
  return entry;
}
