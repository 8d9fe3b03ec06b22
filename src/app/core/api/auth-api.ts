import { Injectable, inject } from '@angular/core';

import { ApiService } from './api.service';

/**
 * Where the sign-in token is asked for and revoked. The auth service sends these itself: their
 * bodies are forms, and the token request carries a context of its own.
 */
@Injectable({ providedIn: 'root' })
export class AuthApi {
  private readonly api = inject(ApiService);

  tokenAddress(): string {
    return this.api.address('token');
  }

  revokeAddress(): string {
    return this.api.address('revoke');
  }
}
