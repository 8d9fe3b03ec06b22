// A flood of sign-ins over real sockets: the password hashes wait in a bounded queue on threads
// of their own, so pictures and the app are still served, and the rest are turned away at once.

import { describe, expect, it } from 'vitest';

import { PASSWORD, send, signInForm, suiteServer } from './helpers.js';
import { loadSettings } from '../src/settings.js';
import { startFlood } from './flood.js';

const FLOOD = 500;

function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.ceil(sorted.length * 0.95) - 1]!;
}

describe('a flood of sign-ins', () => {
  // Behind a proxy, so that each sign-in comes from an address of its own and none is
  // refused for its address.
  const server = suiteServer(
    { trustProxy: ['127.0.0.1'] },
    { appFiles: { 'index.html': '<!doctype html><title>Dizu</title>' }, listen: true },
  );

  it('serves pictures and the app meanwhile, and turns away the sign-ins past the queue', async () => {
    const { hashWorkers, hashQueue } = server.settings;
    const flood = Promise.all(
      Array.from({ length: FLOOD }, (_, i) =>
        send(server.origin, {
          method: 'POST',
          path: '/token',
          headers: { 'x-forwarded-for': `10.${i >> 8}.${i & 255}.1` },
          body: signInForm(`nobody-${i}`, 'a-guess'),
        }),
      ),
    );
    const served = [];
    let flooding = true;
    void flood.finally(() => (flooding = false));
    // Spread over the whole flood, a picture and the app's page every 10 ms or so.
    while (flooding && served.length < 400) {
      for (const url of ['/media/stores/attractions-1.jpg', '/']) {
        const reply = await send(server.origin, { path: url });
        expect(reply.status, url).toBe(200);
        served.push(reply.ms);
      }
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    const signIns = await flood;

    expect(served.length).toBeGreaterThanOrEqual(10);
    expect(p95(served)).toBeLessThan(200);
    const checked = signIns.filter((reply) => reply.status === 400);
    const turnedAway = signIns.filter((reply) => reply.status === 503);
    expect(checked.length + turnedAway.length).toBe(FLOOD);
    expect(checked.length).toBeGreaterThanOrEqual(hashWorkers + hashQueue);
    // A few may slip in as the first hashes end.
    expect(checked.length).toBeLessThan(2 * (hashWorkers + hashQueue));
    for (const reply of turnedAway) {
      expect(Number(reply.headers['retry-after'])).toBeGreaterThanOrEqual(1);
      expect(JSON.parse(reply.body)).toMatchObject({ error: 'temporarily_unavailable' });
    }
  });
});

describe('a flood of sign-ins from many addresses', () => {
  const ATTACKERS = 200;
  const IN_FLIGHT = 2;
  const MEMBERS = 20;

  // The production pool size on PostgreSQL, rather than the tests' small one: members' sign-ins
  // wait for a connection behind the flood's.
  const server = suiteServer(
    {
      maxConnections: 2000,
      dbPoolSize: loadSettings({}).dbPoolSize,
    },
    { listen: true },
  );

  it('still signs members in from a fresh address within 2 s while 200 addresses keep the queue full', async () => {
    // Each address keeps its wrong sign-ins in flight, sending the next as one is answered.
    const flood = startFlood({
      kind: 'sign-in',
      port: server.port,
      addresses: ATTACKERS,
      second: 1,
      inFlight: IN_FLIGHT,
    });
    // Members start once the flood has filled the queue, each from an address of their own.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const members = [];
    for (let m = 0; m < MEMBERS; m++) {
      members.push(
        send(server.origin, {
          method: 'POST',
          path: '/token',
          headers: { 'content-type': 'text/plain' },
          body: signInForm('demo', PASSWORD),
          localAddress: `127.2.0.${m + 1}`,
        }),
      );
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    const replies = await Promise.all(members);
    const { statuses } = await flood.stop();

    const inTime = replies.filter((reply) => reply.status === 200 && reply.ms < 2000);
    console.log(
      `members signed in within 2 s: ${inTime.length} of ${MEMBERS}; slowest ${Math.round(
        Math.max(...replies.map((reply) => reply.ms)),
      )} ms; flood replies ${JSON.stringify(statuses)}`,
    );
    // The flood did fill the queue: its sign-ins were checked, and more than it sent at once
    // were turned away.
    expect(statuses['400']).toBeGreaterThan(0);
    expect(statuses['503']).toBeGreaterThan(ATTACKERS * IN_FLIGHT);
    expect(inTime.length).toBeGreaterThanOrEqual(Math.ceil(0.95 * MEMBERS));
  });
});
