// The k-d tree skips whole boxes that lie beyond the nearest found so far; on a dense city
// with empty land around it (as addresses are) it must still list exactly what a look at
// every point lists, for a query inside the city, at its edge, beside it and far from it.
import { describe, expect, it } from 'vitest';

import { distanceKm } from '../src/repositories/distance.js';
import { PositionIndex, type PositionRow } from '../src/repositories/position-index.js';
import { seededRandom } from '../src/seed/random.js';

const random = seededRandom(7);
const rows: PositionRow[] = [];
const around = (lat: number, lng: number, km: number, count: number) => {
  for (let i = 0; i < count; i++) {
    const r = km * Math.sqrt(random());
    const bearing = random() * 2 * Math.PI;
    rows.push({
      id: rows.length + 1,
      lat: Math.round((lat + (r * Math.cos(bearing)) / 111.32) * 1e6) / 1e6,
      lng: Math.round((lng + (r * Math.sin(bearing)) / 91.2) * 1e6) / 1e6,
    });
  }
};
around(35.17, 33.36, 3, 20_000);
around(35.17, 33.36, 30, 300);
around(34.68, 33.04, 2, 5_000);
// Many at one point: ties go by id.
for (let i = 0; i < 60; i++) rows.push({ id: rows.length + 1, lat: 35.3, lng: 33.5 });

const index = new PositionIndex(rows);

function lookedAt(lat: number, lng: number, radiusKm: number, limit: number) {
  const all = rows
    .map((row) => ({ addressId: row.id, distanceKm: distanceKm(lat, lng, row.lat, row.lng) }))
    .filter((p) => p.distanceKm <= radiusKm)
    .sort((a, b) => a.distanceKm - b.distanceKm || a.addressId - b.addressId);
  const last = all[limit - 1];
  return last === undefined ? all : all.filter((p) => p.distanceKm <= last.distanceKm);
}

describe('nearest positions around dense places', () => {
  it.each([
    ['in the dense centre', 35.17, 33.36],
    ['at its edge', 35.197, 33.36],
    ['4 km beside it', 35.1, 33.4],
    ['between two towns', 34.9, 33.2],
    ['at the point many share', 35.3, 33.5],
    ['beyond every one', 36.5, 30.0],
  ])('lists %s what a look at every point lists', (_, lat, lng) => {
    for (const [radiusKm, limit] of [
      [25, 50],
      [5, 50],
      [25, 1],
      [25, 500],
    ] as const) {
      const found = index.nearest(lat, lng, radiusKm, limit);
      expect(found).toEqual(lookedAt(lat, lng, radiusKm, limit));
    }
  });
});
