import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { SIGN_IN_LIMITS } from '../src/routes/token.js';
import { handClock, PASSWORD, startTestServer, type TestServer } from './helpers.js';

describe('the log', () => {
  let server: TestServer;
  const lines: string[] = [];

  beforeAll(async () => {
    server = await startTestServer(
      { logLevel: 'trace' },
      { logStream: { write: (line) => void lines.push(line) } },
    );
  });
  afterAll(() => server.close());

  it('keeps no position, search, token, password or client address', async () => {
    const token = await server.signIn();
    const auth = { authorization: `Bearer ${token}` };
    const requests = [
      '/api/Stores/nearby?Latitude=35.1856123&Longitude=33.3822987',
      '/api/Stores/nearby?Latitude=35.1856123&Longitude=999.3822987',
      '/api/Stores/nearby?Latitude=35.1856123',
      '/api/Stores/category/1/location/1?PageNumber=1&PageSize=20&search=private%20clinic',
    ];
    for (const url of requests) {
      await server.app.inject({ method: 'GET', url, headers: auth, remoteAddress: '203.0.113.77' });
    }
    await server.app.inject({
      method: 'POST',
      url: '/token',
      payload: `username=demo&password=${PASSWORD}-wrong&grant_type=password`,
      remoteAddress: '203.0.113.77',
    });

    const log = lines.join('');
    // The requests did reach the log, by their paths.
    expect(log).toContain('"url":"/api/Stores/nearby"');
    expect(log).toContain('"url":"/api/Stores/category/1/location/1"');
    for (const secret of [
      '35.18',
      '33.38',
      'Latitude',
      'private',
      token,
      PASSWORD,
      '203.0.113.77',
      'remoteAddress',
    ]) {
      expect(log, secret).not.toContain(secret);
    }
  });
});

describe('the log of refused sign-ins', () => {
  const ADDRESS = '203.0.113.9';

  /** A server whose count for ADDRESS is full, so that each of its sign-ins is refused. */
  async function refusingServer() {
    const clock = handClock();
    const lines: string[] = [];
    const server = await startTestServer(
      { logLevel: 'info' },
      { now: clock.now, logStream: { write: (line) => void lines.push(line) } },
    );
    const at = clock.now().getTime();
    for (let i = 0; i < SIGN_IN_LIMITS.address; i++) {
      await server.sql.run(
        'INSERT INTO sign_in_attempts (username, address, at, failed_at) VALUES (?, ?, ?, ?)',
        `guess-${i}`,
        ADDRESS,
        at,
        at,
      );
    }
    const refuse = async (count: number) => {
      for (let sent = 0; sent < count; sent += 100) {
        const replies = await Promise.all(
          Array.from({ length: Math.min(100, count - sent) }, () =>
            server.app.inject({
              method: 'POST',
              url: '/token',
              payload: 'username=someone&password=a-guess&grant_type=password',
              remoteAddress: ADDRESS,
            }),
          ),
        );
        expect(new Set(replies.map((reply) => reply.statusCode))).toEqual(new Set([429]));
      }
    };
    const entries = () => lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    return { server, clock, refuse, entries };
  }

  it('writes one line for each of a few refused sign-ins', async () => {
    const { server, refuse, entries } = await refusingServer();
    await refuse(5);
    await server.close();

    // Fastify's "incoming request" lines included: one line per request in all.
    const refused = entries().filter((entry) => entry['req'] !== undefined);
    expect(refused).toHaveLength(5);
    for (const entry of refused) {
      expect(entry).toMatchObject({
        req: { method: 'POST', url: '/token' },
        res: { statusCode: 429 },
      });
    }
    expect(entries().filter((entry) => entry['msg'] === 'refusals summarised')).toEqual([]);
  });

  it('sums up a flood of 15 s in fewer than 1,000 lines, every refusal counted', async () => {
    const { server, clock, refuse, entries } = await refusingServer();
    // About the rate of the flood that once wrote 98,000 lines in 15 s, two a request.
    const PER_SECOND = 3300;
    for (let second = 0; second < 15; second++) {
      await refuse(PER_SECOND);
      clock.advance(1000);
    }
    await server.close();

    const log = entries();
    console.log(`log lines for ${15 * PER_SECOND} refused sign-ins in 15 s: ${log.length}`);
    expect(log.length).toBeLessThan(1000);
    const ownLines = log.filter(
      (entry) => entry['msg'] === 'request completed' && entry['res'] !== undefined,
    ).length;
    const summed = log
      .filter((entry) => entry['msg'] === 'refusals summarised')
      .reduce(
        (sum, entry) =>
          sum + ((entry['refused'] as Record<string, number>)['too_many_attempts'] ?? 0),
        0,
      );
    expect(ownLines + summed).toBe(15 * PER_SECOND);
    expect(summed).toBeGreaterThan(0);
  });
});
