import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { KEY_VALUE_STORE } from './device-key-value-store';
import { UndecodableValueError, decodeStoredValue, encodeStoredValue } from './storage-codec';

/**
 * The app's few persistent values, encoded as phones already hold them. Every `get`
 * reads the platform store again: there is no copy in memory.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly keyValueStore = inject(KEY_VALUE_STORE);
  private readonly written = new Subject<string>();

  /** The key of each value stored, once the write has completed. */
  readonly stored$: Observable<string> = this.written.asObservable();

  async store(key: string, value: unknown): Promise<void> {
    await this.keyValueStore.set(key, encodeStoredValue(value));
    this.written.next(key);
  }

  /**
   * The decoded value, or false when nothing usable is stored. A text that cannot be
   * decoded counts as nothing stored, so a damaged entry never blocks start-up.
   */
  async get<T = unknown>(key: string): Promise<T | false> {
    const stored = await this.keyValueStore.get(key);
    if (!stored) {
      return false;
    }
    try {
      return decodeStoredValue(stored) as T;
    } catch (error) {
      if (error instanceof UndecodableValueError) {
        return false;
      }
      throw error;
    }
  }

  removeStorageItem(key: string): Promise<void> {
    return this.keyValueStore.remove(key);
  }

  clear(): Promise<void> {
    return this.keyValueStore.clear();
  }
}
