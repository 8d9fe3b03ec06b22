// A deployment's own steps: a migrate-only run, serving processes that do not change the
// schema, no demo members in a production database, and pruning of what is past its use.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterAll, describe, expect, it } from 'vitest';

// @ts-expect-error: a build script of the repository, plain JavaScript.
import { serverEntry } from '../../scripts/prepare.mjs';
import { cutoffsAt } from '../src/repositories/retention.js';
import { SIGN_IN_WINDOW_MS, WRITE_WINDOW_MS } from '../src/policy.js';
import { openPool } from '../src/db/postgres.js';
import { LOCKS } from '../src/repositories/postgres/transaction.js';
import { onPostgres, openSharedStorage, signInForm, suiteServer } from './helpers.js';
import { describePlaces, PROCESS_PASSWORD, startServer, type Place } from './server-processes.js';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * The migration entry is looked up beside the server entry, so both come from the same build
 * folder.
 */
const migrateEntry = path.join(path.dirname(serverEntry as string), 'migrate.js');

/**
 * Runs an entry to its own end and gives its exit code and everything it printed. Use it only for
 * processes that finish by themselves: one that goes on serving never settles the promise, and
 * startServer is the one for that. Later spreads win, so a test's env overrides the defaults here,
 * which in turn override the place's and the inherited settings. Port 0 lets the system pick a
 * free port.
 */
