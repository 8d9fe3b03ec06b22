// The store reads over PostgreSQL. SQL text is built only from the fixed fragments below; every
// value travels as a parameter.
import type pg from 'pg';

import type { NearbyCardRow } from '../nearby-cards.js';
import type { StoreFilter } from '../repositories.js';
import type { AddressRow, StoreCardRow, StoreDetailsRow } from '../rows.js';
import type { ListOrder, StoreQueries } from '../stores.js';
import type { TitleRow } from '../title-index.js';

/**
 * Answers store queries, each with one SELECT on the pool. Cards and details share the column and
 * join fragments below, so a store in a disabled location is absent from them. titleRows,
 * addresses and address do not check the location; titleRows returns each store's location id,
 * which a caller can compare with enabledLocationIds.
 */
const CARD_COLUMNS = `
  s.id, s.title, s.discount_text AS "discountText", s.thumbnail,
  c.title AS category, l.name AS location, s.date_notified AS "dateNotified"`;

/**
 * Ends in a JOIN, so a query can append a WHERE or, as bookmarked does, one more JOIN.
 */
const CARD_FROM = `
  FROM stores s
  JOIN categories c ON c.id = s.category_id
  JOIN locations l ON l.id = s.location_id AND l.enabled = 1`;

/**
 * Needs the aliases s, c and l, so it goes with CARD_FROM.
 */
const DETAIL_COLUMNS = `${CARD_COLUMNS},
  s.open_time AS "openTime", s.store_content AS "storeContent", s.contact_name AS "contactName",
  s.contact_phone_number AS "contactPhoneNumber", s.phone, s.email,
  s.website, s.has_socials AS "hasSocials",
  s.facebook_title AS "facebookTitle", s.facebook_url AS "facebookUrl",
  s.instagram_title AS "instagramTitle", s.instagram_url AS "instagramUrl",
  s.twitter_title AS "twitterTitle", s.twitter_url AS "twitterUrl",
  s.zomato_title AS "zomatoTitle", s.zomato_url AS "zomatoUrl",
  s.pinterest_title AS "pinterestTitle", s.pinterest_url AS "pinterestUrl",
  s.trip_advisor_title AS "tripAdvisorTitle", s.trip_advisor_url AS "tripAdvisorUrl"`;

// title_search and date_notified are "C" columns: code point order, as in SQLite.
const ORDERS: Record<ListOrder, string> = {
  newest: 'ORDER BY s.date_notified DESC, s.id DESC',
  byTitle: 'ORDER BY s.title_search, s.id',
};

/**
 * Unqualified names: they suit a query on store_addresses alone and would turn ambiguous in a join
 * with stores.
 */
const ADDRESS_COLUMNS = 'id, address, latitude, longitude, phone';

export class PgStoreQueries implements StoreQueries {
  constructor(private readonly pool: pg.Pool) {}

  async version(): Promise<number> {
    const { rows } = await this.pool.query<{ version: number }>(
      'SELECT version FROM catalogue_version',
    );
    return rows[0]!.version;
  }

  /**
   * The order is the one StoresRepository.search promises, category and then title, with the id
   * settling equal titles.
   */
  async titleRows(): Promise<TitleRow[]> {
    const { rows } = await this.pool.query<TitleRow>(
      `SELECT id, location_id AS "locationId", category_id AS "categoryId", title_search AS text
       FROM stores ORDER BY category_id, title_search, id`,
    );
    return rows;
  }

  /**
   * Pages by key: pass the last `addressId` received as the next `after`. If a page ends at
   * address 812, the next starts above 812, even when rows were added or removed meanwhile.
   * Addresses without coordinates are filtered before the LIMIT, so a page shorter than `limit` is
   * the last.
   */
  async nearbyRows(after: number, limit: number): Promise<NearbyCardRow[]> {
    const { rows } = await this.pool.query<NearbyCardRow>(
      `SELECT ${CARD_COLUMNS}, a.id AS "addressId", a.address,
              a.latitude, a.longitude
       FROM store_addresses a
       JOIN stores s ON s.id = a.store_id
       JOIN categories c ON c.id = s.category_id
       JOIN locations l ON l.id = s.location_id AND l.enabled = 1
       WHERE a.id > $1 AND a.latitude IS NOT NULL AND a.longitude IS NOT NULL
       ORDER BY a.id LIMIT $2`,
      [after, limit],
    );
    return rows;
  }

  async enabledLocationIds(): Promise<number[]> {
    const { rows } = await this.pool.query<{ id: number }>(
      'SELECT id FROM locations WHERE enabled = 1',
    );
    return rows.map((row) => row.id);
  }

