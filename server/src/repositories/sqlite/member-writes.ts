// Writes per member and kind in a sliding window, over SQLite.
import type { Database as Db } from 'better-sqlite3';

import type { MemberWritesRepository, WriteKind } from '../repositories.js';

export class SqliteMemberWritesRepository implements MemberWritesRepository {
  private readonly nthNewest;
  private readonly insert;
  private readonly dropOld;

  constructor(
    private readonly db: Db,
    private readonly windowMs: number,
  ) {
    this.nthNewest = db.prepare(
      `SELECT at FROM member_writes WHERE member_id = ? AND kind = ? AND at > ?
       ORDER BY at DESC LIMIT 1 OFFSET ?`,
    );
    this.insert = db.prepare('INSERT INTO member_writes (member_id, kind, at) VALUES (?, ?, ?)');
    this.dropOld = db.prepare('DELETE FROM member_writes WHERE at <= ?');
  }

  async take(memberId: number, kind: WriteKind, max: number, now: number): Promise<number> {
    // IMMEDIATE: two processes cannot both read a count below the limit and both write.
    return this.db
      .transaction(() => {
        const since = now - this.windowMs;
        const row = this.nthNewest.get(memberId, kind, since, max - 1) as
          { at: number } | undefined;
        if (row) return Math.max(1, row.at + this.windowMs - now);
        this.dropOld.run(since);
        this.insert.run(memberId, kind, now);
        return 0;
      })
      .immediate();
  }
}
