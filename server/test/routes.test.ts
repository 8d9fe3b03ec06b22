/*
 * Pins down the exact addresses of twenty requests by sending each one twice: to its own address,
 * where it must succeed with JSON, and to a near variant, where it must get a JSON 404. One table
 * drives both tests, and the number in it links a request to its body. All requests carry a valid
 * token and share one server, so what one request writes is there for the next.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { seedLandmarks } from '../src/seed/landmarks.js';
import { signedInServer } from './helpers.js';

const store = seedLandmarks.manyAddressesStoreId;

describe('the addresses the app sends', () => {
  const server = signedInServer();
  // Filled in by beforeAll, but the table below is built earlier, while the tests are being
  // collected. That is why its exact addresses are functions: they read this value only when a
  // test calls them.
  let addressId = 0;

  beforeAll(async () => {
    addressId = await server.sql.value<number>(
      'SELECT id FROM store_addresses WHERE store_id = ? ORDER BY position LIMIT 1',
      store,
    );
  });

  // The cast only satisfies the type of inject; the method is passed on as given, so POST and
  // DELETE work as well. Without a payload the request has no body.
  const send = (method: string, url: string, payload?: object) =>
    server.app.inject({
      method: method as 'GET',
      url,
      headers: { authorization: `Bearer ${server.token}` },
      ...(payload ? { payload } : {}),
    });

  // Each request with a variant in letter case or trailing "/" that is another address.
  const requests: [number, string, () => string, string][] = [
    [1, 'GET', () => '/api/app_version/1', '/api/App_version/1'],
    [2, 'GET', () => '/api/MembersProfiles?info=info', '/api/MemberProfiles?info=info'],
    [
      3,
      'POST',
      () => '/api/MemberProfiles/updateLocation?LocationId=1',
      '/api/MembersProfiles/updateLocation?LocationId=1',
    ],
    [4, 'POST', () => '/api/MemberProfiles/updateGDPR', '/api/MemberProfiles/updateGDPR/'],
    [5, 'GET', () => '/api/locations/enabled', '/api/Locations/enabled'],
    [6, 'GET', () => '/api/pages/url/gdpr', '/api/pages/url/gdpr/'],
    [7, 'GET', () => '/api/Stores/category/1/count', '/api/stores/category/1/count'],
    [8, 'GET', () => '/api/Stores/location/1/latest', '/api/Stores/location/1/latest/'],
    [9, 'GET', () => '/api/Stores/location/latest', '/api/Stores/Location/latest'],
    [
      10,
      'GET',
      () => '/api/Stores/location/1/latest/all?PageNumber=1&PageSize=20',
      '/api/Stores/location/1/latest/All?PageNumber=1&PageSize=20',
    ],
    [11, 'GET', () => '/api/categories/4', '/api/Categories/4'],
    [
      12,
      'GET',
      () => '/api/Stores/category/4/location/1?PageNumber=1&PageSize=20',
      '/api/Stores/category/4/location/1/?PageNumber=1&PageSize=20',
    ],
    [
      13,
      'GET',
      () => '/api/Stores/nearby?Latitude=35.17&Longitude=33.36',
      '/api/Stores/Nearby?Latitude=35.17&Longitude=33.36',
    ],
    [14, 'GET', () => `/api/Stores/${store}/details`, `/api/Stores/${store}/Details`],
    [
      15,
      'GET',
      () => `/api/Stores/${store}/details/${addressId}`,
      `/api/Stores/${store}/details/${addressId}/`,
    ],
    [16, 'POST', () => '/api/Bookmarks/', '/api/Bookmarks'],
    [17, 'DELETE', () => '/api/Bookmarks/1', '/api/bookmarks/1'],
    [18, 'GET', () => '/api/Stores/bookmarks', '/api/Stores/Bookmarks'],
    [19, 'POST', () => '/api/stores/SendFeedback/', '/api/Stores/SendFeedback/'],
    [20, 'POST', () => '/api/MemberDevices/', '/api/MemberDevices'],
  ];

  // Keyed by the request number in the table, so renumbering a row means changing its key here.
  // Requests with no entry get undefined and go out without a body.
  const bodies: Record<number, object> = {
    16: { StoreId: store },
    19: {
      subject: 'Refused',
      feedback: 'The waiter did not know the card.',
      storeName: 'Halloumi',
    },
    20: {
      DeviceId: 'device-1',
      MemberId: '',
      Token: 'push-token',
      DateCreated: null,
      Badge: 0,
      Platform: 'android',
      Version: '14',
      Model: 'Pixel 7',
      AppVersion: '1.0.0',
    },
  };

  it.each(requests)('request %i (%s) answers at its exact address', async (number, method, url) => {
    // The id 1 in the table need not exist, so the removal first bookmarks the store and uses the
    // id from that reply. This also works when request 16 has already bookmarked it, since a
    // repeated POST returns the existing id.
    if (number === 17) {
      const made = await send('POST', '/api/Bookmarks/', { StoreId: store });
      const { BookmarkId } = made.json() as { BookmarkId: number };
      const reply = await send('DELETE', `/api/Bookmarks/${BookmarkId}`);
      expect(reply.statusCode).toBe(200);
      return;
    }
    const reply = await send(method, url(), bodies[number]);

    // The body is given as the message, so a failure shows the server's own error and not just a
    // number.
    expect(reply.statusCode, reply.body).toBeGreaterThanOrEqual(200);
    expect(reply.statusCode).toBeLessThan(300);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
  });

  it.each(requests)(
    'request %i (%s) is not served at a variant address',
    async (number, method, _url, variant) => {
      // Token and body are the same as for the exact address, so the 404 can only come from the
      // address.
      const reply = await send(method, variant, bodies[number]);

      expect(reply.statusCode).toBe(404);
      // The JSON error shows that the server's own not-found reply was sent.
      expect(reply.json()).toMatchObject({ error: 'not_found' });
    },
  );
});
