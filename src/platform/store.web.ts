import { createStore, get, keys, type UseStore } from 'idb-keyval';
import type { KeyValueStore } from './types';

let db: UseStore | null = null;
function kv(): UseStore {
  // Opened on first use, so start-up does no storage work before a screen needs it.
  return (db ??= createStore('taburel', 'kv'));
}

async function asText(v: unknown): Promise<string | null> {
  return typeof v === 'string' ? v : null;
}

/**
 * Every pair in one transaction, settled only when it commits. A put that throws (a value the
 * browser refuses, storage that is full) aborts the transaction, so the pairs put before it are
 * not committed either; idb-keyval's setMany would let them commit, half a write. An abort, for
 * whatever reason, rejects.
 */
function escribirTodos(entries: readonly (readonly [string, string])[], openStore: () => UseStore): Promise<void> {
  return openStore()('readwrite', (st) => {
    const tx = st.transaction;
    const hecho = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error ?? new DOMException('La escritura fue cancelada.', 'AbortError'));
    });
    try {
      for (const [k, v] of entries) st.put(v, k);
    } catch (e) {
      try {
        tx.abort();
      } catch {
        // Already aborted by the browser.
      }
      // The abort's own rejection is superseded by the error that caused it.
      hecho.catch(() => undefined);
      throw e;
    }
    return hecho;
  });
}

/** IndexedDB: no size cap worth speaking of, and a multi-key write is one transaction. */
export function createWebStore(openStore: () => UseStore = kv): KeyValueStore {
  return {
    getItem: async (key) => asText(await get(key, openStore())),
    setItem: (key, value) => escribirTodos([[key, value]], openStore),
    multiSet: (entries) => escribirTodos(entries, openStore),
    getAllKeys: async () => (await keys(openStore())).filter((k): k is string => typeof k === 'string'),
  };
}

export const store: KeyValueStore = createWebStore();
