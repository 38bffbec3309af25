import type { Page } from '@playwright/test';

// The web store is idb-keyval's createStore('taburel', 'kv'): database "taburel", object store
// "kv", out-of-line keys ("@inventario", ...) holding the JSON text.
const DB = 'taburel';
const OS = 'kv';

/**
 * Writes store keys straight into the app's IndexedDB, then reloads, so the screens start from
 * this data as if the app had saved it.
 */
export async function seedStore(page: Page, entries: Record<string, string>): Promise<void> {
  await page.goto('/');
  await page.evaluate(
    ({ db, os, entries }) =>
      new Promise<void>((resolve, reject) => {
        const req = indexedDB.open(db);
        // A first visit may not have created the store yet: create it as idb-keyval would.
        req.onupgradeneeded = () => req.result.createObjectStore(os);
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const conn = req.result;
          const tx = conn.transaction(os, 'readwrite');
          const st = tx.objectStore(os);
          for (const [k, v] of Object.entries(entries)) st.put(v, k);
          tx.oncomplete = () => {
            conn.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
          tx.onabort = () => reject(tx.error);
        };
      }),
    { db: DB, os: OS, entries },
  );
  await page.reload();
}

/** The text stored under a key, or null when it holds nothing. */
export async function readStore(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    ({ db, os, key }) =>
      new Promise<string | null>((resolve, reject) => {
        const req = indexedDB.open(db);
        req.onupgradeneeded = () => req.result.createObjectStore(os);
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const conn = req.result;
          const get = conn.transaction(os, 'readonly').objectStore(os).get(key);
          get.onsuccess = () => {
            conn.close();
            resolve(typeof get.result === 'string' ? get.result : null);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    { db: DB, os: OS, key },
  );
}
