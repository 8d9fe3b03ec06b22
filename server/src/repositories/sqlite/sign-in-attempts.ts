// Sign-in attempts over SQLite. An attempt takes its place before its password is checked, in
// one transaction, so concurrent guesses are counted as they start.
import type { Db } from '../../db/database.js';
import {
  deviceKey,
  type Attempt,
  type SignInAttemptsRepository,
  type SignInLimits,
} from '../repositories.js';

/**
 * Limits sign-in attempts by counting rows inside a sliding window. `reserve` either inserts a row
 * and returns it as an attempt, or returns the time to wait. The caller then settles that attempt
 * with `failed`, `succeeded` or `release`; one left unsettled keeps counting until it leaves the
 * window. A known device is counted under its own key instead of the address.
 */
export class SqliteSignInAttemptsRepository implements SignInAttemptsRepository {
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
    // Fetches the nth newest attempt in the window, with n - 1 as the offset. A row comes back
    // when at least n attempts are there, so its presence means the count is full.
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
        device: boolean,
      ): { attempt: Attempt } | { retryAfterMs: number } => {
        this.dropOld.run(now - this.windowMs);
        const since = now - this.windowMs;
        // With a device, just the pair of username and device key is checked, so a full username
        // or address count does not hold it back. Its row still carries the username and counts
        // there for attempts made without a device.
        const oldest = (
          device
            ? [this.nthNewestOfPair.get(username, address, since, this.limits.pair - 1)]
            : [
                this.nthNewestOfPair.get(username, address, since, this.limits.pair - 1),
                this.nthNewestOfUsername.get(username, since, this.limits.username - 1),
                this.nthNewestOfAddress.get(address, since, this.limits.address - 1),
              ]
        ) as ({ at: number } | undefined)[];
        // The oldest of the last `limit` attempts decides when the window lets one go.
        const wait = Math.max(0, ...oldest.map((row) => (row ? row.at + this.windowMs - now : 0)));
        // With a window of 60000, a pair limit of 3, attempts at 50000, 70000 and 90000 and `now`
        // 100000, the third newest is 50000 and the wait is 10000. The longest wait wins. A
        // refused attempt is not inserted, so retrying does not prolong it.
        if (wait > 0) return { retryAfterMs: wait };
        const id = Number(this.insert.run(username, address, now).lastInsertRowid);
        return { attempt: { id, username, address, at: now } };
      },
    );
  }

  async reserve(
    username: string,
    address: string,
    now: number,
    device?: string,
  ): Promise<{ attempt: Attempt } | { retryAfterMs: number }> {
    // The device key is stored in the address column and returned in the attempt, so `succeeded`
    // later clears the failures of that same device.
    return device === undefined
      ? this.take.immediate(username, address, now, false)
      : this.take.immediate(username, deviceKey(device), now, true);
  }

  async failed(attempt: Attempt, now: number): Promise<void> {
    this.markFailed.run(now, attempt.id);
  }

  async succeeded(attempt: Attempt): Promise<void> {
    this.dropOne.run(attempt.id);
    // For an attempt begun at 5000, a failure marked at 4000 is dropped, while one marked at 5000
    // or later stays.
    this.dropSettled.run(attempt.username, attempt.address, attempt.at);
  }

  async release(attempt: Attempt): Promise<void> {
    this.dropOne.run(attempt.id);
  }
}
