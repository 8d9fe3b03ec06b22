// The PostgreSQL pool, and the schema brought up to date (and the demo data loaded into an
// empty database) under an advisory lock, so that processes starting at once on several
// machines do it once.
import pg from 'pg';

import { hashPassword } from '../auth/passwords.js';
import { CONNECT_TIMEOUT_MS, QUERY_TIMEOUT_MS, STATEMENT_TIMEOUT_MS } from '../policy.js';
import { noSocials } from '../seed/store-text.js';
import type { SeedData } from '../seed/types.js';
import { checkSchema } from './database.js';
import { postgresMigrations } from './postgres-migrations.js';

export type Pool = pg.Pool;

/** Any number; the lock only has to be this programme's own within the database. */
const SCHEMA_LOCK = 0x6f727661;
/** Rows per INSERT when the seed is loaded. */
const SEED_BATCH = 5000;

// Times in milliseconds are bigint columns; they fit a JavaScript number exactly. Other types
// keep node-postgres's readings (double precision as Number, which PostgreSQL sends in the
// shortest form that reads back exactly).
const types = {
  getTypeParser: ((oid: number, format?: string) =>
    oid === pg.types.builtins.INT8
      ? Number
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

/**
 * The pool of a serving process, with every timeout set. `timeouts: false` keeps the connect
 * timeout only, for the start's migrations, which may wait on another process's lock and
 * build indexes over large tables.
 */
export function openPool(url: string, size: number, { timeouts = true } = {}): Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max: size,
    types,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    keepAlive: true,
    ...(timeouts
      ? { statement_timeout: STATEMENT_TIMEOUT_MS, query_timeout: QUERY_TIMEOUT_MS }
      : {}),
  });
  // A connection dropped while idle (a restarted database) is replaced on the next query.
  pool.on('error', () => {});
  return pool;
}

/** The steps the database has taken, 0 for a database without the table. */
async function stepsDone(client: pg.ClientBase | Pool): Promise<number> {
  const table = await client.query<{ present: boolean }>(
    "SELECT to_regclass('schema_migrations') IS NOT NULL AS present",
  );
  if (!table.rows[0]!.present) return 0;
  const { rows } = await client.query<{ done: number }>(
    'SELECT coalesce(max(step), 0)::integer AS done FROM schema_migrations',
  );
  return rows[0]!.done;
}

/** For a start that does not migrate: the schema must be this server's. */
export async function checkPostgresSchema(pool: Pool): Promise<void> {
  checkSchema(await stepsDone(pool), postgresMigrations.length);
}

export async function migratePostgres(client: pg.ClientBase): Promise<void> {
  await client.query(
    `CREATE TABLE IF NOT EXISTS schema_migrations (
       step integer PRIMARY KEY,
       applied_at timestamptz NOT NULL DEFAULT now()
     )`,
  );
  const { rows } = await client.query<{ done: number }>(
    'SELECT coalesce(max(step), 0)::integer AS done FROM schema_migrations',
  );
  const done = rows[0]!.done;
  if (done > postgresMigrations.length) {
    throw new Error(
      `The database is at schema ${done}, newer than this server (${postgresMigrations.length})`,
    );
  }
  for (let step = done; step < postgresMigrations.length; step++) {
    await inTransaction(client, async () => {
      await client.query(postgresMigrations[step]!);
      await client.query('INSERT INTO schema_migrations (step) VALUES ($1)', [step + 1]);
    });
  }
}

/**
 * Migrates, then loads the data that `make` builds when the database holds nothing yet; true
 * when it did. Both under one advisory lock: another process waits and then finds it done.
 */
export async function preparePostgres(
  pool: Pool,
  make: (() => SeedData) | null,
  password: string,
): Promise<boolean> {
  const client = await pool.connect();
  let broken: Error | undefined;
  client.on('error', (error) => (broken ??= error));
  try {
    await client.query('SELECT pg_advisory_lock($1)', [SCHEMA_LOCK]);
    try {
      await migratePostgres(client);
      if (make === null) return false;
      const { rows } = await client.query('SELECT 1 FROM locations LIMIT 1');
      if (rows.length > 0) return false;
      await loadPostgresSeed(client, make(), password);
      // Statistics now, not when autovacuum comes round: without them the first plans over a
      // large seed join the wrong way.
      await client.query('ANALYZE');
      return true;
    } finally {
      // A lost connection has lost its lock with it.
      await client
        .query('SELECT pg_advisory_unlock($1)', [SCHEMA_LOCK])
        .catch((error: Error) => (broken ??= error));
    }
  } finally {
    client.release(broken);
  }
}

async function inTransaction(client: pg.ClientBase, work: () => Promise<void>): Promise<void> {
  await client.query('BEGIN');
  try {
    await work();
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK');
    throw error;
  }
}

