import { HttpClient, HttpContext } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, from, map, switchMap, throwError } from 'rxjs';

import { AuthApi } from '../api/auth-api';
import type { TokenReply } from '../api/records';
import { StorageKeys, StorageService } from '../storage';
import { AuthService } from './auth.service';
import { keptDeviceProof } from './device-proof';
import { KEEP_HTTP_FAILURE } from './keep-http-failure';
import { SignInFailure, signInFailure } from './sign-in-failure';
import { Credentials, tokenRequestBody } from './token-request';

/**
 * The token request of the login screen, apart from `AuthService` so that its code comes with
 * that screen rather than with every start.
 */
@Injectable({ providedIn: 'root' })
export class SignInService {
  private readonly http = inject(HttpClient);
  private readonly addresses = inject(AuthApi);
  private readonly storage = inject(StorageService);
  private readonly auth = inject(AuthService);

  /**
   * Cold: the token request goes out when the caller subscribes. Fails with a `SignInFailure`
   * that tells refused credentials from no connection, too many attempts and a server failure.
   */
  login(credentials: Credentials): Observable<void> {
    // The interceptor would reduce the failure to its text; the status and headers are needed here.
    const context = new HttpContext().set(KEEP_HTTP_FAILURE, true);
    return defer(() => keptDeviceProof(this.storage)).pipe(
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
        this.auth.isAuthenticated.next(true);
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
}
