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
  let navigate: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    navigate = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: HTTP_INTERCEPTORS, useClass: TokenInterceptor, multi: true },
        { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
        { provide: Router, useValue: { navigateByUrl: navigate } },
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

  it('signs out on 401 "Unauthorized", clears the stored keys and still fails the caller', async () => {
    await storage.store(StorageKeys.TOKEN, 'tok');
    await storage.store(StorageKeys.LOCATION, { LocationId: 1 });
    await storage.store(StorageKeys.MEMBERINFO, { FirstName: 'A' });
    auth.isAuthenticated.next(true);

    const { outcome, request } = await send();
    request.flush({ Message: 'denied' }, { status: 401, statusText: 'Unauthorized' });

    await expect(outcome).rejects.toEqual(expect.stringContaining('401 Unauthorized'));
    await settle();
    expect(auth.isAuthenticated.value).toBe(false);
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/', { replaceUrl: true });
    for (const key of [StorageKeys.TOKEN, StorageKeys.LOCATION, StorageKeys.MEMBERINFO]) {
      expect(await storage.get(key)).toBe(false);
    }
  });

  it('signs out once when several requests fail with 401 together', async () => {
    await storage.store(StorageKeys.TOKEN, 'tok');
    auth.isAuthenticated.next(true);
    const first = await send('api/a');
    const second = await send('api/b');
    first.request.flush(null, { status: 401, statusText: 'Unauthorized' });
    second.request.flush(null, { status: 401, statusText: 'Unauthorized' });
    await Promise.allSettled([first.outcome, second.outcome]);
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  it.each([
    [401, 'Token expired'],
    [401, ''],
    [403, 'Forbidden'],
    [500, 'Internal Server Error'],
  ])(
    'keeps the member signed in on %i "%s" and passes the message on',
    async (status, statusText) => {
      await storage.store(StorageKeys.TOKEN, 'tok');
      auth.isAuthenticated.next(true);
      const { outcome, request } = await send();
      request.flush(null, { status, statusText });

      const message = await outcome.catch((failure: unknown) => failure);
      expect(typeof message).toBe('string');
      expect(message).toContain(String(status));
      expect(auth.isAuthenticated.value).toBe(true);
      expect(navigate).not.toHaveBeenCalled();
      expect(await storage.get(StorageKeys.TOKEN)).toBe('tok');
    },
  );

  it('passes a transport failure on as its message text', async () => {
    const { outcome, request } = await send();
    request.error(new ProgressEvent('error'));
    await expect(outcome).rejects.toEqual(expect.stringContaining('Http failure response'));
  });
});