/** Inserts rows as columns of arrays, a batch a statement: the values stay parameters. */
async function insertColumns(
  client: pg.ClientBase,
  table: string,
  columns: readonly (readonly [name: string, type: string])[],
  rows: readonly (readonly unknown[])[],
): Promise<void> {
  const names = columns.map(([name]) => name).join(', ');
  const arrays = columns.map(([, type], i) => `$${i + 1}::${type}[]`).join(', ');
  const sql = `INSERT INTO ${table} (${names}) SELECT * FROM unnest(${arrays})`;
  for (let from = 0; from < rows.length; from += SEED_BATCH) {
    const batch = rows.slice(from, from + SEED_BATCH);
    await client.query(
      sql,
      columns.map((_, i) => batch.map((row) => row[i])),
    );
  }
}

async function loadPostgresSeed(
  client: pg.ClientBase,
  data: SeedData,
  password: string,
): Promise<void> {
  const hashes = await Promise.all(data.members.map(() => hashPassword(password)));
  const text = (name: string) => [name, 'text'] as const;
  const int = (name: string) => [name, 'integer'] as const;
  const real = (name: string) => [name, 'double precision'] as const;
  const date = (name: string) => [name, 'date'] as const;
  const socialColumns = [
    'facebook',
    'instagram',
    'twitter',
    'zomato',
    'pinterest',
    'trip_advisor',
  ].flatMap((name) => [text(`${name}_title`), text(`${name}_url`)]);

  await inTransaction(client, async () => {
    await insertColumns(
      client,
      'locations',
      [int('id'), text('name'), text('flag'), text('image'), int('enabled'), int('position')],
      data.locations.map((l) => [l.id, l.name, l.flag, l.image, l.enabled ? 1 : 0, l.position]),
    );
    await insertColumns(
      client,
      'categories',
      [int('id'), text('title'), text('image'), int('position')],
      data.categories.map((c) => [c.id, c.title, c.image, c.position]),
    );
    await insertColumns(
      client,
      'stores',
      [
        int('id'),
        int('location_id'),
        int('category_id'),
        text('title'),
        text('discount_text'),
        text('thumbnail'),
        text('open_time'),
        text('store_content'),
        text('contact_name'),
        text('contact_phone_number'),
        text('phone'),
        text('email'),
        text('website'),
        text('date_notified'),
        int('has_socials'),
        ...socialColumns,
      ],
      data.stores.map((s) => {
        const socials = s.socials ?? noSocials();
        return [
          s.id,
          s.locationId,
          s.categoryId,
          s.title,
          s.discountText,
          s.thumbnail,
          s.openTime,
          s.storeContent,
          s.contactName,
          s.contactPhoneNumber,
          s.phone,
          s.email,
          s.website,
          s.dateNotified,
          s.socials ? 1 : 0,
          socials.facebookTitle,
          socials.facebookUrl,
          socials.instagramTitle,
          socials.instagramUrl,
          socials.twitterTitle,
          socials.twitterUrl,
          socials.zomatoTitle,
          socials.zomatoUrl,
          socials.pinterestTitle,
          socials.pinterestUrl,
          socials.tripAdvisorTitle,
          socials.tripAdvisorUrl,
        ];
      }),
    );
    await insertColumns(
      client,
      'store_addresses',
      [
        int('id'),
        int('store_id'),
        text('address'),
        real('latitude'),
        real('longitude'),
        text('phone'),
        int('position'),
      ],
      data.stores.flatMap((s) =>
        s.addresses.map((a, position) => [
          a.id,
          s.id,
          a.address,
          a.latitude,
          a.longitude,
          a.phone,
          position,
        ]),
      ),
    );
    await insertColumns(
      client,
      'members',
      [
        text('username'),
        text('password_hash'),
        text('first_name'),
        text('last_name'),
        text('user_type'),
        text('picture'),
        int('gdpr_approval'),
        int('location_id'),
        text('member_number'),
        date('valid_until'),
      ],
      data.members.map((m, i) => [
        m.username,
        hashes[i],
        m.firstName,
        m.lastName,
        m.userType,
        m.picture,
        m.gdprApproval ? 1 : 0,
        m.locationId,
        m.memberNumber,
        m.validUntil,
      ]),
    );
    await insertColumns(
      client,
      'pages',
      [text('name'), text('title'), text('content')],
      data.pages.map((p) => [p.name, p.title, p.content]),
    );
    await insertColumns(
      client,
      'app_versions',
      [int('id'), text('ios'), text('android')],
      data.appVersions.map((v) => [v.id, v.ios, v.android]),
    );
    // Rows added later get ids past the seed's.
    for (const table of ['stores', 'store_addresses']) {
      await client.query(
        `SELECT setval(pg_get_serial_sequence('${table}', 'id'), coalesce(max(id), 0) + 1, false) FROM ${table}`,
      );
    }
  });
}
