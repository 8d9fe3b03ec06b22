// Members and their sign-in tokens over PostgreSQL.
import type pg from 'pg';

import type { MembersRepository } from '../repositories.js';
import type { MemberRow } from '../rows.js';
import { LOCKS, transaction } from './transaction.js';

/**
 * Reads and updates member rows and keeps two kinds of expiring rows beside them, access tokens
 * and device proofs, each found by a hash the caller supplies. Lookups compare the expiry with the
 * caller's `now`, so an expired row stops counting before it is deleted. saveToken and
 * saveDeviceProof go through saveCapped, and revokeMember takes the same advisory lock, so these
 * three run one at a time for a member. The other methods are single statements on the pool.
 */
const MEMBER_COLUMNS = `
  m.id, m.username, m.password_hash AS "passwordHash",
  m.first_name AS "firstName", m.last_name AS "lastName", m.user_type AS "userType",
  m.picture, m.picture_key AS "pictureKey", m.gdpr_approval AS "gdprApproval", m.location_id AS "locationId",
  m.member_number AS "memberNumber", to_char(m.valid_until, 'YYYY-MM-DD') AS "validUntil"`;

/**
 * Drops the member's rows beyond the cap, then inserts the new one, all under the member's
 * token lock: one sign-in of a member at a time counts its tokens and its device proofs, so at
 * most the cap of each stay, whichever process the sign-ins come to. The statements are this
 * file's own; every value goes as a parameter.
 */
function saveCapped(
  pool: pg.Pool,
  memberId: number,
  dropBeyondCap: pg.QueryConfig,
  insert: pg.QueryConfig,
): Promise<void> {
  return transaction(pool, async (client) => {
    // Held until commit or rollback, and taken before the delete: otherwise two sign-ins could
    // both trim to `keep - 1` rows and both insert, leaving one too many.
    await client.query('SELECT pg_advisory_xact_lock($1, $2)', [LOCKS.tokens, memberId]);
    await client.query(dropBeyondCap);
    // A failed insert rolls the delete back too, so the member loses no earlier row.
    await client.query(insert);
  });
}

export class PgMembersRepository implements MembersRepository {
  constructor(private readonly pool: pg.Pool) {}

  async findByUsername(username: string): Promise<MemberRow | undefined> {
    // lower() under "C" folds ASCII letters only, as SQLite's NOCASE.
    const { rows } = await this.pool.query<MemberRow>(
      `SELECT ${MEMBER_COLUMNS} FROM members m WHERE lower(m.username) = lower($1::text COLLATE "C")`,
      [username],
    );
    return rows[0];
  }

  async find(id: number): Promise<MemberRow | undefined> {
    const { rows } = await this.pool.query<MemberRow>(
      `SELECT ${MEMBER_COLUMNS} FROM members m WHERE m.id = $1`,
      [id],
    );
    return rows[0];
  }

  /**
   * The expiry moment itself is already too late: a token expiring at 1000 is found at 999 but not
   * at 1000. dropExpiredTokens uses the matching `<=`, so it never deletes a token this would
   * accept.
   */
  async memberIdForToken(hash: string, now: number): Promise<number | undefined> {
    const { rows } = await this.pool.query<{ id: number }>(
      `SELECT m.id FROM access_tokens t JOIN members m ON m.id = t.member_id
       WHERE t.token_hash = $1 AND t.expires_at > $2`,
      [hash, now],
    );
    return rows[0]?.id;
  }

  /**
   * The delete leaves room for the new row: with `keep` 3 and tokens created at 10, 20 and 30,
   * those of 20 and 30 stay and the insert makes three. `keep` must be at least 1, as PostgreSQL
   * refuses a negative LIMIT.
   */
  async saveToken(
    hash: string,
    memberId: number,
    now: number,
    expiresAt: number,
    keep: number,
  ): Promise<void> {
    await saveCapped(
      this.pool,
      memberId,
      {
        text: `DELETE FROM access_tokens WHERE member_id = $1 AND token_hash NOT IN (
                 SELECT token_hash FROM access_tokens WHERE member_id = $1
                 ORDER BY created_at DESC LIMIT $2)`,
        values: [memberId, keep - 1],
      },
      {
        text: 'INSERT INTO access_tokens (token_hash, member_id, created_at, expires_at) VALUES ($1, $2, $3, $4)',
        values: [hash, memberId, now, expiresAt],
      },
    );
  }

  async revokeToken(hash: string): Promise<boolean> {
    const { rowCount } = await this.pool.query('DELETE FROM access_tokens WHERE token_hash = $1', [
      hash,
    ]);
    return (rowCount ?? 0) > 0;
  }

  async dropExpiredTokens(now: number): Promise<number> {
    const { rowCount } = await this.pool.query('DELETE FROM access_tokens WHERE expires_at <= $1', [
      now,
    ]);
    return rowCount ?? 0;
  }

  /**
   * Works as saveToken does, but also clears the member's expired proofs, which dropExpiredTokens
   * and postgresPrune leave alone.
   */
  async saveDeviceProof(
    hash: string,
    memberId: number,
    now: number,
    expiresAt: number,
    keep: number,
  ): Promise<void> {
    await saveCapped(
      this.pool,
      memberId,
      {
        text: `DELETE FROM device_proofs WHERE member_id = $1 AND (expires_at <= $2 OR proof_hash NOT IN (
                 SELECT proof_hash FROM device_proofs WHERE member_id = $1
                 ORDER BY created_at DESC LIMIT $3))`,
        values: [memberId, now, keep - 1],
      },
      {
        text: 'INSERT INTO device_proofs (proof_hash, member_id, created_at, expires_at) VALUES ($1, $2, $3, $4)',
        values: [hash, memberId, now, expiresAt],
      },
    );
  }

  async memberIdForDeviceProof(hash: string, now: number): Promise<number | undefined> {
    const { rows } = await this.pool.query<{ id: number }>(
      'SELECT member_id AS id FROM device_proofs WHERE proof_hash = $1 AND expires_at > $2',
      [hash, now],
    );
    return rows[0]?.id;
  }

  /**
   * A sign-in that holds the lock first has its new row deleted here; one that comes later waits,
   * and its row survives. One transaction ends both kinds together or neither.
   */
  async revokeMember(memberId: number): Promise<void> {
    await transaction(this.pool, async (client) => {
      await client.query('SELECT pg_advisory_xact_lock($1, $2)', [LOCKS.tokens, memberId]);
      await client.query('DELETE FROM access_tokens WHERE member_id = $1', [memberId]);
      await client.query('DELETE FROM device_proofs WHERE member_id = $1', [memberId]);
    });
  }

  /**
   * An unknown key and a member without a picture both give undefined.
   */
  async photoByKey(key: string): Promise<string | undefined> {
    const { rows } = await this.pool.query<{ picture: string | null }>(
      'SELECT picture FROM members WHERE picture_key = $1',
      [key],
    );
    return rows[0]?.picture ?? undefined;
  }

  /**
   * Null clears the location; an unknown member changes no row and raises no error.
   */
  async updateLocation(memberId: number, locationId: number | null): Promise<void> {
    await this.pool.query('UPDATE members SET location_id = $1 WHERE id = $2', [
      locationId,
      memberId,
    ]);
  }

  async approveGdpr(memberId: number): Promise<void> {
    await this.pool.query('UPDATE members SET gdpr_approval = 1 WHERE id = $1', [memberId]);
  }
}
