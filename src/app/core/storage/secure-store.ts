// Keychain / Keystore-backed storage for phones. Earlier installs kept their values in
// the plain preferences store; the first access moves them here, so members stay signed in.
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';

import type { KeyValueStore } from './key-value-store';
import type { PreferencesStore } from './preferences-store';

/** The calls made on the plugin. */
export type SecureStorageCalls = Pick<
  SecureStoragePlugin,
  'getItem' | 'setItem' | 'removeItem' | 'clear'
>;

export class SecureStore implements KeyValueStore {
  private migration?: Promise<void>;

  constructor(
    private readonly secure: SecureStorageCalls,
    private readonly legacy: PreferencesStore,
  ) {}

  async get(key: string): Promise<string | null> {
    await this.migrated();
    return this.secure.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await this.migrated();
    await this.secure.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.migrated();
    await this.secure.removeItem(key);
  }

  async clear(): Promise<void> {
    await this.migrated();
    await this.secure.clear();
  }

  private migrated(): Promise<void> {
    // A failed move is tried again on the next access rather than losing the value.
    this.migration ??= this.moveLegacyValues().catch((error: unknown) => {
      this.migration = undefined;
      throw error;
    });
    return this.migration;
  }

  private async moveLegacyValues(): Promise<void> {
    for (const key of await this.legacy.keys()) {
      const value = await this.legacy.get(key);
      // A value already in the secure store is newer than the legacy one.
      if (value !== null && (await this.secure.getItem(key)) === null) {
        await this.secure.setItem(key, value);
      }
      await this.legacy.remove(key);
    }
  }
}
