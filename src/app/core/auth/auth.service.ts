import { DOCUMENT } from '@angular/common';
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { BehaviorSubject } from 'rxjs';

import { AuthApi } from '../api/auth-api';
import { dismissOverlays } from '../platform/open-overlays';
import { StorageKeys, StorageService } from '../storage';
import { keptDeviceProof } from './device-proof';
import { revokeRequestBody } from './token-request';

/**
 * The member's sign-in state. The token lives only in storage; it counts as valid
 * until the server rejects a request with 401 "Unauthorized". Signing in is `SignInService`'s.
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
    void Promise.all([token, keptDeviceProof(this.storage)]).then(([stored, deviceProof]) => {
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
