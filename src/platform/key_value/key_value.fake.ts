import type { KeyValue } from './key_value';
import {
  encodeValue,
  LocalStorageKeyValueStore,
  LocalStorageOldPreferences,
  MemoryStorage,
  OLD_PREFERENCES_PREFIX,
} from './key_value.web';

export { MemoryStorage };

/** The real store over memory: the same encoding and rules as in a browser. */
export function createFakeKeyValueStore(storage: Storage = new MemoryStorage()): LocalStorageKeyValueStore {
  return new LocalStorageKeyValueStore(storage);
}

/** Old preferences holding `values`, as the earlier release left them. */
export function createFakeOldPreferences(
  values: Record<string, KeyValue> = {},
  storage: Storage = new MemoryStorage(),
): LocalStorageOldPreferences {
  for (const [key, value] of Object.entries(values)) {
    storage.setItem(OLD_PREFERENCES_PREFIX + key, encodeValue(value));
  }
  return new LocalStorageOldPreferences(storage);
}
