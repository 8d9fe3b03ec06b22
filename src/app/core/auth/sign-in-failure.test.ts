/*
 * Checks how a failed sign-in is turned into a typed reason and a wait in whole minutes. The first
 * group calls `signInFailure` and `retryAfterMinutes` directly, with hand-built errors and a fixed
 * clock. The second sends `SignInService.login` through the real interceptor to a faked HTTP
 * backend, so it also covers the request flag that keeps the status and headers readable. Its last
 * test sends an ordinary request, without that flag, to show that the failure there is still a
 * `RequestFailure`.
 */
import {
  HttpErrorResponse,
  HttpHeaders,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TimeoutError, firstValueFrom } from 'rxjs';

import { MemoryKeyValueStore } from '../../../testing/memory-key-value-store';
import { settle } from '../../../testing/settle';
import { ApiService, RequestFailure } from '../api';
import { KEY_VALUE_STORE } from '../storage';
import { AuthService } from './auth.service';
import { SignInService } from './sign-in.service';
import { SignInFailure, retryAfterMinutes, signInFailure } from './sign-in-failure';
import { tokenInterceptor } from './token.interceptor';

/**
 * Months count from 0, so 5 is June. The time falls on a whole second because `toUTCString` drops
 * milliseconds, and a lost fraction would shift the computed waits.
 */
const NOW = Date.UTC(2031, 5, 15, 12, 0, 0);

/**
 * The default of no headers matters: a 504 without any counts as no reply from a server, while the
 * same status with a Content-Type counts as a server's answer.
 */
function reply(status: number, error: unknown, headers: Record<string, string> = {}) {
  return new HttpErrorResponse({
    status,
    statusText: status === 0 ? 'Unknown Error' : 'Status',
    error,
    headers: new HttpHeaders(headers),
    url: '/token',
  });
}

const outcome = (failure: SignInFailure) => [failure.reason, failure.retryAfterMinutes];

describe('signInFailure', () => {
  // Waits round up: 90 s is 1.5 minutes and gives 2, 5 s gives the minimum of 1, and the date 181
  // s after `NOW` gives 4, since 181 / 60 is just over 3.
  it.each<[string, unknown, [string, number | undefined]]>([
    ['400 invalid_grant', reply(400, { error: 'invalid_grant' }), ['refused', undefined]],
    ['400 invalid_grant as text', reply(400, '{"error":"invalid_grant"}'), ['refused', undefined]],
    [
      '400 for a malformed form',
      reply(400, { error: 'invalid_request' }),
      ['unavailable', undefined],
    ],
    ['400 with no readable body', reply(400, '<html>Bad</html>'), ['unavailable', undefined]],
    ['status 0, no connection', reply(0, new ProgressEvent('error')), ['offline', undefined]],
    ['a timeout', new TimeoutError(), ['offline', undefined]],
    ["the service worker's own 504, no header at all", reply(504, null), ['offline', undefined]],
    [
      "a gateway's 504, with its headers",
      reply(504, '<h1>Gateway Timeout</h1>', { 'Content-Type': 'text/html' }),
      ['unavailable', undefined],
    ],
    ['429 after 90 s', reply(429, {}, { 'Retry-After': '90' }), ['too-many-attempts', 2]],
    ['429 after 600 s', reply(429, {}, { 'Retry-After': '600' }), ['too-many-attempts', 10]],
    ['429 after 5 s', reply(429, {}, { 'Retry-After': '5' }), ['too-many-attempts', 1]],
    ['429 without Retry-After', reply(429, {}), ['too-many-attempts', undefined]],
    [
      '429 with an unreadable Retry-After',
      reply(429, {}, { 'Retry-After': 'soon' }),
      ['too-many-attempts', undefined],
    ],
    [
      '429 with Retry-After as a date',
      reply(429, {}, { 'Retry-After': new Date(NOW + 181_000).toUTCString() }),
      ['too-many-attempts', 4],
    ],
    ['500', reply(500, { error: 'internal' }), ['unavailable', undefined]],
    ['503 with an HTML page', reply(503, '<h1>Maintenance</h1>'), ['unavailable', undefined]],
    [
      'an unreadable 200 (a portal page)',
      reply(200, { error: new SyntaxError('Unexpected token <'), text: '<html>' }),
      ['unavailable', undefined],
    ],
    [
      '401 from the token endpoint',
      reply(401, { error: 'invalid_client' }),
      ['unavailable', undefined],
    ],
    ['a message text', 'The token reply holds no access token', ['unavailable', undefined]],
  ])('%s', (_label, error, expected) => {
    expect(outcome(signInFailure(error, NOW))).toEqual(expected);
  });

  // A date 5 s in the past would round to 0 and is raised to 1. "-30" and "1.5" match neither the
  // digits-only nor the date pattern, and null is read as an empty text, so these yield no wait.
  it.each<[string | null, number | undefined]>([
    ['0', 1],
    ['60', 1],
    ['61', 2],
    [' 120 ', 2],
    [new Date(NOW - 5000).toUTCString(), 1],
    ['-30', undefined],
    ['1.5', undefined],
    ['', undefined],
    [null, undefined],
  ])('Retry-After %j waits %s minutes', (header, minutes) => {
    expect(retryAfterMinutes(header, NOW)).toBe(minutes);
  });
});

