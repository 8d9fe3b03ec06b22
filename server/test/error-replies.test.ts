import { connect, type AddressInfo } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestServer, type TestServer } from './helpers.js';

/** Sends raw bytes and returns everything the server wrote before it closed. */
function sendRaw(port: number, bytes: string): Promise<string> {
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
  const [head = '', body = ''] = answer.split('\r\n\r\n');
  const [statusLine = '', ...headerLines] = head.split('\r\n');
  const headers = Object.fromEntries(
    headerLines.map((line) => {
      const colon = line.indexOf(':');
      return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()];
    }),
  );
  return { status: Number(statusLine.split(' ')[1]), headers, body: JSON.parse(body) as unknown };
}

describe('failures in the one error shape', () => {
  let server: TestServer;
  let token: string;
  let port: number;

  beforeAll(async () => {
    server = await startTestServer();
    token = await server.signIn();
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    port = (server.app.server.address() as AddressInfo).port;
  });
  afterAll(() => server.close());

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
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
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
    const reply = parseRaw(await sendRaw(port, bytes));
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
        headers: { authorization: `Bearer ${token}` },
        payload: { subject: 'full', feedback: 'x'.repeat(5000) },
      });
      expect(reply.statusCode).toBe(503);
      expect(reply.json()).toEqual({ ...shape, error: 'service_unavailable' });
      expect(Number(reply.headers['retry-after'])).toBeGreaterThan(0);

      const read = await server.get('/api/Stores/bookmarks', token);
      expect(read.statusCode).toBe(200);
    } finally {
      await full.free();
    }
  });
});

/** Lets no write in: SQLite's file may grow no more, PostgreSQL reports its disk full. */
async function fillDisk(server: TestServer): Promise<{ free(): Promise<void> }> {
  const db = server.db;
  if (db) {
    const pages = db.pragma('page_count', { simple: true }) as number;
    db.pragma(`max_page_count = ${pages}`);
    return { free: async () => void db.pragma('max_page_count = 1073741823') };
  }
  await server.sql.run(
    `CREATE FUNCTION disk_full() RETURNS trigger LANGUAGE plpgsql AS $$
     BEGIN RAISE EXCEPTION 'could not extend file' USING ERRCODE = 'disk_full'; END $$`,
  );
  await server.sql.run(
    'CREATE TRIGGER disk_full BEFORE INSERT ON feedback FOR EACH ROW EXECUTE FUNCTION disk_full()',
  );
  return {
    free: async () => {
      await server.sql.run('DROP TRIGGER disk_full ON feedback');
      await server.sql.run('DROP FUNCTION disk_full()');
    },
  };
}
