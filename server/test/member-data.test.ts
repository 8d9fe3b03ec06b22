/*
 * Sends requests to the member endpoints in process and checks the answers, in places together
 * with the rows they leave in the database. Two signed-in members, demo and newmember, repeat the
 * same requests, so that what belongs to the caller can be told from what belongs to the store.
 * The tests share one server and the two tokens, so a test that writes either cleans up after
 * itself or writes something the tests after it can live with. Where the reply cannot show what
 * was stored, the test asks the database directly.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { seedLandmarks } from '../src/seed/landmarks.js';
import { suiteServer } from './helpers.js';

describe('what members read and write', () => {
  let demo: string;
  let other: string;
  const server = suiteServer();

  // The tokens are empty while the describe callbacks run, so they may be read only inside test
  // bodies and hooks.
  beforeAll(async () => {
    demo = await server.signIn('demo');
    other = await server.signIn('newmember');
  });

  // inject() hands the request to Fastify without a network socket. The payload key is left out
  // when no body is given, so a GET or DELETE goes without a body; an object is sent as JSON.
  const send = (token: string, method: 'POST' | 'DELETE' | 'GET', url: string, payload?: object) =>
    server.app.inject({
      method,
      url,
      headers: { authorization: `Bearer ${token}` },
      ...(payload ? { payload } : {}),
    });
  // A placeholder cannot stand for a table name, so the name goes into the SQL as it is: pass
  // literals only. Number() evens out drivers that return a count as text.
  const count = async (table: string) =>
    Number(await server.sql.value(`SELECT count(*) FROM ${table}`));

  describe('bookmarks', () => {
    const storeId = seedLandmarks.entityTitleStoreId;

    // The first POST creates (201), the repeat finds the same row (200 with the same BookmarkId).
    // The repeat sends StoreId as text, so "5" and 5 have to name the same store.
    it('makes one per member and store, and shows it on the store and in the list', async () => {
      const first = await send(demo, 'POST', '/api/Bookmarks/', { StoreId: storeId });
      const again = await send(demo, 'POST', '/api/Bookmarks/', { StoreId: String(storeId) });
      const { BookmarkId } = first.json() as { BookmarkId: number };

      expect(first.statusCode).toBe(201);
      expect(again.statusCode).toBe(200);
      expect(again.json()).toEqual({ BookmarkId });
      expect((await send(demo, 'GET', `/api/Stores/${storeId}/details`)).json()).toMatchObject({
        BookmarkId,
      });
      // BookmarkId belongs to the caller, not to the store: the other member gets null for the
      // very store demo has just bookmarked.
      expect((await send(other, 'GET', `/api/Stores/${storeId}/details`)).json()).toMatchObject({
        BookmarkId: null,
      });
      // An exact list, so it fails if the second POST added an entry, and also if demo had any
      // other bookmark beforehand.
      expect(
        ((await send(demo, 'GET', '/api/Stores/bookmarks')).json() as { StoreId: number }[]).map(
          (s) => s.StoreId,
        ),
      ).toEqual([storeId]);
      expect((await send(other, 'GET', '/api/Stores/bookmarks')).json()).toEqual([]);
    });

    it("does not let a member delete another member's bookmark, nor one that does not exist", async () => {
      // Since POST answers with the existing bookmark or makes one, this gets a valid id whether
      // or not the test above has run.
      const { BookmarkId } = (
        await send(demo, 'POST', '/api/Bookmarks/', { StoreId: storeId })
      ).json() as { BookmarkId: number };
      // Taken after the POST, so that the later comparison sees only what the two refused deletes
      // did. A status of 404 alone would not prove that the row is still there.
      const before = await count('bookmarks');

      const stolen = await send(other, 'DELETE', `/api/Bookmarks/${BookmarkId}`);
      const missing = await send(demo, 'DELETE', '/api/Bookmarks/999999');

      // Another member's bookmark gets the same 404 as one that does not exist, so the reply does
      // not tell whether the id is in use.
      expect(stolen.statusCode).toBe(404);
      expect(missing.statusCode).toBe(404);
      expect(await count('bookmarks')).toBe(before);

      // The owner's delete works once. The repeat finds no row and gives 404, and the store's
      // details go back to a null BookmarkId.
      expect((await send(demo, 'DELETE', `/api/Bookmarks/${BookmarkId}`)).statusCode).toBe(200);
      expect((await send(demo, 'DELETE', `/api/Bookmarks/${BookmarkId}`)).statusCode).toBe(404);
      expect((await send(demo, 'GET', `/api/Stores/${storeId}/details`)).json()).toMatchObject({
        BookmarkId: null,
      });
    });

    it('refuses an unknown store and a store of a disabled location', async () => {
      // Takes whichever store of a disabled location comes first; the seed has to hold at least
      // one.
      const hidden = await server.sql.value<number>(
        'SELECT s.id FROM stores s JOIN locations l ON l.id = s.location_id WHERE l.enabled = 0 LIMIT 1',
      );
      // One id without a store and one whose store exists but whose location is off: both have to
      // look equally absent.
      for (const StoreId of [999999, hidden]) {
        expect((await send(demo, 'POST', '/api/Bookmarks/', { StoreId })).statusCode).toBe(404);
      }
      expect((await send(demo, 'GET', `/api/Stores/${hidden}/details`)).statusCode).toBe(404);
    });
  });

  describe('store details', () => {
    // Three cases from the seed: several addresses, an address without a position, and no address
    // at all. The last gives an empty array rather than null, unlike Socials further down.
    it('sends every address, with null positions where none is known, and none for a store without', async () => {
      const many = (
        await send(demo, 'GET', `/api/Stores/${seedLandmarks.manyAddressesStoreId}/details`)
      ).json() as {
        Addresses: unknown[];
      };
      const unplaced = (
        await send(
          demo,
          'GET',
          `/api/Stores/${seedLandmarks.addressWithoutPositionStoreId}/details`,
        )
      ).json() as {
        Addresses: { Latitude: number | null }[];
      };
      const none = (
        await send(demo, 'GET', `/api/Stores/${seedLandmarks.noAddressStoreId}/details`)
      ).json() as {
        Addresses: unknown[];
      };

      expect(many.Addresses.length).toBeGreaterThanOrEqual(3);
      // One address without a position is enough; the store may have others that are placed.
      expect(unplaced.Addresses.some((a) => a.Latitude === null)).toBe(true);
      expect(none.Addresses).toEqual([]);
    });

    it('sends one address of the store, and 404 for an address of another store', async () => {
      const storeId = seedLandmarks.manyAddressesStoreId;
      // Promise.all keeps the order of its input, so the first id belongs to storeId and the
      // second to the other store. Both stores need an address in the seed.
      const [mine, theirs] = await Promise.all(
        [storeId, seedLandmarks.entityTitleStoreId].map(async (id) =>
          server.sql.value<number>('SELECT id FROM store_addresses WHERE store_id = ? LIMIT 1', id),
        ),
      );

      const one = await send(demo, 'GET', `/api/Stores/${storeId}/details/${mine}`);
      expect(one.json()).toMatchObject({
        Details: { StoreId: storeId },
        Address: { AddressId: mine },
      });
      // With an address id in the path the reply carries a single Address, and the Addresses list
      // must be gone altogether, not just empty.
      expect(one.json()).not.toHaveProperty('Addresses');
      // This address exists, but under another store, so the lookup has to match the store id and
      // the address id together.
      expect((await send(demo, 'GET', `/api/Stores/${storeId}/details/${theirs}`)).statusCode).toBe(
        404,
      );
    });

    it('sends the socials as pairs, or null for a store without any', async () => {
      const all = (
        await send(demo, 'GET', `/api/Stores/${seedLandmarks.allSocialsStoreId}/details`)
      ).json() as {
        Socials: Record<string, string>;
      };
      // Each name stands for two keys: 'Facebook' is checked as FacebookTitle and FacebookURL,
      // which makes twelve keys for the six names.
      const pairs = ['Facebook', 'Instagram', 'Twitter', 'Zomato', 'Pinterest', 'TripAdvisor'];
      for (const name of pairs) {
        expect(all.Socials[`${name}Title`]).toBeTruthy();
        expect(all.Socials[`${name}URL`]).toMatch(/^https:\/\//);
      }
      // For such a store the whole Socials value is null, not an object with empty fields, so a
      // client has to test it before reading a pair.
      const withoutAny = await server.sql.value<number>(
        'SELECT id FROM stores WHERE has_socials = 0 LIMIT 1',
      );
      expect((await send(demo, 'GET', `/api/Stores/${withoutAny}/details`)).json()).toMatchObject({
        Socials: null,
      });
    });
  });

  describe('profile', () => {
    it('sends the member number and the last valid day when the member has them, and leaves them out otherwise', async () => {
      const lapsed = await server.signIn('lapsed');
      // Takes the token as an argument, so that the same request can be compared across three
      // members. The loose type lets the test ask which keys are there.
      const profile = async (token: string) =>
        (await send(token, 'GET', '/api/MembersProfiles?info=info')).json() as Record<
          string,
          unknown
        >;

      expect(await profile(demo)).toMatchObject({
        MemberNumber: '10024517',
        ValidUntil: '2027-12-01',
      });
      expect(await profile(lapsed)).toMatchObject({
        MemberNumber: '10019833',
        ValidUntil: '2026-11-01',
      });
      const without = await profile(other);
      // Looks at the keys themselves, because a key sent with null would break the promise that
      // the field is left out.
      expect(Object.keys(without)).not.toContain('MemberNumber');
      expect(Object.keys(without)).not.toContain('ValidUntil');
    });

    it('sends GDPRApproval as the text "true" or "false", and records consent', async () => {
      // The starting point matters: newmember must not have consented yet, or the change to 'true'
      // below would prove nothing. A member without a photo gets an empty text for Picture, not
      // null.
      const before = (await send(other, 'GET', '/api/MembersProfiles?info=info')).json();
      expect(before).toMatchObject({
        FirstName: 'Nia',
        LastName: 'Novak',
        Picture: '',
        GDPRApproval: 'false',
      });

      // The request has no body, so the member whose consent is recorded can come only from the
      // token.
      expect((await send(other, 'POST', '/api/MemberProfiles/updateGDPR')).statusCode).toBe(200);

      expect((await send(other, 'GET', '/api/MembersProfiles?info=info')).json()).toMatchObject({
        GDPRApproval: 'true',
      });
      expect((await send(demo, 'GET', '/api/MembersProfiles?info=info')).json()).toMatchObject({
        GDPRApproval: 'true',
        Picture: expect.stringMatching(/^\/media\/members\/[0-9a-f]{32}\/demo\.jpg$/),
      });
    });

    it('stores the chosen location, clears it with 0, and refuses one that cannot be chosen', async () => {
      // Reads the column itself, which tells a cleared location (NULL) from a stored 0.
      const location = async () =>
        await server.sql.value("SELECT location_id FROM members WHERE username = 'demo'");

      await send(demo, 'POST', '/api/MemberProfiles/updateLocation?LocationId=2');
      expect(await location()).toBe(2);
      // 0 means no location and is stored as NULL. The step before has set 2, so the NULL is a
      // real change.
      await send(demo, 'POST', '/api/MemberProfiles/updateLocation?LocationId=0');
      expect(await location()).toBeNull();
      const disabled = await send(
        demo,
        'POST',
        `/api/MemberProfiles/updateLocation?LocationId=${seedLandmarks.disabledLocationId}`,
      );
      expect(disabled.statusCode).toBe(404);
      // Still NULL from the step before, so the refused request wrote nothing.
      expect(await location()).toBeNull();
    });
  });

  describe('feedback and devices', () => {
    it('keeps feedback with the member and the time', async () => {
      // The feedback is two spaces and has to be stored just so, neither trimmed nor refused as
      // empty; a null store name stays null.
      const reply = await send(demo, 'POST', '/api/stores/SendFeedback/', {
        subject: 'Hi',
        feedback: '  ',
        storeName: null,
      });

      expect(reply.statusCode).toBe(201);
      // The highest id is the row just written, as long as nothing else adds feedback in between.
      const row = (await server.sql.one('SELECT * FROM feedback ORDER BY id DESC LIMIT 1'))!;
      expect(row).toMatchObject({ subject: 'Hi', feedback: '  ', store_name: null });
      // The body names no member, so the id has to come from the token.
      expect(row['member_id']).toBe(
        await server.sql.value("SELECT id FROM members WHERE username = 'demo'"),
      );
      // Allows a minute between the stored time and the clock of the test, instead of expecting an
      // exact time.
      expect(Date.now() - Date.parse(row['created_at'] as string)).toBeLessThan(60_000);
    });

    // The row is keyed by DeviceId alone, not by member and device. When another member signs in
    // on the same phone, the row passes to that member along with the new token and app version.
    it('registers a phone once and updates it when its DeviceId comes again', async () => {
      const device = {
        DeviceId: 'phone-42',
        MemberId: '',
        Token: 'first-token',
        DateCreated: null,
        Badge: 0,
        Platform: 'ios',
        Version: '17.2',
        Model: 'iPhone15,2',
        AppVersion: '1.0.0',
      };
      await send(demo, 'POST', '/api/MemberDevices/', device);
      await send(other, 'POST', '/api/MemberDevices/', {
        ...device,
        Token: 'second-token',
        AppVersion: '1.0.1',
      });

      const rows = await server.sql.all(
        "SELECT * FROM member_devices WHERE device_id = 'phone-42'",
      );
      expect(rows).toHaveLength(1);
      expect(rows[0]).toMatchObject({
        token: 'second-token',
        app_version: '1.0.1',
        platform: 'ios',
      });
      // MemberId was sent as an empty text both times, so the owner is taken from the token of the
      // latest request.
      expect(rows[0]!['member_id']).toBe(
        await server.sql.value("SELECT id FROM members WHERE username = 'newmember'"),
      );
    });
  });
});
