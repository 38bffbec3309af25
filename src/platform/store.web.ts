import { createStore, get, keys, type UseStore } from 'idb-keyval';
import type { KeyValueStore, StoreChange } from './types';

/**
 * The store with its transactions begun at the call itself once the database is open: idb-keyval
 * begins each one a promise turn later, after React has drawn what the same touch changed, so the
 * read of a charge would wait for that drawing (bench: "Charge of 5 lines"). The database is learnt
 * from the first transaction and forgotten when the browser closes it; until then, and whenever
 * it cannot begin one, idb-keyval opens it as before.
 */
function alInstante(abrir: UseStore): UseStore {
  let abierta: { db: IDBDatabase; nombre: string } | null = null;
  return (modo, callback) => {
    if (abierta) {
      let st: IDBObjectStore | null = null;
      try {
        st = abierta.db.transaction(abierta.nombre, modo).objectStore(abierta.nombre);
      } catch {
        // The connection is closing: opened again below.
        abierta = null;
      }
      if (st) {
        try {
          return Promise.resolve(callback(st));
        } catch (e) {
          return Promise.reject(e);
        }
      }
    }
    return abrir(modo, (st) => {
      if (!abierta) {
        const db = st.transaction.db;
        abierta = { db, nombre: st.name };
        db.addEventListener('close', () => {
          if (abierta?.db === db) abierta = null;
        });
      }
      return callback(st);
    });
  };
}

let db: UseStore | null = null;
function kv(): UseStore {
  // Opened on first use, so start-up does no storage work before a screen needs it (bench: "Cold
  // start until AGREGAR can be used").
  return (db ??= alInstante(createStore('taburel', 'kv')));
}

async function asText(v: unknown): Promise<string | null> {
  return typeof v === 'string' ? v : null;
}

/**
 * Reads the keys, runs the change and puts what it returns, all in one readwrite transaction,
 * settled only when it commits. IndexedDB runs readwrite transactions over the same store one
 * after another, across every tab of the origin, so nothing is written between the read and the
 * write. A change that throws, or a put that throws (a value the browser refuses, storage that is
 * full), aborts the transaction, so the pairs put before it are not committed either; idb-keyval's
 * setMany would let them commit, half a write. An abort, for whatever reason, rejects.
 */
function transaccion<R>(keys: readonly string[], change: StoreChange<R>, openStore: () => UseStore): Promise<R> {
  return openStore()('readwrite', (st) => {
    const tx = st.transaction;
    return new Promise<R>((resolve, reject) => {
      let resultado: { valor: R } | null = null;
      let causa: { error: unknown } | null = null;
      tx.oncomplete = () => {
        if (resultado) resolve(resultado.valor);
        else reject(new DOMException('La transacción terminó sin resultado.', 'AbortError'));
      };
      tx.onabort = () => {
        // The error that made us abort supersedes the abort's own.
        reject(causa ? causa.error : (tx.error ?? new DOMException('La escritura fue cancelada.', 'AbortError')));
      };
      const textos = new Array<string | null>(keys.length).fill(null);
      let pendientes = keys.length;
      const aplicar = () => {
        try {
          const { writes, result } = change(textos);
          for (const [k, v] of writes) st.put(v, k);
          resultado = { valor: result };
        } catch (e) {
          causa = { error: e };
          try {
            tx.abort();
          } catch {
            // Already aborted by the browser.
          }
        }
      };
      if (pendientes === 0) {
        aplicar();
        return;
      }
      keys.forEach((k, i) => {
        const pedido = st.get(k);
        // A failed get aborts the transaction by itself; onabort rejects with its error.
        pedido.onsuccess = () => {
          const v: unknown = pedido.result;
          textos[i] = typeof v === 'string' ? v : null;
          if (--pendientes === 0) aplicar();
        };
      });
    });
  });
}

/** IndexedDB: no size cap worth speaking of, and every write is one transaction. */
export function createWebStore(openStore: () => UseStore = kv): KeyValueStore {
  const escribir = (entries: readonly (readonly [string, string])[]) =>
    transaccion([], () => ({ writes: entries, result: undefined }), openStore);
  return {
    getItem: async (key) => asText(await get(key, openStore())),
    setItem: (key, value) => escribir([[key, value]]),
    multiSet: (entries) => escribir(entries),
    transact: (keys, change) => transaccion(keys, change, openStore),
    getAllKeys: async () => (await keys(openStore())).filter((k): k is string => typeof k === 'string'),
  };
}

export const store = createWebStore() satisfies KeyValueStore;
