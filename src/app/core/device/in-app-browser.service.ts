import { Injectable, inject } from '@angular/core';

import { BROWSER_PLUGIN } from '../platform/plugins';

/** Opens web pages in the in-app browser; addresses other than http(s) are refused. */
@Injectable({ providedIn: 'root' })
export class InAppBrowserService {
  private readonly browser = inject(BROWSER_PLUGIN);

  /** True when the page was opened. Never fails: a refused or failed opening shows nothing. */
  async open(address: unknown): Promise<boolean> {
    if (!isWebAddress(address)) {
      return false;
    }
    try {
      await this.browser.open({ url: address });
      return true;
    } catch {
      return false;
    }
  }
}

export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string') {
    return false;
  }
  try {
    const { protocol } = new URL(address.trim());
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
