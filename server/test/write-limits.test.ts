/*
 * Checks the hourly limits on a member's feedback and device registrations, and how many phones a
 * member keeps. Each test starts servers of its own with small limits, signs in, and posts until a
 * write is refused; afterEach then closes what was started. Where time matters, a hand-moved clock
 * replaces the real one, so windows can pass without waiting. Refusals are checked against the
 * stored rows as well as by status.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { handClock, startTestServer, type TestServer } from './helpers.js';

const HOUR_MS = 60 * 60 * 1000;

const feedback = (n: number) => ({ subject: `subject ${n}`, feedback: 'x'.repeat(5000) });
const device = (id: string) => ({ DeviceId: id, Token: `push-${id}`, Platform: 'android' });

describe('write limits per member', () => {
  // Filled by start() and emptied after each test; splice(0) takes the servers out before they are
  // closed, so none is closed twice.
  const servers: TestServer[] = [];
  afterEach(async () => {
    // The second server on a file closes first: the first one removes the file.
    for (const server of servers.splice(0).reverse()) await server.close();
  });

  // Tests start servers through here and not directly, since only the servers noted in the list
  // are closed afterwards.
  async function start(...args: Parameters<typeof startTestServer>) {
    const server = await startTestServer(...args);
    servers.push(server);
    return server;
  }

  const post = (server: TestServer, token: string, url: string, payload: object) =>
    server.app.inject({
      method: 'POST',
      url,
      headers: { authorization: `Bearer ${token}` },
      payload,
    });
  // A table name cannot be bound as a parameter, so it is put into the SQL as text; pass only
  // fixed names. Number() evens out databases that return the count as another type.
  const count = async (server: TestServer, table: string) =>
    Number(await server.sql.value(`SELECT count(*) FROM ${table}`));

  it('refuses feedback past the hourly limit with 429 and Retry-After, and stores none of it', async () => {
    const clock = handClock();
    const server = await start({ feedbackPerHour: 3 }, { now: clock.now });
    const [demo, other] = [await server.signIn(), await server.signIn('newmember')];
    const url = '/api/stores/SendFeedback/';

    for (let n = 0; n < 3; n++) {
      expect((await post(server, demo, url, feedback(n))).statusCode).toBe(201);
      // The writes fall at minutes 0, 10 and 20, and the refused one at minute 30, so the first
      // leaves the one-hour window 30 minutes later.
      clock.advance(10 * 60 * 1000);
    }
    const refused = await post(server, demo, url, feedback(3));

    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ error: 'too_many_requests', message: expect.any(String) });
    // The first one leaves the window 30 minutes from now.
    expect(refused.headers['retry-after']).toBe(String(30 * 60));
    expect(await count(server, 'feedback')).toBe(3);
    // Another member has a limit of their own.
    expect((await post(server, other, url, feedback(0))).statusCode).toBe(201);

    clock.advance(30 * 60 * 1000);
    // At minute 60 the writes of minutes 10 and 20 still count, so there is room for exactly one
    // more. The refused write took no place, or this one would be refused too.
    expect((await post(server, demo, url, feedback(4))).statusCode).toBe(201);
    expect((await post(server, demo, url, feedback(5))).statusCode).toBe(429);
  });

  it('counts only writes that are stored: a malformed body is not one', async () => {
    const server = await start({ feedbackPerHour: 1 });
    const demo = await server.signIn();
    const url = '/api/stores/SendFeedback/';
    // With a limit of 1, counting this malformed body would turn the 201 below into a 429.
    expect((await post(server, demo, url, { subject: '' })).statusCode).toBe(400);
    expect((await post(server, demo, url, feedback(0))).statusCode).toBe(201);
  });

  it('holds across server processes sharing the database', async () => {
    const first = await start({ feedbackPerHour: 4 });
    const second = await start({ feedbackPerHour: 4 }, { shareWith: first });
    const demo = await first.signIn();
    const url = '/api/stores/SendFeedback/';

    // Even numbers go to the first server and odd ones to the second, 5 each at the same time.
    // Separate counts would let 4 through on each server, 8 in all, instead of 4 together.
    const replies = await Promise.all(
      Array.from({ length: 10 }, (_, n) => post(n % 2 ? second : first, demo, url, feedback(n))),
    );

    // Which server stores how many is open, so only the totals are fixed.
    expect(replies.filter((reply) => reply.statusCode === 201)).toHaveLength(4);
    expect(replies.filter((reply) => reply.statusCode === 429)).toHaveLength(6);
    expect(await count(first, 'feedback')).toBe(4);
  });

  it('limits device registrations per hour too, updates of a known phone included', async () => {
    const clock = handClock();
    const server = await start({ deviceWritesPerHour: 2 }, { now: clock.now });
    const demo = await server.signIn();
    const url = '/api/MemberDevices/';

    expect((await post(server, demo, url, device('phone'))).statusCode).toBe(200);
    expect((await post(server, demo, url, device('phone'))).statusCode).toBe(200);
    const refused = await post(server, demo, url, device('phone'));
    expect(refused.statusCode).toBe(429);
    // The clock has not moved since the first write, so the wait is the whole hour, 3600 seconds.
    expect(Number(refused.headers['retry-after'])).toBe(HOUR_MS / 1000);

    clock.advance(HOUR_MS);
    expect((await post(server, demo, url, device('phone'))).statusCode).toBe(200);
  });

  it('counts feedback and device writes apart', async () => {
    const server = await start({ feedbackPerHour: 2, deviceWritesPerHour: 2 });
    const demo = await server.signIn();
    // The first four writes fill both limits. If they shared one count of 2, the third write would
    // already be refused.
    const writes: [string, object][] = [
      ['/api/stores/SendFeedback/', feedback(0)],
      ['/api/stores/SendFeedback/', feedback(1)],
      ['/api/MemberDevices/', device('a')],
      ['/api/MemberDevices/', device('b')],
      ['/api/stores/SendFeedback/', feedback(2)],
      ['/api/MemberDevices/', device('c')],
    ];
    const statuses = [];
    // Sent in turn, since the expected statuses depend on the order of the writes.
    for (const [url, payload] of writes)
      statuses.push((await post(server, demo, url, payload)).statusCode);

    expect(statuses).toEqual([201, 201, 200, 200, 429, 429]);
  });

  it('holds a member by default to 20 feedback and 30 device writes an hour, and keeps 10 phones', async () => {
    const clock = handClock();
    const server = await start({}, { now: clock.now });
    const demo = await server.signIn();

    const sent = [];
    for (let n = 0; n < 21; n++) {
      sent.push((await post(server, demo, '/api/stores/SendFeedback/', feedback(n))).statusCode);
    }
    expect(sent).toEqual([...Array(20).fill(201), 429]);

    const registered = [];
    for (let n = 0; n < 31; n++) {
      // The padding makes text order match number order, which ORDER BY device_id relies on below.
      const phone = device(`phone-${String(n).padStart(2, '0')}`);
      registered.push((await post(server, demo, '/api/MemberDevices/', phone)).statusCode);
      // A second between registrations makes clear which phone is newest; 31 seconds are far too
      // few for a write to leave the hour.
      clock.advance(1000);
    }
    expect(registered).toEqual([...Array(30).fill(200), 429]);
    const kept = await server.sql.column(
      `SELECT device_id FROM member_devices d JOIN members m ON m.id = d.member_id
         WHERE m.username = 'demo' ORDER BY device_id`,
    );
    // phone-00 to phone-29 were accepted and phone-30 was refused, so the newest 10 are phone-20
    // to phone-29.
    expect(kept).toEqual(Array.from({ length: 10 }, (_, i) => `phone-${20 + i}`));
  });

  it('keeps the newest phones of a member, so a reinstall with a new DeviceId still registers', async () => {
    const clock = handClock();
    const server = await start({ devicesPerMember: 3 }, { now: clock.now });
    const [demo, other] = [await server.signIn(), await server.signIn('newmember')];
    const url = '/api/MemberDevices/';
    const phonesOf = (username: string) =>
      server.sql.column(
        `SELECT device_id FROM member_devices d JOIN members m ON m.id = d.member_id
           WHERE m.username = ? ORDER BY device_id`,
        username,
      );

    for (const id of ['a', 'b', 'c']) {
      expect((await post(server, demo, url, device(id))).statusCode).toBe(200);
      clock.advance(1000);
    }
    // Registering "a" again makes it the newest: "b" is now the oldest.
    await post(server, demo, url, device('a'));
    clock.advance(1000);
    await post(server, demo, url, device('d'));
    // "a" was registered again at second 3 and "d" at second 4, which leaves "b" from second 1 as
    // the oldest of four, and it is dropped.
    expect(await phonesOf('demo')).toEqual(['a', 'c', 'd']);

    // A phone that moves to another member counts for that member alone.
    clock.advance(1000);
    await post(server, other, url, device('c'));
    // The move takes "c" away from "demo", who is left with two phones, and nothing refills the
    // third place.
    expect(await phonesOf('demo')).toEqual(['a', 'd']);
    expect(await phonesOf('newmember')).toEqual(['c']);
  });
});
