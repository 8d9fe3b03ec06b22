// Failed sign-ins per key (a username, an address) in a sliding window, shared by every
// server process on the database.
import type { Db } from '../db/database.js';

export class SignInFailuresRepository {
  private readonly nthNewest;
  private readonly insert;
  private readonly dropKey;
  private readonly dropOld;

  constructor(
    db: Db,
    private readonly windowMs: number,
  ) {
    this.nthNewest = db.prepare(
      'SELECT at FROM sign_in_failures WHERE key = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?',
    );
    this.insert = db.prepare('INSERT INTO sign_in_failures (key, at) VALUES (?, ?)');
    this.dropKey = db.prepare('DELETE FROM sign_in_failures WHERE key = ?');
    this.dropOld = db.prepare('DELETE FROM sign_in_failures WHERE at <= ?');
  }

  /** Milliseconds until the key may try again; 0 when it may try now. */
  retryAfter(key: string, maxFailures: number, now: number): number {
    // The oldest of the last `maxFailures` failures decides when the window lets one go.
    const row = this.nthNewest.get(key, now - this.windowMs, maxFailures - 1) as
      { at: number } | undefined;
    return row ? Math.max(1, row.at + this.windowMs - now) : 0;
  }

  record(keys: string[], now: number): void {
    this.dropOld.run(now - this.windowMs);
    for (const key of keys) this.insert.run(key, now);
  }

  forget(key: string): void {
    this.dropKey.run(key);
  }
}
