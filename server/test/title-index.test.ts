// The title index must answer exactly what a scan of every title answers: the same stores in
// the same order, the same count, and the same page at any offset, also where many stores
// share one title across locations.
import { describe, expect, it } from 'vitest';

import { TitleIndex, type TitleRow } from '../src/repositories/title-index.js';

// Sorted as the database hands them over: by category, text, id.
const texts = [
  'abc',
  'abcd',
  'blue taverna',
  'blue taverna',
  'blue taverna',
  'golden tavern',
  'old mill taverna',
  'taverna',
  'tavernas & co.',
  'x',
  'οδος σοφίας',
];
const rows: TitleRow[] = [];
let id = 0;
for (const categoryId of [1, 2]) {
  texts.forEach((text) => {
    // Every text in three locations, some twice in one.
    for (const locationId of [1, 2, 1, 3]) {
      rows.push({ id: ++id, categoryId, locationId, text });
    }
  });
}
rows.sort((a, b) =>
  a.categoryId !== b.categoryId
    ? a.categoryId - b.categoryId
    : a.text !== b.text
      ? a.text < b.text
        ? -1
        : 1
      : a.id - b.id,
);

const scan = (search: string, categoryId: number | undefined, shown: (l: number) => boolean) =>
  rows
    .filter(
      (row) =>
        (categoryId === undefined || row.categoryId === categoryId) &&
        shown(row.locationId) &&
        row.text.includes(search),
    )
    .map((row) => row.id);

const index = new TitleIndex(rows);

describe('title index', () => {
  const searches = [
    'taverna',
    'tavern',
    'ave',
    'av',
    'a',
    'blue taverna',
    'σοφ',
    'co.',
    'x',
    'zzz',
    'abcde',
    'na t',
  ];
  const filters: [string, number | undefined, (l: number) => boolean][] = [
    ['one location', 1, (l) => l === 1],
    ['a location with one store a title', 2, (l) => l === 3],
    ['every location, all categories', undefined, () => true],
    ['two of three locations', 2, (l) => l !== 2],
    ['no location', 1, () => false],
  ];

  it.each(searches)('finds for "%s" what a scan finds, in its order', (search) => {
    for (const [, categoryId, shown] of filters) {
      expect(index.matches(search, categoryId, shown)).toEqual(scan(search, categoryId, shown));
    }
  });

  it.each(filters)('pages the matches of %s at any offset', (_, categoryId, shown) => {
    for (const search of ['taverna', 'a', 'blue']) {
      const all = scan(search, categoryId, shown);
      for (const [offset, limit] of [
        [0, 5],
        [3, 5],
        [4, 1],
        [all.length - 1, 5],
        [all.length, 5],
        [all.length + 10, 5],
        [0, 0],
      ] as const) {
        const page = index.page(search, categoryId, shown, Math.max(0, offset), limit);
        expect(page.total).toBe(all.length);
        expect(page.storeIds).toEqual(all.slice(Math.max(0, offset), Math.max(0, offset) + limit));
      }
    }
  });

  it('holds nothing for an empty catalogue', () => {
    expect(new TitleIndex([]).page('a', undefined, () => true, 0, 20)).toEqual({
      total: 0,
      storeIds: [],
    });
  });
});
