import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { openDatabase, type Db } from '../src/db/database.js';
import { loadSeed } from '../src/db/load-seed.js';
import { seedData } from '../src/seed/data.js';
import { SEED_NOW } from './helpers.js';

describe('kept store counts', () => {
  let dir: string;
  let db: Db;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'dizu-counts-'));
    db = openDatabase(path.join(dir, 'counts.db'));
    await loadSeed(db, () => seedData({ stores: 300, now: SEED_NOW }), 'a-password');
  });
  afterAll(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const kept = () =>
    db
      .prepare(
        'SELECT category_id, location_id, stores FROM store_counts WHERE stores > 0 ORDER BY 1, 2',
      )
      .all();
  const counted = () =>
    db
      .prepare(
        'SELECT category_id, location_id, count(*) AS stores FROM stores GROUP BY 1, 2 ORDER BY 1, 2',
      )
      .all();

  it('match the stores after loading, deleting, moving and adding them', () => {
    expect(kept()).toEqual(counted());

    db.prepare(
      'DELETE FROM stores WHERE id IN (SELECT id FROM stores WHERE category_id = 4 LIMIT 7)',
    ).run();
    expect(kept()).toEqual(counted());

    db.prepare(
      'UPDATE stores SET category_id = 5, location_id = 3 WHERE id IN (SELECT id FROM stores LIMIT 5)',
    ).run();
    expect(kept()).toEqual(counted());

    db.prepare(
      `INSERT INTO stores (id, location_id, category_id, title, title_search, discount_text, thumbnail,
         date_notified, has_socials) VALUES (100000, 2, 1, 'New', 'new', '5% off', 'x.jpg', '2026-01-01T00:00:00Z', 0)`,
    ).run();
    expect(kept()).toEqual(counted());
  });
});
