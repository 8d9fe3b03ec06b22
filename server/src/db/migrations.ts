// Schema changes in order; the database's user_version says how many have run.
// Append only: a released step is never edited.
import { sqliteSearchText, unicodeCaseRows } from './search-text-sql.js';

/**
 * SQL text, not a value: the expression that turns a new row's title into its search text, built
 * when the module loads and pasted into both title_search triggers of the sixth step. Their WHEN
 * and SET must use the same expression, because that is what ends the chain. An insert with
 * another title_search makes the insert trigger update the row, that update fires the update
 * trigger, and its WHEN then finds the stored text equal and stops. Triggers keep the text they
 * were created with, so a later change to sqliteSearchText reaches databases already past that
 * step only through a new step that recreates them.
 */
const newTitleSearch = sqliteSearchText('NEW.title');

/**
 * A step's place is its number: a database with five steps done continues at index 5, the sixth
 * entry, so inserting or reordering entries would shift what a stored number means. Statement
 * order inside a step matters too. The sixth drops the trigger and index that name title_search
 * first, since SQLite refuses to drop a column they use; the new NOT NULL column needs its default
 * because rows may exist. It fills the column before recreating the index and triggers, so the
 * backfill does not move catalogue_version once per store, and one explicit update then moves it
 * for them all.
 */
