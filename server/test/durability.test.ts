import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// @ts-expect-error: a build script of the repository, plain JavaScript.
import { ensureServerBuild, serverEntry } from '../../scripts/prepare.mjs';
import { openPool } from '../src/db/postgres.js';
import { createTestDatabase, onPostgres, postgresSql } from './helpers.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const PASSWORD = 'durability-password';

interface Running {
  process: ChildProcess;
  origin: string;
  exited: Promise<number | null>;
}

/** Where a run keeps its data: an SQLite file, or a PostgreSQL database of its own. */
interface Place {
  env: Record<string, string>;
  /** The subjects of the feedback stored, read straight from the database. */
  storedSubjects(): Promise<Set<unknown>>;
  drop(): Promise<void>;
}

const LOADED = "SELECT subject FROM feedback WHERE feedback = 'written under load'";

async function placeFor(dir: string, name: string): Promise<Place> {
  if (onPostgres) {
    const database = await createTestDatabase();
    return {
      env: { DATABASE_URL: database.url },
      async storedSubjects() {
        const sql = postgresSql(openPool(database.url, 1));
        try {
          return new Set(await sql.column(LOADED));
        } finally {
          await sql.close();
        }
      },
      drop: () => database.drop(),
    };
  }
  const dbPath = path.join(dir, `${name}.db`);
  return {
    env: { DB_PATH: dbPath, DATABASE_URL: '' },
    async storedSubjects() {
      const db = new Database(dbPath, { readonly: true });
      try {
        expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
        return new Set(db.prepare(LOADED).pluck().all());
      } finally {
        db.close();
      }
    },
    drop: async () => {},
  };
}

function startServer(place: Place, workers: number): Promise<Running> {
  const child = spawn(process.execPath, [serverEntry as string], {
    cwd: path.join(here, '..'),
    env: {
      ...process.env,
      ...place.env,
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_LEVEL: 'warn',
      DEMO_PASSWORD: PASSWORD,
      STATIC_DIR: path.join(here, 'no-app'),
      WORKERS: String(workers),
      // One member makes the whole load here: its hourly feedback limit is not under test.
      FEEDBACK_PER_HOUR: '100000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /served at (http:\/\/[^/\s]+)\//.exec(output);
      if (match)
        resolve({ process: child, origin: match[1]!.replace('localhost', '127.0.0.1'), exited });
    });
    exited.then((code) => reject(new Error(`server exited with ${code} before it listened`)));
  });
}

describe('stopping the server during a load run', () => {
  let dir: string;

  beforeAll(() => {
    (ensureServerBuild as () => void)();
    dir = mkdtempSync(path.join(tmpdir(), 'dizu-durability-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([1, 3])(
    'loses no acknowledged write with %i server processes, and the next start serves the same data',
    async (workers) => {
      const place = await placeFor(dir, `load-${workers}`);
      const first = await startServer(place, workers);
      const tokenReply = await fetch(`${first.origin}/token`, {
        method: 'POST',
        headers: { 'content-type': 'text/plain' },
        body: `username=demo&password=${PASSWORD}&grant_type=password`,
      });
      const { access_token: token } = (await tokenReply.json()) as { access_token: string };
      const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };

      const acknowledged: string[] = [];
      const bookmarked: number[] = [];
      let stopped = false;
      // Ten clients write until the server goes away; SIGTERM arrives mid-run.
      const clients = Array.from({ length: 10 }, async (_, client) => {
        for (let n = 0; !stopped || n < 5; n++) {
          const subject = `load ${client}-${n}`;
          try {
            const feedback = await fetch(`${first.origin}/api/stores/SendFeedback/`, {
              method: 'POST',
              headers,
              body: JSON.stringify({ subject, feedback: 'written under load', storeName: null }),
            });
            if (feedback.status === 201) acknowledged.push(subject);
            const storeId = client * 12 + (n % 12) + 1;
            const bookmark = await fetch(`${first.origin}/api/Bookmarks/`, {
              method: 'POST',
              headers,
              body: JSON.stringify({ StoreId: storeId }),
            });
            if (bookmark.status === 201) bookmarked.push(storeId);
          } catch {
            return; // the server has gone
          }
          if (stopped) return;
        }
      });
      await new Promise((resolve) => setTimeout(resolve, 400));
      stopped = true;
      first.process.kill('SIGTERM');
      await Promise.all(clients);

      expect(await first.exited).toBe(0);
      expect(acknowledged.length).toBeGreaterThan(20);

      const stored = await place.storedSubjects();
      expect(acknowledged.filter((subject) => !stored.has(subject))).toEqual([]);

      const second = await startServer(place, workers);
      try {
        const list = await fetch(`${second.origin}/api/Stores/bookmarks`, { headers });
        expect(list.status).toBe(200);
        const ids = ((await list.json()) as { StoreId: number }[]).map((s) => s.StoreId);
        expect(ids.sort((a, b) => a - b)).toEqual([...new Set(bookmarked)].sort((a, b) => a - b));
      } finally {
        second.process.kill('SIGTERM');
        await second.exited;
        await place.drop();
      }
    },
  );
});
