// A member keeps at most so many live tokens and device proofs: each sign-in drops the oldest
// beyond the cap before it adds its own, also when the member's sign-ins come at once, to one
// server process or to several on the same database.
import { Worker } from 'node:worker_threads';

import { beforeAll, describe, expect, it } from 'vitest';

// @ts-expect-error: a build script of the repository, plain JavaScript.
import { ensureServerBuild } from '../../scripts/prepare.mjs';
import { tokenHash } from '../src/auth/tokens.js';
import {
  handClock,
  PASSWORD,
  signInForm,
  startTestServer,
  suiteServer,
  type TestServer,
} from './helpers.js';

const CAP = 3;
const CAPS = { maxTokensPerMember: CAP, devicesPerMember: CAP };

interface Issued {
  access_token: string;
  device_proof: string;
}

const kinds = [
  {
    kind: 'tokens',
    saver: 'saveToken',
    kept: `SELECT token_hash FROM access_tokens t JOIN members m ON m.id = t.member_id
             WHERE m.username = ?`,
    hashOf: (reply: Issued) => tokenHash(reply.access_token),
  },
  {
    kind: 'device proofs',
    saver: 'saveDeviceProof',
    kept: `SELECT proof_hash FROM device_proofs t JOIN members m ON m.id = t.member_id
             WHERE m.username = ?`,
    hashOf: (reply: Issued) => tokenHash(reply.device_proof),
  },
] as const;

/** The most that `count` gives while `work` runs, looking again and again, as sign-ins would. */
async function mostWhile(work: Promise<unknown>, count: () => Promise<number>) {
  let running = true;
  const finished = work.finally(() => (running = false));
  let most = 0;
  while (running) {
    most = Math.max(most, await count());
    await new Promise((resolve) => setImmediate(resolve));
  }
  await finished;
  return most;
}

const countOf = (server: TestServer, kept: string, username: string) => async () =>
  (await server.sql.column(kept, username)).length;

describe('the tokens and device proofs a member keeps', () => {
  const clock = handClock();
  const server = suiteServer(CAPS, { now: clock.now });
  // Each sign-in from an address of its own: no address's share of the hashing queue fills.
  let address = 0;
  const signIn = async (username: string, on: TestServer = server) => {
    address++;
    const reply = await on.app.inject({
      method: 'POST',
      url: '/token',
      headers: { 'content-type': 'text/plain' },
      payload: signInForm(username, PASSWORD),
      remoteAddress: `10.1.${address >> 8}.${address & 255}`,
    });
    expect(reply.statusCode, reply.body).toBe(200);
    return reply.json() as Issued;
  };

  it.each(kinds)('keeps the newest $kind of a member and none of another’s', async (kind) => {
    const other = await signIn('demo');
    const issued = [];
    for (let i = 0; i < CAP + 2; i++) {
      clock.advance(1000);
      issued.push(await signIn('newmember'));
    }

    expect((await server.sql.column(kind.kept, 'newmember')).sort()).toEqual(
      issued.slice(-CAP).map(kind.hashOf).sort(),
    );
    expect(await server.sql.column(kind.kept, 'demo')).toContain(kind.hashOf(other));
  });

  it.each(kinds)('counts no expired $kind against the cap', async (kind) => {
    for (let i = 0; i < CAP; i++) {
      clock.advance(1000);
      await signIn('lapsed');
    }
    const { tokenTtlHours, deviceProofTtlDays } = server.settings;
    clock.advance(Math.max(tokenTtlHours * 3_600_000, deviceProofTtlDays * 86_400_000) + 1000);

    const fresh = await signIn('lapsed');

    expect(await server.sql.column(kind.kept, 'lapsed')).toEqual([kind.hashOf(fresh)]);
  });

  it('keeps the cap of each when many sign-ins of a member come at once to two processes', async () => {
    const second = await startTestServer(CAPS, { now: clock.now, shareWith: server });
    try {
      clock.advance(1000);
      const signIns = Promise.all(
        Array.from({ length: 12 * CAP }, (_, i) => signIn('demo', i % 2 ? second : server)),
      );
      const [tokens, proofs] = kinds.map((kind) => countOf(server, kind.kept, 'demo'));
      const most = await mostWhile(signIns, async () => Math.max(await tokens!(), await proofs!()));

      expect(most).toBeLessThanOrEqual(CAP);
      const replies = await signIns;
      for (const kind of kinds) {
        const kept = await server.sql.column(kind.kept, 'demo');
        expect(kept, kind.kind).toHaveLength(CAP);
        expect(replies.map(kind.hashOf), kind.kind).toEqual(expect.arrayContaining(kept));
      }
    } finally {
      await second.close();
    }
  });
});

// Threads of their own, each on its own handle of the database as a process would be: on
// SQLite too their saves run side by side, which one process's sign-ins never do.
describe('saves of one member from several processes at once', () => {
  const server = suiteServer();
  beforeAll(() => (ensureServerBuild as () => void)());

  /** Starts savers that save flat out once told; resolves once each has its database open. */
  async function savers(saver: string, memberId: number, count: number) {
    const started = Array.from({ length: count }, () => {
      const worker = new Worker(new URL('./capped-savers.mjs', import.meta.url), {
        workerData: {
          storageModule: new URL('../dist/db/open-storage.js', import.meta.url).href,
          settings: server.settings,
          saver,
          memberId,
          keep: CAP,
          saves: 120,
          lanes: 3,
        },
      });
      const said = (what: string) =>
        new Promise<void>((resolve, reject) => {
          worker.on('error', reject);
          worker.on('message', (message: Record<string, unknown>) => {
            if (message['error']) reject(new Error(String(message['error'])));
            else if (message[what]) resolve();
          });
        });
      return { worker, ready: said('ready'), done: said('done') };
    });
    const stop = () => Promise.all(started.map((s) => s.worker.terminate()));
    try {
      await Promise.all(started.map((s) => s.ready));
    } catch (error) {
      await stop();
      throw error;
    }
    return {
      go: () => {
        for (const { worker } of started) worker.postMessage('go');
        return Promise.all(started.map((s) => s.done));
      },
      stop,
    };
  }

  it.each(kinds)('never leave more $kind than the cap, not even for a moment', async (kind) => {
    const count = countOf(server, kind.kept, 'newmember');
    const memberId = await server.sql.value<number>(
      "SELECT id FROM members WHERE username = 'newmember'",
    );
    const race = await savers(kind.saver, memberId, 4);
    let most: number;
    try {
      most = await mostWhile(race.go(), count);
    } finally {
      await race.stop();
    }

    expect(most).toBeLessThanOrEqual(CAP);
    expect(await count()).toBe(CAP);
  });
});
