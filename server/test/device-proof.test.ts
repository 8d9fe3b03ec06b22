// Device proofs against targeted lockouts, over real sockets from many loopback addresses:
// strangers who fill the username-wide count lock out new devices, never the member's own.
import { describe, expect, it } from 'vitest';

import { hashPassword } from '../src/auth/passwords.js';
import { tokenHash } from '../src/auth/tokens.js';
import { revokeMemberAccess } from '../src/revoke-member.js';
import { SIGN_IN_LIMITS } from '../src/policy.js';
import {
  listen,
  openSharedStorage,
  PASSWORD,
  send,
  startTestServer,
  suiteServer,
  type TestServer,
} from './helpers.js';

const form = (username: string, password: string, deviceProof?: string) =>
  new URLSearchParams({
    username,
    password,
    grant_type: 'password',
    ...(deviceProof === undefined ? {} : { device_proof: deviceProof }),
  }).toString();

const signIn = (
  origin: string,
  localAddress: string,
  username: string,
  password: string,
  proof?: string,
) =>
  send(origin, {
    method: 'POST',
    path: '/token',
    headers: { 'content-type': 'text/plain' },
    body: form(username, password, proof),
    localAddress,
  });

/** The member's proof from a first sign-in on the device at `address`. */
async function proofOf(origin: string, address: string, username = 'demo'): Promise<string> {
  const reply = await signIn(origin, address, username, PASSWORD);
  expect(reply.status).toBe(200);
  const proof = (JSON.parse(reply.body) as { device_proof?: string }).device_proof;
  expect(proof).toMatch(/^[A-Za-z0-9_-]{43}\.[A-Za-z0-9_-]{43}$/);
  return proof!;
}

/** Ten strangers' addresses, ten wrong guesses each: the username-wide count is full. */
async function lockOut(origin: string, username: string, secondOctet: number): Promise<void> {
  // The addresses at once, each guess of an address after its last.
  const perAddress = await Promise.all(
    Array.from({ length: 10 }, async (_, a) => {
      const replies = [];
      for (let g = 0; g < 10; g++) {
        replies.push(
          await signIn(origin, `127.${secondOctet}.${a}.1`, username, `guess-${a}-${g}`),
        );
      }
      return replies;
    }),
  );
  const guesses = perAddress.flat();
  expect(guesses.filter((reply) => reply.status === 400)).toHaveLength(SIGN_IN_LIMITS.username);
}

/** The same lockout written straight into the counts: ten addresses' ten failures. */
async function lockOutInDatabase(server: TestServer, username: string): Promise<void> {
  const at = Date.now();
  for (let i = 0; i < SIGN_IN_LIMITS.username; i++) {
    await server.sql.run(
      'INSERT INTO sign_in_attempts (username, address, at, failed_at) VALUES (?, ?, ?, ?)',
      username,
      `127.41.${i % 10}.1`,
      at,
      at,
    );
  }
}

