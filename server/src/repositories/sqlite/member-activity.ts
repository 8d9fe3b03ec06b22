// What a member writes over SQLite: bookmarks, feedback and the phones registered for push
// messages.
import type { Database as Db } from 'better-sqlite3';

import type {
  DeviceRegistration,
  FeedbackEntry,
  MemberActivityRepository,
} from '../repositories.js';

/**
 * Stores a member's bookmarks, feedback and push devices through statements prepared once in the
 * constructor. Bookmarking and device registration take several statements, so each runs in an
 * immediate transaction that holds SQLite's write lock from its start. The other methods need a
 * single statement. Timestamps come from the caller, and the member id is bound into each write,
 * which keeps a change to the member it was called for.
 */
export class SqliteMemberActivityRepository implements MemberActivityRepository {
  private readonly bookmarkOf;
  private readonly insertBookmark;
  private readonly deleteBookmark;
  private readonly insertFeedback;
  private readonly upsertDevice;
  private readonly dropOldDevices;
  private readonly bookmarkStore;

  constructor(private readonly db: Db) {
    this.bookmarkOf = db.prepare('SELECT id FROM bookmarks WHERE member_id = ? AND store_id = ?');
    this.insertBookmark = db.prepare(
      'INSERT INTO bookmarks (member_id, store_id, created_at) VALUES (?, ?, ?)',
    );
    this.deleteBookmark = db.prepare('DELETE FROM bookmarks WHERE id = ? AND member_id = ?');
    // Only stores a member can see can be bookmarked.
    this.bookmarkStore = db.prepare(
      `SELECT s.id FROM stores s JOIN locations l ON l.id = s.location_id AND l.enabled = 1
       WHERE s.id = ?`,
    );
    this.insertFeedback = db.prepare(
      `INSERT INTO feedback (member_id, subject, feedback, store_name, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    );
    // A phone that signs in as another member moves to that member.
    this.upsertDevice = db.prepare(
      `INSERT INTO member_devices
         (device_id, member_id, token, badge, platform, version, model, app_version, created_at, updated_at)
       VALUES (@deviceId, @memberId, @token, @badge, @platform, @version, @model, @appVersion, @now, @now)
       ON CONFLICT (device_id) DO UPDATE SET
         member_id = excluded.member_id, token = excluded.token, badge = excluded.badge,
         platform = excluded.platform, version = excluded.version, model = excluded.model,
         app_version = excluded.app_version, updated_at = excluded.updated_at`,
    );
    // The member's other phones beyond the newest `keep`: a reinstall brings a new DeviceId.
    this.dropOldDevices = db.prepare(
      `DELETE FROM member_devices
       WHERE member_id = @memberId AND device_id <> @deviceId AND device_id NOT IN (
         SELECT device_id FROM member_devices
         WHERE member_id = @memberId AND device_id <> @deviceId
         ORDER BY updated_at DESC, rowid DESC LIMIT @keep)`,
    );
  }

  async bookmarkId(memberId: number, storeId: number): Promise<number | undefined> {
    return this.existing(memberId, storeId);
  }

  /**
   * Repeating a bookmark is harmless: the second call returns the first one's id with `created`
   * false. Undefined means the store is unknown or its location is disabled.
   */
  async bookmark(
    memberId: number,
    storeId: number,
    now: string,
  ): Promise<{ bookmarkId: number; created: boolean } | undefined> {
    // With the write lock taken before the reads, two processes cannot both find no bookmark and
    // both insert one.
    return this.db
      .transaction(() => {
        // This check comes first, so a store whose location was disabled later gives undefined
        // even when the member already has it bookmarked.
        if (!this.bookmarkStore.get(storeId)) return undefined;
        const existing = this.existing(memberId, storeId);
        if (existing !== undefined) return { bookmarkId: existing, created: false };
        const { lastInsertRowid } = this.insertBookmark.run(memberId, storeId, now);
        return { bookmarkId: Number(lastInsertRowid), created: true };
      })
      .immediate();
  }

  /**
   * The member id is part of the condition, so the id of another member's bookmark deletes nothing
   * and gives false, like an unknown id.
   */
  async removeBookmark(memberId: number, bookmarkId: number): Promise<boolean> {
    return this.deleteBookmark.run(bookmarkId, memberId).changes === 1;
  }

  async addFeedback(memberId: number, entry: FeedbackEntry, now: string): Promise<number> {
    const result = this.insertFeedback.run(
      memberId,
      entry.subject,
      entry.feedback,
      entry.storeName,
      now,
    );
    return Number(result.lastInsertRowid);
  }

  async registerDevice(
    memberId: number,
    device: DeviceRegistration,
    now: string,
    maxDevices: number,
  ): Promise<void> {
    this.db
      .transaction(() => {
        // `memberId` and `now` follow the spread, so they win over fields of the same name in
        // `device`. For a known device the update leaves `created_at` as it was and moves
        // `updated_at`.
        this.upsertDevice.run({ ...device, memberId, now });
        // The device just saved is excluded from the deletion and takes one place itself: with
        // `maxDevices` 3, the 2 most recently updated others stay. `maxDevices` must be at least
        // 1, since SQLite reads a negative LIMIT as no limit and would drop nothing.
        this.dropOldDevices.run({ memberId, deviceId: device.deviceId, keep: maxDevices - 1 });
      })
      .immediate();
  }

  private existing(memberId: number, storeId: number): number | undefined {
    return (this.bookmarkOf.get(memberId, storeId) as { id: number } | undefined)?.id;
  }
}
