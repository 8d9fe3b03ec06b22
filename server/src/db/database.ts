// Opens the SQLite file with the settings every connection needs and brings its schema up to date.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { SQLITE_BUSY_TIMEOUT_MS } from '../policy.js';
import { migrations } from './migrations.js';

export type Db = Database.Database;

/**
 * `migrate: false` leaves the schema as it is, and refuses a file whose schema is not this
 * server's (`npm run migrate -w server` brings it up to date).
 */
export function openDatabase(file: string, { migrate: migrating = true } = {}): Db {
  if (file !== ':memory:') mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // NORMAL is durable across a killed process in WAL mode; only power loss can drop the last commits.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma(`busy_timeout = ${SQLITE_BUSY_TIMEOUT_MS}`);
  try {
    if (migrating) migrate(db);
    else checkSchema(db.pragma('user_version', { simple: true }) as number, migrations.length);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/** Refuses a schema older or newer than this server's, saying what to do. */
export function checkSchema(done: number, steps: number): void {
  if (done < steps) {
    throw new Error(
      `The database is at schema ${done}, older than this server (${steps}), and MIGRATE_ON_START=false: run \`npm run migrate -w server\` first`,
    );
  }
  if (done > steps) {
    throw new Error(`The database is at schema ${done}, newer than this server (${steps})`);
  }
}

export function migrate(db: Db): void {
  const done = db.pragma('user_version', { simple: true }) as number;
  if (done > migrations.length) {
    throw new Error(
      `The database is at schema ${done}, newer than this server (${migrations.length})`,
    );
  }
  for (let step = done; step < migrations.length; step++) {
    db.transaction(() => {
      db.exec(migrations[step]!);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}
