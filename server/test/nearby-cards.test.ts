// The nearby cards are read in batches and kept as bytes: every card must come back exactly as
// the database gave it, across batch edges and in any script.
import { describe, expect, it } from 'vitest';

import {
  NEARBY_BATCH,
  readNearby,
  type NearbyCardRow,
  type NearbyRowsAfter,
} from '../src/repositories/nearby-cards.js';

const texts = ['Λεμεσός', 'Café “Ñandú”', '', '🍕 & 🍺', 'e\u0301', 'A'.repeat(300), 'plain'];

// More rows than two batches, with gaps in the ids, as deletions leave them.
const rows: NearbyCardRow[] = Array.from({ length: 2 * NEARBY_BATCH + 7 }, (_, i) => ({
  id: 1 + (i % 997),
  title: `${texts[i % texts.length]} ${i}`,
  discountText: texts[(i + 1) % texts.length]!,
  thumbnail: `stores/${i % 5}.jpg`,
  category: ['Food', 'Ταβέρνες'][i % 2]!,
  location: ['Nicosia', 'Λευκωσία', 'London'][i % 3]!,
  dateNotified: `2026-12-${String(1 + (i % 28)).padStart(2, '0')}T10:00:00Z`,
  addressId: 3 * i + 1,
  address: texts[(i + 3) % texts.length]!,
  latitude: -90 + (i % 181),
  longitude: -180 + (i % 361),
}));

const source =
  (all: readonly NearbyCardRow[]): NearbyRowsAfter =>
  async (after, limit) =>
    all.filter((row) => row.addressId > after).slice(0, limit);

describe('nearby cards held in memory', () => {
  it('gives back every card read, across the batches, exactly', async () => {
    const nearby = await readNearby(source(rows));
    expect(nearby.cards.size).toBe(rows.length);
    for (const [i, row] of rows.entries()) {
      expect(nearby.cards.at(i, 1.5)).toEqual({ ...row, distanceKm: 1.5 });
      // Found by position, each with its own card.
      expect(nearby.nearest(row.latitude, row.longitude, 0.001, 1)).toEqual([
        { ...row, distanceKm: 0 },
      ]);
    }
  });

  it('holds nothing when nothing is positioned', async () => {
    const nearby = await readNearby(source([]));
    expect(nearby.cards.size).toBe(0);
    expect(nearby.nearest(0, 0, 25, 50)).toEqual([]);
  });

  it('refuses rows out of address order, which binary search could not find', async () => {
    const swapped = [rows[1]!, rows[0]!];
    await expect(readNearby(async (after) => (after === 0 ? swapped : []))).rejects.toThrow(
      /by address id/,
    );
  });
});
