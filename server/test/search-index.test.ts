// The lists' search reads titles held in memory; it must find exactly what a scan of the stored
// search texts with instr() finds, in the same order, and follow every change to the stores.
import { beforeAll, describe, expect, it } from 'vitest';

import { seedLandmarks } from '../src/seed/landmarks.js';
import { searchForm } from '../src/text.js';
import { onPostgres, signedInServer } from './helpers.js';

/**
 * The part of a list reply that these tests read. The reply is cast to it without a check, so a
 * missing field shows up as a failed expectation or a TypeError, not as a type error.
 */
interface Paged {
  Items: { Details: { StoreId: number } }[];
  Paging: { TotalItems: number; TotalPages: number };
}

const { mainLocationId, disabledLocationId } = seedLandmarks;
const CATEGORY = 3;
const OTHER_LOCATION = 2;

// Titles side by side in list order, so that a search could run from one into the next.
const titles = [
  '<b>Abc</b> &amp; Co.',
  'abc&nbsp;def',
  'Cdef Bakery',
  '100% Natural_Foods',
  '10 % off',
  'ΟΔΟΣ Σοφίας',
  'İSTANBUL Kebab',
  'Straße Café',
  'CAF&Eacute; &eacute;clair',
  'Tom&#39;s &#x3C;Grill&#x3E;',
  'x',
  'xy',
];

/**
 * Each of these runs against the scan. '%', '_' and 'al_f' would match too much if they were taken
 * as LIKE wildcards. 'f\nc' is the end of "abc def", a line break and the start of "cdef bakery",
 * so it would match if the titles were searched as one text joined by line breaks. 'zzz' is in
 * none of the titles above.
 */
const searches = [
  'abc',
  'ABC',
  'abc & co.',
  'c d',
  'cd',
  'c\ncdef',
  'f\nc',
  '\n',
  '%',
  '_',
  '10 %',
  '0%',
  'al_f',
  'σοφίας',
  'ΟΔΟΣ',
  'οδοσ',
  'i̇stanbul',
  'istanbul',
  'straße',
  'STRASSE',
  'café',
  '&eacute;',
  'é',
  "tom's <grill>",
  '<b>',
  'x',
  'xy',
  'y',
  'a',
  ' ',
  '  ',
  'zzz',
];

