// Store reads: cards for the lists, one store with its addresses, and the nearby search.
// Stores of a disabled location are never shown. SQL text is built only from the fixed
// fragments below; every value travels as a bound parameter.
import type { Db } from '../db/database.js';
import { PositionIndex } from './position-index.js';
import type { AddressRow, NearbyRow, Page, StoreCardRow, StoreDetailsRow } from './rows.js';
import { TitleIndex } from './title-index.js';

export { distanceKm } from './distance.js';

const CARD_COLUMNS = `
  s.id AS id, s.title AS title, s.discount_text AS discountText, s.thumbnail AS thumbnail,
  c.title AS category, l.name AS location, s.date_notified AS dateNotified`;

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

const NEWEST_FIRST = 'ORDER BY s.date_notified DESC, s.id DESC';
const BY_TITLE = 'ORDER BY s.title_search, s.id';

/** Store cards of the addresses whose ids are in a JSON list. */
const NEARBY_CARDS = `
  SELECT ${CARD_COLUMNS}, a.id AS addressId, a.address AS address,
         a.latitude AS latitude, a.longitude AS longitude
  FROM store_addresses a
  JOIN stores s ON s.id = a.store_id
  JOIN categories c ON c.id = s.category_id
  JOIN locations l ON l.id = s.location_id AND l.enabled = 1
  WHERE a.id IN (SELECT value FROM json_each(?))`;

/** Store cards whose ids are in a JSON list. */
const CARDS_BY_ID = `SELECT ${CARD_COLUMNS} ${CARD_FROM} WHERE s.id IN (SELECT value FROM json_each(?))`;

/** What a process keeps in memory of the catalogue, each part built when first needed. */
interface Held {
  version: number;
  titles?: TitleIndex;
  positions?: PositionIndex;
  enabledLocations?: Set<number>;
}

export interface StoreFilter {
  /** Null for every enabled location. */
  locationId: number | null;
  categoryId?: number;
  /** Compared with the title's plain text in lower case; null for none. */
  search: string | null;
}

export interface PageRequest {
  pageNumber: number;
  pageSize: number;
}

export class StoresRepository {
  private readonly statements = new Map<string, ReturnType<Db['prepare']>>();
  private readonly version;
  private held: Held = { version: -1 };

  constructor(private readonly db: Db) {
    this.version = db.prepare('SELECT version FROM catalogue_version').pluck();
  }

  /** The newest offers, for the home strip. */
  latest(locationId: number | null, limit: number): StoreCardRow[] {
    const where = locationId === null ? '' : 'WHERE s.location_id = @locationId';
    return this.statement(
      `latest:${where}`,
      `SELECT ${CARD_COLUMNS} ${CARD_FROM} ${where} ${NEWEST_FIRST} LIMIT @limit`,
    ).all({ locationId, limit }) as StoreCardRow[];
  }

  /** All offers, newest first, a page at a time. */
  newest(filter: StoreFilter, page: PageRequest): Page<StoreCardRow> {
    return this.page('newest', filter, NEWEST_FIRST, page);
  }

  /** The stores of a category, by title, a page at a time. */
  inCategory(filter: StoreFilter & { categoryId: number }, page: PageRequest): Page<StoreCardRow> {
    if (filter.search === null) return this.page('category', filter, BY_TITLE, page);
    // The title index holds the matches in this very order: only the page's cards are read.
    const matches = this.matching(filter, filter.search);
    const offset = (page.pageNumber - 1) * page.pageSize;
    return {
      items: this.cards(matches.slice(offset, offset + page.pageSize)),
      total: matches.length,
    };
  }

  details(storeId: number): StoreDetailsRow | undefined {
    return this.statement(
      'details',
      `SELECT ${DETAIL_COLUMNS} ${CARD_FROM} WHERE s.id = @storeId`,
    ).get({ storeId }) as StoreDetailsRow | undefined;
  }

  addresses(storeId: number): AddressRow[] {
    return this.statement(
      'addresses',
      `SELECT id, address, latitude, longitude, phone FROM store_addresses
       WHERE store_id = @storeId ORDER BY position, id`,
    ).all({ storeId }) as AddressRow[];
  }

  address(storeId: number, addressId: number): AddressRow | undefined {
    return this.statement(
      'address',
      `SELECT id, address, latitude, longitude, phone FROM store_addresses
       WHERE store_id = @storeId AND id = @addressId`,
    ).get({ storeId, addressId }) as AddressRow | undefined;
  }

