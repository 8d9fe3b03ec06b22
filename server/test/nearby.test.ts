import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { distanceKm } from '../src/repositories/stores.js';
import { NEARBY_LIMIT, NEARBY_RADIUS_KM } from '../src/routes/nearby.js';
import { seedLandmarks } from '../src/seed/landmarks.js';
import { startTestServer, type TestServer } from './helpers.js';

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
  let server: TestServer;
  let token: string;
  const centre = seedLandmarks.nicosiaCentre;

  beforeAll(async () => {
    server = await startTestServer();
    token = await server.signIn();
  });
  afterAll(() => server.close());

  const nearby = async (lat: number, lng: number) => {
    const reply = await server.get(`/api/Stores/nearby?Latitude=${lat}&Longitude=${lng}`, token);
    expect(reply.statusCode, reply.body).toBe(200);
    return reply.json() as Nearby[];
  };
  const from = (item: Nearby, lat = centre.lat, lng = centre.lng) =>
    distanceKm(lat, lng, item.Details.Latitude, item.Details.Longitude);

  it('lists store addresses nearest first, each with its own AddressId and Address', async () => {
    const items = await nearby(centre.lat, centre.lng);
    const distances = items.map((item) => from(item));

    expect(items.length).toBeGreaterThan(5);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(new Set(items.map((i) => i.Details.AddressId)).size).toBe(items.length);
    for (const { Details } of items) {
      const row = server.db
        .prepare('SELECT address FROM store_addresses WHERE id = ? AND store_id = ?')
        .pluck()
        .get(Details.AddressId, Details.StoreId);
      expect(row).toBe(Details.Address);
    }
  });

  it('keeps to the radius and the limit, and to enabled locations', async () => {
    const everyAddress = server.db
      .prepare(
        `SELECT a.id, a.latitude AS lat, a.longitude AS lng FROM store_addresses a
         JOIN stores s ON s.id = a.store_id JOIN locations l ON l.id = s.location_id AND l.enabled = 1
         WHERE a.latitude IS NOT NULL`,
      )
      .all() as { id: number; lat: number; lng: number }[];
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
    expect(lone).toBeDefined();
    const kmPerDegree = 111.195;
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

  it.each([
    'Latitude=91&Longitude=0',
    'Latitude=0&Longitude=-181',
    'Latitude=abc&Longitude=1',
    'Latitude=1',
    'Latitude=NaN&Longitude=1',
    'Latitude=1e400&Longitude=1',
  ])('refuses %s', async (query) => {
    const reply = await server.get(`/api/Stores/nearby?${query}`, token);
    expect(reply.statusCode).toBe(400);
  });
});
