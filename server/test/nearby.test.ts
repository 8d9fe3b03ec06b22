/*
 * Sends positions to GET /api/Stores/nearby on a signed-in server and compares the replies with
 * distances measured here by distanceKm from the coordinates in the reply or in the database. The
 * first suite checks order, radius, limit and enabled locations, and then which texts the server
 * takes as a coordinate. The second suite seeds 1000 stores, so that the limit really cuts the
 * list, and compares each reply with a scan of the addresses. Lists are compared in order, so a
 * wrong sequence fails just as a missing address does.
 */
import { describe, expect, it } from 'vitest';

import { distanceKm } from '../src/repositories/stores.js';
import { seedLandmarks } from '../src/seed/landmarks.js';
import { signedInServer } from './helpers.js';

// The member's nearby list: the 50 nearest addresses within 25 km. Written out, not imported,
// so that a changed figure fails here.
const NEARBY_RADIUS_KM = 25;
const NEARBY_LIMIT = 50;

/**
 * Holds just the fields these tests read. The replies are cast to it, not checked, so a renamed
 * field would show up as undefined in an assertion.
 */
interface Nearby {
  Details: {
    StoreId: number;
    AddressId: number;
    Address: string;
    Latitude: number;
    Longitude: number;
    Location: string;
  };
}

