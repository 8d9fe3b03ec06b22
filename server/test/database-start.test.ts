// The start waits for a database that does not answer yet, says so once per attempt, and then
// exits with the reason; no form of a database address shows its secrets.
import { spawn } from 'node:child_process';
import { createServer, type Server, type Socket } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// @ts-expect-error: a build script of the repository, plain JavaScript.
import { ensureServerBuild, serverEntry } from '../../scripts/prepare.mjs';
import { maskedDatabaseUrl } from '../src/db/masked-url.js';
import { DatabaseWaitError, waitForDatabase } from '../src/db/wait-for-database.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const SECRET = 's3cr3t-Pa55';

describe('a database address as it is shown', () => {
  it.each([
    [
      'a password in the user part',
      `postgres://dizu:${SECRET}@db.internal:5432/dizu`,
      'postgres://dizu:***@db.internal:5432/dizu',
    ],
    [
      'postgresql:// with a password',
      `postgresql://dizu:${SECRET}@db/dizu`,
      'postgresql://dizu:***@db/dizu',
    ],
    [
      'a password with an escaped and a bare "@"',
      `postgres://dizu:a%40b@${SECRET}@db/dizu`,
      'postgres://dizu:***@db/dizu',
    ],
    [
      'a password with a "/" in it',
      `postgres://dizu:ab/${SECRET}@db/dizu`,
      'postgres://dizu:***@db/dizu',
    ],
    ['an empty user name', `postgres://:${SECRET}@db/dizu`, 'postgres://:***@db/dizu'],
    [
      '?password=',
      `postgres://dizu@db/dizu?password=${SECRET}`,
      'postgres://dizu@db/dizu?password=***',
    ],
    [
      'sslpassword among other parameters',
      `postgres://dizu@db/dizu?sslmode=require&sslpassword=${SECRET}&application_name=x`,
      'postgres://dizu@db/dizu?sslmode=require&sslpassword=***&application_name=x',
    ],
    [
      'a parameter name in capitals',
      `postgres://dizu@db/dizu?PASSWORD=${SECRET}`,
      'postgres://dizu@db/dizu?PASSWORD=***',
    ],
    [
      'an escaped parameter name',
      `postgres://dizu@db/dizu?pass%77ord=${SECRET}`,
      'postgres://dizu@db/dizu?pass%77ord=***',
    ],
    [
      'both forms at once',
      `postgres://dizu:${SECRET}@db/dizu?password=${SECRET}`,
      'postgres://dizu:***@db/dizu?password=***',
    ],
    [
      'a socket folder and a password',
      `postgres://dizu:${SECRET}@localhost/dizu?host=%2Frun%2Fpostgresql`,
      'postgres://dizu:***@localhost/dizu?host=%2Frun%2Fpostgresql',
    ],
    ['a fragment', `postgres://dizu@db/dizu#${SECRET}`, 'postgres://dizu@db/dizu'],
    [
      'no secret at all',
      'postgres://dizu@db:5433/dizu?sslmode=verify-full',
      'postgres://dizu@db:5433/dizu?sslmode=verify-full',
    ],
  ])('masks %s', (_name, url, shown) => {
    expect(maskedDatabaseUrl(url)).toBe(shown);
    expect(maskedDatabaseUrl(url)).not.toContain(SECRET);
  });
});

