// Rows past their use, dropped on PostgreSQL by one process at a time: whoever holds the
// lock prunes, the others skip their turn.
import type pg from 'pg';

import type { Cutoffs, Pruned } from '../retention.js';
import { LOCKS, transaction } from './transaction.js';

/**
 * Builds a function that deletes outdated rows from four tables in one transaction and reports how
 * many went from each. A failing delete undoes the earlier ones. Null means another process held
 * the lock, unlike a result of zeros, which means nothing was due.
 */
export function postgresPrune(pool: pg.Pool): (cutoffs: Cutoffs) => Promise<Pruned | null> {
  return (cutoffs) =>
    transaction(pool, async (client) => {
      // The try variant answers at once instead of waiting; the fixed key 0 makes it one lock for
      // the whole database.
      const { rows } = await client.query<{ mine: boolean }>(
        'SELECT pg_try_advisory_xact_lock($1, 0) AS mine',
        [LOCKS.retention],
      );
      if (!rows[0]!.mine) return null;
      const count = async (sql: string, value: number | string) =>
        (await client.query(sql, [value])).rowCount ?? 0;
      return {
        tokens: await count(
          'DELETE FROM access_tokens WHERE expires_at <= $1',
          cutoffs.tokensExpiredBy,
        ),
        signInAttempts: await count(
          'DELETE FROM sign_in_attempts WHERE at <= $1',
          cutoffs.signInAttemptsBefore,
        ),
        memberWrites: await count(
          'DELETE FROM member_writes WHERE at <= $1',
          cutoffs.memberWritesBefore,
        ),
        feedback:
          cutoffs.feedbackBefore === null
            ? 0
            : await count('DELETE FROM feedback WHERE created_at < $1', cutoffs.feedbackBefore),
      };
    });
}
