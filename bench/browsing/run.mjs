// Times the way into the app at 4x CPU slowdown in Chromium, against the production build and
// the reference server on a fresh database: the login screen's cold load, LOG IN until home
// shows its category tiles and newest offers, "View More" until What's New shows its first
// page, a tap on its first card until the store shows, and the Nearby tab until its list
// shows. All but the first are also reported as ratios to the same run's cold load.
// Usage: node bench/browsing/run.mjs [--runs N] [--out FILE]
import { writeFileSync } from 'node:fs';
import { cpus } from 'node:os';

import { chromium } from '@playwright/test';

import { findChromium } from '../../scripts/chromium.mjs';
import { ensureAppBuild, ensureServerBuild } from '../../scripts/prepare.mjs';
import { THROTTLING, oneRun, startServer } from './journey.mjs';

const option = (name) => {
  const index = process.argv.indexOf(name);
  return index > 0 ? process.argv[index + 1] : undefined;
};
const runs = Number(option('--runs') ?? 5);
const out = option('--out');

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
