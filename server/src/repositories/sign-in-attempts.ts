// Sign-in attempts in a sliding window, per username and address, per username and per
// address, shared by every server process on the database. An attempt takes its place before
// its password is checked, in one transaction, so concurrent guesses are counted as they start.
import type { Db } from '../db/database.js';

/** How many attempts each count allows within the window. */
export interface SignInLimits {
  /** One username from one address. */
  pair: number;
  /** One username from anywhere: higher, so one address cannot lock a member out everywhere. */
  username: number;
  /** One address, whatever the usernames. */
  address: number;
}

export interface Attempt {
  id: number;
  username: string;
  address: string;
  at: number;
}

export class SignInAttemptsRepository {
  private readonly nthNewestOfPair;
  private readonly nthNewestOfUsername;
  private readonly nthNewestOfAddress;
  private readonly insert;
  private readonly markFailed;
  private readonly dropOne;
  private readonly dropSettled;
  private readonly dropOld;
  private readonly take;

  constructor(
    db: Db,
    private readonly windowMs: number,
    private readonly limits: SignInLimits,
  ) {
    const nthNewest = (where: string) =>
      db.prepare(
        `SELECT at FROM sign_in_attempts WHERE ${where} AND at > ?
         ORDER BY at DESC LIMIT 1 OFFSET ?`,
      );
    this.nthNewestOfPair = nthNewest('username = ? AND address = ?');
    this.nthNewestOfUsername = nthNewest('username = ?');
    this.nthNewestOfAddress = nthNewest('address = ?');
    this.insert = db.prepare(
      'INSERT INTO sign_in_attempts (username, address, at) VALUES (?, ?, ?)',
    );
    this.markFailed = db.prepare('UPDATE sign_in_attempts SET failed_at = ? WHERE id = ?');
    this.dropOne = db.prepare('DELETE FROM sign_in_attempts WHERE id = ?');
    this.dropSettled = db.prepare(
      `DELETE FROM sign_in_attempts
       WHERE username = ? AND address = ? AND failed_at IS NOT NULL AND failed_at < ?`,
    );
    this.dropOld = db.prepare('DELETE FROM sign_in_attempts WHERE at <= ?');
    // IMMEDIATE takes the write lock first, so no other process counts between check and insert.
    this.take = db.transaction(
      (
        username: string,
        address: string,
        now: number,
      ): { attempt: Attempt } | { retryAfterMs: number } => {
        this.dropOld.run(now - this.windowMs);
        const since = now - this.windowMs;
        const oldest = [
          this.nthNewestOfPair.get(username, address, since, this.limits.pair - 1),
          this.nthNewestOfUsername.get(username, since, this.limits.username - 1),
          this.nthNewestOfAddress.get(address, since, this.limits.address - 1),
        ] as ({ at: number } | undefined)[];
        // The oldest of the last `limit` attempts decides when the window lets one go.
        const wait = Math.max(0, ...oldest.map((row) => (row ? row.at + this.windowMs - now : 0)));
        if (wait > 0) return { retryAfterMs: wait };
        const id = Number(this.insert.run(username, address, now).lastInsertRowid);
        return { attempt: { id, username, address, at: now } };
      },
    );
  }

  /** Takes a place for an attempt, or says how long to wait when a count is full. */
  reserve(
    username: string,
    address: string,
    now: number,
  ): { attempt: Attempt } | { retryAfterMs: number } {
    return this.take.immediate(username, address, now);
  }

  /** The password was wrong: the place stays taken until it leaves the window. */
  failed(attempt: Attempt, now: number): void {
    this.markFailed.run(now, attempt.id);
  }

  /**
   * The password was right: the attempt and the failures of its username and address that
   * ended before it began no longer count. Failures still running beside it keep counting.
   */
  succeeded(attempt: Attempt): void {
    this.dropOne.run(attempt.id);
    this.dropSettled.run(attempt.username, attempt.address, attempt.at);
  }

  /** The password could not be checked (the server was busy or failed): no attempt was made. */
  release(attempt: Attempt): void {
    this.dropOne.run(attempt.id);
  }
}
