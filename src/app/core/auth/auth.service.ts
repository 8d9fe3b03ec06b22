import { DOCUMENT } from '@angular/common';
import { HttpClient, HttpContext } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import {
  BehaviorSubject,
  Observable,
  catchError,
  defer,
  from,
  map,
  switchMap,
  throwError,
} from 'rxjs';

import { AuthApi } from '../api/auth-api';
import type { TokenReply } from '../api/records';
import { dismissOverlays } from '../platform/open-overlays';
import { StorageKeys, StorageService } from '../storage';
import { KEEP_HTTP_FAILURE } from './keep-http-failure';
import { SignInFailure, signInFailure } from './sign-in-failure';
import { Credentials, revokeRequestBody, tokenRequestBody } from './token-request';

/**
 * The member's sign-in state. The token lives only in storage; it counts as valid
 * until the server rejects a request with 401 "Unauthorized".
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly addresses = inject(AuthApi);
  private readonly storage = inject(StorageService);
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);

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

  /**
   * Cold: the token request goes out when the caller subscribes. Fails with a `SignInFailure`
   * that tells refused credentials from no connection, too many attempts and a server failure.
   */
  login(credentials: Credentials): Observable<void> {
    // The interceptor would reduce the failure to its text; the status and headers are needed here.
    const context = new HttpContext().set(KEEP_HTTP_FAILURE, true);
    return defer(() => this.keptDeviceProof()).pipe(
      switchMap((deviceProof) =>
        this.http.post<TokenReply | null>(
          this.addresses.tokenAddress(),
          tokenRequestBody(credentials, deviceProof),
          { context },
        ),
      ),
      switchMap((reply) => {
        const token = reply?.access_token;
        if (typeof token !== 'string' || token === '') {
          return throwError(() => new SignInFailure('unavailable'));
        }
        return from(this.keep(token, reply?.device_proof));
      }),
      map(() => {
        this.isAuthenticated.next(true);
      }),
      catchError((error: unknown) => throwError(() => signInFailure(error))),
    );
  }

  private async keep(token: string, deviceProof: unknown): Promise<void> {
    await this.storage.store(StorageKeys.TOKEN, token);
    if (typeof deviceProof === 'string' && deviceProof !== '') {
      await this.storage.store(StorageKeys.DEVICEPROOF, deviceProof);
    }
  }

  /** The device proof kept from an earlier sign-in; a store that cannot be read has none. */
  private async keptDeviceProof(): Promise<string | undefined> {
    const proof = await this.storage.get(StorageKeys.DEVICEPROOF).catch(() => undefined);
    return typeof proof === 'string' && proof !== '' ? proof : undefined;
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
    // The device proof marks the device, not the session: it is put back after the clearing.
    void Promise.all([token, this.keptDeviceProof()]).then(([stored, deviceProof]) => {
      this.storage
        .clear()
        .then(() =>
          deviceProof === undefined
            ? undefined
            : this.storage.store(StorageKeys.DEVICEPROOF, deviceProof),
        )
        .catch((error: unknown) => console.error('Could not clear storage', error));
      if (typeof stored === 'string' && stored !== '') {
        this.revoke(stored);
      }
    });
    if (this.leaving || this.router.url === '/login') {
      return;
    }
    this.leaving = true;
    // No sheet of the signed-out member stays over the login screen, to be tapped without a token.
    dismissOverlays(this.document);
    void this.router.navigateByUrl('/', { replaceUrl: true }).finally(() => {
      this.leaving = false;
    });
  }

  private revoke(token: string): void {
    this.http.post(this.addresses.revokeAddress(), revokeRequestBody(token)).subscribe({
      // The token lapses by itself if the server never hears of it.
      error: () => undefined,
    });
  }
}
