// Writes per member and kind in a sliding window, over PostgreSQL.
import type pg from 'pg';

import type { MemberWritesRepository, WriteKind } from '../repositories.js';
import { LOCKS, transaction } from './transaction.js';

export class PgMemberWritesRepository implements MemberWritesRepository {
  constructor(
    private readonly pool: pg.Pool,
    private readonly windowMs: number,
  ) {}

  async take(memberId: number, kind: WriteKind, max: number, now: number): Promise<number> {
    const since = now - this.windowMs;
    // Rows past the window count for nothing; their removal may wait for a quiet moment.
    this.pool.query('DELETE FROM member_writes WHERE at <= $1', [since]).catch(() => {});
    // The member's lock: two processes cannot both read a count below the limit and both write.
    return transaction(this.pool, async (client) => {
      await client.query('SELECT pg_advisory_xact_lock($1, $2)', [LOCKS.memberWrites, memberId]);
      const { rows } = await client.query<{ at: number }>(
        `SELECT at FROM member_writes WHERE member_id = $1 AND kind = $2 AND at > $3
         ORDER BY at DESC LIMIT 1 OFFSET $4`,
        [memberId, kind, since, max - 1],
      );
      if (rows[0]) return Math.max(1, rows[0].at + this.windowMs - now);
      await client.query('INSERT INTO member_writes (member_id, kind, at) VALUES ($1, $2, $3)', [
        memberId,
        kind,
        now,
      ]);
      return 0;
    });
  }
}
