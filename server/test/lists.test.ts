/*
 * Reads the store lists over HTTP as a signed-in member and checks their paging, search, order and
 * counts. Most expected values come from the landmarks of the seed, or from a second request whose
 * answer must agree with the first; a few come straight from the database. The tests share one
 * server and only read from it, so they can run in any order. Small helpers build the URLs and
 * insist on status 200, while the tests of refusals call the server directly.
 */
import { describe, expect, it } from 'vitest';

import { seedLandmarks } from '../src/seed/landmarks.js';
import { signedInServer } from './helpers.js';

/**
 * Names just the fields these tests read. It is a cast and not a check: a missing field shows up
 * only when an assertion touches it.
 */
interface Paged {
  Items: { Details: { StoreId: number; Title: string; DateNotified: string; Location: string } }[];
  Paging: {
    TotalPages: number;
    HasNextPage: boolean;
    PageNumber: number;
    PageSize: number;
    TotalItems: number;
  };
}

/**
 * Taken from the seed's own module, so that the tests follow the seeded data instead of repeating
 * its ids and totals.
 */
const { bigCategory, mainLocationId, emptyCategory, disabledLocationId } = seedLandmarks;

describe('store lists', () => {
  const server = signedInServer();

  // Fails at once on a status other than 200, with the body as the message. Requests that should
  // be refused must therefore go through server.get.
  const get = async <T>(url: string) => {
    const reply = await server.get(url, server.token);
    expect(reply.statusCode, reply.body).toBe(200);
    return reply.json() as T;
  };
  // Fixes the category and the location and leaves the query to the caller. An empty query leaves
  // a bare question mark at the end of the URL.
  const category = (query: string) =>
    get<Paged>(
      `/api/Stores/category/${bigCategory.categoryId}/location/${bigCategory.locationId}?${query}`,
    );

  describe('paging', () => {
    it('counts pages for the size asked and says whether one follows', async () => {
      const total = bigCategory.stores;
      // More than 40 stores means at least three pages of 20. The tests below count on exactly
      // three, so the seed must keep this total between 41 and 60.
      expect(total).toBeGreaterThan(40);
      // 1 and 100 are the smallest and largest sizes accepted; 0 and 101 are refused further down.
      for (const size of [1, 7, 20, 100]) {
        // With 45 stores and a size of 7 this gives 7 pages, the last holding 45 - 6 * 7 = 3
        // items. At size 100 there is a single page, so the first and the last request are the
        // same.
        const pages = Math.ceil(total / size);
        const first = await category(`PageNumber=1&PageSize=${size}`);
        const last = await category(`PageNumber=${pages}&PageSize=${size}`);

        expect(first.Paging).toMatchObject({ TotalPages: pages, HasNextPage: pages > 1 });
        expect(first.Items).toHaveLength(Math.min(size, total));
        expect(last.Paging.HasNextPage).toBe(false);
        expect(last.Items).toHaveLength(total - (pages - 1) * size);
      }
    });

    it('answers the first page of 20 when the request names neither', async () => {
      const reply = await category('');
      expect(reply.Paging).toMatchObject({ PageNumber: 1, PageSize: 20 });
      expect(reply.Items).toHaveLength(20);
    });

    it('answers a page past the end with no items', async () => {
      const reply = await category('PageNumber=99&PageSize=20');
      expect(reply.Items).toEqual([]);
      // The page count stays that of the real list, even when the page asked for lies far beyond
      // it.
      expect(reply.Paging).toMatchObject({ TotalPages: 3, HasNextPage: false });
    });

    it('walks the whole list once, without repeats', async () => {
      const seen: number[] = [];
      for (let page = 1; page <= 3; page++) {
        seen.push(
          ...(await category(`PageNumber=${page}&PageSize=20`)).Items.map((i) => i.Details.StoreId),
        );
      }
      // A set drops duplicates, so a store served on two pages in place of another would leave it
      // smaller than the total.
      expect(new Set(seen).size).toBe(bigCategory.stores);
    });

    // Values just outside the range, or not written as plain digits. Number('1e2') would be 100,
    // yet that form is refused, and a parameter given twice is refused rather than one of the two
    // being picked.
    it.each([
      'PageSize=0',
      'PageSize=101',
      'PageNumber=0',
      'PageNumber=-1',
      'PageNumber=1.5',
      'PageNumber=1e2',
      'PageNumber=1&PageNumber=2',
    ])('refuses %s', async (query) => {
      const reply = await server.get(
        `/api/Stores/category/${bigCategory.categoryId}/location/${mainLocationId}?${query}`,
        server.token,
      );
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toMatchObject({ error: 'bad_request' });
    });
  });

  describe('search', () => {
    it('matches the plain text of the title in any letter case, markup and entities aside', async () => {
      // The stored title spells its é as an entity. To match, the search must decode the entity
      // and fold the case of É as well as of plain letters.
      for (const search of ['café', 'CAFÉ', 'Caf']) {
        const titles = (
          await category(`PageNumber=1&PageSize=100&search=${encodeURIComponent(search)}`)
        ).Items.map((i) => i.Details.Title);
        // The reply still carries the title as stored, entity included; only the comparison uses
        // plain text.
        expect(titles).toContain('Caf&eacute; Nicosia');
      }
      // The phrase runs across the closing b tag, so it matches only once the markup is taken out
      // of the title.
      const bold = await get<Paged>(
        `/api/Stores/location/${mainLocationId}/latest/all?PageNumber=1&PageSize=20&search=zest%20juice`,
      );
      expect(bold.Items.map((i) => i.Details.Title)).toEqual(['<b>Zest</b> Juice Bar']);
    });

    it('compares the search as sent: trimming is the app’s job, and wildcards are plain text', async () => {
      // Each of these must find nothing. The spaces around café are part of the search, and an
      // unescaped % or _ in a LIKE pattern would match nearly any title.
      for (const search of [' café ', '%', '_', "' OR 1=1 --"]) {
        const reply = await category(
          `PageNumber=1&PageSize=20&search=${encodeURIComponent(search)}`,
        );
        expect(reply.Items).toEqual([]);
        expect(reply.Paging).toMatchObject({ TotalPages: 0, HasNextPage: false });
      }
    });

    it('pages the matches alone', async () => {
      const all = await category('PageNumber=1&PageSize=100&search=a');
      // Page 2 of size 5 holds the matches at indexes 5 to 9, hence slice(5, 10) of the full list.
      // That list fits on one page of 100, as the category has fewer stores than that.
      const second = await category('PageNumber=2&PageSize=5&search=a');
      expect(second.Paging.TotalPages).toBe(Math.ceil(all.Items.length / 5));
      expect(second.Items.map((i) => i.Details.StoreId)).toEqual(
        all.Items.slice(5, 10).map((i) => i.Details.StoreId),
      );
    });
  });

  describe('search across every category', () => {
    const search = (locationId: number, query: string) =>
      get<Paged>(`/api/Stores/location/${locationId}/search?${query}`);
    const ids = (page: Paged) => page.Items.map((i) => i.Details.StoreId);

    it("finds what each category's search finds, category by category", async () => {
      // Ordered by id, because the combined search is expected to list its matches in that order
      // of categories.
      const categoryIds = await server.sql.column<number>('SELECT id FROM categories ORDER BY id');
      const perCategory: number[] = [];
      for (const id of categoryIds) {
        perCategory.push(
          ...ids(
            await get<Paged>(
              `/api/Stores/category/${id}/location/${mainLocationId}?PageNumber=1&PageSize=100&search=an`,
            ),
          ),
        );
      }
      // Both sides ask for one page of 100, so the matches of the main location for "an" must stay
      // within that number for the comparison to hold.
      const found = await search(mainLocationId, 'PageNumber=1&PageSize=100&search=an');
      const categories = new Set(
        await server.sql.column<number>(
          `SELECT category_id FROM stores WHERE id IN (${ids(found).join(',')})`,
        ),
      );

      expect(ids(found)).toEqual(perCategory);
      // Guards the test itself: if the matches all lay in one category, the order across
      // categories would go untested.
      expect(categories.size).toBeGreaterThan(1);
      expect(found.Paging.TotalItems).toBe(perCategory.length);
    });

    it('pages the matches and walks them once; a page past the end is empty', async () => {
      const first = await search(mainLocationId, 'PageNumber=1&PageSize=100&search=an');
      const all = ids(first);
      // One page in total proves that the list just read is complete and can serve as the
      // reference for the walk.
      expect(first.Paging.TotalPages).toBe(1);
      // Seven matches, for example, make three pages of 3, 3 and 1. The check below asks for at
      // least three, so that the walk has a middle page.
      const pages = Math.ceil(all.length / 3);
      expect(pages).toBeGreaterThan(2);
      const walked: number[] = [];
      for (let page = 1; page <= pages; page++) {
        const reply = await search(mainLocationId, `PageNumber=${page}&PageSize=3&search=an`);
        expect(reply.Paging).toMatchObject({ TotalPages: pages, HasNextPage: page < pages });
        walked.push(...ids(reply));
      }
      // Compares the order too, so a repeat, a gap or a swap between pages fails.
      expect(walked).toEqual(all);
      expect(
        (await search(mainLocationId, `PageNumber=${pages + 1}&PageSize=3&search=an`)).Items,
      ).toEqual([]);
    });

    it('answers nothing without a search, looks in every enabled location for 0, and refuses a disabled one', async () => {
      // A search left out and an empty one must behave alike: no matches, rather than the whole
      // list.
      for (const query of ['PageNumber=1&PageSize=20', 'PageNumber=1&PageSize=20&search=']) {
        const reply = await search(mainLocationId, query);
        expect(reply.Items).toEqual([]);
        expect(reply.Paging).toMatchObject({ TotalItems: 0, HasNextPage: false });
      }
      const everywhere = await search(0, 'PageNumber=1&PageSize=100&search=e');
      expect(new Set(everywhere.Items.map((i) => i.Details.Location)).size).toBeGreaterThan(1);
      const disabled = await server.get(
        `/api/Stores/location/${disabledLocationId}/search?search=e`,
        server.token,
      );
      expect(disabled.statusCode).toBe(404);
    });
  });

  describe('newest offers', () => {
    it('orders every offer of a location by DateNotified, newest first, as UTC ISO 8601', async () => {
      const first = await get<Paged>(
        `/api/Stores/location/${mainLocationId}/latest/all?PageNumber=1&PageSize=100`,
      );
      const dates = first.Items.map((i) => i.Details.DateNotified);

      expect(first.Paging.TotalItems).toBeGreaterThan(60);
      // The comparison below relies on this form: year first, padded with zeros and in UTC, so
      // that sorting as text follows time.
      expect(dates.every((d) => /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z$/.test(d))).toBe(true);
      // Sorts a copy, since sort works in place and would otherwise change the very list under
      // test. Offers with equal dates cause no trouble, as only the dates are compared.
      expect([...dates].sort().reverse()).toEqual(dates);
    });

    it('gives the home strip the newest of the location, or of every enabled location for none', async () => {
      // The strip is a bare array with StoreId at the top level, without the Items and Paging of
      // the paged lists.
      const strip = await get<{ StoreId: number }[]>(
        `/api/Stores/location/${mainLocationId}/latest`,
      );
      const page = await get<Paged>(
        `/api/Stores/location/${mainLocationId}/latest/all?PageNumber=1&PageSize=20`,
      );
      // Ten entries at most, in the same order as the start of the paged list.
      expect(strip.map((s) => s.StoreId)).toEqual(
        page.Items.slice(0, 10).map((i) => i.Details.StoreId),
      );

      const everywhere = await get<{ Location: string }[]>('/api/Stores/location/latest');
      const allLocations = await get<Paged>(
        '/api/Stores/location/0/latest/all?PageNumber=1&PageSize=100',
      );
      expect(everywhere).toHaveLength(10);
      expect(allLocations.Items.some((i) => i.Details.Location !== 'Cyprus')).toBe(true);
      expect(allLocations.Items.some((i) => i.Details.Location === 'Italy')).toBe(false);
    });
  });

  describe('category counts', () => {
    it('lists all six categories in order, 0 included, for a location and for none', async () => {
      const inMalta = await get<{ CategoryId: number; Image: string; StoresCount: number }[]>(
        `/api/Stores/category/${emptyCategory.locationId}/count`,
      );
      const everywhere = await get<{ StoresCount: number }[]>('/api/Stores/category/0/count');

      // An exact list: a category missing, added or out of order fails.
      expect(inMalta.map((c) => c.Image)).toEqual([
        'attractions.svg',
        'beauty-fitness.svg',
        'fashion.svg',
        'food-drink.svg',
        'hotels.svg',
        'retail-services.svg',
      ]);
      // Checks presence as well as the number: were the empty category left out, find would give
      // undefined, which is not 0.
      expect(inMalta.find((c) => c.CategoryId === emptyCategory.categoryId)?.StoresCount).toBe(0);
      // Pairs the two lists by index, which works only while both list the categories in the same
      // order. A count over all locations cannot be below that of one of them.
      everywhere.forEach((c, i) =>
        expect(c.StoresCount).toBeGreaterThanOrEqual(inMalta[i]!.StoresCount),
      );
    });

    it('treats a disabled or unknown location as not found', async () => {
      // The disabled location and the unknown id 999 must give the same status, so the status does
      // not tell a member that a disabled location exists.
      for (const id of [disabledLocationId, 999]) {
        expect(
          (await server.get(`/api/Stores/category/${id}/count`, server.token)).statusCode,
        ).toBe(404);
        expect(
          (await server.get(`/api/Stores/location/${id}/latest`, server.token)).statusCode,
        ).toBe(404);
      }
      expect(
        (
          await server.get(
            '/api/Stores/category/999/location/1?PageNumber=1&PageSize=20',
            server.token,
          )
        ).statusCode,
      ).toBe(404);
    });
  });
});
