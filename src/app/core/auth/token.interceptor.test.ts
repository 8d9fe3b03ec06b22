import {
  HTTP_INTERCEPTORS,
  HttpClient,
  HttpHeaders,
  provideHttpClient,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';

import { MemoryKeyValueStore } from '../../../testing/memory-key-value-store';
import { ApiService } from '../api';
import { KEY_VALUE_STORE, StorageKeys, StorageService } from '../storage';
import { AuthService } from './auth.service';
import { TokenInterceptor } from './token.interceptor';
import { settle } from '../../../testing/settle';

describe('TokenInterceptor', () => {
  let http: HttpTestingController;
  let api: ApiService;
  let storage: StorageService;
  let auth: AuthService;
  // Where the app shows; a navigation to "/" ends on "/login" as the route table sends it.
  const router = {
    url: '/tabs/home',
    navigateByUrl: vi.fn(async (_url: string, _extras?: object) => {
      await Promise.resolve();
      router.url = '/login';
      return true;
    }),
  };
  const navigate = router.navigateByUrl;

  beforeEach(async () => {
    router.url = '/tabs/home';
    navigate.mockClear();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: HTTP_INTERCEPTORS, useClass: TokenInterceptor, multi: true },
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

  afterEach(() => http.verify());

  const callerHeaders = new HttpHeaders({ 'X-Caller': '1', Authorization: 'Basic x' });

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

  async function signedInWithEverythingStored() {
    await storage.store(StorageKeys.TOKEN, 'tok');
    await storage.store(StorageKeys.LOCATION, { LocationId: 1 });
    await storage.store(StorageKeys.MEMBERINFO, { FirstName: 'A' });
    auth.isAuthenticated.next(true);
  }

  const storedKeys = async () => {
    const keys = [StorageKeys.TOKEN, StorageKeys.LOCATION, StorageKeys.MEMBERINFO];
    const values = await Promise.all(keys.map((key) => storage.get(key)));
    return keys.filter((_key, i) => values[i] !== false);
  };

  // HttpTestingController hands the phrase to HttpErrorResponse as the fetch backend does;
  // "" then reads "Unknown Error", and "OK" is what the XHR backend reports for none.
  it.each([
    [401, 'Unauthorized', true],
    [401, '', true],
    [401, 'OK', true],
    [401, 'Token expired', false],
    [401, 'Unauthorised', false],
    [403, 'Forbidden', false],
    [500, 'Internal Server Error', false],
  ])(
    'on %i "%s" signs out: %s, and fails the caller with the message text',
    async (status, statusText, signsOut) => {
      await signedInWithEverythingStored();
      const { outcome, request } = await send();
      request.flush({ Message: 'denied' }, { status, statusText });

      const message = await outcome.then(
        () => 'resolved',
        (failure: unknown) => failure,
      );
      expect(message).toEqual(expect.stringContaining(`${status} ${statusText}`));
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
    expect(auth.isAuthenticated.value).toBe(false);
    const { outcome, request } = await send('api/Stores/location/latest', new HttpHeaders());
    expect(request.request.headers.has('Authorization')).toBe(false);
    request.flush(null, { status: 401, statusText: 'Unauthorized' });

    await expect(outcome).rejects.toEqual(expect.stringContaining('401'));
    await settle();
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/', { replaceUrl: true });
    expect(auth.isAuthenticated.value).toBe(false);
  });

  it('stays on the login screen when a request sent from it is refused', async () => {
    router.url = '/login';
    const { outcome, request } = await send('api/pages/url/gdpr');
    request.flush(null, { status: 401, statusText: 'Unauthorized' });
    await outcome.catch(() => undefined);
    await settle();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('passes a transport failure on as its message text', async () => {
    const { outcome, request } = await send();
    request.error(new ProgressEvent('error'));
    await expect(outcome).rejects.toEqual(expect.stringContaining('Http failure response'));
  });
});
