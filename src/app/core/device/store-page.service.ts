import { Injectable, inject } from '@angular/core';

import { APP_LAUNCHER_PLUGIN } from '../platform/plugins';
import { InAppBrowserService } from './in-app-browser.service';

// The store apps' own schemes, which the phone hands to the App Store or Google Play.
const STORE_APP_SCHEMES = new Set(['itms-apps:', 'itms-appss:', 'market:']);

/** Opens the app's page in an app store: a web page in the in-app browser, a store scheme in its store app. */
@Injectable({ providedIn: 'root' })
export class StorePageService {
  private readonly browser = inject(InAppBrowserService);
  private readonly launcher = inject(APP_LAUNCHER_PLUGIN);

  /** True when the page was opened. Never fails: a refused or failed opening shows nothing. */
  async open(address: unknown): Promise<boolean> {
    const page = storePageAddress(address);
    if (page === undefined) {
      return false;
    }
    if (new URL(page).protocol === 'https:') {
      return this.browser.open(page);
    }
    try {
      const { completed } = await this.launcher.openUrl({ url: page });
      return completed;
    } catch {
      return false;
    }
  }
}

/**
 * The address trimmed, when it can lead to a store page: https, or a store app's scheme, with
 * a host. Anything else (empty, plain http, javascript:, data:, a file) gives undefined.
 */
export function storePageAddress(address: unknown): string | undefined {
  if (typeof address !== 'string') {
    return undefined;
  }
  const trimmed = address.trim();
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return undefined;
  }
  const usable = url.protocol === 'https:' || STORE_APP_SCHEMES.has(url.protocol);
  return usable && url.host !== '' ? trimmed : undefined;
}
