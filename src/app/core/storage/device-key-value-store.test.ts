/*
 * Checks which store the token's factory picks for the platform. Both plugins are faked with
 * different answers, 'plain' and 'secret', so the value read back names the store it came from.
 * Each test also checks that the other plugin's read was not called.
 */
import { TestBed } from '@angular/core/testing';

import { PLATFORM, PREFERENCES_PLUGIN, SECURE_STORAGE_PLUGIN } from '../platform/plugins';
import { KEY_VALUE_STORE } from './device-key-value-store';

describe('device key-value store', () => {
  function storeOn(native: boolean) {
    const preferences = {
      get: vi.fn().mockResolvedValue({ value: 'plain' }),
      keys: vi.fn().mockResolvedValue({ keys: [] }),
    };
    const secure = { getItem: vi.fn().mockResolvedValue('secret') };
    TestBed.configureTestingModule({
      providers: [
        { provide: PLATFORM, useValue: { isNativePlatform: () => native } },
        { provide: PREFERENCES_PLUGIN, useValue: preferences },
        { provide: SECURE_STORAGE_PLUGIN, useValue: secure },
      ],
    });
    return { store: TestBed.inject(KEY_VALUE_STORE), preferences, secure };
  }

  it('keeps values in the plain preferences store in a browser', async () => {
    const { store, secure } = storeOn(false);
    expect(await store.get('TOKEN')).toBe('plain');
    expect(secure.getItem).not.toHaveBeenCalled();
  });

  it('keeps values in the secure store on a phone', async () => {
    const { store, preferences } = storeOn(true);
    expect(await store.get('TOKEN')).toBe('secret');
    expect(preferences.get).not.toHaveBeenCalled();
  });
});
