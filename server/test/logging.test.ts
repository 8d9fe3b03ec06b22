/*
 * Collects the server's log lines in memory and checks what they contain and how many there are.
 * One group looks for private values, others for the single line per request, its id and the
 * silence of the default level. The last two groups cover floods of refused sign-ins, where the
 * first refusals get lines of their own and the rest are added up in summaries. There a clock
 * moved by hand lets 15 seconds pass without waiting. In the summary tests the log is closed
 * before it is read, so that counts still held back are included.
 */
import { describe, expect, it } from 'vitest';

import { loadSettings } from '../src/settings.js';
import { buildApp } from '../src/app.js';
import { REFUSAL_LINES_PER_PERIOD, RefusalLog } from '../src/http/refusals.js';
import { SIGN_IN_LIMITS } from '../src/policy.js';
import { handClock, openSharedStorage, PASSWORD, startTestServer, suiteServer } from './helpers.js';

describe('the log', () => {
  const lines: string[] = [];
  // Trace is the most detailed level. At a higher one, a private value written in a trace or debug
  // line would go unnoticed.
  const server = suiteServer(
    { logLevel: 'trace' },
    { logStream: { write: (line) => void lines.push(line) } },
  );

  it('keeps no position, search, token, password or client address', async () => {
    // The sign-in is logged as well, and the token it returns is one of the values searched for
    // below.
    const token = await server.signIn();
    const auth = { authorization: `Bearer ${token}` };
    // A valid position, a longitude out of range, a missing longitude and a search text. The
    // faulty ones matter because an error message may quote the input it refuses.
    const requests = [
      '/api/Stores/nearby?Latitude=35.1856123&Longitude=33.3822987',
      '/api/Stores/nearby?Latitude=35.1856123&Longitude=999.3822987',
      '/api/Stores/nearby?Latitude=35.1856123',
      '/api/Stores/category/1/location/1?PageNumber=1&PageSize=20&search=private%20clinic',
    ];
    for (const url of requests) {
      await server.app.inject({ method: 'GET', url, headers: auth, remoteAddress: '203.0.113.77' });
    }
    // The wrong password is the right one with a suffix, so looking for PASSWORD finds either of
    // them.
    await server.app.inject({
      method: 'POST',
      url: '/token',
      payload: `username=demo&password=${PASSWORD}-wrong&grant_type=password`,
      remoteAddress: '203.0.113.77',
    });

    const log = lines.join('');
    // The requests did reach the log, by their route patterns.
    expect(log).toContain('"route":"/api/Stores/nearby"');
    expect(log).toContain('"route":"/api/Stores/category/:id/location/:locationId"');
    // The coordinates are cut short, so that a position logged with fewer decimals is found too:
    // 35.18 is the start of 35.1856123. The words Latitude and remoteAddress catch a logged query
    // string or address field whatever its value.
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
      // The value is passed as the message, so a failure tells which one was found.
      expect(log, secret).not.toContain(secret);
    }
  });
});

