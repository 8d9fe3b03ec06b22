// Which store page, if any, offers a newer version than the installed one.
import type { AppVersionInfo } from '../api/records';
import { storePageAddress } from '../device/store-page.service';

export const UPDATE_TITLE = 'Update Available';
export const UPDATE_MESSAGE =
  'A new version of Orvanta® Dizu is now available. We recommend you upgrade to the latest version.';

export interface StorePages {
  appStoreUrl: string;
  playStoreUrl: string;
}

/**
 * A version text read as one whole number once its dots are gone: 1.10.0 is 1100
 * and 1.9.9 is 199. Empty reads as 0; anything but digits and dots is NaN, which
 * no comparison favours. A missing text gives undefined.
 */
export function versionNumber(text: unknown): number | undefined {
  if (typeof text !== 'string') {
    return undefined;
  }
  const digits = text.replaceAll('.', '');
  if (digits === '') {
    return 0;
  }
  return /^[0-9]+$/.test(digits) ? Number(digits) : NaN;
}

/**
 * The store page to offer, or undefined when no update is due on this platform, or when
 * the platform's page is not set or could not be opened: an "Update" leading nowhere is
 * no offer.
 */
export function updateAddress(
  platform: string,
  installedVersion: unknown,
  latest: Partial<AppVersionInfo> | null | undefined,
  pages: StorePages,
): string | undefined {
  const installed = versionNumber(installedVersion);
  const ios = versionNumber(latest?.iOS);
  const android = versionNumber(latest?.Android);
  // A missing version anywhere means no prompt on any platform.
  if (installed === undefined || ios === undefined || android === undefined) {
    return undefined;
  }
  if (platform === 'ios' && ios > installed) {
    return storePageAddress(pages.appStoreUrl);
  }
  if (platform === 'android' && android > installed) {
    return storePageAddress(pages.playStoreUrl);
  }
  return undefined;
}