describe('GET /api/Stores/nearby', () => {
  const server = signedInServer();
  const centre = seedLandmarks.nicosiaCentre;

  // Requires a 200 before the body is read, and gives the body as the assertion's message, so a
  // refusal shows the server's own error text.
  const nearby = async (lat: number, lng: number) => {
    const reply = await server.get(
      `/api/Stores/nearby?Latitude=${lat}&Longitude=${lng}`,
      server.token,
    );
    expect(reply.statusCode, reply.body).toBe(200);
    return reply.json() as Nearby[];
  };
  // Measures from the coordinates in the reply and not from a distance the server states, so the
  // order is judged independently. The position defaults to the centre; a test that asks elsewhere
  // must pass its own.
  const from = (item: Nearby, lat = centre.lat, lng = centre.lng) =>
    distanceKm(lat, lng, item.Details.Latitude, item.Details.Longitude);

  it('lists store addresses nearest first, each with its own AddressId and Address', async () => {
    const items = await nearby(centre.lat, centre.lng);
    const distances = items.map((item) => from(item));

    // Without a minimum, the order and uniqueness checks below would pass on an empty list.
    expect(items.length).toBeGreaterThan(5);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    // A Set drops repeats, so one address listed twice would make its size smaller than the list.
    expect(new Set(items.map((i) => i.Details.AddressId)).size).toBe(items.length);
    // Looked up by both ids together: an AddressId paired with another store's StoreId finds no
    // row and fails.
    for (const { Details } of items) {
      const row = await server.sql.value(
        'SELECT address FROM store_addresses WHERE id = ? AND store_id = ?',
        Details.AddressId,
        Details.StoreId,
      );
      expect(row).toBe(Details.Address);
    }
  });

  it('keeps to the radius and the limit, and to enabled locations', async () => {
    const everyAddress = await server.sql.all<{ id: number; lat: number; lng: number }>(
      `SELECT a.id, a.latitude AS lat, a.longitude AS lng FROM store_addresses a
       JOIN stores s ON s.id = a.store_id JOIN locations l ON l.id = s.location_id AND l.enabled = 1
       WHERE a.latitude IS NOT NULL`,
    );
    // The radius is applied before the limit, and an address at exactly 25 km still counts.
    const expected = everyAddress
      .map((a) => ({ id: a.id, km: distanceKm(centre.lat, centre.lng, a.lat, a.lng) }))
      .filter((a) => a.km <= NEARBY_RADIUS_KM)
      .sort((a, b) => a.km - b.km)
      .slice(0, NEARBY_LIMIT)
      .map((a) => a.id);

    const items = await nearby(centre.lat, centre.lng);

    expect(items.map((i) => i.Details.AddressId)).toEqual(expected);
    expect(items.every((i) => from(i) <= NEARBY_RADIUS_KM)).toBe(true);
  });

  it('finds a store just inside the radius and not one just outside', async () => {
    // About 0.2 km inside and outside the radius, due north of a lone address.
    const [lone] = await nearby(51.5074, -0.1278);
    // The "!" marks below are gone at run time; this check makes an empty reply fail here with a
    // clear message.
    expect(lone).toBeDefined();
    // One degree of latitude on a sphere of radius 6371 km: 6371 × π / 180 ≈ 111.195 km.
    const kmPerDegree = 111.195;
    // Subtracting moves the query south, so the address lies due north and the whole distance is
    // in latitude: 24.8 / 111.195 ≈ 0.2230 degrees inside, 25.2 / 111.195 ≈ 0.2266 outside.
    const inside = lone!.Details.Latitude - (NEARBY_RADIUS_KM - 0.2) / kmPerDegree;
    const outside = lone!.Details.Latitude - (NEARBY_RADIUS_KM + 0.2) / kmPerDegree;
    const ids = async (lat: number) =>
      (await nearby(lat, lone!.Details.Longitude)).map((i) => i.Details.AddressId);

    expect(await ids(inside)).toContain(lone!.Details.AddressId);
    expect(await ids(outside)).not.toContain(lone!.Details.AddressId);
  });

  it('answers an empty list far from every store', async () => {
    expect(await nearby(-45, 170)).toEqual([]);
    expect(await nearby(90, 0)).toEqual([]);
  });

  describe('the texts of a position', () => {
    // The encoding matters for signs: a bare "+" in a query string is commonly read as a space, so
    // "+0" would arrive as " 0".
    const query = (lat: string, lng: string) =>
      `/api/Stores/nearby?Latitude=${encodeURIComponent(lat)}&Longitude=${encodeURIComponent(lng)}`;

    // What String(n) makes of doubles near 0, the poles and the antimeridian.
    it.each([
      [1e-7, -1.2345e-7],
      [-1.2345e-7, 1e-7],
      [5e-324, -5e-324],
      [1.2345678901234567e-6, -9.87654321098765e-7],
      [89.99999999999999, 179.99999999999997],
      [-89.99999999999999, -179.99999999999997],
      [90, 180],
      [-90, -180],
      [0.1 + 0.2, -0],
    ])('accepts %s, %s written as String() writes them', async (lat, lng) => {
      // String() turns -0 into "0", so the last row sends a plain zero; the text "-0" is sent by
      // the next table.
      const reply = await server.get(query(String(lat), String(lng)), server.token);
      expect(reply.statusCode, reply.body).toBe(200);
      expect(Array.isArray(reply.json())).toBe(true);
    });

    it.each([
      ['-0', '+0'],
      ['1E-7', '.5'],
      ['1.', '0.000000000000000000000000000000000001'],
      ['9.0e1', '-1.8e+2'],
    ])('accepts other decimal forms %s, %s', async (lat, lng) => {
      // "9.0e1" is 90 and "-1.8e+2" is -180, so the last row also lands exactly on both limits.
      const reply = await server.get(query(lat, lng), server.token);
      expect(reply.statusCode, reply.body).toBe(200);
    });

    it.each([
      '',
      ' ',
      'abc',
      'NaN',
      'Infinity',
      '-Infinity',
      '1e400',
      '0x10',
      '0b1',
      '0o7',
      '1_0',
      '1,5',
      ' 1',
      '1 ',
      '1e',
      'e1',
      '.',
      '-',
      '.e1',
      '--1',
      '１',
      '200',
      '1e3',
      '-180.00000000000003',
    ])('refuses the text "%s" with a JSON 400 naming the coordinate', async (text) => {
      // Each text is tried in both places with a valid "0" in the other, so the message has to
      // name the coordinate that is wrong. The numeric texts must be out of range for both, as 200
      // is.
      for (const [url, name] of [
        [query(text, '0'), 'Latitude'],
        [query('0', text), 'Longitude'],
      ] as const) {
        const reply = await server.get(url, server.token);
        expect(reply.statusCode, url).toBe(400);
        expect(reply.json()).toEqual({
          error: 'bad_request',
          message: expect.stringContaining(name) as string,
        });
      }
    });

    it.each([
      ['90.00000000000001', '0', 'Latitude must be a number from -90 to 90.'],
      ['-90.00000000000001', '0', 'Latitude must be a number from -90 to 90.'],
      ['0', '180.00000000000003', 'Longitude must be a number from -180 to 180.'],
    ])('refuses %s, %s just out of range', async (lat, lng, message) => {
      // These are the nearest doubles beyond 90 and 180, so a range check that rounded first would
      // let them through.
      const reply = await server.get(query(lat, lng), server.token);
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toEqual({ error: 'bad_request', message });
    });

    it.each(['Latitude=1', 'Longitude=1', 'Latitude=1&Latitude=2&Longitude=1'])(
      'refuses %s',
      async (search) => {
        // A coordinate that is absent or given twice is refused; the wording of the message is
        // left open here.
        const reply = await server.get(`/api/Stores/nearby?${search}`, server.token);
        expect(reply.statusCode).toBe(400);
        expect(reply.json()).toEqual({
          error: 'bad_request',
          message: expect.any(String) as string,
        });
      },
    );

    it('sorts by distance around a position a hair off 0, 0', async () => {
      const storeId = await server.sql.value<number>(
        'SELECT s.id FROM stores s JOIN locations l ON l.id = s.location_id AND l.enabled = 1 LIMIT 1',
      );
      // Listed in no order of distance, on both sides of the equator and the meridian.
      const ids: number[] = [];
      for (const [lat, lng] of [
        [0.05, -0.05],
        [-0.0001, 0.0002],
        [0.00002, -0.00001],
        [-0.01, -0.003],
        [0.001, 0.001],
      ]) {
        // Each insert is awaited before the next, so ids[k] belongs to the k-th pair above.
        ids.push(
          await server.sql.value<number>(
            `INSERT INTO store_addresses (store_id, address, latitude, longitude, position)
             VALUES (?, ?, ?, ?, 99) RETURNING id`,
            storeId,
            `Gulf ${lat} ${lng}`,
            lat,
            lng,
          ),
        );
      }
      const lat = -1.2345e-7;
      const lng = 5e-324;

      const items = await nearby(lat, lng);

      // Makes sure that the request really carried an exponent, which is the form under test.
      expect(String(lat)).toBe('-1.2345e-7');
      // Roughly 0.0025, 0.025, 0.16, 1.2 and 7.9 km away. Being exact, the list also requires that
      // no other address lies within the radius of this point.
      expect(items.map((i) => i.Details.AddressId)).toEqual([
        ids[2],
        ids[1],
        ids[4],
        ids[3],
        ids[0],
      ]);
      const distances = items.map((item) => from(item, lat, lng));
      expect(distances).toEqual([...distances].sort((a, b) => a - b));
    });
  });
});

