import { connect } from 'node:net';

import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from '../src/app.js';
import type { Storage } from '../src/db/storage.js';
import type { Repositories } from '../src/repositories/repositories.js';
import { openSharedStorage, signedInServer, type TestServer } from './helpers.js';

/** Sends raw bytes and returns everything the server wrote before it closed. */
function sendRaw(port: number, bytes: string): Promise<string> {
  // A server that closes while sent bytes are still unread may cause a reset, so ECONNRESET counts
  // as the end of the answer and keeps what arrived before it. Other errors reject.
  return new Promise((resolve, reject) => {
    let answer = '';
    const socket = connect(port, '127.0.0.1', () => socket.write(bytes));
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    socket.on('close', () => resolve(answer));
    socket.on('error', (error: NodeJS.ErrnoException) =>
      error.code === 'ECONNRESET' ? resolve(answer) : reject(error),
    );
  });
}

function parseRaw(answer: string) {
  // The first blank line parts head from body, and the second word of the status line is the code:
  // "HTTP/1.1 431 …" gives 431. The body has to be JSON; an empty one makes the parse throw and
  // fails the test.
  const [head = '', body = ''] = answer.split('\r\n\r\n');
  const [statusLine = '', ...headerLines] = head.split('\r\n');
  const headers = Object.fromEntries(
    headerLines.map((line) => {
      // Split at the first colon only, so a value with colons of its own stays whole.
      const colon = line.indexOf(':');
      return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()];
    }),
  );
  return { status: Number(statusLine.split(' ')[1]), headers, body: JSON.parse(body) as unknown };
}

