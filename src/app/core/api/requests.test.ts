/*
 * Pins down what the request classes put on the wire, and holds them against the server contract.
 * A table pairs a call with the method, address and body it must produce, and the first test runs
 * each row against Angular's testing backend. The last test sends the same rows again, looks up
 * the contract route that each address falls under, and collects the routes reached. It then
 * expects just the three health checks to be left over, so a new contract route needs a row in the
 * table, and a new row needs a route.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { allRequests, type ContractRequest } from '@orvanta/dizu-contract';
import { Observable } from 'rxjs';

import { environment } from '../config';
import {
  AppVersionApi,
  AuthApi,
  BookmarksApi,
  DevicesApi,
  FeedbackApi,
  LocationsApi,
  MembersApi,
  MemberDevice,
  PagesApi,
  StoresApi,
} from './index';

/**
 * Has to be absolute, since contractRoute and the query check pass whole addresses to new URL(),
 * which throws on a relative one.
 */
const base = 'https://api.example.test';

/**
 * Serves both as the argument and as the expected body, so the row shows that register() sends the
 * record on unchanged.
 */
const device: MemberDevice = {
  DeviceId: 'uuid-1',
  MemberId: '',
  Token: 'fcm-token',
  DateCreated: null,
  Badge: 0,
  Platform: 'android',
  Version: '14',
  Model: 'Pixel',
  AppVersion: '2.1.0',
};

/**
 * Injects on call, not on load: the table below is built before beforeEach has configured TestBed,
 * which is also why its rows hold functions instead of ready observables.
 */
const stores = () => TestBed.inject(StoresApi);

// What goes on the wire for each request: method, address with its query in order, body.
const requests: [string, () => Observable<unknown>, string, string, unknown][] = [
  [
    'home strip of a location',
    () => stores().latest(3),
    'GET',
    'api/Stores/location/3/latest',
    null,
  ],
  [
    'home strip without a location',
    () => stores().latest(),
    'GET',
    'api/Stores/location/latest',
    null,
  ],
  ['home strip of location 0', () => stores().latest(0), 'GET', 'api/Stores/location/latest', null],
  [
    'home strip of location "0"',
    () => stores().latest('0'),
    'GET',
    'api/Stores/location/latest',
    null,
  ],
  [
    'home strip of location ""',
    () => stores().latest(''),
    'GET',
    'api/Stores/location/latest',
    null,
  ],
  [
    "a page of What's New, searched",
    () =>
      stores().latestPage(3, [
        ['PageNumber', '2'],
        ['PageSize', '20'],
        ['search', 'café & co'],
      ]),
    'GET',
    'api/Stores/location/3/latest/all?PageNumber=2&PageSize=20&search=caf%C3%A9%20%26%20co',
    null,
  ],
  [
    'a page of a category',
    () =>
      stores().categoryPage('5', 7, [
        ['PageNumber', '1'],
        ['PageSize', '20'],
      ]),
    'GET',
    'api/Stores/category/5/location/7?PageNumber=1&PageSize=20',
    null,
  ],
  [
    'a page of the search over every store',
    () =>
      stores().searchPage(0, [
        ['PageNumber', '3'],
        ['PageSize', '20'],
        ['search', 'harbour & co'],
      ]),
    'GET',
    'api/Stores/location/0/search?PageNumber=3&PageSize=20&search=harbour%20%26%20co',
    null,
  ],
  ['category counts', () => stores().categoryCounts(0), 'GET', 'api/Stores/category/0/count', null],
  ['category title', () => stores().category('12'), 'GET', 'api/categories/12', null],
  [
    'nearby stores',
    () => stores().nearby(34.7, -33.04),
    'GET',
    'api/Stores/nearby?Latitude=34.7&Longitude=-33.04',
    null,
  ],
  ['bookmarked stores', () => stores().bookmarked(), 'GET', 'api/Stores/bookmarks', null],
  ['store details', () => stores().details(42), 'GET', 'api/Stores/42/details', null],
  [
    'store details, id encoded',
    () => stores().details('7/../12'),
    'GET',
    'api/Stores/7%2F..%2F12/details',
    null,
  ],
  [
    'store details at an address, ids encoded',
    () => stores().detailsAt('7?x=1', '3#a'),
    'GET',
    'api/Stores/7%3Fx%3D1/details/3%23a',
    null,
  ],
  [
    'add a bookmark',
    () => TestBed.inject(BookmarksApi).add(9),
    'POST',
    'api/Bookmarks/',
    { StoreId: 9 },
  ],
  [
    'remove a bookmark, id encoded',
    () => TestBed.inject(BookmarksApi).remove('b/1?'),
    'DELETE',
    'api/Bookmarks/b%2F1%3F',
    null,
  ],
  [
    'member profile',
    () => TestBed.inject(MembersApi).profile(),
    'GET',
    'api/MembersProfiles?info=info',
    null,
  ],
  [
    'consent given',
    () => TestBed.inject(MembersApi).approveGdpr(),
    'POST',
    'api/MemberProfiles/updateGDPR',
    null,
  ],
  [
    'location chosen',
    () => TestBed.inject(MembersApi).updateLocation(4),
    'POST',
    'api/MemberProfiles/updateLocation?LocationId=4',
    null,
  ],
  [
    'enabled locations',
    () => TestBed.inject(LocationsApi).enabled(),
    'GET',
    'api/locations/enabled',
    null,
  ],
  [
    'content page',
    () => TestBed.inject(PagesApi).contentPage('terms-and-conditions'),
    'GET',
    'api/pages/url/terms-and-conditions',
    null,
  ],
  [
    'device registration',
    () => TestBed.inject(DevicesApi).register(device),
    'POST',
    'api/MemberDevices/',
    device,
  ],
  ['app version', () => TestBed.inject(AppVersionApi).latest(), 'GET', 'api/app_version/1', null],
  [
    'feedback',
    () =>
      TestBed.inject(FeedbackApi).send({ subject: 'Hours', feedback: 'Closed', storeName: null }),
    'POST',
    'api/stores/SendFeedback/',
    { subject: 'Hours', feedback: 'Closed', storeName: null },
  ],
];

