// Device proofs: a random part and its signature under the member's stored password hash, a
// secret every server process shares that never leaves the server. A proof is kept only as
// its SHA-256, like a token; a new password makes every earlier proof of the member void.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { tokenHash } from './tokens.js';

const signature = (memberId: number, passwordHash: string, random: string) =>
  createHmac('sha256', passwordHash).update(`device-proof:${memberId}:${random}`).digest();

export function newDeviceProof(memberId: number, passwordHash: string): string {
  const random = randomBytes(32).toString('base64url');
  return `${random}.${signature(memberId, passwordHash, random).toString('base64url')}`;
}

/** Whether the proof's signature is the member's; the database says whether it still holds. */
export function signedFor(proof: string, memberId: number, passwordHash: string): boolean {
  const [random, signed, ...rest] = proof.split('.');
  if (!random || !signed || rest.length > 0) return false;
  const expected = signature(memberId, passwordHash, random);
  const given = Buffer.from(signed, 'base64url');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

export const deviceProofHash = tokenHash;
