// Requests over every route on the seeded data, in an order that works (a bookmark is made
// before it is removed), with the failures each route can answer: for tests that look at every
// reply the server sends.
import { seedLandmarks } from '../src/seed/landmarks.js';
import { PASSWORD, type TestServer } from './helpers.js';

/**
 * One request as data: replyCases builds the list and sendCase turns an entry into a call. Leaving
 * out a field leaves that part out of the request, which is how the public routes and the calls
 * without a body are written.
 */
export interface ReplyCase {
  method: 'GET' | 'POST' | 'DELETE';
  /** An address, or how to find it once the cases before have run. */
  url: string | (() => Promise<string>);
  /** Whose bearer token goes with it; none for the public routes. */
  as?: 'demo' | 'newmember' | 'lapsed';
  /**
   * A string is sent exactly as it stands, for form bodies and malformed ones; an object is sent
   * as JSON.
   */
  payload?: string | object;
  /**
   * Needed mainly with string payloads, where no content type follows from the payload itself.
   */
  headers?: Record<string, string>;
}

/**
 * The form bodies travel as text/plain. One case below sends '{}' to /token as application/json
 * instead, to get the reply for another content type.
 */
const form = { 'content-type': 'text/plain' };
/**
 * The nearby cases start here and then shift both coordinates by 0.05 degrees, about 5.6 km in
 * latitude.
 */
const centre = seedLandmarks.nicosiaCentre;