describe('request functions', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    // provideHttpClientTesting comes after provideHttpClient because it replaces the real backend;
    // in the other order requests would try to leave for the network.
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    // ApiService reads apiUrl each time it builds an address, so replacing the getter here reaches
    // every request sent afterwards.
    vi.spyOn(environment, 'apiUrl', 'get').mockReturnValue(base);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request nobody matched, such as one sent by the address checks,
  // which should only build a text.
  afterEach(() => http.verify());

  it.each(requests)('%s', (_name, send, method, url, body) => {
    const replies: unknown[] = [];
    send().subscribe((reply) => replies.push(reply));
    // Everything sent, so that a wrong address shows as itself.
    const sent = http.match(() => true);
    // Comparing the whole list also catches a call that sends nothing or sends twice, and makes
    // sent[0] below certain to exist. urlWithParams includes the encoded query, so "café & co"
    // must appear as caf%C3%A9%20%26%20co, with the parameters in the order given.
    expect(sent.map(({ request }) => `${request.method} ${request.urlWithParams}`)).toEqual([
      `${method} ${base}/${url}`,
    ]);
    const { request } = sent[0];
    // Requests without a body are expected to hold null, including the two POSTs that pass none,
    // since post() turns undefined into null.
    expect(request.body).toEqual(body);
    // The field order of a body is part of what the server reads.
    if (body !== null) {
      // toEqual above ignores the order of keys, so the order is compared on its own;
      // JSON.stringify writes fields in this same order.
      expect(Object.keys(request.body as object)).toEqual(Object.keys(body as object));
    }
    sent[0].flush({ reply: url });
    // The reply must come through once and unaltered, as the request classes do no mapping of
    // their own.
    expect(replies).toEqual([{ reply: url }]);
  });

  it.each([
    ['token', (auth: AuthApi) => auth.tokenAddress(), `${base}/token`],
    ['revoke', (auth: AuthApi) => auth.revokeAddress(), `${base}/revoke`],
  ])('gives the %s address', (_name, address, expected) => {
    expect(address(TestBed.inject(AuthApi))).toBe(expected);
  });

  it('sends each request to a route of the contract, with its query names, and uses every route but the health check', () => {
    // Works by object identity: contractRoute returns the very objects of allRequests, so has()
    // recognises them further down.
    const reached = new Set<ContractRequest>();
    for (const [name, send] of requests) {
      send().subscribe();
      const [sent] = http.match(() => true);
      const { method, urlWithParams } = sent.request;
      const route = contractRoute(method, urlWithParams);
      expect(route, name).toBeDefined();
      // A route that declares no query gives an empty list, so any parameter sent to it is
      // reported.
      const known = Object.keys(route?.schema.querystring?.['properties'] ?? {});
      const asked = [...new URL(urlWithParams).searchParams.keys()];
      // Finds names the contract does not know; a declared parameter that the app leaves out
      // passes.
      expect(
        asked.filter((query) => !known.includes(query)),
        name,
      ).toEqual([]);
      // The assertion holds because toBeDefined above has already ended the test for an address
      // without a route.
      reached.add(route!);
      sent.flush(null);
    }
    const auth = TestBed.inject(AuthApi);
    for (const address of [auth.tokenAddress(), auth.revokeAddress()]) {
      // These two are only built, never sent, so they are looked up by hand as POST. If one had no
      // route, undefined would go into the set and the real route would show up among the unused
      // ones.
      reached.add(contractRoute('POST', address)!);
    }
    const unused = allRequests.filter((route) => !reached.has(route));
    // The operator's checks, which a proxy asks and the app never does.
    expect(unused.map(({ method, url }) => `${method} ${url}`)).toEqual([
      'GET /healthz',
      'GET /readyz',
      'GET /livez',
    ]);
  });
});

/**
 * Counts the named segments of a route: "/a/:x/b/:y" splits into three pieces, which gives 2.
 */
const parameters = (url: string) => url.split('/:').length - 1;

/** The contract's route of an address; as in the server's router, a fixed segment wins. */
function contractRoute(method: string, address: string): ContractRequest | undefined {
  // Drops the query but keeps percent escapes, so an id such as 7%2F..%2F12 stays one segment and
  // still matches a single parameter.
  const path = new URL(address).pathname;
  // Each ":name" becomes "one or more characters other than a slash", anchored at both ends.
  // "/a/b" would match both "/a/b" and "/a/:x"; sorting by parameter count, 0 before 1, puts the
  // fixed one first. With no match the result is undefined.
  return allRequests
    .filter((route) => route.method === method)
    .filter((route) => new RegExp(`^${route.url.replace(/:[A-Za-z]+/g, '[^/]+')}$`).test(path))
    .sort((a, b) => parameters(a.url) - parameters(b.url))[0];
}
