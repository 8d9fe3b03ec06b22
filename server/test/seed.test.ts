/*
 * Checks that the generated demo data is repeatable, varied enough for the screens, and in step
 * with the pictures, flags and app version in the repository. Many checks read one run of 140
 * stores, built once with a fixed clock and shared, so they must leave it unchanged. Tests of
 * repeatability make runs of their own and compare them with it. The landmark ids are looked up in
 * that shared run, which ties each landmark to a store that really has its trait. The last group
 * builds 100,000 stores and requires them to begin with the same 140.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { seedData } from '../src/seed/data.js';
import { seedLandmarks } from '../src/seed/landmarks.js';
import { cities } from '../src/seed/places.js';
import type { SeedData, SeedSocials, SeedStore } from '../src/seed/types.js';

/**
 * A fixed clock, because the expected membership dates further down are written out: 2026-06-01 is
 * a year after it and 2025-05-02 is 30 days before it.
 */
const now = new Date('2025-06-01T12:00:00.000Z');
const data = seedData({ stores: 140, now });
const mediaDir = fileURLToPath(new URL('../media/', import.meta.url));
/**
 * Two levels up from server/test is the root of the repository, where the app's own package.json,
 * angular.json and src folder are read.
 */
const repository = fileURLToPath(new URL('../../', import.meta.url));
const appAssets = join(repository, 'src', 'assets');

/**
 * Throws on an unknown id, so a landmark that points nowhere fails with that id in the message and
 * not with an undefined property.
 */
const storeById = (seed: SeedData, id: number): SeedStore => {
  const store = seed.stores.find((s) => s.id === id);
  if (!store) throw new Error(`no store ${id}`);
  return store;
};
/**
 * Without a category it returns the whole location. The test is for undefined, not for a falsy
 * value.
 */
const storesIn = (seed: SeedData, locationId: number, categoryId?: number) =>
  seed.stores.filter(
    (s) => s.locationId === locationId && (categoryId === undefined || s.categoryId === categoryId),
  );
const addressIds = (seed: SeedData) => seed.stores.flatMap((s) => s.addresses.map((a) => a.id));
/**
 * A Set drops repeats, so its size equals the length only when no value occurs twice.
 */
const unique = (values: unknown[]) => new Set(values).size === values.length;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/**
 * The haversine formula for distance on a sphere; 12742 is twice the Earth's mean radius of 6371
 * km. Two points one degree of latitude apart give about 111 km.
 */
function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(h));
}

