// Chooses the engine once at start: PostgreSQL when DATABASE_URL is set, else the SQLite file.
import { seedData } from '../seed/data.js';
import type { Settings } from '../settings.js';
import { openDatabase } from './database.js';
import { loadSeed } from './load-seed.js';
import { sqliteStorage } from './sqlite-storage.js';
import type { Storage } from './storage.js';

/** Opens the database for one server process. */
export async function openStorage(settings: Settings): Promise<Storage> {
  return sqliteStorage(openDatabase(settings.dbPath));
}

/**
 * Brings the schema up to date and loads the demo data into an empty database; true when it
 * did. Runs once, before any process serves.
 */
export async function prepareStorage(settings: Settings): Promise<boolean> {
  const db = openDatabase(settings.dbPath);
  try {
    return await loadSeed(
      db,
      () => seedData({ stores: settings.seedStores, now: new Date() }),
      settings.demoPassword,
    );
  } finally {
    db.close();
  }
}