describe('waiting for the database', () => {
  const unavailable = Object.assign(new Error('connect ECONNREFUSED 10.0.0.5:5432'), {
    code: 'ECONNREFUSED',
  });

  function fakeTime() {
    let now = 0;
    const pauses: number[] = [];
    return {
      pauses,
      clock: () => now,
      sleep: async (ms: number) => {
        pauses.push(ms);
        now += ms;
      },
    };
  }

  it('tries again with a growing pause, a line each time, until the database answers', async () => {
    const time = fakeTime();
    const lines: string[] = [];
    let tries = 0;
    const result = await waitForDatabase(
      async () => {
        if (++tries < 6) throw unavailable;
        return 'ready';
      },
      { waitSeconds: 60, log: (line) => lines.push(line), ...time },
    );
    expect(result).toBe('ready');
    expect(time.pauses).toEqual([500, 1000, 2000, 4000, 5000]);
    expect(lines).toHaveLength(5);
    expect(lines[0]).toMatch(
      /^Waiting for the database \(attempt 1: ECONNREFUSED .*\); next try in 0\.5 s\.$/,
    );
  });

  it('gives up after the wait with the reason', async () => {
    const time = fakeTime();
    const lines: string[] = [];
    const waiting = waitForDatabase(
      async () => {
        throw unavailable;
      },
      { waitSeconds: 10, log: (line) => lines.push(line), ...time },
    );
    await expect(waiting).rejects.toThrow(DatabaseWaitError);
    await expect(waiting).rejects.toThrow(
      /did not answer within 10 s \(DATABASE_WAIT_S\): ECONNREFUSED/,
    );
    expect(time.pauses.reduce((a, b) => a + b, 0)).toBe(10_000);
  });

  it.each([
    [
      'a refused password',
      Object.assign(new Error('password authentication failed'), { code: '28P01' }),
    ],
    [
      'a missing database',
      Object.assign(new Error('database "dizu" does not exist'), { code: '3D000' }),
    ],
    [
      'a schema newer than the server',
      new Error('The database is at schema 9, newer than this server (8)'),
    ],
  ])('stops at once on %s', async (_name, failure) => {
    const time = fakeTime();
    await expect(
      waitForDatabase(
        async () => {
          throw failure;
        },
        { waitSeconds: 60, log: () => {}, ...time },
      ),
    ).rejects.toBe(failure);
    expect(time.pauses).toEqual([]);
  });
});

describe('starting on a database that does not answer', () => {
  let silent: Server;
  let silentPort: number;
  const sockets: Socket[] = [];
  // When the silent database last took a connection: a start's first attempt on it.
  let acceptedAt = 0;

  beforeAll(async () => {
    (ensureServerBuild as () => void)();
    // Accepts connections and never says a word.
    silent = createServer((socket) => {
      acceptedAt ||= Date.now();
      sockets.push(socket);
    });
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    silentPort = (silent.address() as { port: number }).port;
  });
  afterAll(async () => {
    for (const socket of sockets) socket.destroy();
    await new Promise((resolve) => silent.close(resolve));
  });

  function start(url: string, waitSeconds: number) {
    const child = spawn(process.execPath, [serverEntry as string], {
      cwd: path.join(here, '..'),
      env: {
        ...process.env,
        DATABASE_URL: url,
        DATABASE_WAIT_S: String(waitSeconds),
        PORT: '0',
        STATIC_DIR: path.join(here, 'no-app'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    acceptedAt = 0;
    // From the first attempt on: how long Node takes to start and load the server is the
    // machine's, not the wait's (seconds on a loaded one).
    let firstLineAt = 0;
    let output = '';
    const take = (chunk: Buffer) => {
      output += chunk.toString();
      if (!firstLineAt && output.includes('Waiting for the database')) firstLineAt = Date.now();
    };
    child.stdout!.on('data', take);
    child.stderr!.on('data', take);
    return new Promise<{ code: number | null; output: string; ms: number }>((resolve) =>
      child.on('close', (code) => {
        // No attempt seen at all fails the time's check.
        const attempts = [acceptedAt, firstLineAt].filter(Boolean);
        const ms = attempts.length ? Date.now() - Math.min(...attempts) : Infinity;
        resolve({ code, output, ms });
      }),
    );
  }

  it.each([
    // A port of the test machine's range where nothing listens: attempts every 0.5, 1 s, …
    [
      'refuses connections',
      () => `postgres://dizu:${SECRET}@127.0.0.1:8398/dizu?password=${SECRET}`,
      2,
      2,
    ],
    // One attempt, ended by the connect timeout.
    [
      'accepts and never answers',
      () => `postgres://dizu:${SECRET}@127.0.0.1:${silentPort}/dizu?sslpassword=${SECRET}`,
      1,
      0,
    ],
  ])(
    'exits 1 with a clear message when it %s, with a line per attempt, never showing the password',
    async (_name, url, waitSeconds, waitLines) => {
      const { code, output, ms } = await start(url(), waitSeconds);
      expect(code).toBe(1);
      const lines = output
        .split('\n')
        .filter((line) => line.startsWith('Waiting for the database'));
      expect(lines.length).toBeGreaterThanOrEqual(waitLines);
      expect(output).toMatch(new RegExp(`The database did not answer within ${waitSeconds} s`));
      expect(output).not.toContain(SECRET);
      // The wait, plus one attempt's connect timeout at most, from the first attempt on.
      expect(ms).toBeLessThan(waitSeconds * 1000 + 5000 + 3000);
    },
    20_000,
  );
});