  /**
   * The text and the values must change together: PostgreSQL refuses a query given more parameters
   * than it names.
   */
  async latest(locationId: number | null, limit: number): Promise<StoreCardRow[]> {
    const { rows } = await this.pool.query<StoreCardRow>(
      locationId === null
        ? `SELECT ${CARD_COLUMNS} ${CARD_FROM} ${ORDERS.newest} LIMIT $1`
        : `SELECT ${CARD_COLUMNS} ${CARD_FROM} WHERE s.location_id = $2 ${ORDERS.newest} LIMIT $1`,
      locationId === null ? [limit] : [limit, locationId],
    );
    return rows;
  }

  async list(
    filter: StoreFilter,
    order: ListOrder,
    limit: number,
    offset: number,
  ): Promise<StoreCardRow[]> {
    // Limit and offset hold $1 and $2, so filters start at $3. Category 4 with search 'cafe',
    // limit 20 and offset 0 gives the values [20, 0, 4, 'cafe'] and the conditions `s.category_id
    // = $3 AND strpos(s.title_search, $4) > 0`.
    const values: unknown[] = [limit, offset];
    const conditions: string[] = [];
    const add = (condition: (at: string) => string, value: unknown) => {
      // Pushed before the length is read, because placeholders count from 1.
      values.push(value);
      conditions.push(condition(`$${values.length}`));
    };
    if (filter.categoryId !== undefined) add((at) => `s.category_id = ${at}`, filter.categoryId);
    if (filter.locationId !== null) add((at) => `s.location_id = ${at}`, filter.locationId);
    // strpos: a plain substring, so % and _ are characters like any other.
    if (filter.search !== null) add((at) => `strpos(s.title_search, ${at}) > 0`, filter.search);
    const where = conditions.length === 0 ? '' : `WHERE ${conditions.join(' AND ')}`;
    const { rows } = await this.pool.query<StoreCardRow>(
      `SELECT ${CARD_COLUMNS} ${CARD_FROM} ${where} ${ORDERS[order]} LIMIT $1 OFFSET $2`,
      values,
    );
    return rows;
  }

  /**
   * Adds up the kept counts in store_counts instead of counting stores; `filter.search` plays no
   * part in the total. A sum over no rows is NULL, hence the coalesce, and the cast to integer
   * makes pg return a number where a wider sum would arrive as a string.
   */
  async counted(filter: StoreFilter): Promise<number> {
    const { rows } = await this.pool.query<{ total: number }>(
      `SELECT coalesce(sum(sc.stores), 0)::integer AS total FROM store_counts sc
       JOIN locations l ON l.id = sc.location_id AND l.enabled = 1
       WHERE ($1::integer IS NULL OR sc.category_id = $1)
         AND ($2::integer IS NULL OR sc.location_id = $2)`,
      [filter.categoryId ?? null, filter.locationId],
    );
    return rows[0]!.total;
  }

  /**
   * Rows come in no set order, so a caller that needs the order of `storeIds` must restore it. A
   * repeated id gives one row; an unknown store or one in a disabled location gives none.
   */
  async cards(storeIds: readonly number[]): Promise<StoreCardRow[]> {
    const { rows } = await this.pool.query<StoreCardRow>(
      `SELECT ${CARD_COLUMNS} ${CARD_FROM} WHERE s.id = ANY($1::integer[])`,
      [storeIds],
    );
    return rows;
  }

  /**
   * Undefined for an unknown store and for one in a disabled location alike.
   */
  async details(storeId: number): Promise<StoreDetailsRow | undefined> {
    const { rows } = await this.pool.query<StoreDetailsRow>(
      `SELECT ${DETAIL_COLUMNS} ${CARD_FROM} WHERE s.id = $1`,
      [storeId],
    );
    return rows[0];
  }

  async addresses(storeId: number): Promise<AddressRow[]> {
    const { rows } = await this.pool.query<AddressRow>(
      `SELECT ${ADDRESS_COLUMNS} FROM store_addresses WHERE store_id = $1 ORDER BY position, id`,
      [storeId],
    );
    return rows;
  }

  /**
   * Both ids must match, so an address of another store is undefined here.
   */
  async address(storeId: number, addressId: number): Promise<AddressRow | undefined> {
    const { rows } = await this.pool.query<AddressRow>(
      `SELECT ${ADDRESS_COLUMNS} FROM store_addresses WHERE store_id = $1 AND id = $2`,
      [storeId, addressId],
    );
    return rows[0];
  }

  /**
   * A bookmark whose store's location is disabled is left out but not deleted, so it shows again
   * once the location is enabled.
   */
  async bookmarked(memberId: number): Promise<StoreCardRow[]> {
    const { rows } = await this.pool.query<StoreCardRow>(
      `SELECT ${CARD_COLUMNS} ${CARD_FROM}
       JOIN bookmarks b ON b.store_id = s.id AND b.member_id = $1
       ORDER BY b.created_at DESC, b.id DESC`,
      [memberId],
    );
    return rows;
  }
}
