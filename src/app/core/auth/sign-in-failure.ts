import { HttpErrorResponse } from '@angular/common/http';

import { noServerReply } from '../api/request-failure';

/** Why a sign-in failed, as far as the member can act on it. */
export type SignInFailureReason = 'refused' | 'offline' | 'too-many-attempts' | 'unavailable';

/** The failure of `AuthService.login`: what went wrong, and for how long to wait after a 429. */
export class SignInFailure extends Error {
  constructor(
    readonly reason: SignInFailureReason,
    /** Whole minutes, at least 1; only for too many attempts, and only when the server said. */
    readonly retryAfterMinutes?: number,
  ) {
    super(`Sign-in failed: ${reason}`);
    this.name = 'SignInFailure';
  }
}

/** The sign-in failure that a failure of the token request, or of anything after it, means. */
export function signInFailure(error: unknown, now = Date.now()): SignInFailure {
  if (error instanceof SignInFailure) {
    return error;
  }
  // A request that timed out found no usable connection either.
  if (error instanceof Error && error.name === 'TimeoutError') {
    return new SignInFailure('offline');
  }
  if (!(error instanceof HttpErrorResponse)) {
    return new SignInFailure('unavailable');
  }
  if (noServerReply(error)) {
    return new SignInFailure('offline');
  }
  if (error.status === 400 && oauthError(error.error) === 'invalid_grant') {
    return new SignInFailure('refused');
  }
  if (error.status === 429) {
    return new SignInFailure(
      'too-many-attempts',
      retryAfterMinutes(error.headers.get('Retry-After'), now),
    );
  }
  // 5xx, a reply that could not be read (a portal's page with status 200), any other refusal.
  return new SignInFailure('unavailable');
}

/** The OAuth `error` code of a reply body, parsed or still text. */
function oauthError(body: unknown): unknown {
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  return body && typeof body === 'object' ? (body as { error?: unknown }).error : undefined;
}

// The date form servers send ("Sun, 15 Jun 2031 12:03:00 GMT"); Date.parse alone takes "1.5".
const HTTP_DATE = /^[A-Z][a-z]{2}, \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2} GMT$/;

/** Retry-After in seconds or as an HTTP date, rounded up to whole minutes, at least 1. */
export function retryAfterMinutes(header: string | null, now = Date.now()): number | undefined {
  const text = header?.trim() ?? '';
  let seconds: number;
  if (/^\d+$/.test(text)) {
    seconds = Number(text);
  } else if (HTTP_DATE.test(text)) {
    seconds = (Date.parse(text) - now) / 1000;
  } else {
    return undefined;
  }
  return Math.max(1, Math.ceil(seconds / 60));
}
