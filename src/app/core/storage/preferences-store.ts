// The plain platform preferences store (localStorage in a browser).
import type { PreferencesPlugin } from '@capacitor/preferences';

import type { KeyValueStore } from './key-value-store';

/** The calls made on the plugin. */
export type PreferencesCalls = Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'clear' | 'keys'>;

/**
 * Adapts the plugin's object-shaped arguments and results to the plain strings of KeyValueStore.
 * Failures of the plugin reach the caller as rejections.
 */
export class PreferencesStore implements KeyValueStore {
  constructor(private readonly preferences: PreferencesCalls) {}

  async get(key: string): Promise<string | null> {
    return (await this.preferences.get({ key })).value;
  }

  set(key: string, value: string): Promise<void> {
    return this.preferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return this.preferences.remove({ key });
  }

  clear(): Promise<void> {
    return this.preferences.clear();
  }

  /**
   * Not part of KeyValueStore: SecureStore uses it to list the legacy values it has to move, which
   * is why it takes this class and not the interface.
   */
  async keys(): Promise<string[]> {
    return (await this.preferences.keys()).keys;
  }
}
