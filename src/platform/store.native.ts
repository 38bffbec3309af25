import Storage from 'expo-sqlite/kv-store';
import { createQueuedStore } from './storeQueue';
import type { KeyValueStore } from './types';

// SQLite rather than AsyncStorage: on Android AsyncStorage cannot read back a value over ~2 MB,
// and the archive of closures grows every day.
// The kv-store opens an exclusive SQLite transaction only for a write of one key from its previous
// value, or for a multi-key write without a read; a read of several keys, a change and their write
// in one SQLite transaction would mean opening its database by its private table. So every call
// goes through one queue in the app's single JS runtime, and each write is still one exclusive
// transaction (multiSet): every pair is written or none is.
export const store: KeyValueStore = createQueuedStore({
  getItem: (key) => Storage.getItemAsync(key),
  multiSet: (entries) => Storage.multiSet(entries.map(([k, v]) => [k, v] as [string, string])),
  getAllKeys: () => Storage.getAllKeysAsync(),
});
