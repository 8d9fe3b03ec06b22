// Writes the demo data into an empty database, in one transaction.
import { hashPassword } from '../auth/passwords.js';
import { noSocials } from '../seed/store-text.js';
import type { SeedData, SeedMember, SeedStore } from '../seed/types.js';
import { plainText, searchForm } from '../text.js';
import type { Db } from './database.js';

/**
 * Looks at locations alone and takes it for the whole database. That holds for the seed because
 * its rows are committed together: a load that fails leaves locations empty, and the next start
 * tries again. An aggregate without GROUP BY gives one row even over an empty table, so n can be
 * read without a check.
 */
export function isEmpty(db: Db): boolean {
  return (db.prepare('SELECT count(*) AS n FROM locations').get() as { n: number }).n === 0;
}

/**
 * Loads the data that `make` builds when the database holds nothing yet; true when it did.
 * Built only then: a large seed costs memory and time that a started database never needs.
 */
export async function loadSeed(db: Db, make: () => SeedData, password: string): Promise<boolean> {
  if (!isEmpty(db)) return false;
  const data = make();
  const hashes = await Promise.all(data.members.map(() => hashPassword(password)));

  const insertLocation = db.prepare(
    'INSERT INTO locations (id, name, flag, image, enabled, position) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertCategory = db.prepare(
    'INSERT INTO categories (id, title, image, position) VALUES (?, ?, ?, ?)',
  );
  const insertStore = db.prepare(`
    INSERT INTO stores (
      id, location_id, category_id, title, title_search, discount_text, thumbnail, open_time,
      store_content, contact_name, contact_phone_number, phone, email, website, date_notified,
      has_socials, facebook_title, facebook_url, instagram_title, instagram_url, twitter_title,
      twitter_url, zomato_title, zomato_url, pinterest_title, pinterest_url, trip_advisor_title,
      trip_advisor_url
    ) VALUES (
      @id, @locationId, @categoryId, @title, @titleSearch, @discountText, @thumbnail, @openTime,
      @storeContent, @contactName, @contactPhoneNumber, @phone, @email, @website, @dateNotified,
      @hasSocials, @facebookTitle, @facebookUrl, @instagramTitle, @instagramUrl, @twitterTitle,
      @twitterUrl, @zomatoTitle, @zomatoUrl, @pinterestTitle, @pinterestUrl, @tripAdvisorTitle,
      @tripAdvisorUrl
    )`);
  const insertAddress = db.prepare(
    `INSERT INTO store_addresses (id, store_id, address, latitude, longitude, phone, position)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertMember = db.prepare(
    `INSERT INTO members (username, password_hash, first_name, last_name, user_type, picture,
       gdpr_approval, location_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Apart, and only for members who have one: a seed without memberships also loads into a
  // file of the first schema.
  const setMembership = (m: SeedMember) =>
    db
      .prepare('UPDATE members SET member_number = ?, valid_until = ? WHERE username = ?')
      .run(m.memberNumber, m.validUntil, m.username);
  const insertPage = db.prepare('INSERT INTO pages (name, title, content) VALUES (?, ?, ?)');
  const insertVersion = db.prepare('INSERT INTO app_versions (id, ios, android) VALUES (?, ?, ?)');

  function store(item: SeedStore): void {
    const { addresses, socials, ...fields } = item;
    insertStore.run({
      ...fields,
      ...(socials ?? noSocials()),
      titleSearch: searchForm(plainText(item.title)),
      hasSocials: socials ? 1 : 0,
    });
    addresses.forEach((address, position) => {
      insertAddress.run(
        address.id,
        item.id,
        address.address,
        address.latitude,
        address.longitude,
        address.phone,
        position,
      );
    });
  }

  // The stores' own indexes are built once after the rows rather than row by row: a third
  // of the time of a large seed.
  const indexes = db
    .prepare(
      `SELECT name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL
         AND tbl_name IN ('stores', 'store_addresses')`,
    )
    .all() as { name: string; sql: string }[];
  db.transaction(() => {
    for (const { name } of indexes) db.exec(`DROP INDEX "${name}"`);
    for (const l of data.locations) {
      insertLocation.run(l.id, l.name, l.flag, l.image, l.enabled ? 1 : 0, l.position);
    }
    for (const c of data.categories) insertCategory.run(c.id, c.title, c.image, c.position);
    for (const item of data.stores) store(item);
    data.members.forEach((m, index) => {
      insertMember.run(
        m.username,
        hashes[index],
        m.firstName,
        m.lastName,
        m.userType,
        m.picture,
        m.gdprApproval ? 1 : 0,
        m.locationId,
      );
      if (m.memberNumber !== null || m.validUntil !== null) {
        setMembership(m);
      }
    });
    for (const p of data.pages) insertPage.run(p.name, p.title, p.content);
    for (const v of data.appVersions) insertVersion.run(v.id, v.ios, v.android);
    for (const { sql } of indexes) db.exec(sql);
  })();
  return true;
}
