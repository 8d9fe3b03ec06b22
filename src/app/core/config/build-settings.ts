// Build settings injected by `scripts/build.mjs` through the builder's `define`
// option. Absent in `ng serve` and unit tests, where the fallbacks apply.
declare const DIZU_API_URL: string | undefined;
declare const DIZU_APP_STORE_URL: string | undefined;
declare const DIZU_PLAY_STORE_URL: string | undefined;
declare const DIZU_MAPS_API_KEY: string | undefined;
declare const DIZU_RIGHTS_HOLDER: string | undefined;

export interface BuildSettings {
  apiUrl: string;
  appStoreUrl: string;
  playStoreUrl: string;
  mapsApiKey: string;
  /** Who the footers' rights notice names. */
  rightsHolder: string;
}

export const buildSettings: BuildSettings = {
  apiUrl: stripTrailingSlash(typeof DIZU_API_URL === 'string' ? DIZU_API_URL : ''),
  appStoreUrl: typeof DIZU_APP_STORE_URL === 'string' ? DIZU_APP_STORE_URL : '',
  playStoreUrl: typeof DIZU_PLAY_STORE_URL === 'string' ? DIZU_PLAY_STORE_URL : '',
  mapsApiKey: typeof DIZU_MAPS_API_KEY === 'string' ? DIZU_MAPS_API_KEY : '',
  rightsHolder: (typeof DIZU_RIGHTS_HOLDER === 'string' && DIZU_RIGHTS_HOLDER) || 'Orvanta',
};

function stripTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}