describe('failures in the one error shape', () => {
  const server = signedInServer({}, { listen: true });

  // Used with toEqual, so a reply with an extra field fails as well. The tests spread it and
  // replace the error matcher with the exact code they expect.
  const shape = { error: expect.any(String), message: expect.any(String) };

  it.each([
    ['broken JSON', 'POST', '/api/Bookmarks/', '{"StoreId":', 400, 'bad_request'],
    [
      'an address that does not decode',
      'GET',
      '/api/Stores/%E0%A4%A/details',
      '',
      400,
      'bad_request',
    ],
    ['a hidden file under the pictures', 'GET', '/media/.hidden', '', 403, 'forbidden'],
  ])('answers %s', async (_name, method, url, payload, status, error) => {
    const reply = await server.app.inject({
      method: method as 'GET' | 'POST',
      url,
      headers: { authorization: `Bearer ${server.token}`, 'content-type': 'application/json' },
      ...(payload ? { payload } : {}),
    });
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ ...shape, error });
    // Failures met before routing too, where the header hooks do not run.
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each([
    [
      'headers too large',
      `GET /api/app_version/1 HTTP/1.1\r\nHost: x\r\nX-Filler: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'headers_too_large',
    ],
    ['a request line that is no HTTP', 'NOT HTTP AT ALL\r\n\r\n', 400, 'bad_request'],
  ])('answers %s from the parser', async (_name, bytes, status, error) => {
    const reply = parseRaw(await sendRaw(server.port, bytes));
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ ...shape, error });
    expect(reply.headers).toMatchObject({
      'content-type': 'application/json; charset=utf-8',
      'x-content-type-options': 'nosniff',
      'cache-control': 'no-store',
    });
  });

  it('answers a write on a full disk with 503 and Retry-After, and serves reads on', async () => {
    const full = await fillDisk(server);
    try {
      const reply = await server.app.inject({
        method: 'POST',
        url: '/api/stores/SendFeedback/',
        headers: { authorization: `Bearer ${server.token}` },
        payload: { subject: 'full', feedback: 'x'.repeat(5000) },
      });
      expect(reply.statusCode).toBe(503);
      expect(reply.json()).toEqual({ ...shape, error: 'service_unavailable' });
      expect(reply.headers['retry-after']).toBe('60');

      const read = await server.get('/api/Stores/bookmarks', server.token);
      expect(read.statusCode).toBe(200);
    } finally {
      await full.free();
    }
  });
});

// What a database failure may carry, none of which is the client's to see.
const FILE = '/var/lib/dizu/private/dizu.db';
const SQL = "SELECT password_hash FROM members WHERE username = 'demo'";

/**
 * Carries the SQL and the file path in the message and again in the stack, so a reply that exposed
 * either one would be caught by the leak check.
 */
function driverError(): Error {
  const error = Object.assign(new Error(`SQLITE_CORRUPT: ${SQL} (${FILE})`), {
    code: 'SQLITE_CORRUPT',
  });
  error.stack = `${error.message}\n    at Statement.all (${FILE}:1:1)\n${error.stack}`;
  return error;
}

/**
 * The function in throws takes the place of the repository method itself and is called with its
 * arguments, so it can either throw at once or return a rejected promise.
 */
type Fault = { repository: keyof Repositories; method: string; throws: () => unknown };

/** The storage with one repository method failing while a fault is set. */
function faultyStorage(storage: Storage, fault: { current: Fault | null }): Storage {
  const repositories = Object.fromEntries(
    Object.entries(storage.repositories).map(([name, repository]) => [
      name,
      new Proxy(repository as object, {
        get(target, key) {
          // Looked up at each property access rather than when the proxy is made, so a test can
          // switch a fault on and off while the app is running.
          const current = fault.current;
          if (current && current.repository === name && current.method === key)
            return current.throws;
          const value = Reflect.get(target, key) as unknown;
          // Bound to the real repository, so the method does not run with the proxy as its this.
          // Calls a repository makes to its own methods therefore bypass the fault.
          return typeof value === 'function' ? value.bind(target) : value;
        },
      }),
    ]),
  ) as unknown as Repositories;
  // Spreading copies own properties only, so methods defined on a class would be lost. These two
  // are passed on by hand and keep the original storage as their this.
  return { ...storage, repositories, ping: () => storage.ping(), close: () => storage.close() };
}

describe('an unexpected failure inside a route', () => {
  const server = signedInServer();
  let app: FastifyInstance;
  const fault: { current: Fault | null } = { current: null };
  const lines: string[] = [];

  beforeAll(async () => {
    app = await buildApp({
      settings: { ...server.settings, logLevel: 'error' },
      storage: faultyStorage(openSharedStorage(server), fault),
      logStream: { write: (line) => void lines.push(line) },
    });
  });
  afterEach(() => {
    fault.current = null;
    lines.length = 0;
  });
  afterAll(() => app.close());

  const send = (request: InjectOptions) =>
    app.inject({ ...request, headers: { authorization: `Bearer ${server.token}` } });

  /** A 500 in the one error shape, with nothing of what was thrown in its body or headers. */
  function expectBareFailure(reply: Awaited<ReturnType<typeof send>>, leaks: string[]) {
    expect(reply.statusCode).toBe(500);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.json()).toEqual({
      error: 'internal_error',
      message: 'Something went wrong on our side.',
    });
    // Header values are searched along with the body; flat opens those that are lists. Besides the
    // given texts, the loop looks for the start of a stack frame and for this directory's path,
    // which the stack of an error made here would contain.
    const seen = [reply.body, ...Object.values(reply.headers).flat()].join('\n');
    for (const leak of [...leaks, '    at ', import.meta.dirname]) {
      expect(seen).not.toContain(leak);
    }
  }

  // The two helpers differ in when the failure appears: this one returns a promise that rejects,
  // while throwsAtOnce fails during the call, before there is a promise to attach a handler to.
  const rejects = (thrown: () => unknown) => async () => {
    throw thrown();
  };
  const throwsAtOnce = (thrown: () => unknown) => () => {
    throw thrown();
  };

  // The last value of each row is the status of the same request once the fault is gone. For the
  // bookmark it is 201, since the failed attempt never reached the real repository.
  it.each([
    [
      'a read whose repository rejects',
      { repository: 'stores', method: 'bookmarked', throws: rejects(driverError) },
      { method: 'GET', url: '/api/Stores/bookmarks' },
      200,
    ],
    [
      'the bearer check whose token lookup rejects',
      { repository: 'members', method: 'memberIdForToken', throws: rejects(driverError) },
      { method: 'GET', url: '/api/locations/enabled' },
      200,
    ],
    [
      'a write whose repository throws before it answers',
      { repository: 'activity', method: 'bookmark', throws: throwsAtOnce(driverError) },
      { method: 'POST', url: '/api/Bookmarks/', payload: { StoreId: 1 } },
      201,
    ],
    [
      'a repository that rejects with something other than an Error',
      {
        repository: 'catalogue',
        method: 'enabledLocations',
        throws: rejects(() => ({ message: SQL, code: 'SQLITE_CORRUPT', file: FILE })),
      },
      { method: 'GET', url: '/api/locations/enabled' },
      200,
    ],
  ] as [string, Fault, InjectOptions, number][])(
    'answers %s with a bare 500, and the next request as usual',
    async (_name, failing, request, next) => {
      fault.current = failing;
      const reply = await send(request);

      expectBareFailure(reply, [SQL, FILE, 'SQLITE_CORRUPT', 'password_hash']);
      // The server's own log has it: the failure happened inside the route.
      expect(lines.join('')).toContain('request failed');

      fault.current = null;
      expect((await send(request)).statusCode).toBe(next);
    },
  );

  it('answers with a bare 500 when a table is gone from under a query, and recovers', async () => {
    const request = { method: 'GET', url: '/api/Stores/bookmarks' } as const;
    // Renamed rather than dropped, so the query fails in the database engine itself and the rows
    // are back afterwards. The rename is undone in finally because later requests need the table.
    await server.sql.run('ALTER TABLE bookmarks RENAME TO bookmarks_away');
    let reply;
    try {
      reply = await send(request);
    } finally {
      await server.sql.run('ALTER TABLE bookmarks_away RENAME TO bookmarks');
    }

    // What the engine said, as the server logged it.
    const logged = lines
      .map((line) => JSON.parse(line) as { msg: string; code?: string; message?: string })
      .find((line) => line.msg === 'request failed');
    // The logged message has to name the table first; only then does its absence from the reply
    // prove anything. The same message and code are then used as the texts that must not appear.
    expect(logged?.message).toMatch(/bookmarks/);
    expectBareFailure(reply, [logged!.message!, String(logged!.code), 'bookmarks']);
    expect((await send(request)).statusCode).toBe(200);
  });
});

/** Lets no write in: SQLite's file may grow no more, PostgreSQL reports its disk full. */
async function fillDisk(server: TestServer): Promise<{ free(): Promise<void> }> {
  // A db handle is there only when the tests run on SQLite; without one the PostgreSQL way below
  // is used.
  const db = server.db;
  if (db) {
    const pages = db.pragma('page_count', { simple: true }) as number;
    // The cap is set to the present size: a file of 40 pages may have 40 and no more, so an insert
    // that needs a new page fails as if the disk were full.
    db.pragma(`max_page_count = ${pages}`);
    return { free: async () => void db.pragma('max_page_count = 1073741823') };
  }
  // Raises the condition PostgreSQL itself uses for a full disk, so the server sees the same error
  // code. It affects inserts into feedback only, whereas the SQLite cap holds for the whole file.
  await server.sql.run(
    `CREATE FUNCTION disk_full() RETURNS trigger LANGUAGE plpgsql AS $$
     BEGIN RAISE EXCEPTION 'could not extend file' USING ERRCODE = 'disk_full'; END $$`,
  );
  await server.sql.run(
    'CREATE TRIGGER disk_full BEFORE INSERT ON feedback FOR EACH ROW EXECUTE FUNCTION disk_full()',
  );
  return {
    free: async () => {
      // The trigger goes first, because PostgreSQL refuses to drop a function that a trigger still
      // depends on.
      await server.sql.run('DROP TRIGGER disk_full ON feedback');
      await server.sql.run('DROP FUNCTION disk_full()');
    },
  };
}
