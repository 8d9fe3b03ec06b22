// The nearby search reads positions held in memory; it must list exactly the nearest enabled
// addresses within the radius that a look at every address finds, and follow every change.
import { beforeAll, describe, expect, it } from 'vitest';

import { mediaUrlFor } from '../src/http/media.js';
import { distanceKm } from '../src/repositories/stores.js';
import { seededRandom } from '../src/seed/random.js';
import { seedLandmarks } from '../src/seed/landmarks.js';
import { signedInServer } from './helpers.js';

// The member's nearby list: the 50 nearest addresses within 25 km. Written out, not imported,
// so that a changed figure fails here.
const NEARBY_RADIUS_KM = 25;
const NEARBY_LIMIT = 50;

/**
 * DistanceKm is read only where distances are checked; most comparisons here use the ids or the
 * whole reply.
 */
interface Nearby {
  Details: { AddressId: number; DistanceKm: number };
}

const { nicosiaCentre: centre, disabledLocationId } = seedLandmarks;
const SPOT = { lat: 35.1, lng: 33.2 };

describe('nearby search over the positions held in memory', () => {
  const server = signedInServer();
  // Filled in by beforeAll, so both are usable inside tests but not in the it.each tables, which
  // are built before it runs.
  let storeId: number;
  let disabledStoreId: number;

  // Returns the new row's id, which the tests use to recognise the address, move it and delete it.
  const addAddress = (store: number, lat: number, lng: number) =>
    server.sql.value<number>(
      `INSERT INTO store_addresses (store_id, address, latitude, longitude, position)
       VALUES (?, 'Test address', ?, ?, 99) RETURNING id`,
      store,
      lat,
      lng,
    );

  beforeAll(async () => {
    // Takes 1 for a store of an enabled location and 0 for one of a disabled location.
    const firstStoreIn = (enabled: number) =>
      server.sql.value<number>(
        'SELECT s.id FROM stores s JOIN locations l ON l.id = s.location_id WHERE l.enabled = ? LIMIT 1',
        enabled,
      );
    storeId = await firstStoreIn(1);
    disabledStoreId = await firstStoreIn(0);
    // More addresses at one spot than the limit: ties go by id. A few of a disabled location
    // among them, and addresses on both sides of the 180° meridian.
    for (let i = 0; i < NEARBY_LIMIT + 10; i++) await addAddress(storeId, SPOT.lat, SPOT.lng);
    // About 0.9 m east of the spot. Seen from farther east these are nearer than the sixty, so
    // they would head the list if disabled locations were not left out.
    for (let i = 0; i < 5; i++) await addAddress(disabledStoreId, SPOT.lat, SPOT.lng + 0.00001);
    await addAddress(storeId, -17, 179.99);
    await addAddress(storeId, -17, -179.99);
    // On the equator across the meridian, and at and around both poles, where every longitude
    // meets: other stores', so that the cards differ.
    const [north, south] = await server.sql.column<number>(
      `SELECT s.id FROM stores s JOIN locations l ON l.id = s.location_id AND l.enabled = 1
       ORDER BY s.id DESC LIMIT 2`,
    );
    for (const [store, lat, lng] of [
      [north, 0, 179.999],
      [south, 0, -179.9995],
      [north, 90, 0],
      [north, 89.9999, 120],
      [south, 89.99, -179.5],
      [south, -90, 45],
      [north, -89.9995, -60],
      [south, -89.8, 180],
    ] as const) {
      // Three of these lie within 25 km of each pole. In the north they are 0, 0.01 and 1.1 km
      // away, in the south 0, 0.06 and 22 km; a test below counts them.
      await addAddress(store!, lat, lng);
    }
  });

  // Reduces the reply to its ids in the order given, which is enough to check both choice and
  // order.
  const nearby = async (lat: number, lng: number) => {
    const reply = await server.get(
      `/api/Stores/nearby?Latitude=${lat}&Longitude=${lng}`,
      server.token,
    );
    expect(reply.statusCode, reply.body).toBe(200);
    return (reply.json() as Nearby[]).map((item) => item.Details.AddressId);
  };

  /** Every enabled address looked at, as the search is meant to answer. */
  const expected = async (lat: number, lng: number) =>
    (
      await server.sql.all<{ id: number; lat: number; lng: number }>(
        `SELECT a.id, a.latitude AS lat, a.longitude AS lng FROM store_addresses a
         JOIN stores s ON s.id = a.store_id JOIN locations l ON l.id = s.location_id AND l.enabled = 1
         WHERE a.latitude IS NOT NULL AND a.longitude IS NOT NULL`,
      )
    )
      .map((a) => ({ id: a.id, km: distanceKm(lat, lng, a.lat, a.lng) }))
      .filter((a) => a.km <= NEARBY_RADIUS_KM)
      .sort((a, b) => a.km - b.km || a.id - b.id)
      .slice(0, NEARBY_LIMIT)
      .map((a) => a.id);

  // The fixed seed gives the same points on each run, provided the calls below keep their order. A
  // degree is taken as 111 km of latitude and 91 km of longitude, which suits Cyprus at about 35°
  // north: 8 km becomes at most 0.072 degrees north or south and 0.088 east or west.
  const random = seededRandom(99);
  const around = (lat: number, lng: number, km: number) =>
    Array.from({ length: 8 }, () => [
      lat + ((random() * 2 - 1) * km) / 111,
      lng + ((random() * 2 - 1) * km) / 91,
    ]);

  it.each([
    ['the centre of Nicosia', [[centre.lat, centre.lng]]],
    ['points around Nicosia', around(centre.lat, centre.lng, 8)],
    ['points across Cyprus', around(35, 33.3, 60)],
    ['the spot of many at one position', [[SPOT.lat, SPOT.lng]]],
    ['points near that spot', around(SPOT.lat, SPOT.lng, 0.5)],
    [
      'London and Athens',
      [
        [51.5074, -0.1278],
        [37.9838, 23.7275],
      ],
    ],
    [
      'each side of the 180° meridian',
      [
        [-17, 179.995],
        [-17, -179.995],
      ],
    ],
    [
      'nowhere near',
      [
        [-45, 170],
        [90, 0],
        [0, 0],
      ],
    ],
  ])('lists for %s what a look at every address finds', async (_, positions) => {
    // One row can hold several positions, so the message names the one that failed.
    for (const [lat, lng] of positions as number[][]) {
      // The expected ids are worked out from the database at that moment, so the addresses added
      // in beforeAll are counted without being listed here.
      expect(await nearby(lat!, lng!), `${lat}, ${lng}`).toEqual(await expected(lat!, lng!));
    }
  });

  // Left as unknown items so that the whole reply is compared, including fields that the Nearby
  // type does not mention.
  const fullReply = async (lat: number, lng: number) => {
    const reply = await server.get(
      `/api/Stores/nearby?Latitude=${lat}&Longitude=${lng}`,
      server.token,
    );
    expect(reply.statusCode, reply.body).toBe(200);
    return reply.json() as unknown[];
  };
  /** The whole reply, every field of every item, as the rows in the database give it. */
  const expectedReply = async (lat: number, lng: number) => {
    // The database holds a thumbnail as a path; the reply gives the URL built from it and the
    // server's public address.
    const media = mediaUrlFor(server.settings.publicUrl);
    const rows = await server.sql.all<Record<string, string | number>>(
      `SELECT s.id, s.title, s.discount_text AS "discountText", s.thumbnail, c.title AS category,
              l.name AS location, s.date_notified AS "dateNotified", a.id AS "addressId",
              a.address, a.latitude, a.longitude
       FROM store_addresses a JOIN stores s ON s.id = a.store_id
       JOIN categories c ON c.id = s.category_id JOIN locations l ON l.id = s.location_id`,
    );
    // Holds addresses of disabled locations too. That does no harm, because only ids that
    // expected() has already chosen are looked up.
    const byAddress = new Map(rows.map((row) => [row['addressId'], row]));
    return (await expected(lat, lng)).map((id) => {
      const row = byAddress.get(id)!;
      // Measured again because expected() returns ids only; rounding to three decimals comes last
      // and so cannot affect the order.
      const km = distanceKm(lat, lng, row['latitude'] as number, row['longitude'] as number);
      return {
        Details: {
          StoreId: row['id'],
          DiscountText: row['discountText'],
          Thumbnail: media(row['thumbnail'] as string),
          Title: row['title'],
          Category: row['category'],
          Location: row['location'],
          DateNotified: row['dateNotified'],
          AddressId: id,
          Address: row['address'],
          Latitude: row['latitude'],
          Longitude: row['longitude'],
          DistanceKm: Math.round(km * 1000) / 1000,
        },
      };
    });
  };

  it.each([
    ['the centre of Nicosia', centre.lat, centre.lng],
    ['the spot of many at one position', SPOT.lat, SPOT.lng],
    ['the equator on the 180° meridian', 0, 180],
    ['the equator on the -180° meridian', 0, -180],
    ['the north pole', 90, 0],
    ['the north pole, another longitude', 90, -135],
    ['just off the north pole', 89.95, 179.99],
    ['the south pole', -90, 0],
    ['just off the south pole', -89.9, -180],
  ])('answers for %s every field that a look at every row gives', async (_, lat, lng) => {
    expect(await fullReply(lat, lng)).toEqual(await expectedReply(lat, lng));
  });

  it('finds at each pole the addresses around it, whatever their longitude', async () => {
    for (const lat of [90, -90]) {
      for (const lng of [0, 90, -179.5, 180]) {
        // Exactly three whichever longitude is asked for: at a pole all longitudes are the same
        // point, so a search limited to nearby longitudes would miss some.
        expect(await fullReply(lat, lng), `${lat}, ${lng}`).toHaveLength(3);
      }
    }
  });

  it('shows a card as it is after each change to what it shows', async () => {
    const far = { lat: 64.1, lng: -21.9 };
    const id = await addAddress(storeId, far.lat, far.lng);
    // Read before anything is changed, because the finally block writes these values back.
    const saved = (await server.sql.one<Record<string, string | number>>(
      `SELECT s.title, s.discount_text AS discount, s.thumbnail, s.date_notified AS date,
              s.category_id AS "categoryId", c.title AS category,
              s.location_id AS "locationId", l.name AS location
       FROM stores s JOIN categories c ON c.id = s.category_id
       JOIN locations l ON l.id = s.location_id
       WHERE s.id = ?`,
      storeId,
    ))!;
    // Each entry has a label for the failure message, the statement and its parameters. They run
    // in this order and are not undone in between, so later replies also show the earlier changes.
    const changes: [string, string, unknown[]][] = [
      // Markup around the same words: the search text stays, the title shown does not.
      ['title', 'UPDATE stores SET title = ? WHERE id = ?', [`<b>${saved['title']}</b>`, storeId]],
      ['discount text', 'UPDATE stores SET discount_text = ? WHERE id = ?', ['-99 %', storeId]],
      ['thumbnail', 'UPDATE stores SET thumbnail = ? WHERE id = ?', ['stores/other.jpg', storeId]],
      [
        'date',
        'UPDATE stores SET date_notified = ? WHERE id = ?',
        ['2026-12-31T23:59:59Z', storeId],
      ],
      ['address', 'UPDATE store_addresses SET address = ? WHERE id = ?', ['New street 1', id]],
      [
        'category',
        'UPDATE categories SET title = ? WHERE id = ?',
        ['Renamed', saved['categoryId']],
      ],
      [
        'location',
        'UPDATE locations SET name = ? WHERE id = ?',
        ['Elsewhere', saved['locationId']],
      ],
    ];
    try {
      for (const [what, sql, params] of changes) {
        // Asking first means the server has already answered with the old card, so an answer kept
        // from before the change would be caught.
        const before = await fullReply(far.lat, far.lng);
        await server.sql.run(sql, ...params);
        const after = await fullReply(far.lat, far.lng);
        // Guards the test itself: if a statement changed nothing visible, the comparison below
        // would pass without proving anything.
        expect(after, what).not.toEqual(before);
        expect(after, what).toEqual(await expectedReply(far.lat, far.lng));
      }
    } finally {
      // Runs even when a check fails. The store, category and location are used by other addresses
      // as well, so leftovers would reach the tests that follow.
      await server.sql.run(
        `UPDATE stores SET title = ?, discount_text = ?, thumbnail = ?, date_notified = ?
         WHERE id = ?`,
        saved['title'],
        saved['discount'],
        saved['thumbnail'],
        saved['date'],
        storeId,
      );
      await server.sql.run(
        'UPDATE categories SET title = ? WHERE id = ?',
        saved['category'],
        saved['categoryId'],
      );
      await server.sql.run(
        'UPDATE locations SET name = ? WHERE id = ?',
        saved['location'],
        saved['locationId'],
      );
      await server.sql.run('DELETE FROM store_addresses WHERE id = ?', id);
    }
  });

  it('breaks ties by id', async () => {
    const atSpot = await nearby(SPOT.lat, SPOT.lng);
    // Sixty addresses share this spot at distance 0, so the limit has to drop ten of them.
    expect(atSpot).toHaveLength(NEARBY_LIMIT);
    // With all distances equal, only the id can decide. The compare function is needed because the
    // default sort compares text and would put 100 before 99.
    expect(atSpot).toEqual([...atSpot].sort((a, b) => a - b));
  });

  it.each([
    ['east', -17, 179.995],
    ['west', -17, -179.995],
  ])('finds from the %s of the 180° meridian the address just across it', async (_, lat, lng) => {
    const reply = await server.get(
      `/api/Stores/nearby?Latitude=${lat}&Longitude=${lng}`,
      server.token,
    );
    // Takes the server's own figures, since what matters is that it measures the short way round:
    // 179.995 and -179.99 differ by 359.985 as numbers but by 0.015 degrees on the globe.
    const found = (reply.json() as Nearby[]).map((item) => item.Details.DistanceKm);
    // The address on the same side lies 0.53 km away, the one across 1.6 km.
    expect(found).toHaveLength(2);
    // At 17° south a degree of longitude is about 111.195 × cos 17° ≈ 106.3 km: 0.005 degrees
    // gives 0.532 km and 0.015 gives 1.595. The second argument of toBeCloseTo allows a difference
    // below 0.005.
    expect(found[0]).toBeCloseTo(0.532, 2);
    expect(found[1]).toBeCloseTo(1.596, 2);
  });

  it('follows addresses added, moved and removed, and locations disabled', async () => {
    const far = { lat: 60.1, lng: 24.9 };
    // The place must be empty at the start, because the checks below expect lists that hold
    // nothing but this test's own addresses.
    expect(await nearby(far.lat, far.lng)).toEqual([]);

    const id = await addAddress(storeId, far.lat, far.lng);
    expect(await nearby(far.lat, far.lng)).toEqual([id]);

    const move = (lat: number, lng: number) =>
      server.sql.run(
        'UPDATE store_addresses SET latitude = ?, longitude = ? WHERE id = ?',
        lat,
        lng,
        id,
      );
    // One degree north is about 111 km, well beyond the radius; moving back then shows that the
    // address returns under the same id.
    await move(far.lat + 1, far.lng);
    expect(await nearby(far.lat, far.lng)).toEqual([]);
    await move(far.lat, far.lng);
    expect(await nearby(far.lat, far.lng)).toEqual([id]);

    // Switches the whole location that the store belongs to, so while it is off every address
    // there is out of the search. That is why the finally block below must turn it on again.
    const enable = (enabled: number) =>
      server.sql.run(
        'UPDATE locations SET enabled = ? WHERE id = (SELECT location_id FROM stores WHERE id = ?)',
        enabled,
        storeId,
      );
    await enable(0);
    try {
      expect(await nearby(far.lat, far.lng)).toEqual([]);
    } finally {
      await enable(1);
    }
    // Added while its location is still disabled, so it can appear only if enabling the location
    // brings in addresses stored earlier. This relies on disabledStoreId belonging to
    // disabledLocationId.
    const other = await addAddress(disabledStoreId, far.lat, far.lng);
    await server.sql.run('UPDATE locations SET enabled = 1 WHERE id = ?', disabledLocationId);
    try {
      // Both are at distance 0, so the lower id comes first.
      expect(await nearby(far.lat, far.lng)).toEqual([id, other]);
    } finally {
      await server.sql.run('UPDATE locations SET enabled = 0 WHERE id = ?', disabledLocationId);
    }

    // The other address stays in the table, hidden by its location, so the empty list shows both
    // that the deletion took effect and that disabling the location again did.
    await server.sql.run('DELETE FROM store_addresses WHERE id = ?', id);
    expect(await nearby(far.lat, far.lng)).toEqual([]);
  });
});
