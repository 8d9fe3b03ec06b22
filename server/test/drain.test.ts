// A stop a proxy can trust: not ready at once, no new connections, kept-alive ones told to
// close, the request in flight finished, and what comes after in the one 503 shape.
import { Agent, request } from 'node:http';

import { describe, expect, it } from 'vitest';

import { signedInServer } from './helpers.js';

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

function call(
  origin: string,
  agent: Agent | false,
  path: string,
  {
    method = 'GET',
    headers = {},
    body,
  }: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(new URL(path, origin), { method, headers, agent }, (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('stopping behind a proxy', () => {
  const server = signedInServer({}, { listen: true });

  it('drains: not ready, kept-alive requests served with Connection: close, in flight finished, then 503', async () => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const auth = { authorization: `Bearer ${server.token}` };
    const first = await call(server.origin, agent, '/api/locations/enabled', { headers: auth });
    expect(first.status).toBe(200);
    expect(first.headers['connection']).toBe('keep-alive');
    expect((await server.app.inject({ url: '/readyz' })).statusCode).toBe(200);

    // A write whose body is still on its way when the stop comes.
    const body = JSON.stringify({ subject: 'in flight', feedback: 'sent across the stop' });
    let inFlight!: Promise<Reply>;
    const half = new Promise<(rest: string) => void>((started) => {
      inFlight = new Promise((resolve, reject) => {
        const req = request(
          new URL('/api/stores/SendFeedback/', server.origin),
          {
            method: 'POST',
            agent: false,
            headers: {
              ...auth,
              'content-type': 'application/json',
              'content-length': Buffer.byteLength(body),
            },
          },
          (res) => {
            let text = '';
            res.on('data', (chunk: Buffer) => (text += chunk.toString()));
            res.on('end', () =>
              resolve({ status: res.statusCode!, headers: res.headers, body: text }),
            );
          },
        );
        req.on('error', reject);
        req.write(body.slice(0, 10));
        req.on('socket', (socket) => socket.on('connect', () => started((rest) => req.end(rest))));
      });
    });
    const finish = await half;
    await new Promise((resolve) => setTimeout(resolve, 100));

    let drained = false;
    const draining = server.app.drain().then(() => (drained = true));

    // Not ready at once, yet alive.
    const ready = await server.app.inject({ url: '/readyz' });
    expect(ready.statusCode).toBe(503);
    expect(ready.json()).toEqual({ error: 'service_unavailable', message: expect.any(String) });
    expect((await server.app.inject({ url: '/healthz' })).statusCode).toBe(503);
    expect((await server.app.inject({ url: '/livez' })).json()).toEqual({ status: 'ok' });

    // The kept-alive connection's next request is served, and told to be the last.
    const kept = await call(server.origin, agent, '/api/locations/enabled', { headers: auth });
    expect(kept.status).toBe(200);
    expect(kept.headers['connection']).toBe('close');
    // No new connection is taken.
    await expect(call(server.origin, false, '/livez')).rejects.toMatchObject({
      code: 'ECONNREFUSED',
    });
    expect(drained).toBe(false);

    finish(body.slice(10));
    const written = await inFlight;
    expect(written.status).toBe(201);
    await draining;
    expect(
      await server.sql.value("SELECT count(*) FROM feedback WHERE subject = 'in flight'"),
    ).toBe(1);

    // Whatever still arrives: the one 503 shape, the security headers, nothing cached.
    const late = await server.app.inject({ url: '/api/locations/enabled', headers: auth });
    expect(late.statusCode).toBe(503);
    expect(late.json()).toEqual({ error: 'service_unavailable', message: expect.any(String) });
    // Another process can take it at once.
    expect(late.headers['retry-after']).toBe('1');
    expect(late.headers).toMatchObject({
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      connection: 'close',
    });
    expect(late.headers['content-security-policy']).toContain("default-src 'self'");
    agent.destroy();
  });
});
