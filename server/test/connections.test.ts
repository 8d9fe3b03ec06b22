// Slow clients and piles of connections, over real sockets.
import { EventEmitter } from 'node:events';
import { connect, type Socket } from 'node:net';

import { describe, expect, it } from 'vitest';

import { listen, send, startTestServer, suiteServer } from './helpers.js';

/** Opens a connection, writes `text` and resolves when the server closes it: what it said, when. */
function openAndWait(
  port: number,
  text: string,
  localAddress = '127.0.0.1',
): { socket: Socket; closed: Promise<{ reply: string; ms: number }> } {
  // The clock starts before the connection is made, so ms covers connecting as well as the wait
  // for the server.
  const started = performance.now();
  const socket = connect({ port, host: '127.0.0.1', localAddress });
  let reply = '';
  socket.on('data', (chunk) => (reply += chunk.toString()));
  // A reset raises an error event, which would end the process if nothing listened. The close
  // event follows it and settles the promise.
  socket.on('error', () => undefined);
  socket.write(text);
  const closed = new Promise<{ reply: string; ms: number }>((resolve) =>
    socket.on('close', () => resolve({ reply, ms: performance.now() - started })),
  );
  return { socket, closed };
}

/**
 * Whichever settles first wins. Losing the race does not cancel the promise, so the same closed
 * promise can be waited on again later.
 */
const within = <T>(ms: number, promise: Promise<T>) =>
  Promise.race([
    promise,
    new Promise<'still open'>((resolve) => setTimeout(() => resolve('still open'), ms)),
  ]);

describe('slow clients', () => {
  // The two limits differ so that the cases below show which one applied: 500 ms for headers, 1000
  // ms for the whole request.
  const server = suiteServer({ requestTimeoutMs: 1000, headersTimeoutMs: 500 }, { listen: true });

  it.each([
    ['headers that never end', 'POST /token HTTP/1.1\r\nHost: a\r\n', 500],
    [
      'a body stalled after its headers',
      'POST /token HTTP/1.1\r\nHost: a\r\nContent-Type: text/plain\r\nContent-Length: 200\r\n\r\nusername=',
      1000,
    ],
  ])('closes %s within the limit', async (_name, text, limitMs) => {
    const { closed } = openAndWait(server.port, text);

    // The extra 2000 ms let a late close be reported as a wrong time below, and not as a
    // connection still open.
    const outcome = await within(limitMs + 2000, closed);

    expect(outcome).not.toBe('still open');
    const { reply, ms } = outcome as { reply: string; ms: number };
    expect(reply).toMatch(/^HTTP\/1\.1 408 /);
    // 50 ms of slack below the limit allows for inexact timers. For the body case the accepted
    // span is 950 to 1500 ms.
    expect(ms).toBeGreaterThanOrEqual(limitMs - 50);
    expect(ms).toBeLessThan(limitMs + 500);
  });
});

describe('connection caps', () => {
  const server = suiteServer({ maxConnections: 6, maxConnectionsPerAddress: 3 }, { listen: true });

  const idle = (localAddress: string) => openAndWait(server.port, '', localAddress);
  /** A connection whose request has been answered, kept alive. */
  const answered = async (localAddress: string) => {
    const held = openAndWait(
      server.port,
      'GET /api/app_version/1 HTTP/1.1\r\nHost: a\r\n\r\n',
      localAddress,
    );
    // The first bytes of the reply show that the server has read the headers, so the connection is
    // no longer half-open.
    await new Promise((resolve) => held.socket.once('data', resolve));
    return held;
  };
  const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

  it('closes connections past the cap of one address, and serves other addresses', async () => {
    const held = [idle('127.0.0.2'), idle('127.0.0.2'), idle('127.0.0.2')];
    // A connect seen by this side may not have been counted by the server yet, so the three need a
    // moment before the fourth arrives.
    await settle();
    const extra = idle('127.0.0.2');

    // An empty reply means the connection was closed without any HTTP answer.
    expect(await within(1000, extra.closed)).toMatchObject({ reply: '' });
    expect(
      (await send(server.origin, { path: '/api/app_version/1', localAddress: '127.0.0.3' })).status,
    ).toBe(200);

    // A closed connection frees its place.
    held[0]!.socket.destroy();
    // Waits for the close on this side, then gives the server time to see it before the place is
    // used again.
    await held[0]!.closed;
    await settle();
    expect(
      (await send(server.origin, { path: '/api/app_version/1', localAddress: '127.0.0.2' })).status,
    ).toBe(200);
    for (const { socket } of held) socket.destroy();
  });

  it('closes connections past the cap of all when every one held has been answered', async () => {
    // Six connections fill the cap of all, with two for each address, so the cap of three per
    // address plays no part.
    const held = await Promise.all(
      ['127.0.0.4', '127.0.0.4', '127.0.0.5', '127.0.0.5', '127.0.0.6', '127.0.0.6'].map(answered),
    );

    const extra = idle('127.0.0.7');

    expect(await within(1000, extra.closed)).toMatchObject({ reply: '' });
    for (const { socket } of held) socket.destroy();
    // The tests of this suite share one server, so the places must be free again before the next
    // one starts.
    await Promise.all(held.map(({ closed }) => closed));
  });

  it('lets a newcomer at the cap of all take the place of the oldest half-open connection of the address holding most', async () => {
    const others = await Promise.all(['127.0.0.8', '127.0.0.9'].map(answered));
    const crowd = [];
    // With the two answered connections these four make six, the cap of all. The address ending in
    // .10 holds three and the one ending in .11 holds one, and the pause after each fixes their
    // order of arrival.
    for (const address of ['127.0.0.10', '127.0.0.10', '127.0.0.10', '127.0.0.11']) {
      crowd.push(openAndWait(server.port, 'GET / HTTP/1.1\r\n', address));
      await settle();
    }

    const newcomer = await send(server.origin, {
      path: '/api/app_version/1',
      localAddress: '127.0.0.12',
    });

    expect(newcomer.status).toBe(200);
    // The first connection from .10 is the one given up. Its second and the one from .11 stay
    // open, so a newcomer costs exactly one connection.
    expect(await within(1000, crowd[0]!.closed)).toMatchObject({ reply: '' });
    expect(await within(200, crowd[1]!.closed)).toBe('still open');
    expect(await within(200, crowd[3]!.closed)).toBe('still open');
    for (const { socket } of [...others, ...crowd]) socket.destroy();
  });
});

