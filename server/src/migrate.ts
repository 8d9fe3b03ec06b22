// `npm run migrate -w server`: brings the database's schema up to date, loads the demo data
// into an empty one when SEED=demo, and exits; for a deployment whose serving processes start
// with MIGRATE_ON_START=false under a role that may not change the schema.
import { databaseName, prepareStorage } from './db/open-storage.js';
import { loadSettings, SettingsError } from './settings.js';

async function main(): Promise<void> {
  const settings = loadSettings();
  const seeded = await prepareStorage(settings, console.error, { migrate: true });
  console.log(
    `Database ${databaseName(settings)}: schema up to date${seeded ? ', demo data loaded' : ''}.`,
  );
}

main().catch((error: unknown) => {
  const prefix = error instanceof SettingsError ? 'Settings: ' : '';
  console.error(`${prefix}${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
