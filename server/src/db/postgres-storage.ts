// The repositories over a PostgreSQL pool.
import { PgCatalogueRepository } from '../repositories/postgres/catalogue.js';
import { PgMemberActivityRepository } from '../repositories/postgres/member-activity.js';
import { PgMembersRepository } from '../repositories/postgres/members.js';
import { PgMemberWritesRepository } from '../repositories/postgres/member-writes.js';
import { PgSignInAttemptsRepository } from '../repositories/postgres/sign-in-attempts.js';
import { postgresPrune } from '../repositories/postgres/retention.js';
import { PgStoreQueries } from '../repositories/postgres/stores.js';
import { StoresRepository } from '../repositories/stores.js';
import { SIGN_IN_LIMITS, SIGN_IN_WINDOW_MS, WRITE_WINDOW_MS } from '../policy.js';
import type { Pool } from './postgres.js';
import type { Storage } from './storage.js';

/**
 * `signInPool` counts sign-in attempts: an attempt waits there for its username's and its
 * address's locks, so a flood of sign-ins holds at most that pool's connections and never
 * those the members' reads need.
 */
export function postgresStorage(pool: Pool, signInPool: Pool = pool): Storage {
  return {
    engine: 'postgres',
    repositories: {
      members: new PgMembersRepository(pool),
      catalogue: new PgCatalogueRepository(pool),
      stores: new StoresRepository(new PgStoreQueries(pool)),
      activity: new PgMemberActivityRepository(pool),
      signInAttempts: new PgSignInAttemptsRepository(signInPool, SIGN_IN_WINDOW_MS, SIGN_IN_LIMITS),
      memberWrites: new PgMemberWritesRepository(pool, WRITE_WINDOW_MS),
    },
    prune: postgresPrune(pool),
    poolFigures() {
      const figures = (of: Pool) => ({
        total: of.totalCount,
        idle: of.idleCount,
        waiting: of.waitingCount,
      });
      return {
        requests: figures(pool),
        ...(signInPool === pool ? {} : { sign_in: figures(signInPool) }),
      };
    },
    async ping() {
      await pool.query('SELECT 1');
    },
    // Waits for the queries still running, then closes every connection.
    async close() {
      await Promise.all([pool.end(), signInPool === pool ? null : signInPool.end()]);
    },
  };
}
