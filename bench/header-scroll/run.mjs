// Scrolls the gallery's 60-card What's New list under a fading header in Chromium at
// 4x CPU slowdown and reports the long tasks (over 50 ms) and the header's share of them.
// Usage: node bench/header-scroll/run.mjs [--build] [--runs N] [--trace DIR]
// Builds the development bundle into dist/gallery first when there is none (or with --build);
// --trace keeps each run's Chromium trace in DIR for a look in the DevTools performance panel.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { findChromium } from '../../scripts/chromium.mjs';
import { buildGallery, galleryDir } from '../../scripts/prepare.mjs';
import { createStaticServer } from '../../scripts/static-server.mjs';

const option = (name) => {
  const index = process.argv.indexOf(name);
  return index > 0 ? process.argv[index + 1] : undefined;
};
const runs = Number(option('--runs') ?? 3);
const traceDir = option('--trace');
const LONG_TASK_MS = 50;
const THROTTLING = 4;
// The directive's own functions, as the development build keeps their names.
const HEADER_FUNCTIONS = new Set(['onContentScroll', 'placeHeader']);
const SCROLL_MARK = 'header-scroll-start';

/** Long tasks of the page's main thread, each with the header's time inside it (ms). */
function longTasksOf(trace) {
  const events = trace.traceEvents;
  const main = events.find(
    (e) =>
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      e.pid === pageProcess(events),
  );
  const onMain = (e) => e.pid === main.pid && e.tid === main.tid;

  // CPU samples with their time and whether the header's code is on the stack.
  const samples = [];
  const nodes = new Map();
  let time = 0;
  for (const e of events) {
    if (e.name === 'Profile' && onMain(e)) {
      time = e.args.data.startTime;
    }
    if (e.name !== 'ProfileChunk' || e.pid !== main.pid) {
      continue;
    }
    const chunk = e.args.data;
    for (const node of chunk.cpuProfile?.nodes ?? []) {
      nodes.set(node.id, node);
    }
    const ids = chunk.cpuProfile?.samples ?? [];
    chunk.timeDeltas?.forEach((delta, index) => {
      time += delta;
      samples.push({ ts: time, id: ids[index] });
    });
  }
  const inHeader = new Map();
  const headerOnStack = (id) => {
    if (inHeader.has(id)) {
      return inHeader.get(id);
    }
    const node = nodes.get(id);
    const own = node ? HEADER_FUNCTIONS.has(node.callFrame.functionName) : false;
    const result = own || (node?.parent !== undefined && headerOnStack(node.parent));
    inHeader.set(id, result);
    return result;
  };
  for (const node of nodes.values()) {
    for (const child of node.children ?? []) {
      nodes.get(child).parent = node.id;
    }
  }
  samples.forEach((sample, index) => {
    const next = samples[index + 1];
    sample.ms = next ? (next.ts - sample.ts) / 1000 : 0;
    sample.header = headerOnStack(sample.id);
  });

  const start = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === SCROLL_MARK);
  if (!start) {
    throw new Error('the trace holds no start mark');
  }
  const measured = samples.filter((s) => s.ts >= start.ts);
  const headerMs = (from, to) =>
    measured.filter((s) => s.header && s.ts >= from && s.ts < to).reduce((sum, s) => sum + s.ms, 0);
  const tasks = events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && onMain(e) && e.ts >= start.ts)
    .map((task) => ({ ms: task.dur / 1000, headerMs: headerMs(task.ts, task.ts + task.dur) }));
  return {
    tasks: tasks.filter((task) => task.ms > LONG_TASK_MS),
    longestMs: Math.max(0, ...tasks.map((task) => task.ms)),
    totalHeaderMs: headerMs(start.ts, Infinity),
    worstHeaderMsInTask: Math.max(0, ...tasks.map((task) => task.headerMs)),
    sampled: measured.length,
  };
}