describe('a request in the log', () => {
  const lines: string[] = [];
  // Parses the lines anew on each call, so it reflects what has been written up to then. A line
  // that is not JSON makes it throw.
  const logged = () =>
    lines
      .map((line) => JSON.parse(line) as Record<string, unknown>)
      .filter((l) => l['msg'] === 'request');
  // Names one trusted proxy, on which the X-Request-Id cases below depend.
  const server = suiteServer(
    { logLevel: 'info', trustProxy: ['10.0.0.2'] },
    { logStream: { write: (line) => void lines.push(line) } },
  );

  it('is one line: method, route pattern, status, time and the id returned in the reply', async () => {
    const token = await server.signIn();
    // Emptied in place because the log stream keeps writing to this same array. It drops the lines
    // of the sign-in, so that the counts below cover two requests.
    lines.length = 0;
    const reply = await server.get('/api/Stores/7/details', token);
    const missing = await server.app.inject({ url: '/api/Nowhere/7?search=secret' });

    const [details, unknown] = logged();
    expect(logged()).toHaveLength(2);
    // The raw lines are counted as well as the filtered ones, so an additional line with another
    // message would also fail.
    expect(lines).toHaveLength(2);
    expect(details).toMatchObject({
      method: 'GET',
      route: '/api/Stores/:id/details',
      status: 200,
      requestId: reply.headers['x-request-id'],
    });
    expect(details!['ms']).toEqual(expect.any(Number));
    // No route: the path, without its query.
    expect(unknown).toMatchObject({ path: '/api/Nowhere/7', status: 404 });
    expect(unknown!['requestId']).toBe(missing.headers['x-request-id']);
    expect(reply.headers['x-request-id']).not.toBe(missing.headers['x-request-id']);
  });

  // Each row gives a description, the peer address, the id sent and whether it is kept. An id is
  // kept only if the peer is the trusted proxy and the id is well formed: a space with a NUL
  // character, or a length of 129, rules it out.
  it.each([
    ['the trusted proxy', '10.0.0.2', 'edge-4f2a9c', true],
    ['a client straight', '203.0.113.9', 'edge-4f2a9c', false],
    ['the trusted proxy, with an id that is no id', '10.0.0.2', 'a b\u0000c', false],
    ['the trusted proxy, with an id too long', '10.0.0.2', 'x'.repeat(129), false],
  ])('takes X-Request-Id from %s: %s', async (_name, remoteAddress, given, taken) => {
    lines.length = 0;
    const reply = await server.app.inject({
      url: '/livez',
      remoteAddress,
      headers: { 'x-request-id': given },
    });
    const id = reply.headers['x-request-id'];
    // A refused id is replaced by a fresh one in the 36-character form of a UUID, not by a
    // repaired copy of what was sent.
    if (taken) expect(id).toBe(given);
    else expect(id).toMatch(/^[0-9a-f-]{36}$/);
    // Kept or replaced, the id in the log must be the one in the reply, or the two could not be
    // matched.
    expect(logged()[0]!['requestId']).toBe(id);
  });
});

describe('the default log', () => {
  it('is quiet: neither a served request nor a 404 leaves a line', async () => {
    const lines: string[] = [];
    const server = await startTestServer();
    // Builds a second app with the settings of the test server, except that the log level is the
    // one loadSettings gives for an empty environment.
    const app = await buildApp({
      settings: { ...server.settings, logLevel: loadSettings({}).logLevel },
      storage: openSharedStorage(server),
      logStream: { write: (line) => void lines.push(line) },
    });
    try {
      expect((await app.inject({ url: '/livez' })).statusCode).toBe(200);
      expect((await app.inject({ url: '/api/Nowhere' })).statusCode).toBe(404);
      expect(lines).toEqual([]);
    } finally {
      // The app goes first, as its storage was opened from the server closed after it. The finally
      // block closes both even when an assertion fails.
      await app.close();
      await server.close();
    }
  });
});