export const migrations: readonly string[] = [
  `
  CREATE TABLE locations (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    flag TEXT NOT NULL,
    image TEXT NOT NULL,
    enabled INTEGER NOT NULL CHECK (enabled IN (0, 1)),
    position INTEGER NOT NULL
  );

  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    image TEXT NOT NULL,
    position INTEGER NOT NULL
  );

  CREATE TABLE stores (
    id INTEGER PRIMARY KEY,
    location_id INTEGER NOT NULL REFERENCES locations (id),
    category_id INTEGER NOT NULL REFERENCES categories (id),
    title TEXT NOT NULL,
    -- the title's plain text in lower case, for search and order
    title_search TEXT NOT NULL,
    discount_text TEXT NOT NULL,
    thumbnail TEXT NOT NULL,
    open_time TEXT,
    store_content TEXT,
    contact_name TEXT,
    contact_phone_number TEXT,
    phone TEXT,
    email TEXT,
    website TEXT,
    date_notified TEXT NOT NULL,
    has_socials INTEGER NOT NULL CHECK (has_socials IN (0, 1)),
    facebook_title TEXT,
    facebook_url TEXT,
    instagram_title TEXT,
    instagram_url TEXT,
    twitter_title TEXT,
    twitter_url TEXT,
    zomato_title TEXT,
    zomato_url TEXT,
    pinterest_title TEXT,
    pinterest_url TEXT,
    trip_advisor_title TEXT,
    trip_advisor_url TEXT
  );
  CREATE INDEX stores_by_location_date ON stores (location_id, date_notified DESC, id DESC);
  CREATE INDEX stores_by_date ON stores (date_notified DESC, id DESC);
  CREATE INDEX stores_by_category_location_title ON stores (category_id, location_id, title_search, id);

  CREATE TABLE store_addresses (
    id INTEGER PRIMARY KEY,
    store_id INTEGER NOT NULL REFERENCES stores (id) ON DELETE CASCADE,
    address TEXT NOT NULL,
    latitude REAL,
    longitude REAL,
    phone TEXT,
    position INTEGER NOT NULL
  );
  CREATE INDEX store_addresses_by_store ON store_addresses (store_id, position);

  -- Positions of the addresses that have one, for the nearby search.
  CREATE VIRTUAL TABLE store_address_positions USING rtree (id, min_lat, max_lat, min_lng, max_lng);

  CREATE TABLE members (
    id INTEGER PRIMARY KEY,
    username TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    user_type TEXT NOT NULL,
    picture TEXT,
    gdpr_approval INTEGER NOT NULL CHECK (gdpr_approval IN (0, 1)),
    location_id INTEGER REFERENCES locations (id)
  );

  CREATE TABLE access_tokens (
    token_hash TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX access_tokens_by_expiry ON access_tokens (expires_at);

  CREATE TABLE bookmarks (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    store_id INTEGER NOT NULL REFERENCES stores (id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    UNIQUE (member_id, store_id)
  );

  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    subject TEXT NOT NULL,
    feedback TEXT NOT NULL,
    store_name TEXT,
    created_at TEXT NOT NULL
  );

  CREATE TABLE member_devices (
    device_id TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    token TEXT NOT NULL,
    badge INTEGER NOT NULL,
    platform TEXT NOT NULL,
    version TEXT NOT NULL,
    model TEXT NOT NULL,
    app_version TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE pages (
    name TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    content TEXT NOT NULL
  );

  CREATE TABLE app_versions (
    id INTEGER PRIMARY KEY,
    ios TEXT NOT NULL,
    android TEXT NOT NULL
  );

  -- Store counts per category and location, kept by triggers, so lists need not count rows.
  CREATE TABLE store_counts (
    category_id INTEGER NOT NULL,
    location_id INTEGER NOT NULL,
    stores INTEGER NOT NULL,
    PRIMARY KEY (category_id, location_id)
  ) WITHOUT ROWID;

  CREATE TRIGGER store_counts_insert AFTER INSERT ON stores BEGIN
    INSERT INTO store_counts (category_id, location_id, stores)
      VALUES (NEW.category_id, NEW.location_id, 1)
      ON CONFLICT (category_id, location_id) DO UPDATE SET stores = stores + 1;
  END;

  CREATE TRIGGER store_counts_delete AFTER DELETE ON stores BEGIN
    UPDATE store_counts SET stores = stores - 1
      WHERE category_id = OLD.category_id AND location_id = OLD.location_id;
  END;

  CREATE TRIGGER store_counts_update AFTER UPDATE OF category_id, location_id ON stores BEGIN
    UPDATE store_counts SET stores = stores - 1
      WHERE category_id = OLD.category_id AND location_id = OLD.location_id;
    INSERT INTO store_counts (category_id, location_id, stores)
      VALUES (NEW.category_id, NEW.location_id, 1)
      ON CONFLICT (category_id, location_id) DO UPDATE SET stores = stores + 1;
  END;

  -- Failed sign-ins, kept here so that every server process counts the same.
  CREATE TABLE sign_in_failures (
    key TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX sign_in_failures_by_key ON sign_in_failures (key, at);
  CREATE INDEX sign_in_failures_by_time ON sign_in_failures (at);
  `,
  `
  -- Writes per member (feedback, device registrations), so that every server process limits the same.
  CREATE TABLE member_writes (
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX member_writes_by_member ON member_writes (member_id, kind, at);
  CREATE INDEX member_writes_by_time ON member_writes (at);
  CREATE INDEX member_devices_by_member ON member_devices (member_id, updated_at);
  `,
  `
  -- Sign-in attempts replace the failures: an attempt takes its place before its password is
  -- checked, so that concurrent guesses count too.
  DROP TABLE sign_in_failures;
  CREATE TABLE sign_in_attempts (
    id INTEGER PRIMARY KEY,
    -- lower case
    username TEXT NOT NULL,
    address TEXT NOT NULL,
    at INTEGER NOT NULL,
    -- null while the password is being checked
    failed_at INTEGER
  );
  CREATE INDEX sign_in_attempts_by_username ON sign_in_attempts (username, address, at);
  CREATE INDEX sign_in_attempts_by_address ON sign_in_attempts (address, at);
  CREATE INDEX sign_in_attempts_by_time ON sign_in_attempts (at);

  CREATE INDEX access_tokens_by_member ON access_tokens (member_id, created_at);
  `,
  `
  -- Moves on with every change to what the lists search and the nearby search hold in memory:
  -- each server process rebuilds its copy when it sees another number.
  CREATE TABLE catalogue_version (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    version INTEGER NOT NULL
  );
  INSERT INTO catalogue_version (id, version) VALUES (1, 0);

  CREATE TRIGGER catalogue_version_store_insert AFTER INSERT ON stores BEGIN
    UPDATE catalogue_version SET version = version + 1;
  END;
  CREATE TRIGGER catalogue_version_store_delete AFTER DELETE ON stores BEGIN
    UPDATE catalogue_version SET version = version + 1;
  END;
  CREATE TRIGGER catalogue_version_store_update
  AFTER UPDATE OF id, location_id, category_id, title_search ON stores BEGIN
    UPDATE catalogue_version SET version = version + 1;
  END;

  CREATE TRIGGER catalogue_version_address_insert AFTER INSERT ON store_addresses BEGIN
    UPDATE catalogue_version SET version = version + 1;
  END;
  CREATE TRIGGER catalogue_version_address_delete AFTER DELETE ON store_addresses BEGIN
    UPDATE catalogue_version SET version = version + 1;
  END;
  CREATE TRIGGER catalogue_version_address_update
  AFTER UPDATE OF id, store_id, latitude, longitude ON store_addresses BEGIN
    UPDATE catalogue_version SET version = version + 1;
  END;

  CREATE TRIGGER catalogue_version_location_insert AFTER INSERT ON locations BEGIN
    UPDATE catalogue_version SET version = version + 1;
  END;
  CREATE TRIGGER catalogue_version_location_delete AFTER DELETE ON locations BEGIN
    UPDATE catalogue_version SET version = version + 1;
  END;
  CREATE TRIGGER catalogue_version_location_update AFTER UPDATE OF id, enabled ON locations BEGIN
    UPDATE catalogue_version SET version = version + 1;
  END;
  `,
  `
  -- What the pass shows beside the name: the membership's number and the last day it counts
  -- (a calendar date, YYYY-MM-DD); either may be missing.
  ALTER TABLE members ADD COLUMN member_number TEXT;
  ALTER TABLE members ADD COLUMN valid_until TEXT;
  `,
  `
  -- The database keeps the title's search text itself, so that a title changed by any tool is
  -- searched and sorted as the server would: computed from the title at every insert and
  -- change (also one written into title_search by hand).
  DROP TRIGGER catalogue_version_store_update;
  DROP INDEX stores_by_category_location_title;
  ALTER TABLE stores DROP COLUMN title_search;
  ALTER TABLE stores ADD COLUMN title_search TEXT NOT NULL DEFAULT '';

  -- Letter cases as JavaScript has them, for the letters SQLite's lower() leaves alone.
  CREATE TABLE unicode_case (
    ch TEXT PRIMARY KEY,
    -- null when the character is its own lower case
    lower TEXT,
    cased INTEGER NOT NULL,
    ignorable INTEGER NOT NULL
  ) WITHOUT ROWID;
  INSERT INTO unicode_case (ch, lower, cased, ignorable) VALUES ${unicodeCaseRows()};

  UPDATE stores SET title_search = ${sqliteSearchText('title')};
  CREATE INDEX stores_by_category_location_title ON stores (category_id, location_id, title_search, id);

  CREATE TRIGGER stores_title_search_insert AFTER INSERT ON stores
  WHEN NEW.title_search IS NOT ${newTitleSearch} BEGIN
    UPDATE stores SET title_search = ${newTitleSearch} WHERE id = NEW.id;
  END;
  CREATE TRIGGER stores_title_search_update AFTER UPDATE OF title, title_search ON stores
  WHEN NEW.title_search IS NOT ${newTitleSearch} BEGIN
    UPDATE stores SET title_search = ${newTitleSearch} WHERE id = NEW.id;
  END;
  CREATE TRIGGER catalogue_version_store_update
  AFTER UPDATE OF id, location_id, category_id, title_search ON stores BEGIN
    UPDATE catalogue_version SET version = version + 1;
  END;
  UPDATE catalogue_version SET version = version + 1;

  -- Nothing reads the positions' R*Tree any more (the nearby search keeps its own tree in
  -- memory), and writing it was a fifth of a large seed's time.
  DROP TABLE store_address_positions;
  `,
  `
  -- Marks of devices a member has signed in on; a sign-in with one is counted for that device
  -- alone. Kept only as their SHA-256, as tokens are.
  CREATE TABLE device_proofs (
    proof_hash TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX device_proofs_by_member ON device_proofs (member_id, created_at);
  CREATE INDEX device_proofs_by_expiry ON device_proofs (expires_at);
  `,
  `
  -- A random part in the address of each member's photo, new with every photo, so that the
  -- address cannot be guessed from the member or the file.
  ALTER TABLE members ADD COLUMN picture_key TEXT;
  UPDATE members SET picture_key = lower(hex(randomblob(16))) WHERE picture IS NOT NULL;
  CREATE UNIQUE INDEX members_by_picture_key ON members (picture_key);
  CREATE TRIGGER members_picture_key_insert AFTER INSERT ON members
  WHEN NEW.picture IS NOT NULL AND NEW.picture_key IS NULL BEGIN
    UPDATE members SET picture_key = lower(hex(randomblob(16))) WHERE id = NEW.id;
  END;
  CREATE TRIGGER members_picture_key_update AFTER UPDATE OF picture ON members
  WHEN NEW.picture IS NOT OLD.picture BEGIN
    UPDATE members
    SET picture_key = CASE WHEN NEW.picture IS NULL THEN NULL ELSE lower(hex(randomblob(16))) END
    WHERE id = NEW.id;
  END;
  `,
];
