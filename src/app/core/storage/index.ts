export { StorageService } from './storage.service';
export { StorageKeys } from './storage-keys';
export type { StorageKey } from './storage-keys';
export { KEY_VALUE_STORE } from './device-key-value-store';
export type { KeyValueStore } from './key-value-store';
