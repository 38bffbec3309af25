// Each shop's merged store on disk, through TinyBase's own persister API: a whole copy of the store
// (written to a new file, flushed, then renamed over the old one, so a kill at any moment leaves
// either the old copy or the new, never half a file) and a journal of the changes since that copy,
// each appended and flushed as it comes. A charge costs the server its own few rows on disk, not
// the whole store; the copy is rewritten only once the journal has grown to a good part of it.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { closeSync, fsyncSync, openSync, readFileSync, renameSync, statSync, truncateSync, unlinkSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { createMergeableStore } from 'tinybase';
import { createCustomPersister } from 'tinybase/persisters';

/** MergeableStoreOnly: the server keeps the stamps the merge needs. */
const SOLO_MERGEABLE = 2;
/** A shop no device has open leaves memory after this long. */
const OLVIDAR_MS = 10 * 60_000;
/** The journal is folded into the copy once it passes this, or half the copy's size. */
const DIARIO_MIN = 8 * 1024 * 1024;

/** The file of a shop's path; named by its hash, so no path can reach outside DIR. */
function archivoDeTienda(dir, pathId) {
  return join(dir, `tienda-${createHash('sha256').update(pathId).digest('hex').slice(0, 32)}.json`);
}

const diarioDe = (archivo) => archivo.replace(/\.json$/, '.diario');

/**
 * The engine's content holds `undefined` for a deleted cell (its stamp kept, its value gone), which
 * JSON has not: plain JSON would write it as null, and a restart would bring the cell back holding
 * null. Written as the engine's own persisters (and the devices') write it, with this mark, on disk
 * and over HTTP alike. Files and bodies written before the mark read as they are.
 */
const INDEFINIDO = '\uFFFC';
export const aTexto = (x) => JSON.stringify(x, (_k, v) => (v === undefined ? INDEFINIDO : v));
/** Back from `aTexto`. A deleted cell's place in its array is kept (a reviver would leave a hole). */
export const deTexto = (texto) => (texto.includes(INDEFINIDO) ? sinMarca(JSON.parse(texto)) : JSON.parse(texto));
function sinMarca(x) {
  if (x === INDEFINIDO) return undefined;
  if (Array.isArray(x)) return x.map(sinMarca);
  if (x !== null && typeof x === 'object') for (const k of Object.keys(x)) x[k] = sinMarca(x[k]);
  return x;
}

function flushCarpeta(archivo) {
  // The rename itself reaches the disk with the folder's own flush.
  try {
    const d = openSync(join(archivo, '..'), 'r');
    fsyncSync(d);
    closeSync(d);
  } catch {
    // Not every system lets a folder be flushed.
  }
}