describe('GET /api/Stores/nearby in a dense area', () => {
  // About 400 positioned addresses within the radius of the centre of Nicosia.
  const server = signedInServer({}, { stores: 1000 });
  const centre = seedLandmarks.nicosiaCentre;

  /** Every enabled address measured: what the search is meant to answer. */
  const bruteForce = async (lat: number, lng: number) =>
    (
      await server.sql.all<{ id: number; lat: number; lng: number }>(
        `SELECT a.id, a.latitude AS lat, a.longitude AS lng FROM store_addresses a
         JOIN stores s ON s.id = a.store_id JOIN locations l ON l.id = s.location_id AND l.enabled = 1
         WHERE a.latitude IS NOT NULL AND a.longitude IS NOT NULL`,
      )
    )
      .map((a) => ({ id: a.id, km: distanceKm(lat, lng, a.lat, a.lng) }))
      .filter((a) => a.km <= NEARBY_RADIUS_KM)
      .sort((a, b) => a.km - b.km || a.id - b.id);

  // Four times the limit, so the comparisons below test which 50 are chosen and not just their
  // order.
  it('holds more than 200 addresses within the radius of the centre', async () => {
    expect((await bruteForce(centre.lat, centre.lng)).length).toBeGreaterThan(200);
  });

  // The last position is 0.25 degrees north, about 27.8 km, so the centre itself falls outside its
  // radius and the circle covers the area only in part.
  it.each([
    ['the centre', centre.lat, centre.lng],
    ['north of the centre', centre.lat + 0.05, centre.lng + 0.01],
    ['south-west of the centre', centre.lat - 0.08, centre.lng - 0.11],
    ['the edge of the area', centre.lat + 0.25, centre.lng - 0.2],
  ])('answers around %s the nearest 50 of a scan of every address', async (_, lat, lng) => {
    const reply = await server.get(
      `/api/Stores/nearby?Latitude=${lat}&Longitude=${lng}`,
      server.token,
    );
    expect(reply.statusCode).toBe(200);
    const items = (reply.json() as { Details: { AddressId: number; DistanceKm: number } }[]).map(
      (item) => item.Details,
    );
    // bruteForce has already sorted by distance and then id, so it is settled which of several
    // equally distant addresses make the cut.
    const expected = (await bruteForce(lat, lng)).slice(0, NEARBY_LIMIT);

    expect(items.map((item) => item.AddressId)).toEqual(expected.map((a) => a.id));
    // The reply gives kilometres to three decimals, so 1.23456 is expected as 1.235. Ranking uses
    // the unrounded distance: two addresses may show the same figure and still have a fixed order.
    expect(items.map((item) => item.DistanceKm)).toEqual(
      expected.map((a) => Math.round(a.km * 1000) / 1000),
    );
  });
});
