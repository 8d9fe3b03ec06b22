// The repositories over one open SQLite file.
import { SqliteCatalogueRepository } from '../repositories/sqlite/catalogue.js';
import { SqliteMemberActivityRepository } from '../repositories/sqlite/member-activity.js';
import { SqliteMembersRepository } from '../repositories/sqlite/members.js';
import { SqliteMemberWritesRepository } from '../repositories/sqlite/member-writes.js';
import { SqliteSignInAttemptsRepository } from '../repositories/sqlite/sign-in-attempts.js';
import { sqlitePrune } from '../repositories/sqlite/retention.js';
import { SqliteStoreQueries } from '../repositories/sqlite/stores.js';
import { StoresRepository } from '../repositories/stores.js';
import { SIGN_IN_LIMITS, SIGN_IN_WINDOW_MS, WRITE_WINDOW_MS } from '../policy.js';
import type { Db } from './database.js';
import type { Storage } from './storage.js';

/**
 * Every repository, the pruning and the ping share the one handle passed in, and closing the
 * returned storage closes that handle for its caller too. `poolFigures` is left out, since there
 * is no pool to report.
 */
export function sqliteStorage(db: Db): Storage {
  // Prepared once and reused by each ping; a handle already closed throws here, before any storage
  // is returned.
  const ping = db.prepare('SELECT 1');
  return {
    engine: 'sqlite',
    repositories: {
      members: new SqliteMembersRepository(db),
      catalogue: new SqliteCatalogueRepository(db),
      stores: new StoresRepository(new SqliteStoreQueries(db)),
      activity: new SqliteMemberActivityRepository(db),
      signInAttempts: new SqliteSignInAttemptsRepository(db, SIGN_IN_WINDOW_MS, SIGN_IN_LIMITS),
      memberWrites: new SqliteMemberWritesRepository(db, WRITE_WINDOW_MS),
    },
    prune: sqlitePrune(db),
    // The query runs synchronously; `async` turns what it throws into the rejection that `Storage`
    // promises.
    async ping() {
      ping.get();
    },
    // Call this last: afterwards the repositories' queries fail and `ping` rejects.
    async close() {
      db.close();
    },
  };
}
