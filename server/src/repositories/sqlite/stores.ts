// The store reads over SQLite. SQL text is built only from the fixed fragments below; every
// value travels as a bound parameter.
import type { Database as Db } from 'better-sqlite3';

import type { NearbyCardRow } from '../nearby-cards.js';
import type { StoreFilter } from '../repositories.js';
import type { AddressRow, StoreCardRow, StoreDetailsRow } from '../rows.js';
import type { ListOrder, StoreQueries } from '../stores.js';
import type { TitleRow } from '../title-index.js';

/**
 * Builds the store queries from shared SQL fragments and runs them for lists, details, addresses,
 * bookmarks and index data. The card columns and the card joins belong together, as the columns
 * rely on the aliases `s`, `c` and `l`. Most reads pass a key and their SQL to `statement`, which
 * prepares the text on first use and reuses it afterwards. Filters choose which fixed conditions
 * enter the text, and their values are bound when it runs.
 */
const CARD_COLUMNS = `
  s.id AS id, s.title AS title, s.discount_text AS discountText, s.thumbnail AS thumbnail,
  c.title AS category, l.name AS location, s.date_notified AS dateNotified`;

/**
 * The inner joins decide visibility: a store in a disabled location drops out of each query built
 * on this fragment, including details and bookmarks.
 */
const CARD_FROM = `
  FROM stores s
  JOIN categories c ON c.id = s.category_id
  JOIN locations l ON l.id = s.location_id AND l.enabled = 1`;

const DETAIL_COLUMNS = `${CARD_COLUMNS},
  s.open_time AS openTime, s.store_content AS storeContent, s.contact_name AS contactName,
  s.contact_phone_number AS contactPhoneNumber, s.phone AS phone, s.email AS email,
  s.website AS website, s.has_socials AS hasSocials,
  s.facebook_title AS facebookTitle, s.facebook_url AS facebookUrl,
  s.instagram_title AS instagramTitle, s.instagram_url AS instagramUrl,
  s.twitter_title AS twitterTitle, s.twitter_url AS twitterUrl,
  s.zomato_title AS zomatoTitle, s.zomato_url AS zomatoUrl,
  s.pinterest_title AS pinterestTitle, s.pinterest_url AS pinterestUrl,
  s.trip_advisor_title AS tripAdvisorTitle, s.trip_advisor_url AS tripAdvisorUrl`;

/**
 * The id breaks ties between equal dates or titles. Without it, rows that tie could change places
 * between two pages and be shown twice or skipped.
 */
const ORDERS: Record<ListOrder, string> = {
  newest: 'ORDER BY s.date_notified DESC, s.id DESC',
  byTitle: 'ORDER BY s.title_search, s.id',
};

/** Cards of positioned addresses in enabled locations, by address id, from one after `after`. */
const NEARBY_CARDS = `
  SELECT ${CARD_COLUMNS}, a.id AS addressId, a.address AS address,
         a.latitude AS latitude, a.longitude AS longitude
  FROM store_addresses a
  JOIN stores s ON s.id = a.store_id
  JOIN categories c ON c.id = s.category_id
  JOIN locations l ON l.id = s.location_id AND l.enabled = 1
  WHERE a.id > @after AND a.latitude IS NOT NULL AND a.longitude IS NOT NULL
  ORDER BY a.id LIMIT @limit`;

/** Store cards whose ids are in a JSON list. */
const CARDS_BY_ID = `SELECT ${CARD_COLUMNS} ${CARD_FROM} WHERE s.id IN (SELECT value FROM json_each(?))`;

export class SqliteStoreQueries implements StoreQueries {
  /**
   * Prepared statements by key. Keys are made from fixed fragments, never from filter values, so
   * the map stays small: `list` can add at most 16, from 2 orders and 8 combinations of
   * conditions.
   */
  private readonly statements = new Map<string, ReturnType<Db['prepare']>>();
  /**
   * `pluck` makes the statement return the bare first column instead of a row object.
   */
  private readonly currentVersion;

  constructor(private readonly db: Db) {
    this.currentVersion = db.prepare('SELECT version FROM catalogue_version').pluck();
  }

  async version(): Promise<number> {
    return this.currentVersion.get() as number;
  }

  /**
   * Locations are not joined here, so stores in disabled ones are included; `enabledLocationIds`
   * gives the ids to tell them apart.
   */
  async titleRows(): Promise<TitleRow[]> {
    // SQLite's BINARY collation orders UTF-8 bytes, which is code point order.
    return this.db
      .prepare(
        `SELECT id, location_id AS locationId, category_id AS categoryId, title_search AS text
       FROM stores ORDER BY category_id, title_search, id`,
      )
      .all() as TitleRow[];
  }

  /**
   * Pages by address id rather than by offset: if a call returns ids 3 and 7, the next passes 7 as
   * `after`. A store with two positioned addresses appears once for each.
   */
  async nearbyRows(after: number, limit: number): Promise<NearbyCardRow[]> {
    return this.statement('nearby:cards', NEARBY_CARDS).all({ after, limit }) as NearbyCardRow[];
  }

