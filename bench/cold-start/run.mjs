// Times the web build's cold start, from navigation to the login screen showing "LOG IN" with a
// usable input, on a slow line (400 ms latency, 400 kbit/s each way, Chromium's network
// emulation) and unthrottled, against two reference servers on the same production build: one
// sending the build's Brotli and gzip copies, one with PRECOMPRESSED=false. Each slow cold
// start is also given as a ratio to the same run's unthrottled one on the same server.
// Usage: node bench/cold-start/run.mjs [--runs N] [--out FILE]
import { writeFileSync } from 'node:fs';
import { cpus } from 'node:os';

import { chromium } from '@playwright/test';

import { LOGIN_READY, startServer } from '../browsing/journey.mjs';
import { findChromium } from '../../scripts/chromium.mjs';
import { ensureAppBuild, ensureServerBuild } from '../../scripts/prepare.mjs';

const option = (name) => {
  const index = process.argv.indexOf(name);
  return index > 0 ? process.argv[index + 1] : undefined;
};
const runs = Number(option('--runs') ?? 5);
const out = option('--out');

// CDP takes throughput in bytes per second.
const SLOW_LINE = {
  offline: false,
  latency: 400,
  downloadThroughput: (400 * 1000) / 8,
  uploadThroughput: (400 * 1000) / 8,
};

/** The page's clock (ms from navigation) once "LOG IN" shows and the username takes typing. */
function loginShown(page) {
  return page
    .waitForFunction(
      ([buttons, inputs]) => {
        const button = document.querySelector(buttons);
        const input = document.querySelector(inputs);
        return (
          button?.textContent?.includes('LOG IN') &&
          input &&
          !input.disabled &&
          input.getBoundingClientRect().height > 0 &&
          performance.now()
        );
      },
      LOGIN_READY,
      { polling: 'raf', timeout: 180_000 },
    )
    .then((handle) => handle.jsonValue());
}

/** One cold start in a new context (empty cache, no service worker); its time and bytes. */
async function coldStart(browser, origin, line) {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (line) await cdp.send('Network.emulateNetworkConditions', line);

  const responses = new Map();
  let bytes = 0;
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    const encoding = Object.entries(response.headers).find(
      ([name]) => name.toLowerCase() === 'content-encoding',
    )?.[1];
    responses.set(requestId, { url: response.url, encoding: encoding ?? null });
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    bytes += encodedDataLength;
    const response = responses.get(requestId);
    if (response) response.bytes = encodedDataLength;
  });

  await page.goto('/login', { waitUntil: 'commit' });
  const ms = await loginShown(page);
  await context.close();
  const largest = [...responses.values()]
    .filter((response) => response.url.endsWith('.js'))
    .sort((a, b) => (b.bytes ?? 0) - (a.bytes ?? 0))[0];
  return { ms, bytes, largest };
}

function summary(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

ensureAppBuild();
ensureServerBuild();
const servers = {
  plain: await startServer({ PRECOMPRESSED: 'false' }),
  compressed: await startServer({ PRECOMPRESSED: 'true' }),
};
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-quic'],
});
const chromiumVersion = browser.version();
const results = { plain: [], compressed: [] };
try {
  // Unmeasured, so the servers' first queries and the disk cache do not count.
  for (const server of Object.values(servers)) await coldStart(browser, server.origin);
  for (let run = 0; run < runs; run++) {
    // Which server goes first alternates, so neither always gets the quieter machine.
    const order = run % 2 ? ['compressed', 'plain'] : ['plain', 'compressed'];
    for (const name of order) {
      const fast = await coldStart(browser, servers[name].origin);
      const slow = await coldStart(browser, servers[name].origin, SLOW_LINE);
      // A server that sent the wrong form would make the comparison meaningless.
      const sent = slow.largest?.encoding ?? null;
      if ((name === 'plain') !== (sent === null)) {
        throw new Error(`The ${name} server sent ${slow.largest?.url} with encoding ${sent}`);
      }
      results[name].push({ fast: fast.ms, slow: slow.ms, ratio: slow.ms / fast.ms, ...slow });
      console.log(
        `run ${run + 1} ${name.padEnd(10)} unthrottled ${fast.ms.toFixed(0)} ms, ` +
          `slow line ${slow.ms.toFixed(0)} ms, ${(slow.bytes / 1000).toFixed(0)} kB`,
      );
    }
  }
} finally {
  await browser.close();
  for (const server of Object.values(servers)) server.stop();
}

const format = ({ median, min, max }, digits) =>
  `${median.toFixed(digits)} (${min.toFixed(digits)}–${max.toFixed(digits)})`;
console.log(
  `\n${runs} runs, median (min–max); ${cpus().length} cores, ${cpus()[0]?.model}, Chromium ${chromiumVersion}`,
);
for (const [name, rows] of Object.entries(results)) {
  console.log(
    `${name.padEnd(10)} unthrottled ${format(summary(rows.map((r) => r.fast)), 0)} ms` +
      `   400 kbit/s, 400 ms ${format(summary(rows.map((r) => r.slow)), 0)} ms` +
      `   ratio ${format(summary(rows.map((r) => r.ratio)), 1)}` +
      `   transferred ${format(summary(rows.map((r) => r.bytes / 1000)), 0)} kB`,
  );
}
if (out) {
  writeFileSync(
    out,
    JSON.stringify(
      {
        date: new Date().toISOString(),
        cores: cpus().length,
        cpu: cpus()[0]?.model,
        chromium: chromiumVersion,
        line: SLOW_LINE,
        results,
      },
      null,
      2,
    ),
  );
}
