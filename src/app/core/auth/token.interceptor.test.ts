import { HttpClient, HttpHeaders, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';

import { MemoryKeyValueStore } from '../../../testing/memory-key-value-store';
import { ApiService, RequestFailure } from '../api';
import { DEFAULT_REQUEST_TIMEOUT_MS } from '../config';
import { KEY_VALUE_STORE, StorageKeys, StorageService } from '../storage';
import { AuthService } from './auth.service';
import { tokenInterceptor } from './token.interceptor';
import { settle } from '../../../testing/settle';

describe('tokenInterceptor', () => {
  let http: HttpTestingController;
  let api: ApiService;
  let storage: StorageService;
  let auth: AuthService;
  // Where the app shows; a navigation to "/" ends on "/login" as the route table sends it.
  const router = {
    url: '/tabs/home',
    navigateByUrl: vi.fn(async (_url: string, _extras?: object) => {
      // The address changes one microtask later, so a second `logout` during the navigation still
      // sees the old one and has to be stopped by the `leaving` flag.
      await Promise.resolve();
      router.url = '/login';
      return true;
    }),
  };
  const navigate = router.navigateByUrl;

  beforeEach(async () => {
    // The router object outlives each test, so its address and recorded calls are reset here;
    // `mockClear` keeps the implementation.
    router.url = '/tabs/home';
    navigate.mockClear();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([tokenInterceptor])),
        provideHttpClientTesting(),
        { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
        { provide: Router, useValue: router },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    api = TestBed.inject(ApiService);
    storage = TestBed.inject(StorageService);
    auth = TestBed.inject(AuthService);
    await settle();
  });

  // A request that no test expected fails here, so a sign-out after a 401 that also posted a
  // revocation of the stored token would be caught.
  afterEach(() => http.verify());

  const callerHeaders = new HttpHeaders({ 'X-Caller': '1', Authorization: 'Basic x' });

  // The outcome comes back inside an object: returned bare, it would be awaited together with
  // `send`, and it cannot settle until the test has flushed the request.
  async function send(path = 'api/Stores/bookmarks', headers = callerHeaders) {
    const outcome = firstValueFrom(api.get(path, undefined, headers));
    await settle();
    return { outcome, request: http.expectOne(`/${path}`) };
  }

  it('replaces every caller header with the one bearer header', async () => {
    await storage.store(StorageKeys.TOKEN, 'tok-123');
    const { outcome, request } = await send();
    expect(request.request.headers.keys()).toEqual(['Authorization']);
    expect(request.request.headers.getAll('Authorization')).toEqual(['Bearer tok-123']);
    request.flush([]);
    await expect(outcome).resolves.toEqual([]);
  });

  it('sends the request unchanged without a stored token', async () => {
    const plain = await send('api/locations/enabled', new HttpHeaders());
    expect(plain.request.request.headers.has('Authorization')).toBe(false);
    plain.request.flush([]);
    await plain.outcome;

    const withHeaders = await send();
    // `toBe` compares identity: without a token the very headers object of the caller goes out,
    // not a copy.
    expect(withHeaders.request.request.headers).toBe(callerHeaders);
    withHeaders.request.flush([]);
    await withHeaders.outcome;
  });

  it('adds the header to the token request too', async () => {
    await storage.store(StorageKeys.TOKEN, 'old');
    const reply = firstValueFrom(TestBed.inject(HttpClient).post('/token', 'username=a'));
    await settle();
    const request = http.expectOne('/token');
    expect(request.request.headers.get('Authorization')).toBe('Bearer old');
    request.flush({ access_token: 'x' });
    await reply;
  });

  // Storing a token does not change `isAuthenticated`, which is false after the first read of the
  // empty store, so it is set by hand.
  async function signedInWithEverythingStored() {
    await storage.store(StorageKeys.TOKEN, 'tok');
    await storage.store(StorageKeys.LOCATION, { LocationId: 1 });
    await storage.store(StorageKeys.MEMBERINFO, { FirstName: 'A' });
    auth.isAuthenticated.next(true);
  }

  // A key with nothing stored reads as false, which is how the filter tells cleared keys from kept
  // ones. The names come back in the order of `keys`.
  const storedKeys = async () => {
    const keys = [StorageKeys.TOKEN, StorageKeys.LOCATION, StorageKeys.MEMBERINFO];
    const values = await Promise.all(keys.map((key) => storage.get(key)));
    return keys.filter((_key, i) => values[i] !== false);
  };

  // HttpTestingController hands the phrase to HttpErrorResponse as the fetch backend does;
  // "" then reads "Unknown Error", and "OK" is what the XHR backend reports for none. Only the
  // status decides for a reply without a phrase, as over HTTP/2.
  it.each([
    [401, 'Unauthorized', true],
    [401, '', true],
    [401, 'OK', true],
    [401, 'Unknown Error', true],
    [401, 'Token expired', false],
    [401, 'Unauthorised', false],
    [400, 'OK', false],
    [402, '', false],
    [403, 'Forbidden', false],
    [403, 'Unknown Error', false],
    [403, 'OK', false],
    [404, '', false],
    [429, 'OK', false],
    [500, 'Internal Server Error', false],
    [500, 'OK', false],
    [503, '', false],
  ])(
    'on %i "%s" signs out: %s, and fails the caller with the message text and the status',
    async (status, statusText, signsOut) => {
      await signedInWithEverythingStored();
      const { outcome, request } = await send();
      request.flush({ Message: 'denied' }, { status, statusText });

      const failure = await outcome.then(
        () => 'resolved',
        (failure: unknown) => failure,
      );
      expect(failure).toBeInstanceOf(RequestFailure);
      expect(failure).toMatchObject({
        status,
        message: expect.stringContaining(`${status} ${statusText}`),
      });
      // `logout` clears the store only after it has read the token and the device proof, so the
      // keys are checked once that chain has run.
      await settle();
      if (signsOut) {
        expect(auth.isAuthenticated.value).toBe(false);
        expect(navigate).toHaveBeenCalledExactlyOnceWith('/', { replaceUrl: true });
        expect(await storedKeys()).toEqual([]);
      } else {
        expect(auth.isAuthenticated.value).toBe(true);
        expect(navigate).not.toHaveBeenCalled();
        expect(await storedKeys()).toEqual(['TOKEN', 'LOCATION', 'MEMBERINFO']);
      }
    },
  );

  it('signs out once when several requests fail with 401 together, and on late ones too', async () => {
    await storage.store(StorageKeys.TOKEN, 'tok');
    auth.isAuthenticated.next(true);
    const first = await send('api/a');
    const second = await send('api/b');
    const late = await send('api/c');
    // No wait lies between these two, so the second sign-out can come while the navigation of the
    // first is under way. The late one comes after it has ended, when `leaving` is false again and
    // the address "/login" stops it.
    first.request.flush(null, { status: 401, statusText: 'Unauthorized' });
    second.request.flush(null, { status: 401, statusText: 'OK' });
    await settle();
    late.request.flush(null, { status: 401, statusText: 'Unauthorized' });
    await Promise.allSettled([first.outcome, second.outcome, late.outcome]);
    await settle();
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(router.url).toBe('/login');
  });

  it('takes a member already signed out to "/login" on 401 "Unauthorized"', async () => {
    // "/latest" opens without a guard: with no token its list is refused.
    router.url = '/latest';
    // No token was stored, so the value is already false. `logout` decides on the navigation by
    // the address and `leaving`, not by this value, and so still navigates.
    expect(auth.isAuthenticated.value).toBe(false);
    const { outcome, request } = await send('api/Stores/location/latest', new HttpHeaders());
    expect(request.request.headers.has('Authorization')).toBe(false);
    request.flush(null, { status: 401, statusText: 'Unauthorized' });

    await expect(outcome).rejects.toMatchObject({ status: 401 });
    await settle();
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/', { replaceUrl: true });
    expect(auth.isAuthenticated.value).toBe(false);
  });

  it('stays on the login screen when a request sent from it is refused', async () => {
    router.url = '/login';
    const { outcome, request } = await send('api/pages/url/gdpr');
    request.flush(null, { status: 401, statusText: 'Unauthorized' });
    // Without the catch the expected refusal would end the test before its assertion.
    await outcome.catch(() => undefined);
    await settle();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('passes a transport failure on as its message text, with no status', async () => {
    const { outcome, request } = await send();
    request.error(new ProgressEvent('error'));
    const failure = await outcome.catch((failure: unknown) => failure);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(failure).toMatchObject({
      status: 0,
      message: expect.stringContaining('Http failure response'),
    });
    // A plain `Error` puts its name before the message when turned into a string; here the text
    // must be the message alone.
    expect(String(failure)).toBe((failure as RequestFailure).message);
  });

  describe('a request left unanswered', () => {
    // Hooks of the outer group run first, so the setup and its `settle` still use real timers and
    // only the test itself runs on the fake clock.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    async function sendLater(path: string) {
      const outcome = firstValueFrom(api.get(path)).then(
        () => 'answered',
        (failure: unknown) => failure,
      );
      // Advancing by 0 ms lets the pending promises ahead of the request run without using up any
      // of its timeout.
      await vi.advanceTimersByTimeAsync(0);
      return { outcome, request: http.expectOne(`/${path}`) };
    }

    it('fails after the request timeout as a failure without a status, and is cancelled', async () => {
      const { outcome, request } = await sendLater('api/Stores/bookmarks');

      // One millisecond short of the limit the request must still be open; the next step reaches
      // the limit exactly.
      await vi.advanceTimersByTimeAsync(DEFAULT_REQUEST_TIMEOUT_MS - 1);
      expect(request.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);

      expect(request.cancelled).toBe(true);
      const failure = await outcome;
      expect(failure).toBeInstanceOf(RequestFailure);
      expect(failure).toMatchObject({ status: 0, message: 'No reply within 15 s' });
      expect(auth.isAuthenticated.value).toBe(false);
      expect(navigate).not.toHaveBeenCalled();
    });

    it('lets a reply that comes just in time through, and times each request on its own', async () => {
      const early = await sendLater('api/a');
      await vi.advanceTimersByTimeAsync(10_000);
      const late = await sendLater('api/b');

      // With the limit at 15,000 ms this moves 4,999 ms, to 14,999 since the first request. After
      // 10,000 more the clock is at 24,999 and the second request, sent at 10,000, is 14,999 old;
      // the last millisecond ends it.
      await vi.advanceTimersByTimeAsync(DEFAULT_REQUEST_TIMEOUT_MS - 10_000 - 1);
      early.request.flush(['in time']);
      // The later request's own 15 s end now.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(late.request.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);

      await expect(early.outcome).resolves.toBe('answered');
      await expect(late.outcome).resolves.toBeInstanceOf(RequestFailure);
      expect(late.request.cancelled).toBe(true);
    });
  });
});
