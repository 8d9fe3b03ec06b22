// Plants values in the browser's key-value store in the app's stored form
// (JSON, percent escape, Base64) under Capacitor Preferences' key names.
import type { Page } from '@playwright/test';

export {
  decodeStoredValue as decodeStored,
  encodeStoredValue as encodeStored,
} from '../src/app/core/storage/storage-codec';

const PREFIX = 'CapacitorStorage.';

/**
 * Raw texts per key, written before any script of the app runs on the tab's first page only,
 * so that a reload after a sign-out does not bring them back.
 */
export async function plantStoredTexts(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript(
    ({ planted, prefix }) => {
      if (sessionStorage.getItem('e2e.planted')) return;
      sessionStorage.setItem('e2e.planted', '1');
      for (const [key, text] of Object.entries(planted)) {
        localStorage.setItem(prefix + key, text);
      }
    },
    { planted: entries, prefix: PREFIX },
  );
}

/** The app's stored texts by key, as they are now. */
export async function storedTexts(page: Page): Promise<Record<string, string>> {
  return page.evaluate((prefix) => {
    const entries: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key.startsWith(prefix)) entries[key.slice(prefix.length)] = localStorage.getItem(key)!;
    }
    return entries;
  }, PREFIX);
}
