// Starts the reference server: settings, database (seeded on first start), HTTP; with
// WORKERS above 1, that many processes share the port and the database.
import cluster, { type Worker } from 'node:cluster';

import { buildApp } from './app.js';
import { clusterMetrics, serveMetrics } from './http/metrics.js';
import { pruneOnTimer } from './repositories/retention.js';
import { databaseName, openStorage, prepareStorage } from './db/open-storage.js';
import { DEFAULT_DEMO_PASSWORD } from './policy.js';
import { loadSettings, SettingsError, type Settings } from './settings.js';

function printBanner(settings: Settings, origin: string, seeded: boolean): void {
  const password =
    settings.demoPassword === DEFAULT_DEMO_PASSWORD
      ? `"${DEFAULT_DEMO_PASSWORD}" (the default of DEMO_PASSWORD)`
      : 'the value of the DEMO_PASSWORD setting';
  const processes = settings.workers > 1 ? ` by ${settings.workers} processes` : '';
  console.log(
    [
      '',
      `Orvanta Dizu is served at ${origin.replace('127.0.0.1', 'localhost')}/${processes}`,
      `Database: ${databaseName(settings)}${seeded ? ' (new, demo data loaded)' : ''}`,
      ...(settings.seed === 'demo'
        ? [
            'Demo members: "demo" (consent given, with photo), "newmember" (asked for consent) and "lapsed" (membership expired)',
            `Password of all three: ${password}`,
          ]
        : []),
      '',
    ].join('\n'),
  );
}

function onStopSignal(stop: (signal: NodeJS.Signals) => void): void {
  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      stop(signal);
    });
  }
}

/** One process serving; returns the origin it listens on. */
async function serve(settings: Settings): Promise<string> {
  // Heard from the start: a stop that comes while the process is still starting (its
  // supervisor stopping them all) waits for it, rather than killing it half made.
  let stop: ((signal: NodeJS.Signals) => void) | null = null;
  let early: NodeJS.Signals | null = null;
  onStopSignal((signal) => (stop ? stop(signal) : (early = signal)));

  const storage = await openStorage(settings);
  const app = await buildApp({ settings, storage });
  const stopPruning = pruneOnTimer((cutoffs) => storage.prune(cutoffs), {
    feedbackRetentionDays: settings.feedbackRetentionDays,
    log: app.log,
  });
  app.addHook('onClose', async () => stopPruning());
  // Not ready at once, then the requests in flight finish and the connections end; every write
  // is committed before its reply. SIGTERM comes from a supervisor behind a proxy, SIGINT from
  // Ctrl-C at a terminal, which need not wait for idle connections to time out.
  const stopNow = (signal: NodeJS.Signals) =>
    void app
      .drain({ closeIdle: signal === 'SIGINT' })
      .then(() => app.close())
      .then(
        () => {
          // With several processes, their supervisor says it once for all.
          if (!cluster.isWorker) console.log('Stopped.');
          process.exit(0);
        },
        () => process.exit(1),
      );
  // It exits once closed; the start is not reported.
  const stopped = (signal: NodeJS.Signals) => {
    stopNow(signal);
    return new Promise<string>(() => {});
  };
  if (early) return stopped(early);
  // A stop during the listen waits for it: closing under a listen still on its way leaves it
  // to finish on a closed app.
  const origin = await app.listen({ port: settings.port, host: settings.host });
  if (early) return stopped(early);
  stop = stopNow;
  if (!cluster.isWorker) await startMetrics(settings, undefined);
  return origin;
}

/** /metrics on METRICS_PORT, when set: this process's figures, or the sum of its workers'. */
async function startMetrics(
  settings: Settings,
  metrics: (() => Promise<string>) | undefined,
): Promise<void> {
  if (settings.metricsPort === null) return;
  const server = await serveMetrics(
    { host: settings.host, port: settings.metricsPort, token: settings.metricsToken },
    metrics,
  );
  // Never what keeps the process up.
  server.unref();
}

function superviseWorkers(settings: Settings, seeded: boolean): void {
  const listening = new Set<number>();
  let stopping = false;
  let failed = false;
  let bannerShown = false;
  // The stop signal passed on to the workers.
  let passedOn: NodeJS.Signals | null = null;
  const start = () => cluster.fork();

  cluster.on('listening', (worker: Worker, address) => {
    // Once: a process that comes up after another has ended (replaced, or still starting when
    // the first had already stopped) serves the same address.
    if (!bannerShown && !stopping) {
      bannerShown = true;
      printBanner(settings, `http://${settings.host}:${address.port}`, seeded);
    }
    listening.add(worker.id);
  });
  cluster.on('exit', (worker: Worker, code, signal) => {
    const wasListening = listening.delete(worker.id);
    // One still loading its code when the stop came had no handler for it yet and ended by the
    // signal itself: it had opened nothing, so it stopped as asked.
    const stoppedAsAsked = code === 0 || (signal !== null && signal === passedOn);
    if (!stoppedAsAsked) failed = true;
    if (!stopping && wasListening) {
      console.error(`A server process ended (${signal ?? code}); starting another.`);
      start();
      return;
    }
    if (!stopping) {
      // It never came up (a port in use, a bad database): more would fail the same way.
      stopping = true;
      for (const other of Object.values(cluster.workers ?? {})) other?.process.kill('SIGTERM');
    }
    if (Object.keys(cluster.workers ?? {}).length === 0) {
      if (!failed) console.log('Stopped.');
      process.exit(failed ? 1 : 0);
    }
  });
  onStopSignal((signal) => {
    stopping = true;
    passedOn = signal;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill(signal);
  });

  for (let i = 0; i < settings.workers; i++) start();
}

async function main(): Promise<void> {
  const settings = loadSettings();
  if (cluster.isWorker) {
    await serve(settings);
    return;
  }
  // Migrations and the seed run once, before any process serves.
  const seeded = await prepareStorage(settings);
  if (settings.workers === 1) {
    printBanner(settings, await serve(settings), seeded);
  } else {
    superviseWorkers(settings, seeded);
    await startMetrics(settings, clusterMetrics());
  }
}

main().catch((error: unknown) => {
  if (error instanceof SettingsError) {
    console.error(`Settings: ${error.message}`);
  } else {
    console.error(error instanceof Error ? error.message : String(error));
  }
  process.exit(1);
});
