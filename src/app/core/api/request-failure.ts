import { HttpErrorResponse } from '@angular/common/http';

/**
 * A failed request as its caller receives it: the failure's message text, and the reply's
 * HTTP status, 0 where no HTTP failure came (no connection, refused, timed out, a reply of
 * no use).
 */
export class RequestFailure extends Error {
  override readonly name = 'RequestFailure';

  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }

  // Kept in `errorMessage` and written to the console: the message text says it all.
  override toString(): string {
    return this.message;
  }
}

/** Any failure on its way to a caller, in the one shape callers keep: its text and status. */
export function toRequestFailure(error: unknown): RequestFailure {
  if (error instanceof RequestFailure) {
    return error;
  }
  if (error instanceof HttpErrorResponse) {
    return new RequestFailure(error.message, noServerReply(error) ? 0 : error.status);
  }
  return new RequestFailure(error instanceof Error ? error.message : String(error), 0);
}

/**
 * The server answered that what was asked for does not exist. Read by status, so that a
 * failure that did not pass the interceptor (an HttpErrorResponse) reads the same.
 */
export function isNotFound(failure: unknown): boolean {
  return (
    typeof failure === 'object' &&
    failure !== null &&
    (failure as { status?: unknown }).status === 404
  );
}

/**
 * No reply came from the server: no connection, or the service worker's own 504, which it
 * makes up when its fetch fails. That one carries not a single header, where every reply
 * that went through a server or a proxy has at least its date or its content type.
 */
export function noServerReply(error: HttpErrorResponse): boolean {
  return error.status === 0 || (error.status === 504 && error.headers.keys().length === 0);
}
