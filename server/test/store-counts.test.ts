/*
 * Compares the counts held in store_counts with a fresh count over stores, after loading and after
 * each kind of write. The statements here change only stores, so the kept counts have to follow
 * plain SQL writes. Both sides pass through the same number conversion and the same ordering, so
 * toEqual can compare them row by row.
 */
import { describe, expect, it } from 'vitest';

import { suiteServer } from './helpers.js';

describe('kept store counts', () => {
  const server = suiteServer({}, { stores: 300 });

  // count(*) is a bigint on PostgreSQL: compared as numbers.
  const rows = async (sql: string) =>
    (await server.sql.all<Record<string, number>>(sql)).map((row) => ({
      category_id: Number(row['category_id']),
      location_id: Number(row['location_id']),
      stores: Number(row['stores']),
    }));
  // A pair whose stores are all gone may stay as a row with 0, which GROUP BY would not return, so
  // such rows are left out.
  const kept = () =>
    rows(
      'SELECT category_id, location_id, stores FROM store_counts WHERE stores > 0 ORDER BY 1, 2',
    );
  const counted = () =>
    rows(
      'SELECT category_id, location_id, count(*) AS stores FROM stores GROUP BY 1, 2 ORDER BY 1, 2',
    );

  it('match the stores after loading, deleting, moving and adding them', async () => {
    expect(await kept()).toEqual(await counted());

    await server.sql.run(
      'DELETE FROM stores WHERE id IN (SELECT id FROM stores WHERE category_id = 4 LIMIT 7)',
    );
    expect(await kept()).toEqual(await counted());

    await server.sql.run(
      'UPDATE stores SET category_id = 5, location_id = 3 WHERE id IN (SELECT id FROM stores LIMIT 5)',
    );
    expect(await kept()).toEqual(await counted());

    await server.sql.run(
      `INSERT INTO stores (id, location_id, category_id, title, discount_text, thumbnail,
         date_notified, has_socials) VALUES (100000, 2, 1, 'New', '5% off', 'x.jpg', '2026-01-01T00:00:00Z', 0)`,
    );
    expect(await kept()).toEqual(await counted());
  });
});
