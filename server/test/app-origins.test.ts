// The phone app's own origins, started as the READMEs tell an operator to start the server:
// each documented CORS_ORIGINS value must boot a real server process that answers the app's
// preflight.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { describePlaces, startServer, type Place, type Running } from './server-processes.js';

const repo = fileURLToPath(new URL('../..', import.meta.url));
const DOCUMENTS = ['README.md', 'server/README.md', 'server/.env.example'];

/** Every `CORS_ORIGINS=…` value written out in the documents, as written. */
function documentedValues(): string[] {
  const values = DOCUMENTS.flatMap((file) =>
    [...readFileSync(path.join(repo, file), 'utf8').matchAll(/CORS_ORIGINS=([^\s`'"|)]+)/g)].map(
      ([, value]) => value!,
    ),
  );
  return [...new Set(values)];
}

describe('the server started with the documented phone origins', () => {
  const values = documentedValues();
  const servers = new Map<string, Running>();
  const places = describePlaces('origins');
  let place: Place;

  beforeAll(async () => {
    place = await places.placeFor('origins');
    // One after the other: the first one seeds the database the others open.
    for (const value of values) {
      servers.set(value, await startServer(place, 1, { CORS_ORIGINS: value }));
    }
  });
  afterAll(async () => {
    const codes = await Promise.all([...servers.values()].map((server) => server.stop()));
    expect(codes.every((code) => code === 0)).toBe(true);
    await place?.drop();
  });

  const preflight = (server: Running, origin: string) =>
    fetch(`${server.origin}/api/MemberDevices/`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });

  it.each([
    ['capacitor://localhost', 'the iPhone shell'],
    ['https://localhost', 'the Android shell'],
    ['ionic://localhost', 'an iPhone shell on the ionic scheme'],
    ['http://localhost', 'an Android shell on the http scheme'],
  ])('answers the preflight from %s (%s)', async (origin) => {
    const value = values.find((text) => text.split(',').includes(origin));
    expect(value, `no documented CORS_ORIGINS value holds ${origin}`).toBeDefined();
    const reply = await preflight(servers.get(value!)!, origin);
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe(origin);
    expect(reply.headers.get('access-control-allow-methods')).toContain('POST');
    expect(reply.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
      'authorization',
    );
  });

  it('gives another origin no leave to read', async () => {
    for (const server of servers.values()) {
      const reply = await preflight(server, 'https://tracker.example');
      expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    }
  });
});
