/*
 * Checks the storage service against an in-memory device store, so a test can see the raw text
 * behind a value. Tests either write through the service and inspect `device.entries`, or plant
 * raw text there and read it through the service. A fresh store and service are built before each
 * test, so no entry carries over.
 */
import { TestBed } from '@angular/core/testing';

import { MemoryKeyValueStore } from '../../../testing/memory-key-value-store';
import { KEY_VALUE_STORE } from './device-key-value-store';
import { StorageKeys } from './storage-keys';
import { StorageService } from './storage.service';

describe('StorageService', () => {
  let device: MemoryKeyValueStore;
  let storage: StorageService;

  beforeEach(() => {
    device = new MemoryKeyValueStore();
    // The override must be registered before the inject below, because the service takes its store
    // from this token as it is created.
    TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: device }] });
    storage = TestBed.inject(StorageService);
  });

  it('writes the encoded text under the key and reads the value back', async () => {
    await storage.store(StorageKeys.TOKEN, 'abc');
    // The JSON text is "abc" with its quotes; each quote is escaped to %22, and %22abc%22 in
    // Base64 is this literal.
    expect(device.entries.get(StorageKeys.TOKEN)).toBe('JTIyYWJjJTIy');
    expect(await storage.get(StorageKeys.TOKEN)).toBe('abc');
  });

  it('replaces an earlier value', async () => {
    await storage.store(StorageKeys.LOCATION, { LocationId: 1 });
    await storage.store(StorageKeys.LOCATION, { LocationId: 2 });
    expect(await storage.get(StorageKeys.LOCATION)).toEqual({ LocationId: 2 });
  });

  it.each([
    ['a key never written', undefined],
    ['an empty stored text', ''],
    ['an undecodable stored text', '%%%not-base64'],
    ['Base64 of non-JSON', btoa('{oops')],
  ])('gives false for %s', async (_label, raw) => {
    if (raw !== undefined) {
      // Bypasses the codec, since `store` could not write these texts; undefined leaves the key
      // absent.
      device.entries.set(StorageKeys.TOKEN, raw);
    }
    expect(await storage.get(StorageKeys.TOKEN)).toBe(false);
  });

  it('reads every read afresh from the device store', async () => {
    await storage.store(StorageKeys.TOKEN, 'first');
    // Base64 of %22second%22, put in behind the service's back; a cached 'first' would fail the
    // test.
    device.entries.set(StorageKeys.TOKEN, 'JTIyc2Vjb25kJTIy');
    expect(await storage.get(StorageKeys.TOKEN)).toBe('second');
  });

  it('removes one key and leaves the others', async () => {
    await storage.store(StorageKeys.TOKEN, 't');
    await storage.store(StorageKeys.LOCATION, { LocationId: 1 });
    await storage.store(StorageKeys.MEMBERINFO, { FirstName: 'A' });

    await storage.removeStorageItem(StorageKeys.LOCATION);
    // Removing an absent key must resolve without an error.
    await storage.removeStorageItem('never-written');

    expect(await storage.get(StorageKeys.LOCATION)).toBe(false);
    expect(await storage.get(StorageKeys.TOKEN)).toBe('t');
    expect(await storage.get(StorageKeys.MEMBERINFO)).toEqual({ FirstName: 'A' });
  });

  it('clears every entry', async () => {
    await storage.store(StorageKeys.TOKEN, 't');
    await storage.store(StorageKeys.MEMBERINFO, { FirstName: 'A' });
    await storage.clear();
    expect(device.entries.size).toBe(0);
    expect(await storage.get(StorageKeys.TOKEN)).toBe(false);
  });

  it('passes failures of the device store on', async () => {
    vi.spyOn(device, 'get').mockRejectedValue(new Error('disk gone'));
    await expect(storage.get(StorageKeys.TOKEN)).rejects.toThrow('disk gone');
  });
});
