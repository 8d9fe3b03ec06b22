// The programme's fixed lists over SQLite.
import type { Database as Db } from 'better-sqlite3';

import type { AppVersionRow, CatalogueRepository, PageRow } from '../repositories.js';
import type { CategoryCountRow, CategoryRow, LocationRow } from '../rows.js';

/**
 * Answers read-only lookups of enabled locations, categories with their store counts, named pages
 * and app versions. The constructor prepares the statements once, and the methods bind values and
 * cast the result, so the column aliases must match the row types: nothing checks them at run
 * time. better-sqlite3 works synchronously, so a query is finished by the time its promise is
 * returned, and an SQL error becomes a rejection.
 */
export class SqliteCatalogueRepository implements CatalogueRepository {
  private readonly enabled;
  private readonly enabledById;
  private readonly categoryById;
  private readonly countsEverywhere;
  private readonly countsIn;
  private readonly pageByName;
  private readonly versionById;

  constructor(db: Db) {
    this.enabled = db.prepare(
      'SELECT id, name, flag, image FROM locations WHERE enabled = 1 ORDER BY position, id',
    );
    this.enabledById = db.prepare(
      'SELECT id, name, flag, image FROM locations WHERE enabled = 1 AND id = ?',
    );
    this.categoryById = db.prepare('SELECT id, title, image FROM categories WHERE id = ?');
    // Counts in disabled locations are left out: 3 and 4 in enabled ones and 5 in a disabled one
    // give 7. A sum over no rows is NULL, which coalesce turns into 0.
    this.countsEverywhere = db.prepare(
      `SELECT c.id AS id, c.title AS title, c.image AS image,
              (SELECT coalesce(sum(sc.stores), 0) FROM store_counts sc
               JOIN locations l ON l.id = sc.location_id AND l.enabled = 1
               WHERE sc.category_id = c.id) AS stores
       FROM categories c ORDER BY c.position, c.id`,
    );
    // Here coalesce wraps the whole subquery, because a category without a count row for the
    // location yields no row at all; it is still listed, with 0.
    this.countsIn = db.prepare(
      `SELECT c.id AS id, c.title AS title, c.image AS image,
              coalesce((SELECT sc.stores FROM store_counts sc
                        WHERE sc.category_id = c.id AND sc.location_id = ?), 0) AS stores
       FROM categories c ORDER BY c.position, c.id`,
    );
    this.pageByName = db.prepare('SELECT title, content FROM pages WHERE name = ?');
    this.versionById = db.prepare('SELECT ios, android FROM app_versions WHERE id = ?');
  }

  async enabledLocations(): Promise<LocationRow[]> {
    return this.enabled.all() as LocationRow[];
  }

  /**
   * A disabled location gives undefined, just as an unknown id does.
   */
  async enabledLocation(id: number): Promise<LocationRow | undefined> {
    return this.enabledById.get(id) as LocationRow | undefined;
  }

  async category(id: number): Promise<CategoryRow | undefined> {
    return this.categoryById.get(id) as CategoryRow | undefined;
  }

  async categoryCounts(locationId: number | null): Promise<CategoryCountRow[]> {
    return (
      locationId === null ? this.countsEverywhere.all() : this.countsIn.all(locationId)
    ) as CategoryCountRow[];
  }

  async page(name: string): Promise<PageRow | undefined> {
    return this.pageByName.get(name) as PageRow | undefined;
  }

  async appVersion(id: number): Promise<AppVersionRow | undefined> {
    return this.versionById.get(id) as AppVersionRow | undefined;
  }
}