describe('SignInService.login through the interceptor', () => {
  let http: HttpTestingController;
  let signIns: SignInService;
  let auth: AuthService;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([tokenInterceptor])),
        provideHttpClientTesting(),
        { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
        { provide: Router, useValue: { url: '/login', navigateByUrl: async () => true } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    signIns = TestBed.inject(SignInService);
    auth = TestBed.inject(AuthService);
    // `AuthService` starts reading the stored token in its constructor; once that has finished,
    // `isAuthenticated` has gone from null to false, the value the failure cases expect to find
    // unchanged.
    await settle();
  });

  afterEach(() => http.verify());

  // Subscribing starts the login, but the POST follows only after the stored device proof has been
  // read, so `expectOne` is retried until it finds the request. Both endings become a plain value,
  // so a login that wrongly succeeds shows up as 'signed in' in the assertion.
  async function signIn(answer: (request: ReturnType<HttpTestingController['expectOne']>) => void) {
    const done = firstValueFrom(signIns.login({ username: 'demo', password: 'secret' }));
    answer(await vi.waitFor(() => http.expectOne('/token')));
    return done.then(
      () => 'signed in',
      (failure: unknown) => failure,
    );
  }

  // 150 s is 2.5 minutes, hence 3. The reply without a token has status 200: `login` itself raises
  // the failure, and `signInFailure` hands it on unchanged.
  it.each<[string, (request: ReturnType<HttpTestingController['expectOne']>) => void, unknown[]]>([
    [
      'refused credentials',
      (r) => r.flush({ error: 'invalid_grant' }, { status: 400, statusText: 'Bad Request' }),
      ['refused', undefined],
    ],
    [
      'too many attempts, with the wait',
      (r) =>
        r.flush(
          { error: 'too_many_attempts' },
          { status: 429, statusText: 'Too Many Requests', headers: { 'Retry-After': '150' } },
        ),
      ['too-many-attempts', 3],
    ],
    ['no connection', (r) => r.error(new ProgressEvent('error')), ['offline', undefined]],
    [
      'a server failure',
      (r) => r.flush('down', { status: 503, statusText: 'Service Unavailable' }),
      ['unavailable', undefined],
    ],
    [
      'a reply without a token',
      (r) => r.flush({ token_type: 'bearer' }),
      ['unavailable', undefined],
    ],
  ])('fails with a typed failure for %s', async (_label, answer, expected) => {
    const failure = await signIn(answer);
    expect(failure).toBeInstanceOf(SignInFailure);
    expect(outcome(failure as SignInFailure)).toEqual(expected);
    // `login` sets this to true only after the token is stored, so a failure before that must
    // leave it alone.
    expect(auth.isAuthenticated.value).toBe(false);
  });

  it('leaves what other requests receive as it was: the failure with its message text', async () => {
    const failed = firstValueFrom(TestBed.inject(ApiService).get('api/Stores/bookmarks')).catch(
      (failure: unknown) => failure,
    );
    const request = await vi.waitFor(() => http.expectOne('/api/Stores/bookmarks'));
    request.flush(null, {
      status: 429,
      statusText: 'Too Many Requests',
      headers: { 'Retry-After': '60' },
    });
    expect(await failed).toBeInstanceOf(RequestFailure);
    expect(await failed).toMatchObject({
      status: 429,
      message: expect.stringContaining('429 Too Many Requests'),
    });
  });
});
