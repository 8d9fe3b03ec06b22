import { Injectable, inject } from '@angular/core';

import { APP_LAUNCHER_PLUGIN } from '../platform/plugins';

/** Hands phone numbers to the phone's dialler, outside the app. */
@Injectable({ providedIn: 'root' })
export class PhoneDialerService {
  private readonly launcher = inject(APP_LAUNCHER_PLUGIN);

  /** True when a number was handed over. Never fails: an empty or failed call shows nothing. */
  async call(phone: unknown): Promise<boolean> {
    const number = dialledNumber(phone);
    if (!number) {
      return false;
    }
    try {
      const { completed } = await this.launcher.openUrl({ url: `tel:${number}` });
      return completed;
    } catch (error) {
      console.error('Could not start the call', error);
      return false;
    }
  }
}

/**
 * The number as a dialler takes it: white space anywhere is dropped, and so is anything
 * else a dialler would not accept, so no text can turn the "tel:" address into another one.
 */
export function dialledNumber(phone: unknown): string {
  if (typeof phone !== 'string') {
    return '';
  }
  return phone.replace(/[^0-9+*#,;]/g, '');
}