describe('seedData', () => {
  it('gives the same data for the same options, and dates that follow "now"', () => {
    expect(seedData({ stores: 140, now })).toEqual(data);

    // With the clock one hour later, every date must be one hour later as well. Taking the hour
    // off again has to give the first run's times exactly.
    const later = seedData({ stores: 140, now: new Date(now.getTime() + 3_600_000) });
    expect(later.stores.map((s) => Date.parse(s.dateNotified) - 3_600_000)).toEqual(
      data.stores.map((s) => Date.parse(s.dateNotified)),
    );
    // Blanks the one field that may differ, so that everything else about the stores can be
    // compared between the two runs.
    const undated = (s: SeedStore) => ({ ...s, dateNotified: '' });
    expect(later.stores.map(undated)).toEqual(data.stores.map(undated));
  });

  it('hands out fresh objects, so one caller cannot change the next one’s data', () => {
    // Removes an address and a location from a run of its own, not from the shared data. If the
    // generator handed out its internal lists, the next run would come back without them.
    const first = seedData({ stores: 140, now });
    first.stores[2]?.addresses.pop();
    first.locations.pop();
    expect(seedData({ stores: 140, now })).toEqual(data);
  });

  it('offers the locations and categories in their order, Italy disabled', () => {
    expect(data.locations.map((l) => [l.id, l.name, l.flag, l.enabled, l.position])).toEqual([
      [1, 'Cyprus', 'cy.svg', true, 1],
      [2, 'Greece', 'gr.svg', true, 2],
      [3, 'Malta', 'mt.svg', true, 3],
      [4, 'United Kingdom', 'gb.svg', true, 4],
      [5, 'Italy', 'it.svg', false, 5],
    ]);
    expect(data.categories.map((c) => [c.id, c.title, c.image, c.position])).toEqual([
      [1, 'Attractions', 'attractions.svg', 1],
      [2, 'Beauty & Fitness', 'beauty-fitness.svg', 2],
      [3, 'Fashion', 'fashion.svg', 3],
      [4, 'Food & Drink', 'food-drink.svg', 4],
      [5, 'Hotels', 'hotels.svg', 5],
      [6, 'Retail & Services', 'retail-services.svg', 6],
    ]);
  });

  it('spreads the stores as the screens need them', () => {
    expect(data.stores).toHaveLength(140);
    expect(storesIn(data, seedLandmarks.mainLocationId).length).toBeGreaterThanOrEqual(130);
    for (const location of data.locations) {
      // Includes the disabled location: it needs stores too, or nothing would show that they are
      // kept out of the lists.
      expect(storesIn(data, location.id).length, location.name).toBeGreaterThan(0);
    }
    const { bigCategory, emptyCategory } = seedLandmarks;
    expect(storesIn(data, bigCategory.locationId, bigCategory.categoryId)).toHaveLength(
      bigCategory.stores,
    );
    expect(bigCategory.stores).toBeGreaterThan(40);
    // The empty category has to lie in an enabled location, as it would otherwise be empty merely
    // because the location is off.
    expect(data.locations.find((l) => l.id === emptyCategory.locationId)?.enabled).toBe(true);
    expect(storesIn(data, emptyCategory.locationId, emptyCategory.categoryId)).toEqual([]);
    expect(data.locations.find((l) => l.id === seedLandmarks.disabledLocationId)?.enabled).toBe(
      false,
    );
  });

  it('keeps store and address ids unique', () => {
    expect(unique(data.stores.map((s) => s.id))).toBe(true);
    expect(unique(addressIds(data))).toBe(true);
  });

  it('dates every offer distinctly in UTC before "now", the newest minutes ago', () => {
    const dates = data.stores.map((s) => s.dateNotified);
    // Whole seconds and a closing Z give every date the same width, so sorting the texts also
    // sorts the times.
    for (const date of dates) expect(date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    expect(unique(dates)).toBe(true);
    // Sorted from youngest to oldest: the first age belongs to the newest offer, which must be
    // under ten minutes old, and the last to the oldest, which must be over 30 days.
    const ages = dates.map((d) => now.getTime() - Date.parse(d)).sort((a, b) => a - b);
    expect(ages[0]).toBeGreaterThan(0);
    expect(ages[0]).toBeLessThan(10 * 60_000);
    // Minutes, hours, days and weeks all occur, so relative times of every size show.
    expect(ages.some((age) => age > 3_600_000 && age < 86_400_000)).toBe(true);
    expect(ages.some((age) => age > 86_400_000 && age < 7 * 86_400_000)).toBe(true);
    expect(ages.at(-1)).toBeGreaterThan(30 * 86_400_000);
  });

  it('places every address near a city of its store’s location', () => {
    const all = Object.values(cities);
    for (const store of data.stores) {
      for (const address of store.addresses) {
        // Some stores have an address without a position on purpose, and there is no distance to
        // measure for those.
        if (address.latitude === null || address.longitude === null) continue;
        const here = { lat: address.latitude, lng: address.longitude };
        // Looks only at cities of the store's own location, so an address close to a city of
        // another one still fails. If a location had no city, the minimum would be Infinity and
        // fail the check too.
        const nearest = Math.min(
          ...all.filter((c) => c.locationId === store.locationId).map((c) => distanceKm(c, here)),
        );
        expect(nearest, `${store.title}: ${address.address}`).toBeLessThan(6);
      }
    }
  });
});

describe('seedLandmarks', () => {
  const store = (id: number) => storeById(data, id);
  // Looks at the title alone, as the caller tests the link separately.
  const hasSocialPair = (s: SeedSocials | null, name: 'facebook' | 'instagram') =>
    !!s?.[`${name}Title`];

  // The checks are functions, so a store is looked up when its test runs and a missing one fails
  // that test alone. A missing description counts as empty in the check for a long one and as 99
  // characters in the check for a short one, so null passes neither.
  it.each([
    [
      'javascript website',
      () =>
        store(seedLandmarks.javascriptWebsiteStoreId).website ===
        'javascript:alert(document.domain)',
    ],
    ['no address', () => store(seedLandmarks.noAddressStoreId).addresses.length === 0],
    [
      'an address without position',
      () =>
        store(seedLandmarks.addressWithoutPositionStoreId).addresses.some(
          (a) => a.latitude === null && a.longitude === null,
        ),
    ],
    [
      'three or more addresses',
      () => store(seedLandmarks.manyAddressesStoreId).addresses.length >= 3,
    ],
    [
      'bold markup in the title',
      () => /<b>.+<\/b>/.test(store(seedLandmarks.markupTitleStoreId).title),
    ],
    [
      'an entity in the title',
      () => /&[a-z]+;/.test(store(seedLandmarks.entityTitleStoreId).title),
    ],
    ['a long title', () => store(seedLandmarks.longTitleStoreId).title.length > 50],
    [
      'a long description',
      () => (store(seedLandmarks.longDescriptionStoreId).storeContent ?? '').length > 300,
    ],
    [
      'a short description',
      () =>
        (store(seedLandmarks.shortDescriptionStoreId).storeContent ?? 'x'.repeat(99)).length < 30,
    ],
    ['an empty discount', () => store(seedLandmarks.emptyDiscountStoreId).discountText === ''],
    [
      'every social page',
      () => {
        const socials = store(seedLandmarks.allSocialsStoreId).socials;
        // A page that is null fails here just like an empty text, so both the titles and the links
        // have to be filled in.
        return !!socials && Object.values(socials).every((v) => typeof v === 'string' && v !== '');
      },
    ],
    [
      'a titled social page with an empty link',
      () => {
        const s = store(seedLandmarks.emptySocialLinkStoreId).socials;
        // The link has to be an empty text. A null link does not count, and neither does an empty
        // link on a page without a title.
        return (
          (hasSocialPair(s, 'facebook') && s?.facebookUrl === '') ||
          (hasSocialPair(s, 'instagram') && s?.instagramUrl === '')
        );
      },
    ],
  ])('names a store with %s', (_, holds) => {
    expect(holds()).toBe(true);
  });

  it('names the only store with a javascript: website, in an enabled location', () => {
    // Allows for leading white space and capitals, since browsers run such an address all the
    // same. A second scripted website written as " JavaScript:" would therefore be noticed.
    const scripted = data.stores.filter((s) => /^\s*javascript:/i.test(s.website ?? ''));
    expect(scripted.map((s) => s.id)).toEqual([seedLandmarks.javascriptWebsiteStoreId]);
    expect(scripted[0]?.locationId).toBe(seedLandmarks.mainLocationId);
  });

  it('puts the Nicosia centre among Nicosia stores', () => {
    // One address within 5 km is enough for a store to count, and addresses without a position are
    // passed over.
    const near = data.stores.filter((s) =>
      s.addresses.some(
        (a) =>
          a.latitude !== null &&
          a.longitude !== null &&
          distanceKm(seedLandmarks.nicosiaCentre, { lat: a.latitude, lng: a.longitude }) < 5,
      ),
    );
    expect(near.length).toBeGreaterThan(20);
  });
});

describe('store variety', () => {
  type Probe = (s: SeedStore) => boolean;
  // Builds the check for one social field. A store without any social pages counts as not having
  // it.
  const social =
    (name: keyof SeedSocials): Probe =>
    (s) =>
      !!s.socials?.[name];
  it.each<[string, Probe]>([
    ['opening hours', (s) => s.openTime !== null],
    ['a contact with a phone', (s) => s.contactName !== null && s.contactPhoneNumber !== null],
    [
      'a contact name without a phone',
      (s) => s.contactName !== null && s.contactPhoneNumber === null,
    ],
    ['a phone', (s) => s.phone !== null],
    ['an e-mail address', (s) => s.email !== null],
    ['a website', (s) => s.website !== null],
    ['phone, e-mail or website', (s) => !!(s.phone || s.email || s.website)],
    ['social pages', (s) => s.socials !== null],
    ['a description', (s) => s.storeContent !== null],
    ['a description over 80 characters', (s) => (s.storeContent ?? '').length > 80],
    ['several addresses', (s) => s.addresses.length > 1],
    ['a Facebook page', social('facebookTitle')],
    ['an Instagram page', social('instagramTitle')],
    ['a Twitter page', social('twitterTitle')],
    ['a Zomato page', social('zomatoTitle')],
    ['a Pinterest page', social('pinterestTitle')],
    ['a TripAdvisor page', social('tripAdvisorTitle')],
  ])('has stores with and without %s', (_, probe) => {
    // Both sides must be non-empty: a trait that all stores share, or none has, would leave one
    // state of the screens without an example.
    expect(data.stores.filter(probe).length).toBeGreaterThan(0);
    expect(data.stores.filter((s) => !probe(s)).length).toBeGreaterThan(0);
  });

  it('writes phone numbers in several ways', () => {
    const phones = data.stores.map((s) => s.phone ?? '');
    // Each way of writing must occur at least once: with the country code and spaces, with a dash,
    // with the code in brackets, and as a plain local number. A store without a phone gives an
    // empty text, which matches none of them.
    for (const pattern of [/^\+357 \d\d \d{3} \d{3}$/, /-/, /^\(\+357\)/, /^\d\d \d{6}$/]) {
      expect(
        phones.some((p) => pattern.test(p)),
        String(pattern),
      ).toBe(true);
    }
  });
});

describe('pictures', () => {
  // A Set, because many stores share a picture. Members without a picture add nothing to it.
  const mediaPaths = (seed: SeedData) =>
    new Set([
      ...seed.stores.map((s) => s.thumbnail),
      ...seed.locations.map((l) => l.image),
      ...seed.members.flatMap((m) => (m.picture ? [m.picture] : [])),
    ]);

  it('names only pictures that exist in the media folder, and uses all of them', () => {
    // Both lists are sorted and compared whole, so the test fails on a named picture that is
    // missing as well as on a file that nothing names.
    const named = [...mediaPaths(data)].sort();
    const files = filesUnder(mediaDir)
      .map((file) => relative(mediaDir, file).split('\\').join('/'))
      .filter((file) => file.endsWith('.jpg'))
      .sort();
    // Matches a folder named by width: "stores/320w/fashion-1.jpg" is a copy, and taking the
    // folder out gives "stores/fashion-1.jpg", the name of its original.
    const copy = /^stores\/\d+w\//;
    expect(named).toEqual(files.filter((file) => !copy.test(file)));
    // The smaller copies: one of every store picture the seed names, and nothing else.
    const copied = files.filter((file) => copy.test(file));
    // Repeats are kept in this comparison, so a second width folder would list each picture twice
    // and fail until the test is changed with it.
    expect(copied.map((file) => file.replace(copy, 'stores/')).sort()).toEqual(
      named.filter((file) => file.startsWith('stores/')),
    );
  });

  it('names only category pictures the app ships under assets/svg', () => {
    const missing = data.categories
      .map((c) => c.image)
      .filter((name) => !existsSync(join(appAssets, 'svg', name)));
    expect(missing).toEqual([]);
  });

  it('names only flags the app build copies to assets/flags', () => {
    // The flags come from a package, picked by a brace glob in the build's asset list.
    const workspace = JSON.parse(readFileSync(join(repository, 'angular.json'), 'utf8')) as {
      projects: Record<string, { architect: { build: { options: { assets: unknown[] } } } }>;
    };
    // Asset entries can be plain strings as well as objects, so the type is checked before the
    // output folder is read.
    const entry = Object.values(workspace.projects)[0]!.architect.build.options.assets.find(
      (asset): asset is { glob: string; input: string; output: string } =>
        typeof asset === 'object' && (asset as { output?: string }).output === 'assets/flags',
    );
    // A glob such as "{cy,gr}.svg" gives the codes cy and gr. If the entry is missing or written
    // in another form the list is empty, and the test then reports every flag as not shipped.
    const picked = /^\{(.+)\}\.svg$/.exec(entry?.glob ?? '')?.[1]?.split(',') ?? [];
    const shipped = picked
      .map((code) => `${code}.svg`)
      .filter((name) => existsSync(join(repository, entry!.input, name)));

    expect(data.locations.map((l) => l.flag).filter((flag) => !shipped.includes(flag))).toEqual([]);
  });

  it('gives a store a picture of its own category', () => {
    for (const store of data.stores) {
      // Finds the category by position, which works because the ids run from 1 in list order. For
      // category 3 the image "fashion.svg" gives the slug "fashion", and a thumbnail like
      // "stores/fashion-2.jpg" passes.
      const slug = data.categories[store.categoryId - 1]?.image.replace('.svg', '');
      expect(store.thumbnail).toMatch(new RegExp(`^stores/${slug}-\\d\\.jpg$`));
    }
  });
});

describe('pages, members and versions', () => {
  it('has the three content pages, as clean demo content', () => {
    expect(data.pages.map((p) => [p.name, p.title])).toEqual([
      ['terms-and-conditions', 'Terms and Conditions'],
      ['privacy-policy', 'Privacy Policy'],
      ['gdpr', 'GDPR Consent'],
    ]);
    for (const page of data.pages) {
      expect(page.content).toMatch(/<h2>/);
      expect(page.content).toMatch(/<a href="https:\/\//);
      // What a member would meet as a broken picture, a dead link or a refused script.
      expect(page.content, page.name).not.toMatch(/<script|<img|<iframe|\son\w+=|javascript:/i);
      // Asks for at least one link to the demo company's own site, while the loop below holds
      // every link to https.
      expect([...page.content.matchAll(/href="([^"]*)"/g)].map((m) => m[1])).toEqual(
        expect.arrayContaining([expect.stringMatching(/^https:\/\/www\.orvanta\.example\//)]),
      );
      for (const [, href] of page.content.matchAll(/href="([^"]*)"/g)) {
        expect(href, page.name).toMatch(/^https:\/\//);
      }
    }
  });

  it('has the three demo members, memberships dated from the seed', () => {
    // The array fixes the number and order of the members, while objectContaining leaves room for
    // fields not listed here.
    expect(data.members).toEqual([
      expect.objectContaining({
        username: 'demo',
        firstName: 'Alex',
        lastName: 'Demetriou',
        userType: 'Gold Member',
        gdprApproval: true,
        picture: 'members/demo.jpg',
        locationId: null,
        memberNumber: '10024517',
        validUntil: '2026-06-01',
      }),
      expect.objectContaining({
        username: 'newmember',
        firstName: 'Nia',
        lastName: 'Novak',
        userType: 'Member',
        gdprApproval: false,
        picture: null,
        memberNumber: null,
        validUntil: null,
      }),
      expect.objectContaining({
        username: 'lapsed',
        memberNumber: '10019833',
        validUntil: '2025-05-02',
      }),
    ]);
  });

  it('publishes the version the app ships as', () => {
    // Reads the version from the app's package.json at the root, so raising it there without the
    // seed following fails this test.
    const app = JSON.parse(
      readFileSync(new URL('../../package.json', import.meta.url), 'utf8'),
    ) as { version: string };
    expect(data.appVersions).toEqual([{ id: 1, ios: app.version, android: app.version }]);
  });
});

describe('a benchmark-sized run', () => {
  // Built once for the whole group, as 100,000 stores are costly to make. The tests here must not
  // change it.
  const big = seedData({ stores: 100_000, now });
  const generated = big.stores.slice(140);

  it('starts with the demo stores and continues their ids', () => {
    expect(big.stores).toHaveLength(100_000);
    expect(big.stores.slice(0, 140)).toEqual(data.stores);
    // Ids run from 1 without a gap, so the generated stores, cut off after the first 140, begin at
    // id 141.
    expect(big.stores.map((s) => s.id)).toEqual(Array.from({ length: 100_000 }, (_, i) => i + 1));
    expect(unique(addressIds(big))).toBe(true);
  });

  it('gives generated stores positioned addresses in enabled locations, across all categories', () => {
    const enabled = new Set(big.locations.filter((l) => l.enabled).map((l) => l.id));
    // Collected first: one expect per store would make this test slow.
    const misplaced = generated.filter(
      (s) =>
        !enabled.has(s.locationId) ||
        s.addresses.length < 1 ||
        s.addresses.length > 2 ||
        s.addresses.some((a) => a.latitude === null || a.longitude === null),
    );
    expect(misplaced).toEqual([]);
    expect(new Set(generated.map((s) => s.categoryId)).size).toBe(6);
    const cyprus = generated.filter((s) => s.locationId === seedLandmarks.mainLocationId).length;
    expect(cyprus / generated.length).toBeGreaterThan(0.5);
    const { emptyCategory } = seedLandmarks;
    // The generator must also keep this category empty, or the landmark would hold for the small
    // run and break in the large one.
    expect(storesIn(big, emptyCategory.locationId, emptyCategory.categoryId)).toEqual([]);
  });

  it('dates generated stores older than the demo ones, older with every id', () => {
    const oldestDemo = Math.min(...data.stores.map((s) => Date.parse(s.dateNotified)));
    const times = generated.map((s) => Date.parse(s.dateNotified));
    // The first generated store is held against the oldest demo store and the others against the
    // one before them. Equal times count as out of order too, so each date must be strictly older.
    const outOfOrder = times.filter((time, i) => time >= (i === 0 ? oldestDemo : times[i - 1]!));
    expect(outOfOrder).toEqual([]);
  });

  it('keeps a smaller run the start of a bigger one', () => {
    // Asking for more stores may only add to the end. If the number asked for influenced the
    // earlier stores, ids and titles would shift between sizes.
    expect(seedData({ stores: 1_000, now }).stores).toEqual(big.stores.slice(0, 1_000));
  });
});
