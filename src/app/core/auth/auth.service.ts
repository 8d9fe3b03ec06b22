import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { BehaviorSubject, Observable, from, map, switchMap, throwError } from 'rxjs';

import type { TokenReply } from '../api/records';
import { environment } from '../config';
import { StorageKeys, StorageService } from '../storage';
import { Credentials, revokeRequestBody, tokenRequestBody } from './token-request';

/**
 * The member's sign-in state. The token lives only in storage; it counts as valid
 * until the server rejects a request with 401 "Unauthorized".
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(StorageService);
  private readonly router = inject(Router);

  /** null until the stored token has been read, then true or false. */
  readonly isAuthenticated = new BehaviorSubject<boolean | null>(null);

  /** A navigation of `logout` to the login screen is under way. */
  private leaving = false;

  constructor() {
    void this.loadToken();
  }

  async loadToken(): Promise<void> {
    let token: unknown = false;
    try {
      token = await this.storage.get(StorageKeys.TOKEN);
    } catch {
      // An unreadable store means no sign-in, never an endless wait at start.
    }
    this.isAuthenticated.next(Boolean(token));
  }

  /** Cold: the token request goes out when the caller subscribes. */
  login(credentials: Credentials): Observable<void> {
    return this.http
      .post<TokenReply | null>(`${environment.apiUrl}/token`, tokenRequestBody(credentials))
      .pipe(
        switchMap((reply) => {
          const token = reply?.access_token;
          if (typeof token !== 'string' || token === '') {
            // Failures reach callers as message texts, like those of the interceptor.
            return throwError(() => 'The token reply holds no access token');
          }
          return from(this.storage.store(StorageKeys.TOKEN, token));
        }),
        map(() => {
          this.isAuthenticated.next(true);
        }),
      );
  }

  /**
   * Requests refused together each call this; the member lands on "/login" once. A sign-out
   * of the member's own asks the server to revoke the token, without waiting for it: the
   * member is signed out on the phone at once, with or without a connection.
   */
  logout({ revoke = true }: { revoke?: boolean } = {}): void {
    this.isAuthenticated.next(false);
    // The token is read before the store is cleared; only then can it be revoked.
    const token = revoke
      ? this.storage.get<string>(StorageKeys.TOKEN).catch(() => undefined)
      : Promise.resolve(undefined);
    void token.then((stored) => {
      this.storage
        .clear()
        .catch((error: unknown) => console.error('Could not clear storage', error));
      if (typeof stored === 'string' && stored !== '') {
        this.revoke(stored);
      }
    });
    if (this.leaving || this.router.url === '/login') {
      return;
    }
    this.leaving = true;
    void this.router.navigateByUrl('/', { replaceUrl: true }).finally(() => {
      this.leaving = false;
    });
  }

  private revoke(token: string): void {
    this.http.post(`${environment.apiUrl}/revoke`, revokeRequestBody(token)).subscribe({
      // The token lapses by itself if the server never hears of it.
      error: () => undefined,
    });
  }
}
