// Password hashing with scrypt (memory-hard), in a self-describing text form:
// "scrypt$<log2 N>$<r>$<p>$<salt base64url>$<hash base64url>".
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

interface Cost {
  log2N: number;
  r: number;
  p: number;
}

/** One scrypt derivation, as plain data, so that another thread can run it. */
export interface Derivation {
  password: string;
  salt: Uint8Array;
  keyLength: number;
  options: ScryptOptions;
}

/** A stored hash taken apart: what to derive, and the key it must give. */
export interface StoredHash {
  derivation: Derivation;
  expected: Uint8Array;
}

// About 32 MiB and a few tens of milliseconds per hash on a server core.
const COST: Cost = { log2N: 15, r: 8, p: 1 };
const KEY_LENGTH = 32;
// Stored hashes come from the database; a cost far above ours would tie up a thread for seconds.
const MAX_LOG2_N = 20;

function derivation(password: string, salt: Uint8Array, cost: Cost, keyLength: number): Derivation {
  const N = 2 ** cost.log2N;
  return {
    password: password.normalize('NFC'),
    salt,
    keyLength,
    options: { N, r: cost.r, p: cost.p, maxmem: 256 * N * cost.r },
  };
}

/** Runs a derivation on Node's shared thread pool. */
export function derive({ password, salt, keyLength, options }: Derivation): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(derivation(password, salt, COST, KEY_LENGTH));
  return [
    'scrypt',
    COST.log2N,
    COST.r,
    COST.p,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');
}

/** The derivation that checks `password` against `stored`; undefined for a hash of another form. */
export function readStoredHash(password: string, stored: string): StoredHash | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [log2N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  const inRange = (value: number, max: number) =>
    Number.isInteger(value) && value >= 1 && value <= max;
  if (!inRange(log2N, MAX_LOG2_N) || !inRange(r, 32) || !inRange(p, 16)) return undefined;
  const salt = Buffer.from(parts[4]!, 'base64url');
  const expected = Buffer.from(parts[5]!, 'base64url');
  return { derivation: derivation(password, salt, { log2N, r, p }, KEY_LENGTH), expected };
}

export function keyMatches(key: Uint8Array, expected: Uint8Array): boolean {
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** Checks on Node's shared thread pool; sign-in uses the bounded hashing threads instead. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const hash = readStoredHash(password, stored);
  if (!hash) return false;
  return keyMatches(await derive(hash.derivation), hash.expected);
}

let decoy: Promise<string> | undefined;

/** A hash to check against when the username is unknown, so both failures cost the same. */
export function decoyHash(): Promise<string> {
  decoy ??= hashPassword(randomBytes(16).toString('hex'));
  return decoy;
}
