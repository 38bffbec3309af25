import Storage from 'expo-sqlite/kv-store';
import type { KeyValueStore } from './types';

// SQLite rather than AsyncStorage: on Android AsyncStorage cannot read back a value over ~2 MB,
// and the archive of closures grows every day.
export const store: KeyValueStore = {
  getItem: (key) => Storage.getItemAsync(key),
  setItem: (key, value) => Storage.setItemAsync(key, value),
  // One exclusive transaction: every pair is written or none is.
  multiSet: (entries) => Storage.multiSet(entries.map(([k, v]) => [k, v] as [string, string])),
  getAllKeys: () => Storage.getAllKeysAsync(),
};
