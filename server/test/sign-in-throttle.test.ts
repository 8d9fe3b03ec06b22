// Sign-in counts under concurrent guesses, over real sockets: each guess must be counted as it
// starts, not when its hash ends.
import { describe, expect, it } from 'vitest';

import { SIGN_IN_LIMITS } from '../src/policy.js';
import { listen, PASSWORD, send, signInForm, startTestServer, suiteServer } from './helpers.js';

/**
 * Tallies replies by status, so a burst can be checked by its totals when the order of the answers
 * is not known: [400, 429, 400] gives { 400: 2, 429: 1 }.
 */
const statusCounts = (statuses: number[]) =>
  statuses.reduce<Record<number, number>>((counts, status) => {
    // A status met for the first time has no entry yet; without the 0 the sum would be NaN.
    counts[status] = (counts[status] ?? 0) + 1;
    return counts;
  }, {});

describe('sign-in counts under concurrent guesses', () => {
  const server = suiteServer({}, { listen: true });

  // Each test passes a loopback or forwarded address of its own, so the failures one test leaves
  // for "demo" do not fill the address count of the next. The default for `to` is evaluated at
  // each call, so server.origin is not read while the suite is still being defined.
  const signIn = (
    username: string,
    password: string,
    options: { localAddress?: string; headers?: Record<string, string> } = {},
    to = server.origin,
  ) =>
    send(to, {
      method: 'POST',
      path: '/token',
      headers: { 'content-type': 'text/plain', ...options.headers },
      body: signInForm(username, password),
      localAddress: options.localAddress,
    });

  it('checks no more simultaneous wrong passwords for one member than the budget allows', async () => {
    const replies = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        signIn('demo', `wrong-${i}`, { localAddress: '127.0.0.2' }),
      ),
    );

    // Which guesses get through is open, so only the totals are compared. With a pair limit of 10
    // this asks for 10 checked guesses and 90 refused ones.
    expect(statusCounts(replies.map((reply) => reply.status))).toEqual({
      400: SIGN_IN_LIMITS.pair,
      429: 100 - SIGN_IN_LIMITS.pair,
    });
    // The totals above have already shown that there is a 429, which is what lets the `!` stand.
    const refused = replies.find((reply) => reply.status === 429)!;
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
  });

  it('keeps the failures of a burst that a right password ends', async () => {
    const address = { localAddress: '127.0.0.3' };
    // The budget's worth, all admitted, the right password sent last.
    const burst = await Promise.all([
      ...Array.from({ length: SIGN_IN_LIMITS.pair - 1 }, (_, i) =>
        signIn('newmember', `wrong-${i}`, address),
      ),
      signIn('newmember', PASSWORD, address),
    ]);
    // Promise.all keeps the order of the array, not that of arrival, so the last status belongs to
    // the right password.
    expect(burst.map((reply) => reply.status)).toEqual([
      ...Array(SIGN_IN_LIMITS.pair - 1).fill(400),
      200,
    ]);

    // One more failure fills the budget the burst had nearly used.
    expect((await signIn('newmember', 'one-more', address)).status).toBe(400);
    // Had the success wiped the failures that ran beside it, only "one-more" would count here and
    // this would be 200.
    expect((await signIn('newmember', PASSWORD, address)).status).toBe(429);
  });

  it('lets a member locked out on one address sign in from another', async () => {
    await Promise.all(
      Array.from({ length: SIGN_IN_LIMITS.pair }, (_, i) =>
        signIn('demo', `guess-${i}`, { localAddress: '127.0.0.4' }),
      ),
    );

    expect((await signIn('demo', PASSWORD, { localAddress: '127.0.0.4' })).status).toBe(429);
    expect((await signIn('demo', PASSWORD, { localAddress: '127.0.0.5' })).status).toBe(200);
  });

  it.each([
    ['without TRUST_PROXY, ignoring a forged X-Forwarded-For', null, 429],
    ['with TRUST_PROXY naming the proxy', ['127.0.0.1'], 200],
    ['with TRUST_PROXY as one hop', 1, 200],
  ] as const)('counts two clients behind one proxy %s', async (_name, trustProxy, expected) => {
    // `as const` makes the proxy list readonly, so slice() hands over a mutable copy; null falls
    // through `?.` and `??` and stays null.
    const proxied = await startTestServer({
      trustProxy: typeof trustProxy === 'number' ? trustProxy : (trustProxy?.slice() ?? null),
    });
    try {
      const proxyOrigin = await listen(proxied);
      const from = (client: string) => ({ headers: { 'x-forwarded-for': client } });
      await Promise.all(
        Array.from({ length: SIGN_IN_LIMITS.pair }, (_, i) =>
          signIn('demo', `guess-${i}`, from('198.51.100.1'), proxyOrigin),
        ),
      );

      expect((await signIn('demo', PASSWORD, from('198.51.100.1'), proxyOrigin)).status).toBe(429);
      // Only this second client tells the settings apart. With the header ignored, both clients
      // share the socket's address and its full count; with the proxy trusted, this one has a
      // count of its own.
      expect((await signIn('demo', PASSWORD, from('198.51.100.2'), proxyOrigin)).status).toBe(
        expected,
      );
    } finally {
      await proxied.close();
    }
  });
});

describe('sign-ins turned away by a full hashing queue', () => {
  it('counts none of them against the member', async () => {
    // One thread and one place in the queue.
    const server = await startTestServer({
      hashWorkers: 1,
      hashQueue: 1,
      hashQueuePerAddress: 100,
    });
    try {
      // Injected requests need no socket, and remoteAddress lets each one name the address it is
      // counted under.
      const signIn = async (username: string, password: string, remoteAddress: string) =>
        (
          await server.app.inject({
            method: 'POST',
            url: '/token',
            headers: { 'content-type': 'text/plain' },
            payload: signInForm(username, password),
            remoteAddress,
          })
        ).statusCode;
      const guess = (password: string) => signIn('demo', password, '10.8.0.1');

      // One guess hashes and one waits; the third finds the queue full, and a sign-in from a
      // quieter address takes the waiting one's place (on PostgreSQL they may arrive in any order).
      const guesses = [guess('wrong-1'), guess('wrong-2'), guess('wrong-3')];
      // Sent before the guesses are awaited, so that all four requests compete for the one thread
      // and the one place.
      const quiet = signIn('newmember', PASSWORD, '10.9.0.1');
      expect(statusCounts(await Promise.all(guesses))).toEqual({ 400: 1, 503: 2 });
      expect(await quiet).toBe(200);

      // Only the one checked guess took from the 10 an address has for a username.
      const after = [];
      // One checked guess and these 9 make 10, so the next is refused. Had the two 503s counted as
      // well, the eighth guess of this loop would already get 429.
      for (let i = 0; i < 9; i++) after.push(await guess(`again-${i}`));
      after.push(await guess(PASSWORD));
      expect(after).toEqual([...Array(9).fill(400), 429]);
    } finally {
      await server.close();
    }
  });
});
