/*
 * Runs real server processes and checks them from outside, through HTTP replies, exit codes and
 * printed output. The first suite keeps two processes on one database for its three tests and
 * sends both the same bearer token, so a write through one has to show through the other. Those
 * tests depend on their order: the second counts bookmarks and needs the first to have removed its
 * own. In the second suite each run gets a place and a server of its own, because it ends by
 * stopping that server with SIGINT.
 */
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { SIGN_IN_LIMITS } from '../src/policy.js';
import { seedLandmarks } from '../src/seed/landmarks.js';
import { signInForm } from './helpers.js';
import {
  describePlaces,
  PROCESS_PASSWORD,
  startServer,
  type Place,
  type Running,
} from './server-processes.js';

const here = path.dirname(fileURLToPath(import.meta.url));

// Two separate server processes (as on two machines behind a proxy) on one database.
describe('two server processes on one database', () => {
  const places = describePlaces('processes');
  let place: Place;
  let one: Running;
  let other: Running;
  let headers: Record<string, string>;

  // Returns the raw reply unchecked, since callers expect different statuses: a token in
  // beforeAll, 400 and then 429 in the sign-in test.
  const signIn = (server: Running, username: string, password: string) =>
    fetch(`${server.origin}/token`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: signInForm(username, password),
    });

  // Also usable for a store that is already bookmarked: the reply is then 200 instead of 201, with
  // the same BookmarkId.
  const bookmark = async (server: Running, storeId: number) => {
    const reply = await fetch(`${server.origin}/api/Bookmarks/`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ StoreId: storeId }),
    });
    return {
      status: reply.status,
      id: ((await reply.json()) as { BookmarkId: number }).BookmarkId,
    };
  };

  const bookmarkedIds = async (server: Running) => {
    const reply = await fetch(`${server.origin}/api/Stores/bookmarks`, { headers });
    expect(reply.status).toBe(200);
    return ((await reply.json()) as { StoreId: number }[]).map((store) => store.StoreId);
  };

  beforeAll(async () => {
    place = await places.placeFor('shared');
    one = await startServer(place, 1);
    other = await startServer(place, 1);
    // One sign-in serves both processes. The token issued by one is sent to the other as well, so
    // it must be accepted wherever the database is shared.
    const reply = await signIn(one, 'demo', PROCESS_PASSWORD);
    const { access_token: token } = (await reply.json()) as { access_token: string };
    headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  });
  afterAll(async () => {
    // Both exits are awaited before the drop, since a process that is still running may be using
    // the database.
    expect(await Promise.all([one?.stop(), other?.stop()])).toEqual([0, 0]);
    await place?.drop();
  });

  it('lists through one a bookmark made through the other, and a removal too', async () => {
    const storeId = seedLandmarks.entityTitleStoreId;
    const made = await bookmark(one, storeId);
    expect(made.status).toBe(201);
    expect(await bookmarkedIds(other)).toContain(storeId);

    const removed = await fetch(`${other.origin}/api/Bookmarks/${made.id}`, {
      method: 'DELETE',
      headers: { authorization: headers['authorization']! },
    });
    expect(removed.status).toBe(200);
    expect(await bookmarkedIds(one)).not.toContain(storeId);
  });

  it('gives simultaneous bookmarks of a store through both one BookmarkId', async () => {
    const sql = place.sql();
    try {
      const storeIds = await sql.column<number>(
        `SELECT s.id FROM stores s JOIN locations l ON l.id = s.location_id AND l.enabled = 1
         ORDER BY s.id LIMIT 20`,
      );
      for (const storeId of storeIds) {
        // Both requests are in flight together, so either process may make the row first. Sorting
        // the statuses below removes the winner from the check: [201, 200] becomes [200, 201].
        const replies = await Promise.all([bookmark(one, storeId), bookmark(other, storeId)]);
        expect(replies[0]!.id, `store ${storeId}`).toBe(replies[1]!.id);
        expect(replies.map((reply) => reply.status).sort()).toEqual([200, 201]);
      }
      // Each store was asked for twice but may leave one row: 20 stores give 20 bookmarks, not 40.
      // A bookmark of demo left over from elsewhere would break the count.
      expect(
        Number(
          await sql.value(
            "SELECT count(*) FROM bookmarks b JOIN members m ON m.id = b.member_id WHERE m.username = 'demo'",
          ),
        ),
      ).toBe(storeIds.length);
    } finally {
      await sql.close();
    }
  });

  it('counts failed sign-ins made through either process against the member', async () => {
    // Half the failures through each process: only the count they share can be full.
    const failures = await Promise.all(
      Array.from({ length: SIGN_IN_LIMITS.pair }, (_, n) =>
        signIn(n % 2 ? other : one, 'newmember', 'wrong-password').then((reply) => reply.status),
      ),
    );
    // The attempt that fills the count is still answered 400 like the ones before it; refusal
    // starts with the next attempt.
    expect(failures).toEqual(Array(SIGN_IN_LIMITS.pair).fill(400));

    for (const server of [one, other]) {
      // The password is right this time, so a 429 shows that a full count refuses the member
      // before a correct password can help.
      const refused = await signIn(server, 'newmember', PROCESS_PASSWORD);
      expect(refused.status).toBe(429);
      // A missing header fails here too, because Number(null) is 0.
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    }
  });
});

