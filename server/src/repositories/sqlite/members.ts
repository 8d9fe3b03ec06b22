// Members and their sign-in tokens over SQLite.
import type { Database as Db, Statement } from 'better-sqlite3';

import type { MembersRepository } from '../repositories.js';
import type { MemberRow } from '../rows.js';

/**
 * Reads members and manages their access tokens and device proofs, both found by hash and valid
 * until an expiry time. This column list serves the lookups by username and by id, so both return
 * the same MemberRow shape; it expects the table alias `m`. Saving a token or proof goes through
 * `cappedSave`, which trims the member's older rows in the same transaction as the insert. Times
 * are numbers passed in by the caller, so expiry is judged against the caller's clock.
 */
const MEMBER_COLUMNS = `
  m.id AS id, m.username AS username, m.password_hash AS passwordHash,
  m.first_name AS firstName, m.last_name AS lastName, m.user_type AS userType,
  m.picture AS picture, m.picture_key AS pictureKey, m.gdpr_approval AS gdprApproval,
  m.location_id AS locationId, m.member_number AS memberNumber, m.valid_until AS validUntil`;

/**
 * Drops the member's rows beyond the cap, then inserts the new one, in a write transaction
 * taken at its start: a sign-in of the same member in another process waits for it, so at most
 * the cap stay. Takes the values of each statement.
 */
function cappedSave(db: Db, dropBeyondCap: Statement, insert: Statement) {
  // The drop has to run first: it keeps the newest rows by `created_at`, and callers pass a limit
  // one below the cap to leave room for the insert. If the insert fails, the transaction rolls
  // back and the dropped rows return.
  const save = db.transaction((drop: unknown[], row: unknown[]) => {
    dropBeyondCap.run(...drop);
    insert.run(...row);
  });
  return (drop: unknown[], row: unknown[]) => save.immediate(drop, row);
}

export class SqliteMembersRepository implements MembersRepository {
  private readonly byUsername;
  private readonly byId;
  private readonly byToken;
  private readonly dropToken;
  private readonly issue;
  private readonly dropExpired;
  private readonly setLocation;
  private readonly setGdpr;
  private readonly byProof;
  private readonly saveProof;
  private readonly dropMember;
  private readonly byPictureKey;

  constructor(db: Db) {
    this.byUsername = db.prepare(`SELECT ${MEMBER_COLUMNS} FROM members m WHERE m.username = ?`);
    this.byId = db.prepare(`SELECT ${MEMBER_COLUMNS} FROM members m WHERE m.id = ?`);
    // A token stops working at the very millisecond it expires: with `expires_at` 1000 it is
    // refused at 1000, which is also when `dropExpired` may delete it. The join makes a token
    // without a member row match nothing.
    this.byToken = db.prepare(
      `SELECT m.id AS id FROM access_tokens t JOIN members m ON m.id = t.member_id
       WHERE t.token_hash = ? AND t.expires_at > ?`,
    );
    this.issue = cappedSave(
      db,
      db.prepare(
        `DELETE FROM access_tokens WHERE member_id = ? AND token_hash NOT IN (
           SELECT token_hash FROM access_tokens WHERE member_id = ?
           ORDER BY created_at DESC LIMIT ?)`,
      ),
      db.prepare(
        'INSERT INTO access_tokens (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      ),
    );
    this.dropToken = db.prepare('DELETE FROM access_tokens WHERE token_hash = ?');
    this.dropExpired = db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?');
    this.setLocation = db.prepare('UPDATE members SET location_id = ? WHERE id = ?');
    this.setGdpr = db.prepare('UPDATE members SET gdpr_approval = 1 WHERE id = ?');
    this.byProof = db.prepare(
      'SELECT member_id AS id FROM device_proofs WHERE proof_hash = ? AND expires_at > ?',
    );
    // Expired proofs go whatever their rank, and live ones go once they fall outside the newest
    // rows kept.
    this.saveProof = cappedSave(
      db,
      db.prepare(
        `DELETE FROM device_proofs WHERE member_id = ? AND (expires_at <= ? OR proof_hash NOT IN (
           SELECT proof_hash FROM device_proofs WHERE member_id = ?
           ORDER BY created_at DESC LIMIT ?))`,
      ),
      db.prepare(
        'INSERT INTO device_proofs (proof_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      ),
    );
    this.byPictureKey = db.prepare('SELECT picture FROM members WHERE picture_key = ?');
    const dropTokens = db.prepare('DELETE FROM access_tokens WHERE member_id = ?');
    const dropProofs = db.prepare('DELETE FROM device_proofs WHERE member_id = ?');
    // Tokens and proofs go together or not at all, so a failure halfway cannot leave a member with
    // one kind revoked and the other still valid. The member's own row is untouched.
    this.dropMember = db.transaction((memberId: number) => {
      dropTokens.run(memberId);
      dropProofs.run(memberId);
    });
  }

  async findByUsername(username: string): Promise<MemberRow | undefined> {
    return this.byUsername.get(username) as MemberRow | undefined;
  }

  async find(id: number): Promise<MemberRow | undefined> {
    return this.byId.get(id) as MemberRow | undefined;
  }

  /**
   * Unknown and expired tokens both give undefined, so the caller cannot tell them apart.
   */
  async memberIdForToken(hash: string, now: number): Promise<number | undefined> {
    return (this.byToken.get(hash, now) as { id: number } | undefined)?.id;
  }

  async saveToken(
    hash: string,
    memberId: number,
    now: number,
    expiresAt: number,
    keep: number,
  ): Promise<void> {
    // The values are positional: the member id is bound once for the delete and once for its
    // subquery. With `keep` 5, the 4 newest tokens stay and the new one makes 5. `keep` must be at
    // least 1, because a LIMIT of -1 means no limit in SQLite.
    this.issue([memberId, memberId, keep - 1], [hash, memberId, now, expiresAt]);
  }

  async revokeToken(hash: string): Promise<boolean> {
    return this.dropToken.run(hash).changes > 0;
  }

  async dropExpiredTokens(now: number): Promise<number> {
    return this.dropExpired.run(now).changes;
  }

  async saveDeviceProof(
    hash: string,
    memberId: number,
    now: number,
    expiresAt: number,
    keep: number,
  ): Promise<void> {
    // Unlike the token's drop, this one takes `now` as its second value, for the expiry test;
    // swapping the order would compare expiry times with a member id.
    this.saveProof([memberId, now, memberId, keep - 1], [hash, memberId, now, expiresAt]);
  }

  async memberIdForDeviceProof(hash: string, now: number): Promise<number | undefined> {
    return (this.byProof.get(hash, now) as { id: number } | undefined)?.id;
  }

  async revokeMember(memberId: number): Promise<void> {
    this.dropMember.immediate(memberId);
  }

  /**
   * An unknown key and a member whose picture is null both come back as undefined.
   */
  async photoByKey(key: string): Promise<string | undefined> {
    return (
      (this.byPictureKey.get(key) as { picture: string | null } | undefined)?.picture ?? undefined
    );
  }

  /**
   * Null clears the member's location.
   */
  async updateLocation(memberId: number, locationId: number | null): Promise<void> {
    this.setLocation.run(locationId, memberId);
  }

  async approveGdpr(memberId: number): Promise<void> {
    this.setGdpr.run(memberId);
  }
}
