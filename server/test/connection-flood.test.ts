// Half-open connections from many loopback addresses, each reopened as soon as the server
// closes it, against a member's requests from an address of their own: the flood must not
// crowd the member out of the server's connections.
import { connect, type Socket } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { listen, send, startTestServer, type TestServer } from './helpers.js';

const ADDRESSES = 50;
const FLOOD_MS = 4000;
const REOPEN_MS = 250;
/** Connections each address keeps trying to hold, beyond what it is allowed. */
const EXTRA = 4;

const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.ceil(sorted.length * share) - 1]!;
};

describe('a flood of half-open connections from many addresses', () => {
  let server: TestServer;
  let origin: string;
  let port: number;

  beforeAll(async () => {
    server = await startTestServer();
    origin = await listen(server);
    port = Number(new URL(origin).port);
  });
  afterAll(() => server.close());

  it('still answers 99 % of a member’s requests, the slowest 1 % within 500 ms', async () => {
    const { maxConnections, maxHalfOpenPerAddress } = server.settings;
    const slots = maxHalfOpenPerAddress + EXTRA;
    const until = performance.now() + FLOOD_MS;
    const sockets = new Set<Socket>();
    let connects = 0;
    // Each address holds all the half-open connections it is allowed and tries a few more, each
    // with headers that never end, and opens another shortly after the server closes one.
    const hold = (address: string) => {
      if (performance.now() >= until) return;
      connects++;
      const socket = connect({ port, host: '127.0.0.1', localAddress: address });
      sockets.add(socket);
      socket.on('error', () => undefined);
      socket.on('connect', () => socket.write('POST /token HTTP/1.1\r\nHost: a\r\n'));
      socket.on('close', () => {
        sockets.delete(socket);
        setTimeout(() => hold(address), REOPEN_MS);
      });
    };
    for (let a = 0; a < ADDRESSES; a++) {
      for (let c = 0; c < slots; c++) hold(`127.3.${a >> 8}.${(a & 255) + 1}`);
    }
    // Together they ask for more than the server holds.
    expect(ADDRESSES * slots).toBeGreaterThan(maxConnections);
    await new Promise((resolve) => setTimeout(resolve, 1000));

    const times: number[] = [];
    let failed = 0;
    while (performance.now() < until - 200) {
      try {
        const reply = await send(origin, { path: '/api/app_version/1', localAddress: '127.4.0.1' });
        if (reply.status === 200) times.push(reply.ms);
        else failed++;
      } catch {
        failed++;
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    for (const socket of sockets) socket.destroy();

    const answered = times.length / (times.length + failed);
    console.log(
      `member's requests answered: ${times.length} of ${times.length + failed}; p99 ${Math.round(
        percentile(times, 0.99),
      )} ms; flood connects ${connects}`,
    );
    expect(times.length + failed).toBeGreaterThanOrEqual(50);
    expect(answered).toBeGreaterThanOrEqual(0.99);
    expect(percentile(times, 0.99)).toBeLessThan(500);
  });
});