describe('the start as `npm start` runs it', () => {
  const places = describePlaces('start');

  it.each([1, 3])(
    'with %i processes prints its address once, no line per request, and "Stopped." on Ctrl-C',
    async (workers) => {
      const place = await places.placeFor(`start-${workers}`);
      // The default log level, as `npm start` leaves it.
      const server = await startServer(place, workers, { LOG_LEVEL: '' });
      try {
        for (let i = 0; i < 5; i++) {
          expect((await fetch(`${server.origin}/api/app_version/1`)).status).toBe(200);
        }
        // Leaves time for anything the requests might log to be written before the signal ends the
        // run.
        await new Promise((resolve) => setTimeout(resolve, 200));
        server.process.kill('SIGINT');
        expect(await server.exited).toBe(0);
        const output = server.output();
        const port = new URL(server.origin).port;
        // Splitting on the port yields one piece more than there are occurrences: "on :8080 now"
        // splits into two pieces, so one mention.
        expect(output.split(`:${port}`).length - 1).toBe(1);
        expect(output).not.toContain('app_version');
        expect(output.trimEnd().endsWith('Stopped.')).toBe(true);
        // With three processes each could print its own "Stopped."; exactly one line may appear,
        // and the check above makes it the last.
        expect(output.match(/Stopped\./g)).toHaveLength(1);
      } finally {
        await place.drop();
      }
    },
    30_000,
  );

  it('exits 0 with "Stopped." on a Ctrl-C that comes while the other processes still load', async () => {
    const place = await places.placeFor('start-held');
    // The first process serves; the other two are still loading their code, with no handler
    // for the signal yet, so it ends them by itself.
    const held = `--import ${pathToFileURL(path.join(here, 'held-workers.mjs')).href}`;
    // Child processes inherit NODE_OPTIONS, so the preload can reach the ones the server starts as
    // well. Options already set for the test run stay in front of it, and filter(Boolean) leaves
    // out an unset value.
    const server = await startServer(place, 3, {
      LOG_LEVEL: '',
      NODE_OPTIONS: [process.env['NODE_OPTIONS'], held].filter(Boolean).join(' '),
    });
    try {
      server.process.kill('SIGINT');
      expect(await server.exited).toBe(0);
      const output = server.output();
      expect(output.split(`:${new URL(server.origin).port}`).length - 1).toBe(1);
      expect(output.trimEnd().endsWith('Stopped.')).toBe(true);
    } finally {
      await place.drop();
    }
  }, 30_000);
});