describe('the log of refused sign-ins', () => {
  // A few addresses, so that on PostgreSQL the counts' locks do not queue every sign-in.
  const ADDRESSES = ['203.0.113.9', '203.0.113.10', '203.0.113.11', '203.0.113.12'];

  /** A server whose counts for ADDRESSES are full, so that each of their sign-ins is refused. */
  async function refusingServer() {
    // The same clock stamps the rows below and drives the server, so the attempts count as made
    // just now.
    const clock = handClock();
    const lines: string[] = [];
    const server = await startTestServer(
      { logLevel: 'info' },
      { now: clock.now, logStream: { write: (line) => void lines.push(line) } },
    );
    const at = clock.now().getTime();
    for (const address of ADDRESSES) {
      // Fills the count of each address up to its limit. The usernames differ, so it is the
      // address that causes the refusals and not a repeated username.
      for (let i = 0; i < SIGN_IN_LIMITS.address; i++) {
        await server.sql.run(
          'INSERT INTO sign_in_attempts (username, address, at, failed_at) VALUES (?, ?, ?, ?)',
          `guess-${i}`,
          address,
          at,
          at,
        );
      }
    }
    // Runs on across calls, so that no username repeats and the addresses take turns: request 5
    // goes to index 5 % 4 = 1.
    let sent = 0;
    const refuse = async (count: number) => {
      // Keeps at most 100 requests in flight: a count of 250 would go out as 100, 100 and 50.
      for (let done = 0; done < count; done += 100) {
        const replies = await Promise.all(
          Array.from({ length: Math.min(100, count - done) }, () => {
            const n = sent++;
            return server.app.inject({
              method: 'POST',
              url: '/token',
              payload: `username=someone-${n}&password=a-guess&grant_type=password`,
              remoteAddress: ADDRESSES[n % ADDRESSES.length],
            });
          }),
        );
        // One status in the set means that the whole batch was refused; a single other answer
        // would add a second.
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

    // Every line of a request counted: one per request in all.
    const refused = entries().filter((entry) => entry['msg'] === 'request');
    expect(refused).toHaveLength(5);
    for (const entry of refused) {
      expect(entry).toMatchObject({ method: 'POST', route: '/token', status: 429 });
      expect(entry['requestId']).toEqual(expect.any(String));
    }
    // Counts lines of the route whatever their message, so a second line for the same request
    // would show.
    expect(entries().filter((entry) => entry['route'] === '/token')).toHaveLength(5);
    expect(entries().filter((entry) => entry['msg'] === 'refusals summarised')).toEqual([]);
  });

  it('sums up 15 s of refused sign-ins in a few lines, every refusal counted', async () => {
    const { server, clock, refuse, entries } = await refusingServer();
    // 1,500 refusals in all. With periods of 10 s, 1,000 fall in the first and 500 in the second.
    const PER_SECOND = 100;
    for (let second = 0; second < 15; second++) {
      await refuse(PER_SECOND);
      clock.advance(1000);
    }
    await server.close();

    const log = entries();
    const ownLines = log.filter((entry) => entry['msg'] === 'request').length;
    // Adds up the counts of the summaries. A summary without this reason adds 0.
    const summed = log
      .filter((entry) => entry['msg'] === 'refusals summarised')
      .reduce(
        (sum, entry) =>
          sum + ((entry['refused'] as Record<string, number>)['too_many_attempts'] ?? 0),
        0,
      );
    // Equality rules out both a lost refusal and one counted twice, in a line of its own and in a
    // summary.
    expect(ownLines + summed).toBe(15 * PER_SECOND);
    // Two periods of 10 s: their own lines for the first refusals of each, and two summaries.
    expect(ownLines).toBe(2 * REFUSAL_LINES_PER_PERIOD);
    expect(log.length).toBeLessThan(50);
  });
});

describe('a flood of refusals at the rate that once wrote 98,000 lines in 15 s', () => {
  it('writes fewer than 1,000 lines, with every refusal in a line or a count', () => {
    const clock = handClock();
    const lines: Record<string, unknown>[] = [];
    const log = {
      info: (fields: object) => void lines.push({ ...fields, level: 'info' }),
      warn: (fields: object) => void lines.push({ ...fields, level: 'warn' }),
    };
    const refusals = new RefusalLog(log as never, () => clock.now().getTime());
    const PER_SECOND = 3300;
    for (let second = 0; second < 15; second++) {
      for (let i = 0; i < PER_SECOND; i++) {
        // Of 3,300 refusals a second, 1,100 get the first reason and 2,200 the second, so the
        // counts must be kept apart by reason.
        const reason = i % 3 === 0 ? 'temporarily_unavailable' : 'too_many_attempts';
        // The callback writes the refusal's own line, and note decides whether to run it. Past the
        // first few of a period, the refusal is only counted.
        refusals.note(reason, () => log.info({ refusal: reason }));
        // Noted without a callback, so it can appear only in a summary: 330 times a second.
        if (i % 10 === 0) refusals.note('half_open_per_address');
      }
      clock.advance(1000);
    }
    // Must come before the counting, since the last period has not run its full length when the
    // loop ends.
    refusals.close();

    console.log(`log lines for ${15 * PER_SECOND} refused sign-ins in 15 s: ${lines.length}`);
    expect(lines.length).toBeLessThan(1000);
    // Adds the own lines, marked by the field refusal, to the totals in the summaries' field
    // refused. Own lines have no refused field, hence the optional access and the 0.
    const counted = (reason: string) =>
      lines.filter((line) => line['refusal'] === reason).length +
      lines.reduce(
        (sum, line) =>
          sum + ((line['refused'] as Record<string, number> | undefined)?.[reason] ?? 0),
        0,
      );
    // 15 * 3,300 = 49,500 across the two reasons; the check below expects 15 * 330 = 4,950 for the
    // third.
    expect(counted('too_many_attempts') + counted('temporarily_unavailable')).toBe(15 * PER_SECOND);
    expect(counted('half_open_per_address')).toBe(15 * (PER_SECOND / 10));
  });
});
