/*
 * Checks that a database left at the first schema is brought up to date with its rows kept, and
 * that a fresh PostgreSQL database is set up just once. The setting onPostgres decides which
 * suites run: the SQLite one or the two for PostgreSQL. The old databases are made by hand, by
 * running the first migration, recording it as done and adding rows. Then the normal start-up
 * path, openDatabase or preparePostgres, has to carry on from there. The checks look at derived
 * data such as search texts, counts and the catalogue version; the SQLite suite also serves
 * requests from the result.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';

import { buildApp } from '../src/app.js';
import { openDatabase } from '../src/db/database.js';
import { sqliteStorage } from '../src/db/sqlite-storage.js';
import { loadSeed } from '../src/db/load-seed.js';
import { migrations } from '../src/db/migrations.js';
import { seedData } from '../src/seed/data.js';
import { seedLandmarks } from '../src/seed/landmarks.js';
import { testSettings } from '../src/settings.js';
import { openPool, preparePostgres } from '../src/db/postgres.js';
import { postgresMigrations } from '../src/db/postgres-migrations.js';
import { createTestDatabase, onPostgres, PASSWORD, postgresSql, SEED_NOW } from './helpers.js';

describe.skipIf(onPostgres)('migrations of the SQLite file', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'dizu-migrations-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('bring a database of the first schema, with its data, up to date and serve it', async () => {
    const file = path.join(dir, 'first.db');
    const old = new Database(file);
    // Index 0 is step 1, and user_version records how many steps have been applied. Left at 0, the
    // file would claim that not even this one had run.
    old.exec(migrations[0]!);
    old.pragma('user_version = 1');
    // The data of those days: no member had a number or an end date.
    const then = () => {
      const data = seedData({ stores: 140, now: SEED_NOW });
      return {
        ...data,
        members: data.members.map((m) => ({ ...m, memberNumber: null, validUntil: null })),
      };
    };
    await loadSeed(old, then, PASSWORD);
    // The search texts the server used to write itself: one left stale by another tool.
    old
      .prepare("UPDATE stores SET title = 'Nicosia &amp; Sons' WHERE id = ?")
      .run(seedLandmarks.markupTitleStoreId);
    // Closed before openDatabase() opens the same file, so that the upgrade has it to itself.
    old.close();

    const db = openDatabase(file);
    // Opening the file is all it takes: the remaining steps have already run when openDatabase()
    // returns.
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
    const searchText = (id: number) =>
      db.prepare('SELECT title_search FROM stores WHERE id = ?').pluck().get(id);
    // The stale text has been worked out again from the title: 'Nicosia &amp; Sons' has its entity
    // decoded and is put in lower case. The accent in 'café' below is kept.
    expect(searchText(seedLandmarks.markupTitleStoreId)).toBe('nicosia & sons');
    expect(searchText(seedLandmarks.entityTitleStoreId)).toBe('café nicosia');
    const version = () => db.prepare('SELECT version FROM catalogue_version').pluck().get();
    const before = version();
    // A plain UPDATE with no server code involved, so the database itself has to move the
    // catalogue version when a search text changes.
    db.prepare("UPDATE stores SET title_search = 'renamed' WHERE id = ?").run(
      seedLandmarks.entityTitleStoreId,
    );
    expect(version()).not.toBe(before);
    // Puts the text back, because the search for café further down has to find this store.
    db.prepare("UPDATE stores SET title_search = 'café nicosia' WHERE id = ?").run(
      seedLandmarks.entityTitleStoreId,
    );

    const app = await buildApp({
      settings: testSettings({ dbPath: file, demoPassword: PASSWORD }),
      storage: sqliteStorage(db),
    });
    try {
      const signIn = await app.inject({
        method: 'POST',
        url: '/token',
        headers: { 'content-type': 'text/plain' },
        payload: `username=demo&password=${PASSWORD}&grant_type=password`,
      });
      const headers = {
        authorization: `Bearer ${(signIn.json() as { access_token: string }).access_token}`,
      };
      const profile = await app.inject({ url: '/api/MembersProfiles?info=info', headers });
      expect(profile.json()).toMatchObject({ FirstName: 'Alex', LocationId: 0 });
      // The old rows have no end date, so the field is left out of the reply.
      expect(profile.json()).not.toHaveProperty('ValidUntil');
      // The store with café in its title has to lie in this category and location, or the search
      // could not return it. caf%C3%A9 is café as percent-encoded UTF-8.
      const { categoryId, locationId } = seedLandmarks.bigCategory;
      const search = await app.inject({
        url: `/api/Stores/category/${categoryId}/location/${locationId}?search=caf%C3%A9`,
        headers,
      });
      expect(
        (search.json() as { Items: { Details: { StoreId: number } }[] }).Items.map(
          (i) => i.Details.StoreId,
        ),
      ).toContain(seedLandmarks.entityTitleStoreId);
      const { lat, lng } = seedLandmarks.nicosiaCentre;
      const near = await app.inject({
        url: `/api/Stores/nearby?Latitude=${lat}&Longitude=${lng}`,
        headers,
      });
      // Shows that the nearby search, too, works on addresses that were stored before the upgrade.
      expect((near.json() as unknown[]).length).toBeGreaterThan(5);
    } finally {
      await app.close();
    }
  });
});

describe.skipIf(!onPostgres)('migrations of a PostgreSQL database', () => {
  it('run once, and the seed loads once, when several processes start on it at once', async () => {
    const database = await createTestDatabase();
    // Three pools of one connection each play the part of three processes starting together.
    const pools = Array.from({ length: 3 }, () => openPool(database.url, 1));
    try {
      const seeded = await Promise.all(
        pools.map((pool) =>
          preparePostgres(pool, () => seedData({ stores: 140, now: SEED_NOW }), PASSWORD),
        ),
      );
      // preparePostgres() gives true only to the caller that loaded the seed. Exactly one true
      // means that the others waited or found the work done, and none of them failed.
      expect(seeded.filter(Boolean)).toHaveLength(1);
      // A later start finds it all done.
      expect(
        await preparePostgres(pools[0]!, () => seedData({ stores: 140, now: SEED_NOW }), PASSWORD),
      ).toBe(false);

      const sql = postgresSql(openPool(database.url, 1));
      try {
        // Steps count from 1 while the array counts from 0, hence i + 1. Each step has to be
        // recorded once, with no gap.
        expect(await sql.column('SELECT step FROM schema_migrations ORDER BY step')).toEqual(
          postgresMigrations.map((_, i) => i + 1),
        );
        // The seed was asked for 140 stores; a second load would have added to the stores and the
        // members.
        expect(await sql.value('SELECT count(*) FROM stores')).toBe(140);
        expect(await sql.value('SELECT count(*) FROM members')).toBe(3);
      } finally {
        await sql.close();
      }
    } finally {
      // PostgreSQL refuses to drop a database that still has connections, so the pools end first.
      await Promise.all(pools.map((pool) => pool.end()));
      await database.drop();
    }
  });
});

describe.skipIf(!onPostgres)('migrations of a PostgreSQL database with data', () => {
  it('bring one of the first schema up to date: search texts from the titles, counts kept', async () => {
    const database = await createTestDatabase();
    const pool = openPool(database.url, 1);
    const sql = postgresSql(pool);
    try {
      await sql.run(postgresMigrations[0]!);
      // Builds by hand the table in which applied steps are recorded and marks step 1 as done, so
      // that preparePostgres() goes on with step 2. The location and the category are there for
      // the stores below to refer to.
      await sql.run(
        `CREATE TABLE schema_migrations (step integer PRIMARY KEY,
           applied_at timestamptz NOT NULL DEFAULT now());
         INSERT INTO schema_migrations (step) VALUES (1);
         INSERT INTO locations VALUES (1, 'Cyprus', 'cy.png', 'cy.jpg', 1, 1);
         INSERT INTO categories VALUES (1, 'Food', 'food.png', 1);`,
      );
      // Written as the server used to, one of them left stale by another tool.
      for (const [title, text] of [
        ['Caf&eacute; <b>Nicosia</b>', 'café nicosia'],
        ['Renamed &amp; Co.', 'old name'],
      ]) {
        await sql.run(
          `INSERT INTO stores (location_id, category_id, title, title_search, discount_text,
             thumbnail, date_notified, has_socials) VALUES (1, 1, ?, ?, '', 'x.jpg', '2026-01-01T00:00:00Z', 0)`,
          title,
          text,
        );
      }
      // Read after the inserts and before the upgrade, so that the increase checked below is due
      // to the upgrade alone.
      const before = await sql.value<number>('SELECT version FROM catalogue_version');

      // Gets a seed of 140 stores but must not load it, as the database already holds data. The
      // checks below find just the two stores.
      await preparePostgres(pool, () => seedData({ stores: 140, now: SEED_NOW }), PASSWORD);

      expect(await sql.column('SELECT step FROM schema_migrations ORDER BY step')).toEqual(
        postgresMigrations.map((_, i) => i + 1),
      );
      // From the titles: 'Caf&eacute; <b>Nicosia</b>' loses its tags, has its entity decoded and
      // is put in lower case. 'old name' gives way to 'renamed & co.', so the stored text was not
      // simply kept.
      expect(await sql.column('SELECT title_search FROM stores ORDER BY title_search')).toEqual([
        'café nicosia',
        'renamed & co.',
      ]);
      expect(await sql.value('SELECT stores FROM store_counts')).toBe(2);
      // The version has to rise, not merely differ. Number() on both sides makes this a comparison
      // of numbers even if the driver returns text.
      expect(Number(await sql.value('SELECT version FROM catalogue_version'))).toBeGreaterThan(
        Number(before),
      );
      // Leaves out title_search: after the upgrade a writer no longer has to supply it.
      await sql.run(
        `INSERT INTO stores (location_id, category_id, title, discount_text, thumbnail,
           date_notified, has_socials) VALUES (1, 1, 'New', '', 'x.jpg', '2026-01-01T00:00:00Z', 0)`,
      );
      await sql.run("DELETE FROM stores WHERE title = 'Renamed &amp; Co.'");
      // 2 + 1 - 1 = 2. If only the insert were counted this would be 3, if only the delete, 1.
      expect(await sql.value('SELECT stores FROM store_counts')).toBe(2);
    } finally {
      // Ends the connections before the drop; sql runs on this same pool and needs no closing of
      // its own.
      await pool.end();
      await database.drop();
    }
  });
});
