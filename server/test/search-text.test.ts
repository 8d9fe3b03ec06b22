// The database computes each title's search text itself. It must be the very text the server's
// own code makes (tags out, entities decoded, white space collapsed, lower case), and a change
// made with plain SQL on a connection of another tool must reach search and order at once.
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { openPool } from '../src/db/postgres.js';
import { seedData } from '../src/seed/data.js';
import { seedLandmarks } from '../src/seed/landmarks.js';
import { plainText, searchForm } from '../src/text.js';
import {
  onPostgres,
  postgresSql,
  sqliteSql,
  SEED_NOW,
  signedInServer,
  suiteServer,
  type TestServer,
  type TestSql,
} from './helpers.js';

/**
 * Titles on which two implementations easily differ. '&amp;lt;' shows whether entities are decoded
 * once or twice. 1114111 is the last Unicode code point and x110000 the first number past it.
 * '&constructor;' and '&toString;' are names a lookup in a plain JavaScript object would find by
 * inheritance. Capital sigma has one lower-case form at the end of a word and another elsewhere,
 * 'İ' becomes two code points in lower case, and the Deseret letters take two UTF-16 units each.
 */
const edgeTitles = [
  '<b>Zest</b> Juice Bar',
  'a<b<c>d',
  'x>y<z',
  '<>',
  '<unclosed tag',
  'Caf&eacute; Nicosia',
  'Halloumi &amp; Co.',
  '&amp;lt;b&amp;gt;',
  'CAF&Eacute; &eacute;clair',
  'Tom&#39;s &#x3C;Grill&#x3E; &#X42;&#0065;',
  '&#0; &#x110000; &#1114111; &#99999999999; &#x0000041;',
  '&; &#; &#x; & &&amp; &amp',
  '&constructor; &toString; &nbsp;&nbsp;x',
  '&ndash;&mdash;&rsquo;&lsquo;&reg;&copy;&ouml;&uuml;&auml;&ccedil;&ntilde;&quot;&apos;',
  '  spaced \t\n out\u00a0\u2003here\u3000\ufeff ',
  '\u2028line\u2029',
  'ΟΔΟΣ Σοφίας',
  "ΑΣ'Β ΑΣ. Σ",
  'İSTANBUL Kebab',
  'Straße Café',
  'ǄEMAL ǅ Ǉ',
  'ÀÉÎÕÜ ÇÑ Ωmega',
  '𐐀𐐁 Deseret',
  'PLAIN ASCII 100% _off_',
  '',
];

/** A connection of another tool to the server's database: none of the server's code runs on it. */
function otherConnection(server: TestServer): TestSql {
  return onPostgres
    ? postgresSql(openPool(server.settings.databaseUrl!, 1))
    : sqliteSql(new Database(server.settings.dbPath), true);
}

describe('the search text the database computes', () => {
  const server = suiteServer();
  let other: TestSql;
  beforeAll(() => {
    other = otherConnection(server);
  });
  // The suite opened this connection itself, apart from the server's own, so it has to close it
  // too.
  afterAll(() => other.close());

  /** What the server's code makes of a title, as the database keeps that text. */
  const stored = (text: string) => other.value<string>('SELECT CAST(? AS text)', text);

  it("is the server code's own for every title of the demo data", async () => {
    // Many generated stores can share a title, so the Set keeps one of each and saves inserts that
    // would prove nothing new.
    const titles = [
      ...new Set(seedData({ stores: 2000, now: SEED_NOW }).stores.map((s) => s.title)),
    ];
    await other.run(`DELETE FROM stores WHERE id > 140`);
    for (const [i, title] of titles.entries()) {
      // The ids start at 100,000, far above the 140 that the delete leaves, so no insert can
      // collide with a remaining store.
      await other.run(
        `INSERT INTO stores (id, location_id, category_id, title, discount_text, thumbnail,
           date_notified, has_socials) VALUES (?, 1, 1, ?, '', 'x.jpg', '2026-01-01T00:00:00Z', 0)`,
        100_000 + i,
        title,
      );
    }
    // Reads the whole table, so the seeded stores that were kept are compared along with the added
    // ones.
    const rows = await other.all<{ title: string; text: string }>(
      'SELECT title, title_search AS text FROM stores ORDER BY id',
    );
    // Guards the loop below: without the added rows it would pass on the seeded stores alone.
    expect(rows.length).toBeGreaterThan(140);
    for (const { title, text } of rows)
      expect(text, title).toBe(await stored(searchForm(plainText(title))));
  });

  // %j prints the title as JSON, which keeps spaces and line breaks visible in the test's name.
  it.each(edgeTitles)("is the server code's own for %j, inserted and changed", async (title) => {
    const id = await other.value<number>(
      `INSERT INTO stores (location_id, category_id, title, discount_text, thumbnail,
         date_notified, has_socials) VALUES (1, 2, ?, '', 'x.jpg', '2026-01-01T00:00:00Z', 0)
       RETURNING id`,
      title,
    );
    const expected = await stored(searchForm(plainText(title)));
    const text = () => other.value<string>('SELECT title_search FROM stores WHERE id = ?', id);
    expect(await text()).toBe(expected);
    // A different title in between proves that an update recomputes the text. Writing the same
    // title straight away would pass even if only the insert did so.
    await other.run("UPDATE stores SET title = 'Something Else' WHERE id = ?", id);
    expect(await text()).toBe('something else');
    await other.run('UPDATE stores SET title = ? WHERE id = ?', title, id);
    expect(await text()).toBe(expected);
  });

  it.skipIf(onPostgres)(
    'is put right when written by hand (SQLite keeps it as a column)',
    async () => {
      const id = seedLandmarks.entityTitleStoreId;
      // The title itself stays as it was, so the right text can be derived from it again, and the
      // value written by hand must not survive.
      await other.run("UPDATE stores SET title_search = 'wrong' WHERE id = ?", id);
      expect(await other.value('SELECT title_search FROM stores WHERE id = ?', id)).toBe(
        'café nicosia',
      );
    },
  );
});