describe('device proofs', () => {
  const server = suiteServer({}, { listen: true });

  // A hundred real password checks: time for them on a busy machine.
  it('lets the member sign in again from the same device after ten addresses locked the username', async () => {
    const device = '127.0.10.1';
    const proof = await proofOf(server.origin, device);

    await lockOut(server.origin, 'demo', 11);

    // A new device, from an address no stranger used, meets the lockout.
    const newDevice = await signIn(server.origin, '127.0.10.2', 'demo', PASSWORD);
    expect(newDevice.status).toBe(429);
    expect(JSON.parse(newDevice.body)).toMatchObject({ error: 'too_many_attempts' });
    // So does the same device without its proof.
    expect((await signIn(server.origin, device, 'demo', PASSWORD)).status).toBe(429);

    const again = await signIn(server.origin, device, 'demo', PASSWORD, proof);
    expect(again.status).toBe(200);
    expect(JSON.parse(again.body)).toMatchObject({ device_proof: proof });
    // It did not free the strangers' places: new devices are still turned away.
    expect((await signIn(server.origin, '127.0.10.3', 'demo', PASSWORD)).status).toBe(429);
  }, 60_000);

  it('holds a device with a proof to a count of its own', async () => {
    const device = '127.0.20.1';
    const proof = await proofOf(server.origin, device, 'newmember');

    const guesses = [];
    for (let i = 0; i < SIGN_IN_LIMITS.pair + 5; i++) {
      guesses.push(await signIn(server.origin, device, 'newmember', `wrong-${i}`, proof));
    }
    expect(guesses.filter((reply) => reply.status === 400)).toHaveLength(SIGN_IN_LIMITS.pair);
    expect(guesses.filter((reply) => reply.status === 429)).toHaveLength(5);
    expect((await signIn(server.origin, device, 'newmember', PASSWORD, proof)).status).toBe(429);
    // The device's guesses left the counts of its address and of the username alone.
    expect((await signIn(server.origin, device, 'newmember', PASSWORD)).status).toBe(200);
  });

  it('keeps proofs only as their hashes, and keeps them through a sign-out', async () => {
    const reply = await signIn(server.origin, '127.0.25.1', 'newmember', PASSWORD);
    const { access_token: token, device_proof: proof } = JSON.parse(reply.body) as {
      access_token: string;
      device_proof: string;
    };
    const kept = await server.sql.column<string>('SELECT proof_hash FROM device_proofs');
    expect(kept).toContain(tokenHash(proof));
    expect(kept).not.toContain(proof);

    const signOut = await send(server.origin, {
      method: 'POST',
      path: '/revoke',
      body: `token=${encodeURIComponent(token)}`,
      localAddress: '127.0.25.1',
    });
    expect(signOut.status).toBe(200);
    expect(await server.sql.column<string>('SELECT proof_hash FROM device_proofs')).toContain(
      tokenHash(proof),
    );
  });

  it.each([
    ['an unknown proof', async () => `${'x'.repeat(43)}.${'y'.repeat(43)}`],
    [
      'a kept proof whose signature is not the member’s',
      async (_to: string, locked: TestServer) => {
        const forged = `${'x'.repeat(43)}.${'y'.repeat(43)}`;
        const memberId = await locked.sql.value("SELECT id FROM members WHERE username = 'demo'");
        await locked.sql.run(
          'INSERT INTO device_proofs (proof_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
          tokenHash(forged),
          memberId,
          Date.now(),
          Date.now() + 3_600_000,
        );
        return forged;
      },
    ],
    [
      'a proof from before the member’s password changed',
      async (to: string, locked: TestServer) => {
        const proof = await proofOf(to, '127.0.30.3');
        await locked.sql.run(
          "UPDATE members SET password_hash = ? WHERE username = 'demo'",
          await hashPassword(PASSWORD),
        );
        return proof;
      },
    ],
    ["another member's proof", (to: string) => proofOf(to, '127.0.30.1', 'newmember')],
    [
      "a proof revoked with the member's tokens",
      async (to: string, locked: TestServer) => {
        const proof = await proofOf(to, '127.0.30.2');
        const token = await locked.signIn();
        const storage = openSharedStorage(locked);
        try {
          expect(await revokeMemberAccess(storage, 'demo')).toBe(true);
          expect(await revokeMemberAccess(storage, 'nobody')).toBe(false);
        } finally {
          await storage.close();
        }
        // The member's tokens went with it.
        expect((await locked.get('/api/MembersProfiles?info=info', token)).statusCode).toBe(401);
        return proof;
      },
    ],
  ])('counts a sign-in with %s under the username-wide limit', async (_name, makeProof) => {
    const locked = await startTestServer();
    try {
      const lockedOrigin = await listen(locked);
      const proof = await makeProof(lockedOrigin, locked);
      await lockOutInDatabase(locked, 'demo');

      const reply = await signIn(lockedOrigin, '127.0.40.1', 'demo', PASSWORD, proof);
      expect(reply.status).toBe(429);
    } finally {
      await locked.close();
    }
  });
});
