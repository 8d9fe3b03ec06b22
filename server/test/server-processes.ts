// Real server processes of the built server, on a database of their own: an SQLite file, or
// with TEST_DATABASE_URL a PostgreSQL database in that cluster.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import Database from 'better-sqlite3';
import { afterAll, beforeAll } from 'vitest';

// @ts-expect-error: a build script of the repository, plain JavaScript.
import { ensureServerBuild, serverEntry } from '../../scripts/prepare.mjs';
import { openPool } from '../src/db/postgres.js';
import { createTestDatabase, onPostgres, postgresSql, sqliteSql, type TestSql } from './helpers.js';

const here = path.dirname(fileURLToPath(import.meta.url));
export const PROCESS_PASSWORD = 'process-password';

export interface Running {
  process: ChildProcess;
  origin: string;
  exited: Promise<number | null>;
  /** What it has written to stdout so far. */
  output(): string;
  /** Sends SIGTERM and waits for the exit code. */
  stop(): Promise<number | null>;
}

/** Where servers keep their data: an SQLite file, or a PostgreSQL database of its own. */
export interface Place {
  env: Record<string, string>;
  /** A look straight at the database, beside the servers. */
  sql(): TestSql;
  drop(): Promise<void>;
}

export async function placeFor(dir: string, name: string): Promise<Place> {
  if (onPostgres) {
    const database = await createTestDatabase();
    return {
      env: { DATABASE_URL: database.url },
      sql: () => postgresSql(openPool(database.url, 1)),
      drop: () => database.drop(),
    };
  }
  const dbPath = path.join(dir, `${name}.db`);
  return {
    env: { DB_PATH: dbPath, DATABASE_URL: '' },
    sql: () => sqliteSql(new Database(dbPath), true),
    drop: async () => {},
  };
}

/**
 * For the tests of the enclosing `describe`: the server built before them, and their places in
 * a folder of their own, removed after them (each place's database is the test's to drop).
 */
export function describePlaces(folder: string): { placeFor(name: string): Promise<Place> } {
  let dir: string | undefined;
  beforeAll(() => {
    (ensureServerBuild as () => void)();
    dir = mkdtempSync(path.join(tmpdir(), `dizu-${folder}-`));
  });
  afterAll(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });
  return {
    placeFor(name) {
      if (!dir) throw new Error('places are there once the tests run');
      return placeFor(dir, name);
    },
  };
}

/** Starts `node dist/main.js` on the place; resolves once it listens. */
export function startServer(
  place: Place,
  workers: number,
  env: Record<string, string> = {},
): Promise<Running> {
  const child = spawn(process.execPath, [serverEntry as string], {
    cwd: path.join(here, '..'),
    env: {
      ...process.env,
      ...place.env,
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_LEVEL: 'warn',
      DEMO_PASSWORD: PROCESS_PASSWORD,
      STATIC_DIR: path.join(here, 'no-app'),
      WORKERS: String(workers),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // 'close', not 'exit': only then has the last of its output been read.
  const exited = new Promise<number | null>((resolve) =>
    child.on('close', (code) => resolve(code)),
  );
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /served at (http:\/\/[^/\s]+)\//.exec(output);
      if (match)
        resolve({
          process: child,
          origin: match[1]!.replace('localhost', '127.0.0.1'),
          exited,
          output: () => output,
          stop() {
            child.kill('SIGTERM');
            return exited;
          },
        });
    });
    exited.then((code) => reject(new Error(`server exited with ${code} before it listened`)));
  });
}
