// What the app keeps on the device goes through this one small interface; which store
// stands behind it is picked by `KEY_VALUE_STORE`.

/** Text values under text keys; `get` gives null for a missing key. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}
