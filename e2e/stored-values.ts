// Plants values in the browser's key-value store in the app's stored form
// (JSON, percent escape, Base64) under Capacitor Preferences' key names.
import type { Page } from '@playwright/test';

export { encodeStoredValue as encodeStored } from '../src/app/core/storage/storage-codec';

/** Raw texts per key, written before any script of the app runs. */
export async function plantStoredTexts(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((planted) => {
    for (const [key, text] of Object.entries(planted)) {
      localStorage.setItem(`CapacitorStorage.${key}`, text);
    }
  }, entries);
}
