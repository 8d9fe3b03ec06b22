// Plants values in the browser's key-value store in the app's stored form
// (JSON, percent escape, Base64) under Capacitor Preferences' key names.
import type { Page } from '@playwright/test';

export function encodeStored(value: unknown): string {
  const json = JSON.stringify(value);
  let escaped = '';
  for (let i = 0; i < json.length; i++) {
    const unit = json.charCodeAt(i);
    if (/[A-Za-z0-9@*_+\-./]/.test(json[i])) {
      escaped += json[i];
    } else if (unit < 256) {
      escaped += '%' + unit.toString(16).toUpperCase().padStart(2, '0');
    } else {
      escaped += '%u' + unit.toString(16).toUpperCase().padStart(4, '0');
    }
  }
  return Buffer.from(escaped, 'latin1').toString('base64');
}

/** Raw texts per key, written before any script of the app runs. */
export async function plantStoredTexts(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((planted) => {
    for (const [key, text] of Object.entries(planted)) {
      localStorage.setItem(`CapacitorStorage.${key}`, text);
    }
  }, entries);
}
