/*
 * Checks the secure store and its one-time move of values out of plain preferences. Real
 * SecureStore and PreferencesStore objects run over in-memory fakes, so a test can seed either
 * side and look at both afterwards. The move starts with the first access, so legacy values have
 * to be seeded before it.
 */
import { MemoryKeyValueStore } from '../../../testing/memory-key-value-store';
import { PreferencesStore, type PreferencesCalls } from './preferences-store';
import { SecureStore, type SecureStorageCalls } from './secure-store';

/** Plugin fakes over plain maps, with the plugins' own call shapes. */
function fakePreferences(entries: Map<string, string>): PreferencesCalls {
  return {
    // The `?? null` matters: the move skips a value only when it is exactly null.
    get: async ({ key }) => ({ value: entries.get(key) ?? null }),
    set: async ({ key, value }) => void entries.set(key, value),
    remove: async ({ key }) => void entries.delete(key),
    clear: async () => entries.clear(),
    keys: async () => ({ keys: [...entries.keys()] }),
  };
}

function fakeSecure(memory: MemoryKeyValueStore): SecureStorageCalls {
  return {
    getItem: (key: string) => memory.get(key),
    setItem: (key: string, value: string) => memory.set(key, value),
    removeItem: (key: string) => memory.remove(key),
    clear: () => memory.clear(),
  };
}

describe('SecureStore', () => {
  let plain: Map<string, string>;
  let secure: MemoryKeyValueStore;
  let store: SecureStore;

  // A new store for each test also means a move that has not run yet, since the store remembers
  // its move per instance.
  beforeEach(() => {
    plain = new Map();
    secure = new MemoryKeyValueStore();
    store = new SecureStore(fakeSecure(secure), new PreferencesStore(fakePreferences(plain)));
  });

  it('moves values an earlier install left in plain preferences, text unchanged', async () => {
    plain.set('TOKEN', 'JTIyYWJjJTIy');
    plain.set('LOCATION', 'eyJ9');

    expect(await store.get('TOKEN')).toBe('JTIyYWJjJTIy');
    expect(plain.size).toBe(0);
    // Only TOKEN was asked for, yet LOCATION has moved too: the first access moves all legacy
    // keys.
    expect(secure.entries.get('LOCATION')).toBe('eyJ9');
  });

  it('keeps a value the secure store already holds over a legacy one', async () => {
    secure.entries.set('TOKEN', 'newer');
    plain.set('TOKEN', 'older');
    expect(await store.get('TOKEN')).toBe('newer');
    // The older copy is dropped even though it was not used, so nothing is left behind in plain
    // storage.
    expect(plain.has('TOKEN')).toBe(false);
  });

  it('moves only once, so a later plain value is not picked up', async () => {
    // This read finds nothing to move, but the finished move is remembered, so the value planted
    // next is never looked at.
    await store.get('TOKEN');
    plain.set('TOKEN', 'planted later');
    expect(await store.get('TOKEN')).toBeNull();
  });

  it('tries the move again after it failed, losing nothing', async () => {
    plain.set('TOKEN', 'kept');
    // Spying on the memory store works because the fake's setItem looks up `set` at each call.
    const setItem = vi.spyOn(secure, 'set').mockRejectedValueOnce(new Error('keychain locked'));

    await expect(store.get('TOKEN')).rejects.toThrow('keychain locked');
    // The move removes the plain copy only after the secure write succeeds, so a rejected write
    // leaves it in place for the next try.
    expect(plain.get('TOKEN')).toBe('kept');

    setItem.mockRestore();
    expect(await store.get('TOKEN')).toBe('kept');
  });

  it('writes, removes and clears only in the secure store', async () => {
    await store.set('TOKEN', 'x');
    await store.set('LOCATION', 'y');
    expect(plain.size).toBe(0);
    await store.remove('TOKEN');
    expect([...secure.entries.keys()]).toEqual(['LOCATION']);
    await store.clear();
    expect(secure.entries.size).toBe(0);
  });
});
