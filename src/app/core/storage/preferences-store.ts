// The plain platform preferences store (localStorage in a browser).
import type { PreferencesPlugin } from '@capacitor/preferences';

import type { KeyValueStore } from './key-value-store';

export class PreferencesStore implements KeyValueStore {
  constructor(private readonly preferences: PreferencesPlugin) {}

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

  async keys(): Promise<string[]> {
    return (await this.preferences.keys()).keys;
  }
}
