import type { CrearPersister } from './sincro';
import { crearPersisterDiario, type DiscoSincro } from './sincroDiario';
import { crearTurno, SinTurno, type TurnoSincro } from './sincroTurno';
import { aTexto } from './textoSincro';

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

/** The database, opened once and again after another version of the app closed it. */
export function baseSincro(idb: IDBFactory): () => Promise<IDBDatabase> {
  let abierta: Promise<IDBDatabase> | null = null;
  return () =>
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
}

/**
 * The copy and the journal in IndexedDB. With `turno`, every write is made only while this window
 * holds it, checked in the write's own transaction (see sincroTurno.ts); refused, it fails with
 * `SinTurno`.
 */
export function discoIndexedDb(idb: IDBFactory = indexedDB, turno: TurnoSincro | null = null): DiscoSincro {
  const base = baseSincro(idb);
  /** The last journal key read or appended: a copy drops the records up to it, no later one. */
  let ultima: IDBValidKey | null = null;
  /** A readwrite transaction over both stores, `escribir` run in it once the turn is checked. */
  const escribirEn = async (escribir: (tx: IDBTransaction) => void) => {
    const tx = (await base()).transaction([COPIA, DIARIO], 'readwrite');
    let negado = false;
    const fin = hecha(tx);
    if (turno)
      turno.vigilar(
        tx,
        () => escribir(tx),
        () => (negado = true),
      );
    else escribir(tx);
    try {
      await fin;
    } catch (e) {
      throw negado ? new SinTurno() : e;
    }
  };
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
      let clave: IDBValidKey | null = null;
      await escribirEn((tx) => {
        const r = tx.objectStore(DIARIO).add(registro);
        r.onsuccess = () => (clave = r.result);
      });
      if (clave !== null) ultima = clave;
    },
    async compactar(copia) {
      const hasta = ultima;
      await escribirEn((tx) => {
        tx.objectStore(COPIA).put(copia, CLAVE_COPIA);
        if (hasta !== null) tx.objectStore(DIARIO).delete(IDBKeyRange.upperBound(hasta));
      });
    },
  };
}

let turno: TurnoSincro | null = null;

/**
 * This window's lease on the synced store, where the browser has no Web Locks to decide which
 * window writes it: kept beside the copy, in the same database.
 */
export function turnoSincro(): TurnoSincro {
  return (turno ??= crearTurno({
    base: baseSincro(indexedDB),
    almacen: COPIA,
    canal: typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel('taburel-sincro-turno'),
    pagina: typeof window === 'undefined' ? null : window,
  }));
}

export const crearPersisterSincro: CrearPersister = (store, alFallar, avisos) =>
  crearPersisterDiario(store, discoIndexedDb(indexedDB, turnoSincro()), alFallar, avisos);