describe('half-open connections', () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

  it('holds an address to its cap of connections still waiting for headers, and frees a place once they arrive', async () => {
    const server = await startTestServer({ maxHalfOpenPerAddress: 2, maxConnectionsPerAddress: 5 });
    try {
      const port = Number(new URL(await listen(server)).port);
      const waiting = [
        openAndWait(port, 'GET /api/app_version/1 HTTP/1.1\r\n', '127.0.1.2'),
        openAndWait(port, 'GET /api/app_version/1 HTTP/1.1\r\n', '127.0.1.2'),
      ];
      await settle();

      // Nothing is written here: a connection counts as half-open from the moment it opens, before
      // any header arrives.
      const third = openAndWait(port, '', '127.0.1.2');
      expect(await within(1000, third.closed)).toMatchObject({ reply: '' });
      const elsewhere = openAndWait(port, '', '127.0.1.3');
      expect(await within(200, elsewhere.closed)).toBe('still open');

      // One finishes its headers and is answered: it now counts only against the usual caps.
      waiting[0]!.socket.write('Host: a\r\n\r\n');
      await settle();
      // The address now has one half-open connection, so this one makes two, within the cap of
      // two, and three in all, within its cap of five.
      const next = openAndWait(port, '', '127.0.1.2');
      expect(await within(200, next.closed)).toBe('still open');
      for (const { socket } of [...waiting, elsewhere, next]) socket.destroy();
    } finally {
      await server.close();
    }
  });

  it('counts the half-open connections of an IPv6 /64 together', async () => {
    const server = await startTestServer({ maxHalfOpenPerAddress: 2, maxConnectionsPerAddress: 5 });
    try {
      const fake = (remoteAddress: string, remotePort: number) => {
        const socket = Object.assign(new EventEmitter(), {
          remoteAddress,
          remotePort,
          destroyed: false,
          destroy() {
            socket.destroyed = true;
          },
        });
        server.app.server.emit('connection', socket);
        return socket;
      };
      const sockets = [
        fake('2001:db8:0:1::a', 1001),
        fake('2001:db8:0:1:ffff::b', 1002),
        fake('2001:db8:0:1::c', 1003),
        fake('2001:db8:0:2::a', 1004),
      ];
      // The first three share the group 2001:db8:0:1::/64, so the third exceeds the cap of two.
      // The fourth is in 2001:db8:0:2::/64 and is counted apart.
      expect(sockets.map((socket) => socket.destroyed)).toEqual([false, false, true, false]);
      // Real sockets emit close when they end, so these do too before the server is closed.
      for (const socket of sockets) socket.emit('close');
    } finally {
      await server.close();
    }
  });

  // Three quarters of the cap of 8 is 6, so 5 connections lie just below the mark and 6 lie on it.
  it.each([
    ['below three quarters of the cap, keeps them to the usual limit', 5, 'still open'],
    ['at three quarters of the cap, closes them after the shorter limit', 6, 'closed'],
  ])('with connections %s', async (_name, count, outcome) => {
    const server = await startTestServer({
      maxConnections: 8,
      maxConnectionsPerAddress: 8,
      maxHalfOpenPerAddress: 8,
      headersTimeoutMs: 5000,
      busyHeadersTimeoutMs: 300,
    });
    try {
      const port = Number(new URL(await listen(server)).port);
      // Each connection comes from an address of its own, so only the total can bring on the
      // shorter limit.
      const held = Array.from({ length: count }, (_, i) =>
        openAndWait(port, 'GET / HTTP/1.1\r\n', `127.0.2.${i + 1}`),
      );

      // 1500 ms lies between the shorter limit of 300 ms and the usual 5000 ms, so the outcome
      // tells which one was in force.
      const first = await within(1500, held[0]!.closed);

      expect(first === 'still open' ? 'still open' : 'closed').toBe(outcome);
      for (const { socket } of held) socket.destroy();
    } finally {
      await server.close();
    }
  });
});
