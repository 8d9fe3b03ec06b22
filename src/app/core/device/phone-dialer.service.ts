import { Injectable, inject } from '@angular/core';

import { APP_LAUNCHER_PLUGIN } from '../platform/plugins';

/** Hands phone numbers to the phone's dialler, outside the app. */
@Injectable({ providedIn: 'root' })
export class PhoneDialerService {
  private readonly launcher = inject(APP_LAUNCHER_PLUGIN);

  /** True when a number was handed over. Never fails: an empty or failed call shows nothing. */
  async call(phone: unknown): Promise<boolean> {
    const url = telAddress(dialledNumber(phone));
    if (!url || url === 'tel:') {
      return false;
    }
    try {
      const { completed } = await this.launcher.openUrl({ url });
      return completed;
    } catch (error) {
      console.error('Could not start the call', error);
      return false;
    }
  }
}

/**
 * The number as the store wrote it, with white space anywhere dropped: letters ("1-800-FLOWERS"),
 * pauses and extensions ("ext. 12") stay, so the dialler gets every digit the member needs.
 */
export function dialledNumber(phone: unknown): string {
  if (typeof phone !== 'string') {
    return '';
  }
  return phone.replace(/\s/g, '');
}

/**
 * The "tel:" address of a number. Characters a URL may not hold are escaped, so the text can
 * only ever be the number of a "tel:" address; undecodable text gives no address.
 */
export function telAddress(number: string): string | null {
  try {
    return `tel:${encodeURI(number)}`;
  } catch {
    return null;
  }
}
