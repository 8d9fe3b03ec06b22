// The device key-value store behind one small interface: Capacitor Preferences in a
// browser, the platform's secure storage (Keychain / Keystore) on a phone.
import { InjectionToken, inject } from '@angular/core';

import { PLATFORM, PREFERENCES_PLUGIN, SECURE_STORAGE_PLUGIN } from '../platform/plugins';
import { PreferencesStore } from './preferences-store';
import { SecureStore } from './secure-store';

/** Text values under text keys; `get` gives null for a missing key. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore', {
  providedIn: 'root',
  factory: () => {
    const preferences = new PreferencesStore(inject(PREFERENCES_PLUGIN));
    return inject(PLATFORM).isNativePlatform()
      ? new SecureStore(inject(SECURE_STORAGE_PLUGIN), preferences)
      : preferences;
  },
});