function pageProcess(events) {
  // The renderer that ran the gallery: the one whose main thread ran scripts.
  const counts = new Map();
  for (const e of events) {
    if (e.name === 'FunctionCall') {
      counts.set(e.pid, (counts.get(e.pid) ?? 0) + 1);
    }
  }
  return [...counts.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
}

async function measure(browser, baseUrl, fading, run) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(`${baseUrl}/gallery/fading-header${fading ? '' : '?header=off'}`);
  const shells = page.locator('app-store-card app-image-shell');
  await page.waitForFunction(() => document.querySelectorAll('app-store-card').length === 60);
  await page.waitForFunction(
    () => document.querySelectorAll('app-store-card app-image-shell.img-loaded').length === 60,
  );
  if ((await shells.count()) !== 60) {
    throw new Error('the gallery list does not hold 60 cards');
  }
  await page.evaluate(() => {
    const state = { longTasks: [], scrollEvents: 0 };
    window.benchState = state;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        state.longTasks.push(entry.duration);
      }
    }).observe({ type: 'longtask' });
    document
      .querySelector('ion-content')
      .addEventListener('ionScroll', () => (state.scrollEvents += 1));
  });

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
  await browser.startTracing(page, {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'disabled-by-default-v8.cpu_profiler',
      'v8.execute',
    ],
  });
  // Starting the profiler stalls the first script that runs after it for a second or so;
  // let that pass, then mark where the measured scrolling begins.
  await page.evaluate(() => 0);
  await page.waitForTimeout(1000);
  await page.evaluate((mark) => {
    window.benchState.longTasks.length = 0;
    console.timeStamp(mark);
  }, SCROLL_MARK);
  // A member's flicks: down through the list, then back up to the top.
  for (const yDistance of [-4000, -4000, -4000, 12000]) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 195,
      y: 500,
      yDistance,
      speed: 2500,
      gestureSourceType: 'mouse',
    });
  }
  await page.waitForTimeout(500);
  const traceText = (await browser.stopTracing()).toString('utf8');
  if (traceDir) {
    mkdirSync(traceDir, { recursive: true });
    writeFileSync(join(traceDir, `${fading ? 'fading' : 'control'}-${run}.json`), traceText);
  }
  const trace = JSON.parse(traceText);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const state = await page.evaluate(() => window.benchState);
  const headerTop = await page.evaluate(() => document.querySelector('ion-header').style.top);
  await context.close();
  const traced = longTasksOf(trace);
  return { fading, state, headerTop, ...traced };
}

if (process.argv.includes('--build') || !existsSync(join(galleryDir, 'browser', 'index.html'))) {
  buildGallery();
}

const server = createStaticServer(join(galleryDir, 'browser'));
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const baseUrl = `http://127.0.0.1:${server.address().port}`;
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});

try {
  console.log(`Chromium ${browser.version()}, CPU throttling ${THROTTLING}x, ${runs} run(s) each`);
  for (const fading of [true, false]) {
    for (let run = 1; run <= runs; run += 1) {
      const result = await measure(browser, baseUrl, fading, run);
      const observed = result.state.longTasks;
      const traced = result.tasks;
      const worst = (list) => (list.length ? Math.max(...list).toFixed(1) : '-');
      const withHeader = traced.filter((task) => task.headerMs > 0);
      const becauseOfHeader = traced.filter((task) => task.ms - task.headerMs <= LONG_TASK_MS);
      console.log(
        [
          `${fading ? 'fading header' : 'no fading (control)'} run ${run}:`,
          `${result.state.scrollEvents} scroll events,`,
          `long tasks observed ${observed.length} (worst ${worst(observed)} ms),`,
          `traced ${traced.length} (longest task of any length ${result.longestMs.toFixed(1)} ms),`,
          `with header code ${withHeader.length}, long only because of it ${becauseOfHeader.length};`,
          `header code ${result.totalHeaderMs.toFixed(1)} ms in all,`,
          `at most ${result.worstHeaderMsInTask.toFixed(2)} ms in one task`,
          `(${result.sampled} samples); header top at the end "${result.headerTop}"`,
        ].join(' '),
      );
    }
  }
} finally {
  await browser.close();
  server.close();
}
