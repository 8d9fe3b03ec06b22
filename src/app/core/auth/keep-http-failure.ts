import { HttpContextToken } from '@angular/common/http';

/**
 * Set on a request whose caller reads the failure itself (its status and headers), so the
 * interceptor passes the HTTP failure on as it came instead of its message text.
 */
export const KEEP_HTTP_FAILURE = new HttpContextToken<boolean>(() => false);
