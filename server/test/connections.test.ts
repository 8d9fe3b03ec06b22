// Slow clients and piles of connections, over real sockets.
import { connect, type Socket } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { listen, send, startTestServer, type TestServer } from './helpers.js';

/** Opens a connection, writes `text` and resolves when the server closes it: what it said, when. */
function openAndWait(
  port: number,
  text: string,
  localAddress = '127.0.0.1',
): { socket: Socket; closed: Promise<{ reply: string; ms: number }> } {
  // Taken before the connection is opened, so the measured time includes connecting and can come
  // out slightly above the server's own limit.
  const started = performance.now();
  const socket = connect({ port, host: '127.0.0.1', localAddress });
  let reply = '';
  socket.on('data', (chunk) => (reply += chunk.toString()));
  // A socket error without a listener would be thrown and end the test run. Node emits 'close'
  // after 'error', so a reset connection still resolves the promise below with whatever had
  // arrived.
  socket.on('error', () => undefined);
  socket.write(text);
  const closed = new Promise<{ reply: string; ms: number }>((resolve) =>
    socket.on('close', () => resolve({ reply, ms: performance.now() - started })),
  );
  return { socket, closed };
}

/**
 * Gives up waiting after ms and yields the text 'still open' instead of rejecting, so a connection
 * that is never closed shows up as a failed expectation rather than a test timeout.
 */
const within = <T>(ms: number, promise: Promise<T>) =>
  Promise.race([
    promise,
    new Promise<'still open'>((resolve) => setTimeout(() => resolve('still open'), ms)),
  ]);

describe('slow clients', () => {
  let server: TestServer;
  let port: number;

  beforeAll(async () => {
    server = await startTestServer({ requestTimeoutMs: 1000, headersTimeoutMs: 500 });
    port = Number(new URL(await listen(server)).port);
  });
  afterAll(() => server.close());

  // The first row never sends the blank line that ends the headers, so the 500 ms header limit
  // applies. The second finishes its headers but sends 9 of the 200 bytes it announced, which
  // leaves the 1000 ms limit on the whole request.
  it.each([
    ['headers that never end', 'POST /token HTTP/1.1\r\nHost: a\r\n', 500],
    [
      'a body stalled after its headers',
      'POST /token HTTP/1.1\r\nHost: a\r\nContent-Type: text/plain\r\nContent-Length: 200\r\n\r\nusername=',
      1000,
    ],
  ])('closes %s within the limit', async (_name, text, limitMs) => {
    const { closed } = openAndWait(port, text);

    const outcome = await within(limitMs + 2000, closed);

    expect(outcome).not.toBe('still open');
    const { reply, ms } = outcome as { reply: string; ms: number };
    expect(reply).toMatch(/^HTTP\/1\.1 408 /);
    // The window allows for timer jitter: with a limit of 500 ms the close must come from 450 ms
    // up to, but not including, 1000 ms.
    expect(ms).toBeGreaterThanOrEqual(limitMs - 50);
    expect(ms).toBeLessThan(limitMs + 500);
  });
});

describe('connection caps', () => {
  let server: TestServer;
  let origin: string;
  let port: number;

  beforeAll(async () => {
    server = await startTestServer({ maxConnections: 6, maxConnectionsPerAddress: 3 });
    origin = await listen(server);
    port = Number(new URL(origin).port);
  });
  afterAll(() => server.close());

  // Connects without sending a request, which holds a place for as long as the socket stays open.
  const idle = (localAddress: string) => openAndWait(port, '', localAddress);
  // A client can see itself connected before the server has counted it, so the tests pause before
  // relying on the count.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

  it('closes connections past the cap of one address, and serves other addresses', async () => {
    // Three connections fill the cap of this address, though the server as a whole still has room
    // for three more. Loopback addresses let one machine appear as several clients.
    const held = [idle('127.0.0.2'), idle('127.0.0.2'), idle('127.0.0.2')];
    await settle();
    const extra = idle('127.0.0.2');

    expect(await within(1000, extra.closed)).toMatchObject({ reply: '' });
    expect(
      (await send(origin, { path: '/api/app_version/1', localAddress: '127.0.0.3' })).status,
    ).toBe(200);

    // A closed connection frees its place.
    held[0]!.socket.destroy();
    // This resolves when the client's side is closed; the pause after it gives the server time to
    // notice and free the place.
    await held[0]!.closed;
    await settle();
    expect(
      (await send(origin, { path: '/api/app_version/1', localAddress: '127.0.0.2' })).status,
    ).toBe(200);
    for (const { socket } of held) socket.destroy();
  });

  it('closes connections past the cap of all', async () => {
    // Two connections from each of three addresses reach the total of 6 while each address stays
    // under its own cap of 3, so only the total can turn the next one away.
    const held = ['127.0.0.4', '127.0.0.4', '127.0.0.5', '127.0.0.5', '127.0.0.6', '127.0.0.6'].map(
      idle,
    );
    await settle();

    const extra = idle('127.0.0.7');

    expect(await within(1000, extra.closed)).toMatchObject({ reply: '' });
    for (const { socket } of held) socket.destroy();
  });
});
