// Starts the reference server: settings, database (seeded on first start), HTTP.
import { buildApp } from './app.js';
import { openDatabase } from './db/database.js';
import { loadSeed } from './db/load-seed.js';
import { seedData } from './seed/data.js';
import { DEFAULT_DEMO_PASSWORD, loadSettings, SettingsError } from './settings.js';

async function main(): Promise<void> {
  const settings = loadSettings();
  const db = openDatabase(settings.dbPath);
  const seeded = await loadSeed(
    db,
    seedData({ stores: settings.seedStores, now: new Date() }),
    settings.demoPassword,
  );
  const app = await buildApp({ settings, db });

  let closing = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (closing) return;
      closing = true;
      // Finishes the requests in flight; every write is committed before its reply.
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }

  const address = await app.listen({ port: settings.port, host: settings.host });
  const password =
    settings.demoPassword === DEFAULT_DEMO_PASSWORD
      ? `"${DEFAULT_DEMO_PASSWORD}" (the default of DEMO_PASSWORD)`
      : 'the value of the DEMO_PASSWORD setting';
  console.log(
    [
      '',
      `Orvanta Dizu is served at ${address.replace('127.0.0.1', 'localhost')}/`,
      `Database: ${settings.dbPath}${seeded ? ' (new, demo data loaded)' : ''}`,
      'Demo members: "demo" (consent given, with photo) and "newmember" (asked for consent)',
      `Password of both: ${password}`,
      '',
    ].join('\n'),
  );
}

main().catch((error: unknown) => {
  if (error instanceof SettingsError) {
    console.error(`Settings: ${error.message}`);
  } else {
    console.error(error instanceof Error ? error.message : String(error));
  }
  process.exit(1);
});