  bookmarked(memberId: number): StoreCardRow[] {
    return this.statement(
      'bookmarked',
      `SELECT ${CARD_COLUMNS} ${CARD_FROM}
       JOIN bookmarks b ON b.store_id = s.id AND b.member_id = @memberId
       ORDER BY b.created_at DESC, b.id DESC`,
    ).all({ memberId }) as StoreCardRow[];
  }

  /**
   * Store addresses within `radiusKm`, nearest first, at most `limit`: the position index
   * finds the nearest, and only those are joined to their stores.
   */
  nearby(lat: number, lng: number, radiusKm: number, limit: number): NearbyRow[] {
    const nearest = this.positions().nearest(lat, lng, radiusKm, limit);
    const cards = this.statement('nearby:cards', NEARBY_CARDS);
    const found: NearbyRow[] = [];
    // A batch of the nearest at a time; an address whose location was disabled meanwhile gets
    // no card.
    for (let from = 0; from < nearest.length && found.length < limit; from += limit) {
      const batch = nearest.slice(from, from + limit);
      const byId = new Map(
        (cards.all(JSON.stringify(batch.map((c) => c.addressId))) as NearbyRow[]).map((row) => [
          row.addressId,
          row,
        ]),
      );
      for (const candidate of batch) {
        const row = byId.get(candidate.addressId);
        if (row && found.length < limit) {
          // Set on the row read rather than copied into a new one.
          row.distanceKm = candidate.distanceKm;
          found.push(row);
        }
      }
    }
    return found;
  }

  private page(
    kind: string,
    filter: StoreFilter,
    order: string,
    { pageNumber, pageSize }: PageRequest,
  ): Page<StoreCardRow> {
    const conditions = [
      filter.categoryId === undefined ? '' : 's.category_id = @categoryId',
      filter.locationId === null ? '' : 's.location_id = @locationId',
      filter.search === null ? '' : 'instr(s.title_search, @search) > 0',
    ].filter((condition) => condition !== '');
    const where = conditions.length === 0 ? '' : `WHERE ${conditions.join(' AND ')}`;
    const params = {
      categoryId: filter.categoryId,
      locationId: filter.locationId,
      search: filter.search,
    };
    const total =
      filter.search === null ? this.counted(filter) : this.matching(filter, filter.search).length;
    const offset = (pageNumber - 1) * pageSize;
    const items =
      offset >= total
        ? []
        : (this.statement(
            `${kind}:items:${where}`,
            `SELECT ${CARD_COLUMNS} ${CARD_FROM} ${where} ${order} LIMIT @limit OFFSET @offset`,
          ).all({ ...params, limit: pageSize, offset }) as StoreCardRow[]);
    return { items, total };
  }

  /** Ids of the stores whose title's search text holds `search`, in the order of the lists by title. */
  private matching(filter: StoreFilter, search: string): number[] {
    const { locationId } = filter;
    if (locationId !== null) {
      // The route has checked that the location is enabled.
      return this.titles().matches(search, filter.categoryId, (id) => id === locationId);
    }
    const enabled = this.enabledLocations();
    return this.titles().matches(search, filter.categoryId, (id) => enabled.has(id));
  }

  /** The cards of these stores, in this order. */
  private cards(storeIds: number[]): StoreCardRow[] {
    if (storeIds.length === 0) return [];
    const rows = this.statement('cards', CARDS_BY_ID).all(
      JSON.stringify(storeIds),
    ) as StoreCardRow[];
    const byId = new Map(rows.map((row) => [row.id, row]));
    return storeIds.flatMap((id) => byId.get(id) ?? []);
  }

  /** Without a search the kept counts answer at once, however many stores there are. */
  private counted(filter: StoreFilter): number {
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

  /** What is held in memory, dropped when the catalogue has changed since it was read. */
  private current(): Held {
    const version = this.version.get() as number;
    if (version !== this.held.version) this.held = { version };
    return this.held;
  }

  private titles(): TitleIndex {
    const held = this.current();
    return (held.titles ??= new TitleIndex(this.db));
  }

  private positions(): PositionIndex {
    const held = this.current();
    return (held.positions ??= new PositionIndex(this.db));
  }

  private enabledLocations(): Set<number> {
    const held = this.current();
    return (held.enabledLocations ??= new Set(
      this.db.prepare('SELECT id FROM locations WHERE enabled = 1').pluck().all() as number[],
    ));
  }

  private statement(key: string, sql: string): ReturnType<Db['prepare']> {
    let statement = this.statements.get(key);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(key, statement);
    }
    return statement;
  }
}
