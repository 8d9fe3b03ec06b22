// Rows past their use, dropped on SQLite: one immediate transaction, so processes sharing the
// file prune one at a time.
import type { Database as Db } from 'better-sqlite3';

import type { Cutoffs, Pruned } from '../retention.js';

export function sqlitePrune(db: Db): (cutoffs: Cutoffs) => Promise<Pruned | null> {
  const tokens = db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?');
  const attempts = db.prepare('DELETE FROM sign_in_attempts WHERE at <= ?');
  const writes = db.prepare('DELETE FROM member_writes WHERE at <= ?');
  const feedback = db.prepare('DELETE FROM feedback WHERE created_at < ?');
  const prune = db.transaction((cutoffs: Cutoffs) => ({
    tokens: tokens.run(cutoffs.tokensExpiredBy).changes,
    signInAttempts: attempts.run(cutoffs.signInAttemptsBefore).changes,
    memberWrites: writes.run(cutoffs.memberWritesBefore).changes,
    feedback: cutoffs.feedbackBefore === null ? 0 : feedback.run(cutoffs.feedbackBefore).changes,
  }));
  return async (cutoffs) => prune.immediate(cutoffs);
}
