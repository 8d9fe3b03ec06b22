// Members of one test alone, added to the e2e server's database as copies of the demo member
// (same password), so that a test that changes a member's profile leaves the others as they were.
import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';

import { e2eDataDir } from './database';
import { demoMembers } from './fixtures';

/** Adds a member whose profile holds `locationId` (null for none); returns its username. */
export function addOwnMember(label: string, { locationId = null as number | null } = {}): string {
  const username = `${label}-${randomUUID().slice(0, 8)}`;
  const port = Number(process.env['E2E_PORT'] ?? 8199);
  const db = new Database(join(e2eDataDir(port), 'e2e.db'), { fileMustExist: true });
  try {
    // The server writes too: wait for its lock instead of failing.
    db.pragma('busy_timeout = 5000');
    const added = db
      .prepare(
        `INSERT INTO members (username, password_hash, first_name, last_name, user_type, picture,
           gdpr_approval, location_id)
         SELECT ?, password_hash, first_name, last_name, user_type, picture, gdpr_approval, ?
         FROM members WHERE username = ?`,
      )
      .run(username, locationId, demoMembers.withPhoto);
    if (added.changes !== 1) throw new Error(`Could not add the member ${username}`);
  } finally {
    db.close();
  }
  return username;
}
