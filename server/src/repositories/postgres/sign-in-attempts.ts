// Sign-in attempts over PostgreSQL. An attempt takes its place before its password is checked,
// under advisory locks on its username and its address, so that concurrent guesses through
// any process are counted as they start.
import type pg from 'pg';

import {
  deviceKey,
  type Attempt,
  type SignInAttemptsRepository,
  type SignInLimits,
} from '../repositories.js';
import { LOCKS, transaction } from './transaction.js';

const NTH_NEWEST = (where: string, from: number) => `
  (SELECT at FROM sign_in_attempts WHERE ${where} AND at > $${from}
   ORDER BY at DESC LIMIT 1 OFFSET $${from + 1})`;

export class PgSignInAttemptsRepository implements SignInAttemptsRepository {
  constructor(
    private readonly pool: pg.Pool,
    private readonly windowMs: number,
    private readonly limits: SignInLimits,
  ) {}

  async reserve(
    username: string,
    given: string,
    now: number,
    device?: string,
  ): Promise<{ attempt: Attempt } | { retryAfterMs: number }> {
    const address = device === undefined ? given : deviceKey(device);
    // A device's own count alone: the username-wide and address counts are left out.
    const limits =
      device === undefined
        ? this.limits
        : { ...this.limits, username: Number.MAX_SAFE_INTEGER, address: Number.MAX_SAFE_INTEGER };
    const since = now - this.windowMs;
    // Attempts past the window count for nothing; their removal may wait for a quiet moment.
    this.pool.query('DELETE FROM sign_in_attempts WHERE at <= $1', [since]).catch(() => {});
    return transaction(this.pool, async (client) => {
      // Always the username's lock first, then the address's: no two wait on each other.
      await client.query('SELECT pg_advisory_xact_lock($1, hashtext($2))', [
        LOCKS.signInUsername,
        username,
      ]);
      await client.query('SELECT pg_advisory_xact_lock($1, hashtext($2))', [
        LOCKS.signInAddress,
        address,
      ]);
      const { rows } = await client.query<{
        pair: number | null;
        username: number | null;
        address: number | null;
      }>(
        `SELECT ${NTH_NEWEST('username = $1 AND address = $2', 3)} AS pair,
                ${NTH_NEWEST('username = $1', 5)} AS username,
                ${NTH_NEWEST('address = $2', 7)} AS address`,
        [
          username,
          address,
          since,
          limits.pair - 1,
          since,
          limits.username - 1,
          since,
          limits.address - 1,
        ],
      );
      const oldest = rows[0]!;
      // The oldest of the last `limit` attempts decides when the window lets one go.
      const wait = Math.max(
        0,
        ...[oldest.pair, oldest.username, oldest.address].map((at) =>
          at === null ? 0 : at + this.windowMs - now,
        ),
      );
      if (wait > 0) return { retryAfterMs: wait };
      const inserted = await client.query<{ id: number }>(
        'INSERT INTO sign_in_attempts (username, address, at) VALUES ($1, $2, $3) RETURNING id',
        [username, address, now],
      );
      return { attempt: { id: inserted.rows[0]!.id, username, address, at: now } };
    });
  }

  async failed(attempt: Attempt, now: number): Promise<void> {
    await this.pool.query('UPDATE sign_in_attempts SET failed_at = $1 WHERE id = $2', [
      now,
      attempt.id,
    ]);
  }

  async succeeded(attempt: Attempt): Promise<void> {
    await this.pool.query(
      `DELETE FROM sign_in_attempts
       WHERE id = $1
          OR (username = $2 AND address = $3 AND failed_at IS NOT NULL AND failed_at < $4)`,
      [attempt.id, attempt.username, attempt.address, attempt.at],
    );
  }

  async release(attempt: Attempt): Promise<void> {
    await this.pool.query('DELETE FROM sign_in_attempts WHERE id = $1', [attempt.id]);
  }
}
