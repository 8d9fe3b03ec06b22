// What a member writes over PostgreSQL: bookmarks, feedback and the phones registered for push
// messages.
import type pg from 'pg';

import type {
  DeviceRegistration,
  FeedbackEntry,
  MemberActivityRepository,
} from '../repositories.js';
import { LOCKS, transaction } from './transaction.js';

/** Only stores a member can see can be bookmarked. */
const SHOWN_STORE = `
  FROM stores s JOIN locations l ON l.id = s.location_id AND l.enabled = 1 WHERE s.id = $2`;

export class PgMemberActivityRepository implements MemberActivityRepository {
  constructor(private readonly pool: pg.Pool) {}

  async bookmarkId(memberId: number, storeId: number): Promise<number | undefined> {
    const { rows } = await this.pool.query<{ id: number }>(
      'SELECT id FROM bookmarks WHERE member_id = $1 AND store_id = $2',
      [memberId, storeId],
    );
    return rows[0]?.id;
  }

  async bookmark(
    memberId: number,
    storeId: number,
    now: string,
  ): Promise<{ bookmarkId: number; created: boolean } | undefined> {
    // The unique pair decides between simultaneous requests, from any process: one inserts,
    // the other finds its row.
    const inserted = await this.pool.query<{ id: number }>(
      `INSERT INTO bookmarks (member_id, store_id, created_at)
       SELECT $1, s.id, $3 ${SHOWN_STORE}
       ON CONFLICT (member_id, store_id) DO NOTHING
       RETURNING id`,
      [memberId, storeId, now],
    );
    if (inserted.rows[0]) return { bookmarkId: inserted.rows[0].id, created: true };
    // A statement of its own: it sees a row that another committed while the insert waited.
    const existing = await this.pool.query<{ id: number }>(
      `SELECT b.id FROM bookmarks b
       WHERE b.member_id = $1 AND b.store_id = $2 AND EXISTS (SELECT 1 ${SHOWN_STORE})`,
      [memberId, storeId],
    );
    return existing.rows[0] ? { bookmarkId: existing.rows[0].id, created: false } : undefined;
  }

  async removeBookmark(memberId: number, bookmarkId: number): Promise<boolean> {
    const { rowCount } = await this.pool.query(
      'DELETE FROM bookmarks WHERE id = $1 AND member_id = $2',
      [bookmarkId, memberId],
    );
    return rowCount === 1;
  }

  async addFeedback(memberId: number, entry: FeedbackEntry, now: string): Promise<number> {
    const { rows } = await this.pool.query<{ id: number }>(
      `INSERT INTO feedback (member_id, subject, feedback, store_name, created_at)
       VALUES ($1, $2, $3, $4, $5) RETURNING id`,
      [memberId, entry.subject, entry.feedback, entry.storeName, now],
    );
    return rows[0]!.id;
  }

  async registerDevice(
    memberId: number,
    device: DeviceRegistration,
    now: string,
    maxDevices: number,
  ): Promise<void> {
    await transaction(this.pool, async (client) => {
      // One registration of a member at a time, so the member keeps at most `maxDevices`.
      await client.query('SELECT pg_advisory_xact_lock($1, $2)', [LOCKS.devices, memberId]);
      // A phone that signs in as another member moves to that member.
      await client.query(
        `INSERT INTO member_devices
           (device_id, member_id, token, badge, platform, version, model, app_version, created_at, updated_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $9)
         ON CONFLICT (device_id) DO UPDATE SET
           member_id = excluded.member_id, token = excluded.token, badge = excluded.badge,
           platform = excluded.platform, version = excluded.version, model = excluded.model,
           app_version = excluded.app_version, updated_at = excluded.updated_at`,
        [
          device.deviceId,
          memberId,
          device.token,
          device.badge,
          device.platform,
          device.version,
          device.model,
          device.appVersion,
          now,
        ],
      );
      // The member's other phones beyond the newest `keep`: a reinstall brings a new DeviceId.
      await client.query(
        `DELETE FROM member_devices
         WHERE member_id = $1 AND device_id <> $2 AND device_id NOT IN (
           SELECT device_id FROM member_devices
           WHERE member_id = $1 AND device_id <> $2
           ORDER BY updated_at DESC, seq DESC LIMIT $3)`,
        [memberId, device.deviceId, maxDevices - 1],
      );
    });
  }
}
