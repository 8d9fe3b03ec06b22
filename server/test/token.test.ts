/*
 * Drives POST /token through injected requests: the body formats it reads, the token it issues,
 * and the counts of failed sign-ins that make it refuse. The tests share one server, one database
 * and one hand-moved clock, so failures outlive the test that made them. Tests that fail on
 * purpose therefore use addresses of their own, and the clock is moved on where a count by
 * username would reach into later tests.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from '../src/app.js';
import { hashPassword } from '../src/auth/passwords.js';
import { tokenHash } from '../src/auth/tokens.js';
import { SIGN_IN_WINDOW_MS } from '../src/policy.js';
import { handClock, openSharedStorage, PASSWORD, suiteServer } from './helpers.js';

// The app's own encoding: UTF-8, and every byte outside A-Z a-z 0-9 - _ . ! ~ * ' ( ) as %XX.
const appEncode = (text: string) => encodeURIComponent(text);
/**
 * The grant goes in unencoded, so it has to be a plain word such as the ones used here.
 */
const form = (username: string, password: string, grant = 'password') =>
  `username=${appEncode(username)}&password=${appEncode(password)}&grant_type=${grant}`;

describe('POST /token', () => {
  const clock = handClock();
  const oddName = 'a&b+c d';
  const oddPassword = 'p w%d&=+é';
  const server = suiteServer({}, { now: clock.now });

  // Adds a member whose name and password contain the very characters that separate or escape form
  // fields, so a decoding slip shows up as a failed sign-in.
  beforeAll(async () => {
    await server.sql.run(
      `INSERT INTO members (username, password_hash, first_name, last_name, user_type, gdpr_approval)
         VALUES (?, ?, 'Odd', 'Name', 'Member', 1)`,
      oddName,
      await hashPassword(oddPassword),
    );
  });

  // Without a contentType no header is set here at all. Tests that do not care about the failure
  // counts share the default address.
  const post = (payload: string, contentType?: string, remoteAddress = '10.0.0.1') =>
    server.app.inject({
      method: 'POST',
      url: '/token',
      headers: contentType ? { 'content-type': contentType } : {},
      payload,
      remoteAddress,
    });

  it.each([
    ['text/plain', 'text/plain'],
    ['text/plain with a charset', 'text/plain;charset=UTF-8'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['no content type', undefined],
  ])('issues a bearer token for a body sent as %s', async (_name, contentType) => {
    const reply = await post(form('demo', PASSWORD), contentType);

    expect(reply.statusCode).toBe(200);
    const body = reply.json() as Record<string, unknown>;
    // The lifetime is in seconds: 336 hours are 1,209,600 seconds, or 14 days. toEqual also fails
    // on an extra field, so nothing else can slip into the reply.
    expect(body).toEqual({
      access_token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      token_type: 'bearer',
      expires_in: 336 * 3600,
      device_proof: expect.stringMatching(/^[A-Za-z0-9_-]{43}\.[A-Za-z0-9_-]{43}$/),
    });
    // The proof is handed out beside the token and must not carry it inside.
    expect(body['device_proof']).not.toContain(body['access_token']);
    expect(reply.headers['cache-control']).toBe('no-store');
    // Using the token shows that it belongs to the member who signed in, not just that it has the
    // right shape.
    const me = await server.get('/api/MembersProfiles?info=info', body['access_token'] as string);
    expect(me.json()).toMatchObject({ FirstName: 'Alex', LastName: 'Demetriou' });
  });

  it('reads the percent-encoded separators and blanks of a username and password', async () => {
    const body = form(oddName, oddPassword);
    // Pins the encoding itself: a blank is %20 rather than "+", a real "+" is %2B, and "é" becomes
    // its two UTF-8 bytes, %C3%A9.
    expect(body).toBe(
      'username=a%26b%2Bc%20d&password=p%20w%25d%26%3D%2B%C3%A9&grant_type=password',
    );

    const reply = await post(body, 'text/plain');

    expect(reply.statusCode).toBe(200);
  });

  it('keeps only the hash of a token, and a new one for each sign-in', async () => {
    const first = (await post(form('demo', PASSWORD))).json() as { access_token: string };
    const second = (await post(form('demo', PASSWORD))).json() as { access_token: string };

    expect(first.access_token).not.toBe(second.access_token);
    // Reads the hashes of every token issued so far, including those of earlier tests, hence a
    // search in the list rather than a comparison with it.
    const stored = await server.sql.column('SELECT token_hash FROM access_tokens');
    expect(stored).toContain(tokenHash(first.access_token));
    expect(stored).not.toContain(first.access_token);
  });

  it('answers a wrong password and an unknown username alike', async () => {
    const wrong = await post(form('demo', 'not-the-password'), 'text/plain', '10.0.0.2');
    const unknown = await post(form('nobody', PASSWORD), 'text/plain', '10.0.0.2');

    // Same status and same body for both, so the reply does not tell whether a username exists.
    for (const reply of [wrong, unknown]) {
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toEqual({
        error: 'invalid_grant',
        message: 'Incorrect username or password.',
      });
    }
  });

  it.each([
    ['an empty body', ''],
    ['no password', 'username=demo&grant_type=password'],
    ['an empty username', `username=&password=${PASSWORD}&grant_type=password`],
    ['a field twice', `username=demo&username=other&password=${PASSWORD}&grant_type=password`],
    ['JSON text', JSON.stringify({ username: 'demo', password: PASSWORD })],
    ['an overlong username', form('x'.repeat(300), PASSWORD)],
  ])('refuses %s as invalid_request', async (_name, payload) => {
    // These share the status 400 with a wrong password, so the error code is what tells a
    // malformed request from a failed sign-in.
    const reply = await post(payload, 'text/plain');

    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ error: 'invalid_request' });
  });

  it('offers only the password grant', async () => {
    const reply = await post(form('demo', PASSWORD, 'client_credentials'));

    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ error: 'unsupported_grant_type' });
  });

  it('refuses other content types and bodies over the limit', async () => {
    expect((await post(form('demo', PASSWORD), 'application/json')).statusCode).toBe(415);
    // The content type is an accepted one, so the 5009 bytes alone are the reason for the refusal.
    expect((await post('username=' + 'a'.repeat(5000), 'text/plain')).statusCode).toBe(413);
  });

  it('refuses a username from one address for a while after repeated failures, even with the right password', async () => {
    // Sent one after another: each failure is complete before the next guess starts, and the tenth
    // is still checked.
    const attempts = [];
    for (let i = 0; i < 10; i++) {
      attempts.push((await post(form(oddName, 'wrong'), 'text/plain', '10.1.0.1')).statusCode);
    }
    const afterwards = await post(form(oddName, oddPassword), 'text/plain', '10.1.0.1');

    expect(attempts).toEqual(Array(10).fill(400));
    expect(afterwards.statusCode).toBe(429);
    expect(afterwards.json()).toMatchObject({ error: 'too_many_attempts' });
    expect(Number(afterwards.headers['retry-after'])).toBeGreaterThan(0);
    // Neither the member elsewhere nor other members here are locked out by it.
    expect((await post(form(oddName, oddPassword), 'text/plain', '10.1.1.1')).statusCode).toBe(200);
    expect((await post(form('demo', PASSWORD), 'text/plain', '10.1.0.1')).statusCode).toBe(200);
  });

  it('lets a username in from that address again as its failures leave the window', async () => {
    const minute = 60 * 1000;
    // Each guess comes from the same address, so these steps depend on one count only.
    const guess = (password: string) => post(form('demo', password), 'text/plain', '10.5.0.1');
    // The clock may already have been moved by earlier tests, so the steps are measured from here
    // and not from a fixed time.
    const first = clock.now().getTime();
    const failures = [];
    for (let i = 0; i < 10; i++) {
      failures.push((await guess('wrong')).statusCode);
      // Spaces the failures a minute apart, at minutes 0 to 9, so that they leave the window one
      // by one.
      clock.advance(minute);
    }
    expect(failures).toEqual(Array(10).fill(400));

    // [time since the first failure, password, status, Retry-After]
    const steps: [number, string, number, string | undefined][] = [
      [10 * minute, PASSWORD, 429, '300'],
      [15 * minute - 1, PASSWORD, 429, '1'],
      // The first failure has left: one more guess fits, and fills the count again.
      [15 * minute, 'wrong', 400, undefined],
      [15 * minute, PASSWORD, 429, '60'],
      [16 * minute, PASSWORD, 200, undefined],
    ];
    const seen = [];
    for (const [since, password] of steps) {
      // Set from the first failure rather than advanced, so each step stands at its stated time.
      // With a window of 15 minutes, minute 10 leaves 300 seconds to wait, and a single last
      // millisecond is rounded up to 1. At minute 15 the failures of minutes 1 to 9 and the new
      // one make 10, so the next place opens at minute 16. The refused tries add nothing, or
      // minute 16 would still be refused.
      clock.set(first + since);
      const reply = await guess(password);
      seen.push([since, password, reply.statusCode, reply.headers['retry-after']]);
    }
    expect(seen).toEqual(steps);
  });

  it('forgets the failures before a successful sign-in from that address', async () => {
    const signIn = async (password: string) => {
      const reply = await post(form('lapsed', password), 'text/plain', '10.6.0.1');
      // Gives each try a time of its own; the 21 tries take 21 seconds, so no failure leaves the
      // window by age and only the success can clear the count.
      clock.advance(1000);
      return reply.statusCode;
    };
    const statuses = [];
    for (let i = 0; i < 9; i++) statuses.push(await signIn('wrong'));
    statuses.push(await signIn(PASSWORD));
    // A whole count of 10 again, not the one the 9 failures before it would leave.
    for (let i = 0; i < 10; i++) statuses.push(await signIn('wrong'));
    statuses.push(await signIn(PASSWORD));

    // Without the clearing, the 9 early failures and one more would make 10, and the second wrong
    // password after the success would already get 429.
    expect(statuses).toEqual([...Array(9).fill(400), 200, ...Array(10).fill(400), 429]);
  });

  it('counts a username in any letter case as one', async () => {
    const spellings = ['lapsed', 'LAPSED', 'Lapsed', 'lApsed', 'laPsed'];
    const failures = [];
    // Five spellings, twice each: counted apart they would stand at 2 failures each, counted as
    // one they reach 10.
    for (const name of [...spellings, ...spellings]) {
      failures.push((await post(form(name, 'wrong'), 'text/plain', '10.7.0.1')).statusCode);
    }
    expect(failures).toEqual(Array(10).fill(400));

    // This spelling was not among the failures, yet it meets their count.
    expect((await post(form('lapSed', PASSWORD), 'text/plain', '10.7.0.1')).statusCode).toBe(429);
    // The same spelling gets in from another address, so the 429 above came from the count and not
    // from the letter case.
    expect((await post(form('lapSed', PASSWORD), 'text/plain', '10.7.0.2')).statusCode).toBe(200);
  });

  it('refuses a username everywhere once it fails from many addresses', async () => {
    // Two waves, each short of the hashing queue: 10 guesses from each of 10 addresses.
    const statuses = [];
    // The second wave starts only when the first is answered. `i % 10` gives each address 5
    // guesses a wave, 10 in all, which fills its own count for this username without passing it,
    // so all 100 are still checked.
    for (const wave of [0, 1]) {
      const guesses = await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          post(form('newmember', `wrong-${wave}-${i}`), 'text/plain', `10.4.${i % 10}.1`),
        ),
      );
      statuses.push(...guesses.map((reply) => reply.statusCode));
    }

    expect(statuses).toEqual(Array(100).fill(400));
    // This address has no failures of its own, so only the count kept for the username across
    // addresses can refuse it.
    expect((await post(form('newmember', PASSWORD), 'text/plain', '10.4.99.1')).statusCode).toBe(
      429,
    );
    // Past the window, these failures count for nothing in the tests after this one.
    clock.advance(SIGN_IN_WINDOW_MS);
  });

  it('refuses an address that keeps failing across usernames', async () => {
    // Each username fails just once, far from a limit of its own; what fills up is the count of
    // the address.
    await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        post(form(`guess-${i}`, 'wrong'), 'text/plain', '10.2.0.1'),
      ),
    );

    expect((await post(form('demo', PASSWORD), 'text/plain', '10.2.0.1')).statusCode).toBe(429);
    // The same member gets in from a neighbouring address, so "demo" itself is not locked.
    expect((await post(form('demo', PASSWORD), 'text/plain', '10.2.0.2')).statusCode).toBe(200);
  });

  it('counts failures in the database, so every server process on it refuses alike', async () => {
    // A second server process on the same database file.
    const other = await buildApp({
      settings: server.settings,
      storage: openSharedStorage(server),
      now: clock.now,
    });
    try {
      // All failures go to the first server; the second has seen none of them when it is asked
      // below.
      for (let i = 0; i < 10; i++) await post(form('newmember', 'wrong'), 'text/plain', '10.3.0.1');

      const reply = await other.inject({
        method: 'POST',
        url: '/token',
        headers: { 'content-type': 'text/plain' },
        payload: form('newmember', PASSWORD),
        remoteAddress: '10.3.0.1',
      });

      expect(reply.statusCode).toBe(429);
    } finally {
      // Closed even when an assertion fails, so the second app does not outlive this test.
      await other.close();
    }
  });
});