describe('list search over the titles held in memory', () => {
  const server = signedInServer();

  beforeAll(async () => {
    // Leaves title_search out of the insert, because the database computes it from the title.
    const add = (locationId: number, title: string, date: string) =>
      server.sql.run(
        `INSERT INTO stores (location_id, category_id, title, discount_text, thumbnail,
           date_notified, has_socials) VALUES (?, ?, ?, '5% off', 'x.jpg', ?, 0)`,
        locationId,
        CATEGORY,
        title,
        date,
      );
    for (const [i, title] of titles.entries()) {
      // One date per title: the first gets 2026-11-10 and the twelfth 2026-11-21. More than 21
      // titles would run past the end of November.
      const date = `2026-11-${String(10 + i).padStart(2, '0')}T00:00:00Z`;
      // The same title goes into three locations. A search over all locations then meets equal
      // search texts, which only the id can put in order, and the copy in the disabled location
      // must stay out of the results.
      for (const locationId of [mainLocationId, OTHER_LOCATION, disabledLocationId]) {
        await add(locationId, title, date);
      }
    }
  });

  const get = async (url: string) => {
    const reply = await server.get(url, server.token);
    expect(reply.statusCode, reply.body).toBe(200);
    return reply.json() as Paged;
  };
  // The ids stop at the page size of 100 while the total counts every match, so callers cut their
  // expected ids to 100 and compare the total uncut.
  const categoryIds = async (locationId: number, search: string) => {
    const page = await get(
      `/api/Stores/category/${CATEGORY}/location/${locationId}?PageNumber=1&PageSize=100&search=${encodeURIComponent(search)}`,
    );
    return { ids: page.Items.map((i) => i.Details.StoreId), total: page.Paging.TotalItems };
  };

  /** The scan the lists ran before, straight on the stored search texts. */
  const scanned = (search: string, locationId: number | null, categoryId: number | null) =>
    server.sql.column<number>(
      `SELECT s.id FROM stores s JOIN locations l ON l.id = s.location_id AND l.enabled = 1
         WHERE ${onPostgres ? 'strpos' : 'instr'}(s.title_search, ?) > 0
           AND (CAST(? AS integer) IS NULL OR s.location_id = ?)
           AND (CAST(? AS integer) IS NULL OR s.category_id = ?)
         ORDER BY s.title_search, s.id`,
      searchForm(search),
      locationId,
      locationId,
      categoryId,
      categoryId,
    );

  // Location 0 asks the server for all enabled locations. The scan expresses the same with null,
  // which switches its location condition off, hence the conversion from 0 to null.
  it.each(searches)('finds for "%s" what the scan finds, in its order', async (search) => {
    for (const locationId of [mainLocationId, 0]) {
      const expected = await scanned(search, locationId || null, CATEGORY);
      const { ids, total } = await categoryIds(locationId, search);
      expect(ids).toEqual(expected.slice(0, 100));
      expect(total).toBe(expected.length);
    }
    // The latest list is asked for a single row and compared by its count alone, across all
    // locations and categories.
    const newest = await get(
      `/api/Stores/location/0/latest/all?PageNumber=1&PageSize=1&search=${encodeURIComponent(search)}`,
    );
    expect(newest.Paging.TotalItems).toBe((await scanned(search, null, null)).length);
  });

  // The scan passes its search through the server's own searchForm, so a mistake there could hide
  // on both sides of the comparison. These fixed counts do not depend on it. They do need the
  // seeded stores of this category and location to contain none of these texts.
  it('holds the cases that matter: markup, entities, letter case, wildcards, no run-on', async () => {
    const found = async (search: string) => (await categoryIds(mainLocationId, search)).total;
    expect(await found('abc & co.')).toBe(1);
    expect(await found('ABC')).toBe(2);
    expect(await found('<b>')).toBe(0);
    expect(await found('%')).toBe(2);
    expect(await found('_')).toBe(1);
    expect(await found('ΟΔΟΣ')).toBe(1);
    expect(await found('i̇stanbul')).toBe(1);
    expect(await found('café')).toBe(1);
    // "abc def" and "cdef bakery" sit side by side: no match across the two.
    expect(await found('f\nc')).toBe(0);
    expect(await found('\n')).toBe(0);
  });

  it('pages the matches as the scan orders them', async () => {
    const expected = await scanned('a', mainLocationId, CATEGORY);
    // Eight or more matches make page 2 a full page with another after it: rows 3 to 5 of 0 to 7,
    // on the second of three pages.
    expect(expected.length).toBeGreaterThan(7);
    const page = await get(
      `/api/Stores/category/${CATEGORY}/location/${mainLocationId}?PageNumber=2&PageSize=3&search=a`,
    );
    expect(page.Items.map((i) => i.Details.StoreId)).toEqual(expected.slice(3, 6));
    expect(page.Paging).toMatchObject({
      TotalItems: expected.length,
      TotalPages: Math.ceil(expected.length / 3),
    });
  });

  // One store is followed through its whole life, so every step starts from the state the step
  // before it left.
  it('follows stores added, renamed, moved and removed, and locations disabled', async () => {
    const ids = async () => (await categoryIds(0, 'quokka')).ids;
    expect(await ids()).toEqual([]);

    const added = await server.sql.value<number>(
      `INSERT INTO stores (location_id, category_id, title, discount_text,
         thumbnail, date_notified, has_socials)
       VALUES (?, ?, 'Quokka Café', '5% off', 'x.jpg', '2026-11-30T00:00:00Z', 0)
       RETURNING id`,
      mainLocationId,
      CATEGORY,
    );
    expect(await ids()).toEqual([added]);

    const rename = (title: string) =>
      server.sql.run('UPDATE stores SET title = ? WHERE id = ?', title, added);
    await rename('Wombat Café');
    expect(await ids()).toEqual([]);
    await rename('Quokka Café');
    expect(await ids()).toEqual([added]);

    // After the move the store must leave the old location's list but stay in the one over all
    // locations.
    await server.sql.run('UPDATE stores SET location_id = ? WHERE id = ?', OTHER_LOCATION, added);
    expect((await categoryIds(mainLocationId, 'quokka')).ids).toEqual([]);
    expect(await ids()).toEqual([added]);

    // The store's own row does not change here, so the search has to react to the locations table
    // as well.
    await server.sql.run('UPDATE locations SET enabled = 0 WHERE id = ?', OTHER_LOCATION);
    try {
      expect(await ids()).toEqual([]);
    } finally {
      // Runs even when the expectation fails, so the location does not stay disabled in the shared
      // database.
      await server.sql.run('UPDATE locations SET enabled = 1 WHERE id = ?', OTHER_LOCATION);
    }
    expect(await ids()).toEqual([added]);

    await server.sql.run('DELETE FROM stores WHERE id = ?', added);
    expect(await ids()).toEqual([]);
  });
});
