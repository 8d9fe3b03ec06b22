// Chooses the engine once at start: PostgreSQL when DATABASE_URL is set, else the SQLite file.
import { SIGN_IN_POOL_SIZE } from '../policy.js';
import { seedData } from '../seed/data.js';
import type { Settings } from '../settings.js';
import { openDatabase } from './database.js';
import { loadSeed } from './load-seed.js';
import { maskedDatabaseUrl } from './masked-url.js';
import { checkPostgresSchema, openPool, preparePostgres } from './postgres.js';
import { postgresStorage } from './postgres-storage.js';
import { sqliteStorage } from './sqlite-storage.js';
import type { Storage } from './storage.js';
import { waitForDatabase } from './wait-for-database.js';

/** Opens the database for one server process. */
export async function openStorage(settings: Settings): Promise<Storage> {
  if (settings.databaseUrl !== null) {
    return postgresStorage(
      openPool(settings.databaseUrl, settings.dbPoolSize),
      openPool(settings.databaseUrl, SIGN_IN_POOL_SIZE),
    );
  }
  return sqliteStorage(openDatabase(settings.dbPath, { migrate: settings.migrateOnStart }));
}

/**
 * Brings the schema up to date and loads the demo data into an empty database (with
 * `SEED=demo`); true when it loaded it. Runs once per start, before any process serves, or
 * alone as `npm run migrate`. With `MIGRATE_ON_START=false` a start only checks the schema.
 */
export async function prepareStorage(
  settings: Settings,
  log: (line: string) => void = console.error,
  { migrate = settings.migrateOnStart } = {},
): Promise<boolean> {
  const make =
    migrate && settings.seed === 'demo'
      ? () => seedData({ stores: settings.seedStores, now: new Date() })
      : null;
  const databaseUrl = settings.databaseUrl;
  const prepare =
    databaseUrl !== null
      ? async () => {
          const pool = openPool(databaseUrl, 1, { timeouts: false });
          try {
            if (!migrate) {
              await checkPostgresSchema(pool);
              return false;
            }
            return await preparePostgres(pool, make, settings.demoPassword);
          } finally {
            await pool.end();
          }
        }
      : async () => {
          const db = openDatabase(settings.dbPath, { migrate });
          try {
            return make ? await loadSeed(db, make, settings.demoPassword) : false;
          } finally {
            db.close();
          }
        };
  return waitForDatabase(prepare, { waitSeconds: settings.databaseWaitS, log });
}

/** Where the data lives, for the start banner: a PostgreSQL address with its secrets masked. */
export function databaseName(settings: Settings): string {
  if (settings.databaseUrl === null) return settings.dbPath;
  return maskedDatabaseUrl(settings.databaseUrl);
}
