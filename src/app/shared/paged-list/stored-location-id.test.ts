/*
 * Runs storedLocationId through an injected StorageService whose device store is replaced by one
 * in memory. Locations are written through the service and read back by the function; the failure
 * cases then tamper with the device store underneath, by overwriting the raw entry or making its
 * `get` reject.
 */
import { TestBed } from '@angular/core/testing';

import { KEY_VALUE_STORE, StorageKeys, StorageService } from '../../core/storage';
import { MemoryKeyValueStore } from '../../../testing/memory-key-value-store';
import { storedLocationId } from './stored-location-id';

describe('storedLocationId', () => {
  let device: MemoryKeyValueStore;

  beforeEach(() => {
    device = new MemoryKeyValueStore();
    TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: device }] });
  });

  const storage = () => TestBed.inject(StorageService);

  it.each<[string, unknown, number]>([
    ['a chosen location', { LocationId: 7, Name: 'Limassol' }, 7],
    ['a location without an id', { Name: 'Limassol' }, 0],
    ['nothing stored', undefined, 0],
  ])('reads %s as %s', async (_label, stored, id) => {
    // Undefined stands for no write at all, so this case reads a key that was never set.
    if (stored !== undefined) {
      await storage().store(StorageKeys.LOCATION, stored);
    }
    expect(await storedLocationId(storage())).toBe(id);
  });

  it.each<[string, () => void]>([
    ['an entry that cannot be decoded', () => device.entries.set(StorageKeys.LOCATION, '%%%')],
    [
      'a device store that fails to answer',
      () => vi.spyOn(device, 'get').mockRejectedValue(new Error('Keychain is locked')),
    ],
  ])('falls back to every location (0) on %s', async (_label, breakIt) => {
    // A good id goes in first: 0 can then come only from the broken read, not from an empty store.
    await storage().store(StorageKeys.LOCATION, { LocationId: 7 });
    breakIt();

    expect(await storedLocationId(storage())).toBe(0);
  });
});