function escribirEntero(archivo, texto) {
  const tmp = `${archivo}.${process.pid}.tmp`;
  const fd = openSync(tmp, 'w');
  try {
    writeSync(fd, texto);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(tmp, archivo);
  flushCarpeta(archivo);
}

function anotar(diario, linea) {
  const fd = openSync(diario, 'a');
  try {
    writeSync(fd, linea);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

const tamano = (f) => {
  try {
    return statSync(f).size;
  } catch {
    return 0;
  }
};

/**
 * The shop's content as stored: the copy, then every whole line of the journal merged over it (a
 * line cut by a kill is the change that was being written, never acknowledged: skipped). Undefined
 * for a shop never written. An unreadable copy is never overwritten: kept aside, and the shop
 * starts again from what the devices hold.
 */
function leerTienda(archivo) {
  let copia;
  try {
    copia = deTexto(readFileSync(archivo, 'utf8'));
  } catch (e) {
    if (e.code === 'ENOENT') copia = undefined;
    else if (e instanceof SyntaxError) {
      renameSync(archivo, `${archivo}.ilegible-${Date.now()}`);
      copia = undefined;
    } else throw e;
  }
  let lineas = [];
  try {
    lineas = readFileSync(diarioDe(archivo), 'utf8').split('\n');
  } catch (e) {
    if (e.code !== 'ENOENT') throw e;
  }
  if (lineas.every((l) => l === '')) return copia;
  const store = createMergeableStore();
  if (copia) store.setMergeableContent(copia);
  for (const l of lineas) {
    if (l === '') continue;
    try {
      store.applyMergeableChanges(deTexto(l));
    } catch {
      // the torn last line
    }
  }
  return store.getMergeableContent();
}

/** Folds the journal into a new copy: the copy first, then the journal emptied (its lines are in it). */
function compactar(archivo, contenido) {
  escribirEntero(archivo, aTexto(contenido));
  try {
    truncateSync(diarioDe(archivo), 0);
  } catch (e) {
    if (e.code !== 'ENOENT') throw e;
  }
}

const huellas = (store) => JSON.stringify(store.getMergeableContentHashes());

/**
 * The persister of a shop the WebSocket server opens, over the store this server already holds
 * for it (read from disk when first needed): nothing to read again, and each change appended to
 * the journal as it comes.
 */
function crearPersisterArchivo(t, archivo, onIgnoredError) {
  const diario = diarioDe(archivo);
  const escribirCopia = () => {
    compactar(archivo, t.store.getMergeableContent());
    t.diarioBytes = 0;
    t.escrito = huellas(t.store);
  };
  return createCustomPersister(
    t.store,
    // Already in the store: what is on disk is what it holds.
    async () => undefined,
    async (_getContent, changes) => {
      if (!changes) {
        // The save made when the path opens: nothing to write when the disk holds it already.
        if (t.escrito !== huellas(t.store)) escribirCopia();
        return;
      }
      if (t.diarioBytes + 1 < Math.max(DIARIO_MIN, tamano(archivo) / 2)) {
        const linea = `${aTexto(changes)}\n`;
        anotar(diario, linea);
        t.diarioBytes += Buffer.byteLength(linea);
        t.escrito = huellas(t.store);
        return;
      }
      escribirCopia();
    },
    () => null,
    () => {
      try {
        unlinkSync(`${archivo}.${process.pid}.tmp`);
      } catch {
        // nothing left over
      }
    },
    onIgnoredError,
    SOLO_MERGEABLE,
  );
}

/**
 * The shops this server keeps: one merged store per path, read from its files when first needed,
 * and the same store handed to the WebSocket server each time a device opens the path. So content a
 * device sends whole over HTTP (more than one sync message carries) and the rows that come by
 * WebSocket meet in one store, and what is on disk follows it: through the path's persister while
 * one is saving, written here while none is.
 */
export function crearDeposito(dir, onIgnoredError) {
  const tiendas = new Map(); // pathId -> { store, persister, diarioBytes, escrito }
  const tienda = (pathId) => {
    let t = tiendas.get(pathId);
    if (!t) {
      const archivo = archivoDeTienda(dir, pathId);
      const store = createMergeableStore();
      const previo = leerTienda(archivo);
      if (previo) store.setMergeableContent(previo);
      t = { store, persister: null, usada: 0, diarioBytes: tamano(diarioDe(archivo)), escrito: previo ? huellas(store) : null };
      tiendas.set(pathId, t);
    }
    return t;
  };
  return {
    /** The persister of a path the WebSocket server opens. */
    persister(pathId) {
      const t = tienda(pathId);
      t.usada++;
      t.persister = crearPersisterArchivo(t, archivoDeTienda(dir, pathId), onIgnoredError);
      return t.persister;
    },
    /**
     * The path closed (its last device left): after a while with no device and no request, the
     * store leaves memory, to be read from disk again when next needed.
     */
    cerrada(pathId) {
      const t = tiendas.get(pathId);
      if (!t) return;
      const usada = t.usada;
      setTimeout(() => {
        if (tiendas.get(pathId) === t && t.usada === usada && !t.persister?.isAutoSaving()) tiendas.delete(pathId);
      }, OLVIDAR_MS).unref();
    },
    contenido(pathId) {
      const t = tienda(pathId);
      t.usada++;
      return t.store.getMergeableContent();
    },
    /**
     * Merges content a device sent. The engine checks it whole first (stamps, shapes, nothing from
     * the future) and takes none of it when any part is wrong: false then.
     */
    fundir(pathId, contenido) {
      const objeto = (x) => x !== null && typeof x === 'object' && !Array.isArray(x);
      const forma = Array.isArray(contenido) && [contenido[0], contenido[1]].every((s) => Array.isArray(s) && objeto(s[0]));
      if (!forma) return false;
      const t = tienda(pathId);
      t.usada++;
      const antes = huellas(t.store);
      try {
        // Into a shop with nothing yet, the content is set whole: the engine does that faster.
        const vacia = t.store.getTableIds().length === 0 && t.store.getValueIds().length === 0;
        if (vacia && Array.isArray(contenido) && contenido[2] !== 1) t.store.setMergeableContent(contenido);
        if (antes === huellas(t.store)) t.store.applyMergeableChanges(contenido);
      } catch {
        return false;
      }
      if (antes === huellas(t.store)) {
        // Nothing new: all of it known already, or none of it taken. Told apart on a store of its own.
        const prueba = createMergeableStore();
        try {
          prueba.applyMergeableChanges(contenido);
        } catch {
          return false;
        }
        const dadas = Object.keys(contenido[0][0]).length + Object.keys(contenido[1][0]).length;
        const tomadas = prueba.getTableIds().length + prueba.getValueIds().length;
        if (dadas > 0 && tomadas === 0) return false;
      } else if (!t.persister?.isAutoSaving()) {
        compactar(archivoDeTienda(dir, pathId), t.store.getMergeableContent());
        t.diarioBytes = 0;
        t.escrito = huellas(t.store);
      }
      return true;
    },
  };
}
