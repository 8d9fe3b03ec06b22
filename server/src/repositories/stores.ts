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

/** Radii closer than this (5 m) are not told apart: addresses that close are read however many. */
const NEARBY_CLOSEST_KM = 0.005;
/** Candidates read at most per nearby search, as a multiple of its limit (but for ties). */
const NEARBY_READ_FACTOR = 4;
const EARTH_RADIUS_KM = 6371.0088;

/** Store cards of the addresses whose ids are in a JSON list. */
const NEARBY_CARDS = `
  SELECT ${CARD_COLUMNS}, a.id AS addressId, a.address AS address,
         a.latitude AS latitude, a.longitude AS longitude
  FROM store_addresses a
  JOIN stores s ON s.id = a.store_id
  JOIN categories c ON c.id = s.category_id
  JOIN locations l ON l.id = s.location_id AND l.enabled = 1
  WHERE a.id IN (SELECT value FROM json_each(?))`;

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

/**
 * R*Tree entries near a position: in the box around a circle, and in the circle on a flat map
 * scaled at the box's narrowest degree of longitude, which holds the true circle; the exact
 * distance decides afterwards.
 */
const NEAR = `p.max_lat >= @minLat AND p.min_lat <= @maxLat
  AND p.max_lng >= @minLng AND p.min_lng <= @maxLng
  AND ((p.min_lat - @lat) * @kmLat) * ((p.min_lat - @lat) * @kmLat)
    + ((p.min_lng - @lng) * @kmLng) * ((p.min_lng - @lng) * @kmLng) <= @km2`;

const KM_PER_DEGREE = 111.195;

function near(lat: number, lng: number, km: number) {
  // 10 m more than asked, for the R*Tree's 32-bit bounds.
  const wide = km + 0.01;
  const dLat = wide / KM_PER_DEGREE;
  // The narrowest degree of longitude in the box, so that the flat circle covers the true one.
  const cos = Math.cos((Math.min(89.9, Math.abs(lat) + dLat) * Math.PI) / 180);
  const dLng = Math.min(180, dLat / cos);
  return {
    lat,
    lng,
    minLat: lat - dLat,
    maxLat: lat + dLat,
    minLng: lng - dLng,
    maxLng: lng + dLng,
    kmLat: KM_PER_DEGREE,
    kmLng: KM_PER_DEGREE * cos,
    km2: wide * wide,
  };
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
   * Store addresses within `radiusKm`, nearest first, at most `limit`. The radius is narrowed
   * (halving its logarithm) until its circle holds between the limit and a few times the
   * limit, each circle counted in the R*Tree alone; only then are positions read, and the
   * store columns of the nearest only. The work stays near the limit however dense an area is.
   */
  nearby(lat: number, lng: number, radiusKm: number, limit: number): NearbyRow[] {
    for (let need = limit; ; need *= 2) {
      const cap = NEARBY_READ_FACTOR * need + 1;
      let km = radiusKm;
      // Few enough in the whole circle (nothing near, most often): read them all.
      let counted = this.circleCount(lat, lng, km, cap);
      let short = NEARBY_CLOSEST_KM; // a radius treated as holding fewer than `need`
      while (counted > NEARBY_READ_FACTOR * need && km - short > NEARBY_CLOSEST_KM) {
        const middle = Math.sqrt(short * km);
        const count = this.circleCount(lat, lng, middle, cap);
        if (count >= need) [km, counted] = [middle, count];
        else short = middle;
      }
      const found = this.nearestWithin(lat, lng, km, limit);
      // Fewer than asked: addresses of disabled locations were counted too.
      if (found.length >= limit || km >= radiusKm) return found;
    }
  }

  private nearestWithin(lat: number, lng: number, km: number, limit: number): NearbyRow[] {
    const rows = this.statement(
      'nearby:candidates',
      // The R*Tree keeps 32-bit bounds; distances use the address's own position.
      `SELECT a.id AS id, a.latitude AS latitude, a.longitude AS longitude
       FROM store_address_positions p
       CROSS JOIN store_addresses a ON a.id = p.id
       WHERE ${NEAR}`,
    ).all(near(lat, lng, km)) as { id: number; latitude: number; longitude: number }[];
    const candidates: { id: number; distanceKm: number }[] = [];
    for (const row of rows) {
      const distance = distanceKm(lat, lng, row.latitude, row.longitude);
      if (distance <= km) candidates.push({ id: row.id, distanceKm: distance });
    }
    candidates.sort((a, b) => a.distanceKm - b.distanceKm || a.id - b.id);

    const cards = this.statement('nearby:cards', NEARBY_CARDS);
    const found: NearbyRow[] = [];
    // A batch of the nearest at a time; addresses of disabled locations get no card.
    for (let from = 0; from < candidates.length && found.length < limit; from += limit) {
      const batch = candidates.slice(from, from + limit);
      const byId = new Map(
        (cards.all(JSON.stringify(batch.map((c) => c.id))) as Omit<NearbyRow, 'distanceKm'>[]).map(
          (row) => [row.addressId, row],
        ),
      );
      for (const candidate of batch) {
        const row = byId.get(candidate.id);
        if (row && found.length < limit) found.push({ ...row, distanceKm: candidate.distanceKm });
      }
    }
    return found;
  }

  /**
   * Addresses in a circle a little wider than `km`, counted in the R*Tree alone, and only up
   * to `cap`: past it the count is not needed, and a dense area costs no more to count.
   */
  private circleCount(lat: number, lng: number, km: number, cap: number): number {
    return (
      this.statement(
        'nearby:count',
        `SELECT count(*) AS n FROM
           (SELECT 1 FROM store_address_positions p WHERE ${NEAR} LIMIT @cap)`,
      ).get({ ...near(lat, lng, km), cap }) as { n: number }
    ).n;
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
    const total = filter.search === null ? this.counted(filter) : this.count(filter, where, params);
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

  /**
   * Counted in the store index alone: the route has checked a given location, and every
   * enabled location is one subquery.
   */
  private count(filter: StoreFilter, where: string, params: Record<string, unknown>): number {
    const enabled =
      filter.locationId === null
        ? `${where === '' ? 'WHERE' : 'AND'} s.location_id IN (SELECT id FROM locations WHERE enabled = 1)`
        : '';
    const sql = `SELECT count(*) AS total FROM stores s ${where} ${enabled}`;
    return (this.statement(`count:${sql}`, sql).get(params) as { total: number }).total;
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

  private statement(key: string, sql: string): ReturnType<Db['prepare']> {
    let statement = this.statements.get(key);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(key, statement);
    }
    return statement;
  }
}
