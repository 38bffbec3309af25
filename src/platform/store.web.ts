import { createStore, get, set, setMany, type UseStore } from 'idb-keyval';
import type { KeyValueStore } from './types';

let db: UseStore | null = null;
function kv(): UseStore {
  // Opened on first use, so start-up does no storage work before a screen needs it.
  return (db ??= createStore('taburel', 'kv'));
}

async function asText(v: unknown): Promise<string | null> {
  return typeof v === 'string' ? v : null;
}

/** IndexedDB: no size cap worth speaking of, and a multi-key write is one transaction. */
export function createWebStore(openStore: () => UseStore = kv): KeyValueStore {
  return {
    getItem: async (key) => asText(await get(key, openStore())),
    setItem: (key, value) => set(key, value, openStore()),
    multiSet: (entries) => setMany(entries.map(([k, v]) => [k, v]), openStore()),
  };
}

export const store: KeyValueStore = createWebStore();
