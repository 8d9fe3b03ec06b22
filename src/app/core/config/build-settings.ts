// Build settings injected by `scripts/build.mjs` through the builder's `define`
// option. Absent in `ng serve` and unit tests, where the fallbacks apply.
declare const DIZU_API_URL: string | undefined;
declare const DIZU_APP_STORE_URL: string | undefined;
declare const DIZU_PLAY_STORE_URL: string | undefined;
declare const DIZU_MAPS_API_KEY: string | undefined;
declare const DIZU_RIGHTS_HOLDER: string | undefined;
declare const DIZU_REQUEST_TIMEOUT_MS: string | undefined;
declare const DIZU_HELP_URL: string | undefined;

/** How long a request may wait for its reply before it fails. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 15_000;

export interface BuildSettings {
  apiUrl: string;
  appStoreUrl: string;
  playStoreUrl: string;
  mapsApiKey: string;
  /** Who the footers' rights notice names. */
  rightsHolder: string;
  /** Milliseconds a request waits for its reply before it fails as timed out. */
  requestTimeoutMs: number;
  /** The programme's help page, offered from the sign-in screen; empty for none. */
  helpUrl: string;
}

export const buildSettings: BuildSettings = {
  apiUrl: stripTrailingSlash(typeof DIZU_API_URL === 'string' ? DIZU_API_URL : ''),
  appStoreUrl: typeof DIZU_APP_STORE_URL === 'string' ? DIZU_APP_STORE_URL : '',
  playStoreUrl: typeof DIZU_PLAY_STORE_URL === 'string' ? DIZU_PLAY_STORE_URL : '',
  mapsApiKey: typeof DIZU_MAPS_API_KEY === 'string' ? DIZU_MAPS_API_KEY : '',
  rightsHolder: (typeof DIZU_RIGHTS_HOLDER === 'string' && DIZU_RIGHTS_HOLDER) || 'Orvanta',
  requestTimeoutMs: positiveMs(
    typeof DIZU_REQUEST_TIMEOUT_MS === 'string' ? DIZU_REQUEST_TIMEOUT_MS : '',
    DEFAULT_REQUEST_TIMEOUT_MS,
  ),
  helpUrl: helpAddress(typeof DIZU_HELP_URL === 'string' ? DIZU_HELP_URL : ''),
};

/** An http(s) address as given, trimmed; anything else is none, so no link leads nowhere. */
export function helpAddress(text: string): string {
  const address = text.trim();
  return /^https?:\/\/[^\s/]+/i.test(address) ? address : '';
}

/** A whole number of milliseconds above 0; anything else (empty included) is the default. */
export function positiveMs(text: string, fallback: number): number {
  const value = Number(text.trim());
  return text.trim() !== '' && Number.isSafeInteger(value) && value > 0 ? value : fallback;
}

function stripTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}
