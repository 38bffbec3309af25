import type { CrearPersister } from './sincro';
import { aTexto, crearPersisterDiario, type DiscoSincro } from './sincroDiario';

// The shop's synced store in IndexedDB, beside (not inside) the app's own store of lists: a copy
// of it and a journal of the changes since, in the database the engine's own persister used
// (version 3: its whole store saved at once, in the object store 'm').
const BASE = 'taburel-sincro';
const VERSION = 4;
const COPIA = 'copia';
const DIARIO = 'diario';
const CLAVE_COPIA = 'contenido';

const pedido = <T>(r: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });

const hecha = (tx: IDBTransaction) =>
  new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = tx.onabort = () => reject(tx.error ?? new Error('sincro: transacción abortada'));
  });

/**
 * Opens the database, moving a store saved whole by the former persister into the copy once:
 * inside the upgrade's own transaction, so a stop leaves either the old save or the new layout.
 */
function abrirBase(idb: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const r = idb.open(BASE, VERSION);
    r.onupgradeneeded = () => {
      const db = r.result;
      const tx = r.transaction!;
      if (!db.objectStoreNames.contains(COPIA)) db.createObjectStore(COPIA);
      if (!db.objectStoreNames.contains(DIARIO)) db.createObjectStore(DIARIO, { autoIncrement: true });
      if (!db.objectStoreNames.contains('m')) return;
      const m = tx.objectStore('m');
      const t = m.get('t');
      const v = m.get('v');
      v.onsuccess = () => {
        const tablas = (t.result as { v?: unknown } | undefined)?.v;
        const valores = (v.result as { v?: unknown } | undefined)?.v;
        if (tablas !== undefined && valores !== undefined) tx.objectStore(COPIA).put(aTexto([tablas, valores]), CLAVE_COPIA);
        for (const viejo of ['m', 't', 'v']) if (db.objectStoreNames.contains(viejo)) db.deleteObjectStore(viejo);
      };
    };
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
    r.onblocked = () => undefined;
  });
}

export function discoIndexedDb(idb: IDBFactory = indexedDB): DiscoSincro {
  let abierta: Promise<IDBDatabase> | null = null;
  const base = () =>
    (abierta ??= abrirBase(idb).then((db) => {
      // Another version of the app wants the database: let it, and open again when next needed.
      db.onversionchange = () => {
        db.close();
        abierta = null;
      };
      return db;
    })).catch((e: unknown) => {
      abierta = null;
      throw e;
    });
  /** The last journal key read or appended: a copy drops the records up to it, no later one. */
  let ultima: IDBValidKey | null = null;
  return {
    async leer() {
      const tx = (await base()).transaction([COPIA, DIARIO], 'readonly');
      const fin = hecha(tx);
      const [copia, registros, claves] = await Promise.all([
        pedido(tx.objectStore(COPIA).get(CLAVE_COPIA)),
        pedido(tx.objectStore(DIARIO).getAll()),
        pedido(tx.objectStore(DIARIO).getAllKeys()),
      ]);
      await fin;
      if (claves.length > 0) ultima = claves[claves.length - 1];
      return {
        copia: typeof copia === 'string' ? copia : null,
        registros: registros.map((r) => (typeof r === 'string' ? r : '')),
      };
    },
    async anotar(registro) {
      const tx = (await base()).transaction(DIARIO, 'readwrite');
      const fin = hecha(tx);
      const clave = await pedido(tx.objectStore(DIARIO).add(registro));
      await fin;
      ultima = clave;
    },
    async compactar(copia) {
      const tx = (await base()).transaction([COPIA, DIARIO], 'readwrite');
      const fin = hecha(tx);
      tx.objectStore(COPIA).put(copia, CLAVE_COPIA);
      if (ultima !== null) tx.objectStore(DIARIO).delete(IDBKeyRange.upperBound(ultima));
      await fin;
    },
  };
}

export const crearPersisterSincro: CrearPersister = (store, alFallar, avisos) =>
  crearPersisterDiario(store, discoIndexedDb(), alFallar, avisos);
