// The device key-value store: Capacitor Preferences in a browser, the platform's secure
// storage (Keychain / Keystore) on a phone.
import { InjectionToken, inject } from '@angular/core';

import { PLATFORM, PREFERENCES_PLUGIN, SECURE_STORAGE_PLUGIN } from '../platform/plugins';
import type { KeyValueStore } from './key-value-store';
import { PreferencesStore } from './preferences-store';
import { SecureStore } from './secure-store';

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore', {
  providedIn: 'root',
  factory: () => {
    const preferences = new PreferencesStore(inject(PREFERENCES_PLUGIN));
    return inject(PLATFORM).isNativePlatform()
      ? new SecureStore(inject(SECURE_STORAGE_PLUGIN), preferences)
      : preferences;
  },
});