describe('a change made with plain SQL', () => {
  const { categoryId, locationId } = seedLandmarks.bigCategory;
  const server = signedInServer();
  let other: TestSql;
  beforeAll(() => {
    other = otherConnection(server);
  });
  afterAll(() => other.close());

  // Without an argument the search parameter is left out of the address altogether, which gives
  // the plain list in title order.
  const listed = async (search?: string) => {
    const query = search === undefined ? '' : `&search=${encodeURIComponent(search)}`;
    const reply = await server.get(
      `/api/Stores/category/${categoryId}/location/${locationId}?PageNumber=1&PageSize=100${query}`,
      server.token,
    );
    expect(reply.statusCode, reply.body).toBe(200);
    return (reply.json() as { Items: { Details: { StoreId: number } }[] }).Items.map(
      (item) => item.Details.StoreId,
    );
  };
  // Callers wrap the result in Number(), so the comparison is numeric even where a driver hands
  // the version back as text.
  const version = () => other.value<number>('SELECT version FROM catalogue_version');

  it('of a title moves the catalogue version, and search and order follow at the next request', async () => {
    const id = seedLandmarks.entityTitleStoreId;
    // This search runs before the change on purpose: the server has then already answered from the
    // old title, and anything it kept from that would show up below.
    expect(await listed('café')).toContain(id);
    const before = await version();
    // The new title has a tag and two entities, so it is found as "aaa & wömbat" only if the
    // database turned it into plain text during this plain SQL update.
    await other.run("UPDATE stores SET title = '<i>AAA</i> &amp; W&ouml;mbat' WHERE id = ?", id);
    expect(Number(await version())).toBeGreaterThan(Number(before));
    expect(await listed('café')).not.toContain(id);
    expect(await listed('aaa & wömbat')).toEqual([id]);
    // First by title now.
    expect((await listed())[0]).toBe(id);
  });

  it('of an address position moves the nearby search', async () => {
    // A point with no store nearby. The empty result checked first means that whatever is found
    // later can only come from the update.
    const far = { lat: 35.05, lng: 29.5 };
    const nearby = async () => {
      const reply = await server.get(
        `/api/Stores/nearby?Latitude=${far.lat}&Longitude=${far.lng}`,
        server.token,
      );
      return (reply.json() as { Details: { AddressId: number } }[]).map(
        (item) => item.Details.AddressId,
      );
    };
    expect(await nearby()).toEqual([]);
    const addressId = await other.value<number>(
      'SELECT id FROM store_addresses WHERE latitude IS NOT NULL ORDER BY id LIMIT 1',
    );
    // Puts the address exactly on the searched point, so the distance is zero and the search
    // radius plays no part.
    await other.run(
      'UPDATE store_addresses SET latitude = ?, longitude = ? WHERE id = ?',
      far.lat,
      far.lng,
      addressId,
    );
    expect(await nearby()).toEqual([addressId]);
  });
});
