// Half-open connections from many loopback addresses, each reopened as soon as the server
// closes it, against a member's requests from an address of their own: the flood must not
// crowd the member out of the server's connections.
import { describe, expect, it } from 'vitest';

import { startFlood } from './flood.js';
import { send, suiteServer } from './helpers.js';

const ADDRESSES = 50;
const REQUESTS = 100;
const REOPEN_MS = 250;
/** Connections each address keeps trying to hold, beyond what it is allowed. */
const EXTRA = 4;

const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.ceil(sorted.length * share) - 1]!;
};

describe('a flood of half-open connections from many addresses', () => {
  const server = suiteServer({}, { listen: true });

  it('still answers 99 % of a member’s requests, the slowest 1 % within 500 ms', async () => {
    const { maxConnections, maxHalfOpenPerAddress } = server.settings;
    // Each address holds all the half-open connections it is allowed and tries a few more,
    // each reopened shortly after the server closes it: together more than the server holds.
    const slots = maxHalfOpenPerAddress + EXTRA;
    expect(ADDRESSES * slots).toBeGreaterThan(maxConnections);
    const flood = startFlood({
      kind: 'half-open',
      port: server.port,
      addresses: ADDRESSES,
      second: 3,
      slots,
      reopenMs: REOPEN_MS,
    });
    await new Promise((resolve) => setTimeout(resolve, 1000));

    const times: number[] = [];
    for (let i = 0; i < REQUESTS; i++) {
      try {
        const reply = await send(server.origin, {
          path: '/api/app_version/1',
          localAddress: '127.4.0.1',
        });
        if (reply.status === 200) times.push(reply.ms);
      } catch {
        // A reset connection: the request failed.
      }
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    const { connects } = await flood.stop();

    console.log(
      `member's requests answered: ${times.length} of ${REQUESTS}; p99 ${Math.round(
        percentile(times, 0.99),
      )} ms; flood connects ${connects}`,
    );
    // The flood kept the server at its cap throughout.
    expect(connects).toBeGreaterThan(maxConnections);
    expect(times.length / REQUESTS).toBeGreaterThanOrEqual(0.99);
    expect(percentile(times, 0.99)).toBeLessThan(500);
  });
});