  async enabledLocationIds(): Promise<number[]> {
    return this.db.prepare('SELECT id FROM locations WHERE enabled = 1').pluck().all() as number[];
  }

  /**
   * A null location means everywhere. `locationId` is bound even then, which is fine because
   * better-sqlite3 ignores named values the SQL does not mention.
   */
  async latest(locationId: number | null, limit: number): Promise<StoreCardRow[]> {
    const where = locationId === null ? '' : 'WHERE s.location_id = @locationId';
    return this.statement(
      `latest:${where}`,
      `SELECT ${CARD_COLUMNS} ${CARD_FROM} ${where} ${ORDERS.newest} LIMIT @limit`,
    ).all({ locationId, limit }) as StoreCardRow[];
  }

  async list(
    filter: StoreFilter,
    order: ListOrder,
    limit: number,
    offset: number,
  ): Promise<StoreCardRow[]> {
    // An unset category is undefined, while an unset location or search is null. `instr` looks for
    // the literal text, so % and _ are no wildcards, and it is case-sensitive, so the search must
    // be in the same form as `title_search`.
    const conditions = [
      filter.categoryId === undefined ? '' : 's.category_id = @categoryId',
      filter.locationId === null ? '' : 's.location_id = @locationId',
      filter.search === null ? '' : 'instr(s.title_search, @search) > 0',
    ].filter((condition) => condition !== '');
    const where = conditions.length === 0 ? '' : `WHERE ${conditions.join(' AND ')}`;
    return this.statement(
      `${order}:items:${where}`,
      `SELECT ${CARD_COLUMNS} ${CARD_FROM} ${where} ${ORDERS[order]} LIMIT @limit OFFSET @offset`,
    ).all({
      categoryId: filter.categoryId,
      locationId: filter.locationId,
      search: filter.search,
      limit,
      offset,
    }) as StoreCardRow[];
  }

  /** Without a search the kept counts answer at once, however many stores there are. */
  async counted(filter: StoreFilter): Promise<number> {
    // `filter.search` is not read here, so the total matches `list` just for filters without a
    // search. Each condition can begin with AND because the query starts from `WHERE 1`.
    const conditions = [
      filter.categoryId === undefined ? '' : 'AND sc.category_id = @categoryId',
      filter.locationId === null ? '' : 'AND sc.location_id = @locationId',
    ].join(' ');
    return (
      this.statement(
        `counted:${conditions}`,
        `SELECT coalesce(sum(sc.stores), 0) AS total FROM store_counts sc
         JOIN locations l ON l.id = sc.location_id AND l.enabled = 1
         WHERE 1 ${conditions}`,
      ).get({ categoryId: filter.categoryId, locationId: filter.locationId }) as { total: number }
    ).total;
  }

  /**
   * The ids travel as one JSON parameter, so a single statement serves lists of different lengths.
   * The result follows no promised order, holds a repeated id once and leaves out stores that are
   * unknown or in disabled locations, so callers should match cards by id.
   */
  async cards(storeIds: readonly number[]): Promise<StoreCardRow[]> {
    return this.statement('cards', CARDS_BY_ID).all(JSON.stringify(storeIds)) as StoreCardRow[];
  }

  async details(storeId: number): Promise<StoreDetailsRow | undefined> {
    return this.statement(
      'details',
      `SELECT ${DETAIL_COLUMNS} ${CARD_FROM} WHERE s.id = @storeId`,
    ).get({ storeId }) as StoreDetailsRow | undefined;
  }

  async addresses(storeId: number): Promise<AddressRow[]> {
    return this.statement(
      'addresses',
      `SELECT id, address, latitude, longitude, phone FROM store_addresses
       WHERE store_id = @storeId ORDER BY position, id`,
    ).all({ storeId }) as AddressRow[];
  }

  /**
   * Both ids must match: an address that belongs to another store gives undefined.
   */
  async address(storeId: number, addressId: number): Promise<AddressRow | undefined> {
    return this.statement(
      'address',
      `SELECT id, address, latitude, longitude, phone FROM store_addresses
       WHERE store_id = @storeId AND id = @addressId`,
    ).get({ storeId, addressId }) as AddressRow | undefined;
  }

  /**
   * A bookmark whose store's location is disabled is left out, but its row remains, so it shows
   * again once the location is enabled.
   */
  async bookmarked(memberId: number): Promise<StoreCardRow[]> {
    return this.statement(
      'bookmarked',
      `SELECT ${CARD_COLUMNS} ${CARD_FROM}
       JOIN bookmarks b ON b.store_id = s.id AND b.member_id = @memberId
       ORDER BY b.created_at DESC, b.id DESC`,
    ).all({ memberId }) as StoreCardRow[];
  }

  /**
   * The key alone decides which statement is returned, and `sql` is ignored once the key is known.
   * Whatever changes the text must therefore change the key too, as the WHERE clause does in
   * `list`; otherwise a call would run another query's SQL.
   */
  private statement(key: string, sql: string): ReturnType<Db['prepare']> {
    let statement = this.statements.get(key);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(key, statement);
    }
    return statement;
  }
}