/** The requests, made once the server is up (some need ids read from its database). */
export async function replyCases(server: TestServer): Promise<ReplyCase[]> {
  const { sql } = server;
  // Every store gets a details case of its own, so a reply that goes wrong for just one seeded
  // store is still seen.
  const storeIds = await sql.column<number>('SELECT id FROM stores ORDER BY id');
  // Used twice below: once for the category itself and once for its stores over all locations,
  // with PageSize=100.
  const categoryIds = await sql.column<number>('SELECT id FROM categories ORDER BY id');
  // Each row keeps its store id, because an address is requested under the store it belongs to.
  // The first row is also paired with noAddressStoreId, to ask for an address under another store;
  // that case needs at least one row here, and the order by id keeps it the same row on each run.
  const addresses = await sql.all<{ store_id: number; id: number }>(
    'SELECT store_id, id FROM store_addresses WHERE store_id IN (?, ?, ?) ORDER BY id',
    seedLandmarks.manyAddressesStoreId,
    seedLandmarks.addressWithoutPositionStoreId,
    seedLandmarks.completeStoreId,
  );
  const { mainLocationId, disabledLocationId, bigCategory, emptyCategory } = seedLandmarks;
  // One store for the whole bookmark sequence: it is added with a numeric id, added again with the
  // id as a string, read in the list and in its details, and then removed.
  const bookmarked = seedLandmarks.completeStoreId;
  // Leaving out the member means demo, and so does passing undefined. A request without a token
  // therefore has to be written as a plain object, as the public routes are.
  const get = (url: string, as: ReplyCase['as'] = 'demo'): ReplyCase => ({
    method: 'GET',
    url,
    as,
  });
  // The payload key is left out when there is no body, so the request carries none at all. To name
  // another member for such a call, pass undefined in the middle, as updateGDPR does.
  const post = (url: string, payload?: object, as: ReplyCase['as'] = 'demo'): ReplyCase => ({
    method: 'POST',
    url,
    as,
    ...(payload === undefined ? {} : { payload }),
  });
  // The same ten queries for each paged list: the defaults, full and partial pages, searches with
  // and without matches, and values meant to be refused. Page 2 of size 7 asks for rows 8 to 14;
  // page 900 of size 100 skips 89,900 rows, far past the end of the seeded data.
  const paged = (path: string) => [
    get(`${path}`),
    get(`${path}?PageNumber=1&PageSize=20`),
    get(`${path}?PageNumber=2&PageSize=7`),
    get(`${path}?PageNumber=900&PageSize=100`),
    get(`${path}?PageNumber=1&PageSize=20&search=a`),
    get(`${path}?search=${encodeURIComponent('zest')}`),
    get(`${path}?search=nothing-is-called-this`),
    get(`${path}?PageNumber=0`),
    get(`${path}?PageSize=101`),
    get(`${path}?search=${'x'.repeat(101)}`),
  ];

  // The order matters to whoever sends these. The location updates change the members that later
  // cases run as, the bookmark removal needs the POST before it, and the feedback marked as past
  // the limit needs the accepted ones ahead of it. Add new cases where they do not disturb these
  // runs.
  return [
    { method: 'GET', url: '/healthz' },
    { method: 'GET', url: '/readyz' },
    { method: 'GET', url: '/livez' },

    {
      method: 'POST',
      url: '/token',
      headers: form,
      payload: `username=demo&password=${encodeURIComponent(PASSWORD)}&grant_type=password`,
    },
    {
      method: 'POST',
      url: '/token',
      headers: form,
      payload: 'username=demo&password=wrong-password&grant_type=password',
    },
    {
      method: 'POST',
      url: '/token',
      headers: form,
      payload: `username=demo&password=x&grant_type=client_credentials`,
    },
    { method: 'POST', url: '/token', headers: form, payload: 'username=demo' },
    {
      method: 'POST',
      url: '/token',
      headers: { 'content-type': 'application/json' },
      payload: '{}',
    },
    { method: 'POST', url: '/revoke', headers: form, payload: 'token=not-a-known-token' },
    { method: 'POST', url: '/revoke', headers: form, payload: 'token=' },

    { method: 'GET', url: '/api/app_version/1' },
    { method: 'GET', url: '/api/app_version/2' },
    { method: 'GET', url: '/api/app_version/01' },
    { method: 'GET', url: '/api/pages/url/terms-and-conditions' },
    { method: 'GET', url: '/api/pages/url/privacy-policy' },
    { method: 'GET', url: '/api/pages/url/gdpr' },
    { method: 'GET', url: '/api/pages/url/no-such-page' },
    { method: 'GET', url: '/api/pages/url/Not_A_Name' },

    { method: 'GET', url: '/api/MembersProfiles?info=info' },
    get('/api/MembersProfiles?info=info'),
    get('/api/MembersProfiles?info=info', 'newmember'),
    get('/api/MembersProfiles?info=info', 'lapsed'),
    get('/api/MembersProfiles?info=other'),
    get('/api/MembersProfiles?info=info&info=info'),
    get('/api/MembersProfiles'),
    post(`/api/MemberProfiles/updateLocation?LocationId=${mainLocationId}`),
    post('/api/MemberProfiles/updateLocation?LocationId=0', undefined, 'newmember'),
    post(`/api/MemberProfiles/updateLocation?LocationId=${disabledLocationId}`),
    post('/api/MemberProfiles/updateLocation?LocationId=1e3'),
    post('/api/MemberProfiles/updateGDPR', undefined, 'newmember'),

    get('/api/locations/enabled'),
    ...categoryIds.map((id) => get(`/api/categories/${id}`)),
    get('/api/categories/999'),
    get('/api/categories/-1'),
    get('/api/Stores/category/0/count'),
    get(`/api/Stores/category/${mainLocationId}/count`),
    get(`/api/Stores/category/${disabledLocationId}/count`),
    get('/api/Stores/location/latest'),
    get('/api/Stores/location/0/latest'),
    get(`/api/Stores/location/${mainLocationId}/latest`),
    get(`/api/Stores/location/${disabledLocationId}/latest`),
    ...paged(`/api/Stores/location/${mainLocationId}/latest/all`),
    get('/api/Stores/location/0/latest/all'),
    ...paged(`/api/Stores/location/${mainLocationId}/search`),
    get('/api/Stores/location/0/search?search=e'),
    get(`/api/Stores/location/${disabledLocationId}/search?search=e`),
    ...paged(`/api/Stores/category/${bigCategory.categoryId}/location/${bigCategory.locationId}`),
    ...categoryIds.map((id) => get(`/api/Stores/category/${id}/location/0?PageSize=100`)),
    get(`/api/Stores/category/${emptyCategory.categoryId}/location/${emptyCategory.locationId}`),
    get(`/api/Stores/category/999/location/${mainLocationId}`),
    get(`/api/Stores/category/1/location/${disabledLocationId}`),

    ...storeIds.map((id) => get(`/api/Stores/${id}/details`)),
    get('/api/Stores/999999/details'),
    get('/api/Stores/2.5/details'),
    ...addresses.map((row) => get(`/api/Stores/${row.store_id}/details/${row.id}`)),
    get(`/api/Stores/${seedLandmarks.noAddressStoreId}/details/${addresses[0]!.id}`),

    get(`/api/Stores/nearby?Latitude=${centre.lat}&Longitude=${centre.lng}`),
    get(`/api/Stores/nearby?Latitude=${centre.lat + 0.05}&Longitude=${centre.lng - 0.05}`),
    get('/api/Stores/nearby?Latitude=33.9&Longitude=31.0'),
    get('/api/Stores/nearby?Latitude=91&Longitude=0'),
    get('/api/Stores/nearby?Latitude=0x10&Longitude=0'),
    get('/api/Stores/nearby?Latitude=35'),

    get('/api/Stores/bookmarks'),
    post('/api/Bookmarks/', { StoreId: bookmarked }),
    post('/api/Bookmarks/', { StoreId: String(bookmarked) }),
    post('/api/Bookmarks/', { StoreId: seedLandmarks.markupTitleStoreId }),
    post('/api/Bookmarks/', { StoreId: 999_999 }),
    post('/api/Bookmarks/', { StoreId: true }),
    post('/api/Bookmarks/', { StoreId: 1.5 }),
    post('/api/Bookmarks/', {}),
    get('/api/Stores/bookmarks'),
    get(`/api/Stores/${bookmarked}/details`),
    {
      method: 'DELETE',
      // Looked up when the case is sent, because the bookmark has no id while the list is being
      // built. The query filters by store and not by member, so it finds the right row only while
      // demo alone has bookmarked this store.
      url: async () =>
        `/api/Bookmarks/${await sql.value<number>('SELECT id FROM bookmarks WHERE store_id = ?', bookmarked)}`,
      as: 'demo',
    },
    { method: 'DELETE', url: '/api/Bookmarks/999999', as: 'demo' },
    { method: 'DELETE', url: '/api/Bookmarks/abc', as: 'demo' },

    post('/api/stores/SendFeedback/', {
      subject: 'A question',
      feedback: 'Is the offer on at weekends?',
      storeName: 'Harbour Lights Fish Tavern',
    }),
    post('/api/stores/SendFeedback/', { subject: 'No store', feedback: 'Text', storeName: null }),
    post('/api/stores/SendFeedback/', { subject: '', feedback: 'Text' }),
    post('/api/stores/SendFeedback/', { subject: 'NUL', feedback: 'a\u0000b' }),
    // Past FEEDBACK_PER_HOUR (the server runs with 2).
    post('/api/stores/SendFeedback/', { subject: 'Third', feedback: 'Text' }),
    post('/api/MemberDevices/', {
      DeviceId: 'device-1',
      MemberId: '',
      Token: 'push-token-1',
      DateCreated: null,
      Badge: 0,
      Platform: 'android',
      Version: '14',
      Model: 'Pixel 8',
      AppVersion: '1.0.0',
    }),
    post('/api/MemberDevices/', { DeviceId: 'device-2', Token: 'push-token-2', Platform: 'ios' }),
    post('/api/MemberDevices/', { DeviceId: 'device-3', Platform: 'ios' }),
    post('/api/MemberDevices/', { DeviceId: 'device-4', Token: 't', Platform: 'ios', Badge: -1 }),
  ];
}

/** The settings the cases are written for. */
export const replyCaseSettings = { feedbackPerHour: 2 };

/** Sends one case with the bearer token of its member. */
export async function sendCase(
  server: TestServer,
  tokens: Record<'demo' | 'newmember' | 'lapsed', string>,
  { method, url, as, payload, headers = {} }: ReplyCase,
) {
  // An address given as a function is resolved here, so a case must be sent only after the ones
  // before it have been answered. The bearer token is spread last and replaces an authorization
  // header of the case. The status is not checked: failures are wanted replies too.
  return server.app.inject({
    method,
    url: typeof url === 'string' ? url : await url(),
    headers: { ...headers, ...(as ? { authorization: `Bearer ${tokens[as]}` } : {}) },
    ...(payload === undefined ? {} : { payload }),
  });
}
