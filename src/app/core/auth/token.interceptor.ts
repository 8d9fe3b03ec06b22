import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandlerFn,
  HttpHeaders,
  HttpInterceptorFn,
  HttpRequest,
} from '@angular/common/http';
import { inject } from '@angular/core';
import {
  Observable,
  TimeoutError,
  catchError,
  from,
  of,
  switchMap,
  throwError,
  timeout,
} from 'rxjs';

import { RequestFailure, toRequestFailure } from '../api/request-failure';
import { buildSettings } from '../config';
import { StorageKeys, StorageService } from '../storage';
import { AuthService } from './auth.service';
import { KEEP_HTTP_FAILURE } from './keep-http-failure';

/**
 * Every request of the app passes here: the stored token becomes the only header, a
 * request left unanswered fails after the build's request timeout, and a failure reaches
 * the caller as a `RequestFailure` (message text and status), or as it came for a request
 * marked with `KEEP_HTTP_FAILURE`. A 401 "Unauthorized", or one without a reason phrase,
 * signs out.
 */
export const tokenInterceptor: HttpInterceptorFn = (
  request: HttpRequest<unknown>,
  next: HttpHandlerFn,
): Observable<HttpEvent<unknown>> => {
  const storage = inject(StorageService);
  const auth = inject(AuthService);
  const timeoutMs = buildSettings.requestTimeoutMs;
  return from(storage.get<string>(StorageKeys.TOKEN)).pipe(
    // A store that cannot be read sends the request without a token.
    catchError(() => of(false as const)),
    switchMap((token) =>
      // Reset by each event of the request; without progress events that is the reply.
      next(withAuthorizationHeader(request, token)).pipe(timeout({ each: timeoutMs })),
    ),
    catchError((error: unknown) => {
      // Signed out already or not: a refused token always ends on the login screen.
      if (isUnauthorized(error)) {
        // The server refused the token already: nothing left to revoke.
        auth.logout({ revoke: false });
      }
      const keep = request.context.get(KEEP_HTTP_FAILURE);
      return throwError(() => (keep ? error : requestFailure(error, timeoutMs)));
    }),
  );
};

function withAuthorizationHeader<T>(
  request: HttpRequest<T>,
  token: string | false,
): HttpRequest<T> {
  if (!token) {
    return request;
  }
  return request.clone({ headers: new HttpHeaders({ Authorization: `Bearer ${token}` }) });
}

// HTTP/2 and HTTP/3 carry no reason phrase. For a reply without one Angular's XHR backend
// reports "OK", and HttpErrorResponse turns the fetch backend's empty phrase into "Unknown
// Error", so an empty phrase never reaches this check. A phrase the server did write, such as
// "Token expired", is kept.
const UNAUTHORIZED_PHRASES: readonly string[] = ['Unauthorized', 'OK', 'Unknown Error'];

function isUnauthorized(error: unknown): boolean {
  return (
    error instanceof HttpErrorResponse &&
    error.status === 401 &&
    UNAUTHORIZED_PHRASES.includes(error.statusText)
  );
}

function requestFailure(error: unknown, timeoutMs: number): RequestFailure {
  if (error instanceof TimeoutError) {
    return new RequestFailure(`No reply within ${timeoutMs / 1000} s`, 0);
  }
  return toRequestFailure(error);
}
