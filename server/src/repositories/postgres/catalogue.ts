// The programme's fixed lists over PostgreSQL.
import type pg from 'pg';

import type { AppVersionRow, CatalogueRepository, PageRow } from '../repositories.js';
import type { CategoryCountRow, CategoryRow, LocationRow } from '../rows.js';

export class PgCatalogueRepository implements CatalogueRepository {
  constructor(private readonly pool: pg.Pool) {}

  /**
   * Ties in position fall back to id, so the list keeps one order from call to call.
   */
  async enabledLocations(): Promise<LocationRow[]> {
    const { rows } = await this.pool.query<LocationRow>(
      'SELECT id, name, flag, image FROM locations WHERE enabled = 1 ORDER BY position, id',
    );
    return rows;
  }

  /**
   * A disabled location gives undefined just as an unknown id does; the caller cannot tell the two
   * apart.
   */
  async enabledLocation(id: number): Promise<LocationRow | undefined> {
    const { rows } = await this.pool.query<LocationRow>(
      'SELECT id, name, flag, image FROM locations WHERE enabled = 1 AND id = $1',
      [id],
    );
    return rows[0];
  }

  async category(id: number): Promise<CategoryRow | undefined> {
    const { rows } = await this.pool.query<CategoryRow>(
      'SELECT id, title, image FROM categories WHERE id = $1',
      [id],
    );
    return rows[0];
  }

  /**
   * Categories without stores are listed too, with 0, because the count is a subquery under
   * coalesce and not a join. A null locationId sums over the enabled locations: with 3 and 4
   * stores in two enabled ones and 5 in a disabled one, stores is 7.
   */
  async categoryCounts(locationId: number | null): Promise<CategoryCountRow[]> {
    // sum() widens its type, and pg by default hands such wide numbers over as strings; the cast
    // keeps stores a number. The values must follow the chosen text: the first has no $1, and
    // PostgreSQL rejects a value without a placeholder.
    const { rows } = await this.pool.query<CategoryCountRow>(
      locationId === null
        ? `SELECT c.id, c.title, c.image,
                  (SELECT coalesce(sum(sc.stores), 0)::integer FROM store_counts sc
                   JOIN locations l ON l.id = sc.location_id AND l.enabled = 1
                   WHERE sc.category_id = c.id) AS stores
           FROM categories c ORDER BY c.position, c.id`
        : `SELECT c.id, c.title, c.image,
                  coalesce((SELECT sc.stores FROM store_counts sc
                            WHERE sc.category_id = c.id AND sc.location_id = $1), 0) AS stores
           FROM categories c ORDER BY c.position, c.id`,
      locationId === null ? [] : [locationId],
    );
    return rows;
  }

  async page(name: string): Promise<PageRow | undefined> {
    const { rows } = await this.pool.query<PageRow>(
      'SELECT title, content FROM pages WHERE name = $1',
      [name],
    );
    return rows[0];
  }

  async appVersion(id: number): Promise<AppVersionRow | undefined> {
    const { rows } = await this.pool.query<AppVersionRow>(
      'SELECT ios, android FROM app_versions WHERE id = $1',
      [id],
    );
    return rows[0];
  }
}