function run(entry: string, place: Place, env: Record<string, string>) {
  const child = spawn(process.execPath, [entry], {
    cwd: path.join(here, '..'),
    env: {
      ...process.env,
      ...place.env,
      PORT: '0',
      STATIC_DIR: path.join(here, 'no-app'),
      DEMO_PASSWORD: PROCESS_PASSWORD,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Both streams go into one string in order of arrival, so a test can look for a message without
  // knowing which stream carried it.
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Waits for 'close' rather than 'exit', because 'close' comes after both output streams have
  // ended; on 'exit' the last lines could still be missing. The code is null when a signal ended
  // the process.
  return new Promise<{ code: number | null; output: string }>((resolve) =>
    child.on('close', (code) => resolve({ code, output })),
  );
}

describe('migrations and the seed in production', () => {
  const folder = describePlaces('production');
  const places: Place[] = [];
  // Records each place as soon as it exists, so that afterAll drops it even when the test that
  // asked for it fails.
  const newPlace = async (name: string) => {
    const place = await folder.placeFor(name);
    places.push(place);
    return place;
  };

  afterAll(() => Promise.all(places.map((place) => place.drop())));

  it('refuses to serve a database not migrated when MIGRATE_ON_START=false, saying what to do', async () => {
    const place = await newPlace('unmigrated');
    const { code, output } = await run(serverEntry as string, place, { MIGRATE_ON_START: 'false' });
    expect(code).toBe(1);
    // The dot does not match a line break, so the schema versions and the command to run must
    // stand on one line. \d+ keeps the test valid when migrations are added.
    expect(output).toMatch(
      /The database is at schema 0, older than this server \(\d+\).*npm run migrate -w server/,
    );
  });

  it('migrates with `npm run migrate` and exits; the processes then serve without migrating', async () => {
    const place = await newPlace('migrated');
    // The migration has exited before the server starts, so the server finds a finished schema and
    // has nothing to change.
    const migrated = await run(migrateEntry, place, { SEED: 'none' });
    expect(migrated.code).toBe(0);
    expect(migrated.output).toContain('schema up to date');

    const server = await startServer(place, 1, { MIGRATE_ON_START: 'false', SEED: 'none' });
    try {
      expect(server.output()).not.toContain('Demo members');
      const sql = place.sql();
      expect(await sql.value('SELECT count(*) FROM members')).toBe(0);
      // SEED=none leaves out the locations as well as the members, and /readyz must still answer
      // 200 on those empty tables.
      expect(await sql.value('SELECT count(*) FROM locations')).toBe(0);
      await sql.close();
      expect((await fetch(`${server.origin}/readyz`)).status).toBe(200);
    } finally {
      await server.stop();
    }
  });

  it('gives a production database no demo members, unless SEED=demo', async () => {
    const production = await newPlace('production');
    const server = await startServer(production, 1, { NODE_ENV: 'production' });
    try {
      const signIn = await fetch(`${server.origin}/token`, {
        method: 'POST',
        headers: { 'content-type': 'text/plain' },
        body: signInForm('demo', PROCESS_PASSWORD),
      });
      // A 400 is the answer to a failed sign-in. PROCESS_PASSWORD is the password the demo members
      // would have had, so it shows that demo was not made.
      expect(signIn.status).toBe(400);
      expect(server.output()).not.toContain(PROCESS_PASSWORD);
    } finally {
      await server.stop();
    }

    // A fresh place, so the members counted below can only come from this run. No server is
    // started: the migrate entry does the seeding itself.
    const demo = await newPlace('production-demo');
    const { code } = await run(migrateEntry, demo, { NODE_ENV: 'production', SEED: 'demo' });
    expect(code).toBe(0);
    const sql = demo.sql();
    // demo, newmember and lapsed
    expect(await sql.value('SELECT count(*) FROM members')).toBe(3);
    await sql.close();
  });
});

describe('pruning', () => {
  // A fixed instant from which both the rows and the cutoffs are worked out, so the results do not
  // depend on the clock.
  const NOW = Date.parse('2027-06-01T00:00:00.000Z');
  const DAY = 24 * 3600 * 1000;
  const server = suiteServer();

  // Puts rows on both sides of each cutoff, so a limit that moves in either direction changes the
  // counts or the survivors in the test below.
  async function fill() {
    const sql = server.sql;
    const member = await sql.value<number>("SELECT id FROM members WHERE username = 'demo'");
    // The middle row tests the boundary: a token that expires exactly at NOW counts as expired,
    // which makes two pruned tokens and leaves 'live'.
    for (const [hash, expires] of [
      ['expired', NOW - 1],
      ['at-now', NOW],
      ['live', NOW + DAY],
    ] as const) {
      await sql.run(
        'INSERT INTO access_tokens (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
        hash,
        member,
        NOW - 2 * DAY,
        expires,
      );
    }
    // 'old' is one millisecond past the sign-in window, the closest row that must go; 'recent' is
    // one second old and stays.
    for (const [name, at] of [
      ['old', NOW - SIGN_IN_WINDOW_MS - 1],
      ['recent', NOW - 1000],
    ] as const) {
      await sql.run(
        'INSERT INTO sign_in_attempts (username, address, at) VALUES (?, ?, ?)',
        name,
        '10.0.0.1',
        at,
      );
    }
    for (const at of [NOW - WRITE_WINDOW_MS - 1, NOW - 1000]) {
      await sql.run(
        'INSERT INTO member_writes (member_id, kind, at) VALUES (?, ?, ?)',
        member,
        'feedback',
        at,
      );
    }
    // The ages lie on either side of the 30 days used below. The cutoff is 2 May 2027; 40 days
    // back is 22 April, which goes, and 7 days back is 25 May, which stays. The subjects are only
    // labels.
    for (const [subject, days] of [
      ['from last year', 40],
      ['from last week', 7],
    ] as const) {
      await sql.run(
        'INSERT INTO feedback (member_id, subject, feedback, store_name, created_at) VALUES (?, ?, ?, NULL, ?)',
        member,
        subject,
        'kept or not',
        new Date(NOW - days * DAY).toISOString(),
      );
    }
  }

  it('drops expired tokens, attempts and writes past their windows, and feedback past its days', async () => {
    await fill();
    const storage = openSharedStorage(server);
    try {
      const pruned = await storage.prune(cutoffsAt(NOW, 30));
      // The totals are for whole tables, so they hold only while the suite's database has no other
      // rows past these cutoffs.
      expect(pruned).toEqual({ tokens: 2, signInAttempts: 1, memberWrites: 1, feedback: 1 });
      const sql = server.sql;
      expect(
        await sql.column(
          "SELECT token_hash FROM access_tokens WHERE token_hash IN ('expired', 'at-now', 'live')",
        ),
      ).toEqual(['live']);
      expect(
        await sql.column("SELECT username FROM sign_in_attempts WHERE address = '10.0.0.1'"),
      ).toEqual(['recent']);
      expect(
        await sql.column("SELECT subject FROM feedback WHERE feedback = 'kept or not'"),
      ).toEqual(['from last week']);
      // 0 days keeps feedback for ever.
      await sql.run(
        "UPDATE feedback SET created_at = '2000-01-01T00:00:00.000Z' WHERE feedback = 'kept or not'",
      );
      // prune can return null when another process holds the turn. The optional access turns that
      // into undefined, which fails the check instead of passing as 0.
      expect((await storage.prune(cutoffsAt(NOW, 0)))?.feedback).toBe(0);
    } finally {
      await storage.close();
    }
  });

  it.skipIf(!onPostgres)('leaves its turn to the process already pruning', async () => {
    const storage = openSharedStorage(server);
    // A separate pool with a single connection stands for the other process, since the lock has to
    // be held by a session that storage does not use.
    const holder = openPool(server.settings.databaseUrl!, 1);
    const client = await holder.connect();
    try {
      await client.query('BEGIN');
      // The lock belongs to the transaction, so the BEGIN above is needed: without it the lock
      // would be gone as soon as this statement ended.
      await client.query('SELECT pg_advisory_xact_lock($1, 0)', [LOCKS.retention]);
      // prune gives up at once with null and does not wait. Waiting would hang the test, as the
      // COMMIT that frees the lock comes after this line.
      expect(await storage.prune(cutoffsAt(NOW, 30))).toBeNull();
      await client.query('COMMIT');
      expect(await storage.prune(cutoffsAt(NOW, 30))).not.toBeNull();
    } finally {
      // The client goes back before the pool is ended, because end() waits for clients that are
      // still checked out.
      client.release();
      await holder.end();
      await storage.close();
    }
  });
});
