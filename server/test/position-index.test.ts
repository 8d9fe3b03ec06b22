// The nearby search reads positions held in memory; it must list exactly the nearest enabled
// addresses within the radius that a look at every address finds, and follow every change.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { distanceKm } from '../src/repositories/stores.js';
import { seededRandom } from '../src/seed/random.js';
import { seedLandmarks } from '../src/seed/landmarks.js';
import { startTestServer, type TestServer } from './helpers.js';

// The member's nearby list: the 50 nearest addresses within 25 km. Written out, not imported,
// so that a changed figure fails here.
const NEARBY_RADIUS_KM = 25;
const NEARBY_LIMIT = 50;

interface Nearby {
  Details: { AddressId: number; DistanceKm: number };
}

const { nicosiaCentre: centre, disabledLocationId } = seedLandmarks;
const SPOT = { lat: 35.1, lng: 33.2 };

describe('nearby search over the positions held in memory', () => {
  let server: TestServer;
  let token: string;
  let storeId: number;
  let disabledStoreId: number;

  const addAddress = (store: number, lat: number, lng: number) =>
    server.sql.value<number>(
      `INSERT INTO store_addresses (store_id, address, latitude, longitude, position)
       VALUES (?, 'Test address', ?, ?, 99) RETURNING id`,
      store,
      lat,
      lng,
    );

  beforeAll(async () => {
    server = await startTestServer();
    token = await server.signIn();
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
    for (let i = 0; i < 5; i++) await addAddress(disabledStoreId, SPOT.lat, SPOT.lng + 0.00001);
    await addAddress(storeId, -17, 179.99);
    await addAddress(storeId, -17, -179.99);
  });
  afterAll(() => server.close());

  const nearby = async (lat: number, lng: number) => {
    const reply = await server.get(`/api/Stores/nearby?Latitude=${lat}&Longitude=${lng}`, token);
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
    for (const [lat, lng] of positions as number[][]) {
      expect(await nearby(lat!, lng!), `${lat}, ${lng}`).toEqual(await expected(lat!, lng!));
    }
  });

  it('breaks ties by id', async () => {
    const atSpot = await nearby(SPOT.lat, SPOT.lng);
    expect(atSpot).toHaveLength(NEARBY_LIMIT);
    expect(atSpot).toEqual([...atSpot].sort((a, b) => a - b));
  });

  it.each([
    ['east', -17, 179.995],
    ['west', -17, -179.995],
  ])('finds from the %s of the 180° meridian the address just across it', async (_, lat, lng) => {
    const reply = await server.get(`/api/Stores/nearby?Latitude=${lat}&Longitude=${lng}`, token);
    const found = (reply.json() as Nearby[]).map((item) => item.Details.DistanceKm);
    // The address on the same side lies 0.53 km away, the one across 1.6 km.
    expect(found).toHaveLength(2);
    expect(found[0]).toBeCloseTo(0.532, 2);
    expect(found[1]).toBeCloseTo(1.596, 2);
  });

  it('follows addresses added, moved and removed, and locations disabled', async () => {
    const far = { lat: 60.1, lng: 24.9 };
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
    await move(far.lat + 1, far.lng);
    expect(await nearby(far.lat, far.lng)).toEqual([]);
    await move(far.lat, far.lng);
    expect(await nearby(far.lat, far.lng)).toEqual([id]);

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
    const other = await addAddress(disabledStoreId, far.lat, far.lng);
    await server.sql.run('UPDATE locations SET enabled = 1 WHERE id = ?', disabledLocationId);
    try {
      expect(await nearby(far.lat, far.lng)).toEqual([id, other]);
    } finally {
      await server.sql.run('UPDATE locations SET enabled = 0 WHERE id = ?', disabledLocationId);
    }

    await server.sql.run('DELETE FROM store_addresses WHERE id = ?', id);
    expect(await nearby(far.lat, far.lng)).toEqual([]);
  });
});
