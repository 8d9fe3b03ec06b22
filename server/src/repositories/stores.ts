// Store reads: cards for the lists, one store with its addresses, and the nearby search.
// Stores of a disabled location are never shown. SQL text is built only from the fixed
// fragments below; every value travels as a bound parameter.
import type { Db } from '../db/database.js';
import type { AddressRow, NearbyRow, Page, StoreCardRow, StoreDetailsRow } from './rows.js';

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

/** Radii tried in turn, in km: a dense area stops early, so the work stays near the limit. */
const NEARBY_STEPS_KM = [0.5, 1, 2, 4, 8, 16];
const EARTH_RADIUS_KM = 6371.0088;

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

export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

export class StoresRepository {
  private readonly statements = new Map<string, ReturnType<Db['prepare']>>();

  constructor(private readonly db: Db) {}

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
    return this.page('category', filter, BY_TITLE, page);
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
   * Store addresses within `radiusKm`, nearest first, at most `limit`. Candidates come from
   * the R*Tree in growing boxes until one circle holds enough of them.
   */
  nearby(lat: number, lng: number, radiusKm: number, limit: number): NearbyRow[] {
    const steps = [...NEARBY_STEPS_KM.filter((km) => km < radiusKm), radiusKm];
    let found: NearbyRow[] = [];
    for (const km of steps) {
      found = this.within(lat, lng, km);
      if (found.length >= limit) break;
    }
    return found
      .sort((a, b) => a.distanceKm - b.distanceKm || a.addressId - b.addressId)
      .slice(0, limit);
  }

  private within(lat: number, lng: number, km: number): NearbyRow[] {
    const dLat = km / 111.195;
    const cos = Math.cos((lat * Math.PI) / 180);
    // Close to a pole every longitude is near.
    const dLng = cos < 0.01 ? 180 : Math.min(180, dLat / cos);
    const rows = this.statement(
      'nearby',
      `SELECT ${CARD_COLUMNS}, a.id AS addressId, a.address AS address,
              a.latitude AS latitude, a.longitude AS longitude
       FROM store_address_positions p
       JOIN store_addresses a ON a.id = p.id
       JOIN stores s ON s.id = a.store_id
       JOIN categories c ON c.id = s.category_id
       JOIN locations l ON l.id = s.location_id AND l.enabled = 1
       WHERE p.max_lat >= @minLat AND p.min_lat <= @maxLat
         AND p.max_lng >= @minLng AND p.min_lng <= @maxLng`,
    ).all({
      minLat: lat - dLat,
      maxLat: lat + dLat,
      minLng: lng - dLng,
      maxLng: lng + dLng,
    }) as Omit<NearbyRow, 'distanceKm'>[];
    const result: NearbyRow[] = [];
    for (const row of rows) {
      const distance = distanceKm(lat, lng, row.latitude, row.longitude);
      if (distance <= km) result.push({ ...row, distanceKm: distance });
    }
    return result;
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
    const { total } = this.statement(
      `${kind}:count:${where}`,
      `SELECT count(*) AS total ${CARD_FROM} ${where}`,
    ).get(params) as { total: number };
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

  private statement(key: string, sql: string): ReturnType<Db['prepare']> {
    let statement = this.statements.get(key);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(key, statement);
    }
    return statement;
  }
}
