import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpHeaders,
  HttpInterceptor,
  HttpRequest,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, from, of, switchMap, throwError } from 'rxjs';

import { StorageKeys, StorageService } from '../storage';
import { AuthService } from './auth.service';

/**
 * Every request of the app passes here: the stored token becomes the only header,
 * and a failure reaches the caller as its message text. A 401 "Unauthorized" signs out.
 */
@Injectable()
export class TokenInterceptor implements HttpInterceptor {
  private readonly storage = inject(StorageService);
  private readonly auth = inject(AuthService);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return from(this.storage.get<string>(StorageKeys.TOKEN)).pipe(
      // A store that cannot be read sends the request without a token.
      catchError(() => of(false as const)),
      switchMap((token) => next.handle(this.addAuthorizationHeader(request, token))),
      catchError((error: unknown) => {
        if (isUnauthorized(error) && this.auth.isAuthenticated.value !== false) {
          this.auth.logout();
        }
        return throwError(() => failureMessage(error));
      }),
    );
  }

  addAuthorizationHeader<T>(request: HttpRequest<T>, token: string | false): HttpRequest<T> {
    if (!token) {
      return request;
    }
    return request.clone({ headers: new HttpHeaders({ Authorization: `Bearer ${token}` }) });
  }
}

function isUnauthorized(error: unknown): boolean {
  return (
    error instanceof HttpErrorResponse &&
    error.status === 401 &&
    error.statusText === 'Unauthorized'
  );
}

function failureMessage(error: unknown): string {
  if (error instanceof Error || error instanceof HttpErrorResponse) {
    return error.message;
  }
  return String(error);
}
