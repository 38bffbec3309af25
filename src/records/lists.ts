import type { KeyValueStore } from '../platform/types';
import { claveIlegible, type ClaveLista, CLAVE_CIERRES, CLAVE_INVENTARIO, CLAVE_VENTAS } from './keys';
import { nuevoId } from './ids';
import type { Cierre, Producto, Venta } from './types';

/** What a key held when it was read. */
export type Lectura<T> =
  | { estado: 'vacia' }
  /**
   * `reparada`: some record had a field missing, of another type, or not of its kind, and was
   * rebuilt. Such text is kept aside before it is replaced, like unreadable text, so nothing that
   * was stored is lost by a rewrite.
   */
  | { estado: 'lista'; items: T[]; reparada?: true }
  /** Text that is not a JSON list of records. It is never overwritten before it is kept aside. */
  | { estado: 'ilegible'; texto: string };

type Registro = { [campo: string]: unknown };

function esRegistro(x: unknown): x is Registro {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

function texto(x: unknown): string {
  if (typeof x === 'string') return x;
  if (typeof x === 'number' && Number.isFinite(x)) return String(x);
  return '';
}

function numero(x: unknown): number | null {
  if (typeof x === 'number') return Number.isFinite(x) ? x : null;
  if (typeof x === 'string' && /^\s*[+-]?\d+(\.\d+)?\s*$/.test(x)) return Math.trunc(Number(x));
  return null;
}

// The records are rebuilt field by field, in the order they are written, so a stored record with
// a missing or mistyped field still reads as a record the screens can show without "undefined".
function aProducto(r: Registro): Producto {
  return { id: texto(r.id), nombre: texto(r.nombre), precio: numero(r.precio), stock: numero(r.stock) };
}

export function aVenta(r: Registro): Venta {
  return { id: texto(r.id), hora: texto(r.hora), total: numero(r.total), detalle: texto(r.detalle) };
}

function aCierre(r: Registro): Cierre {
  const cierre: Cierre = {
    id: texto(r.id),
    fecha: texto(r.fecha),
    total: numero(r.total),
    cant_ventas: numero(r.cant_ventas),
  };
  const d = r.detalles;
  if (Array.isArray(d) && d.every(esRegistro)) cierre.detalles = d.map(aVenta);
  // Anything else that was stored is kept as it was, so a rewrite of the archive never drops it.
  else if (d !== undefined) cierre.detalles = d;
  return cierre;
}

// Whether a stored record is exactly what the rebuilt record writes back: its fields and no
// others, each of its type. Counting with for-in makes no array, as archives hold many records.
function campos(r: Registro): number {
  let n = 0;
  for (const k in r) if (Object.prototype.hasOwnProperty.call(r, k)) n++;
  return n;
}

function numeroExacto(x: unknown): boolean {
  return x === null || (typeof x === 'number' && Number.isFinite(x));
}

function productoExacto(r: Registro): boolean {
  return campos(r) === 4 && typeof r.id === 'string' && typeof r.nombre === 'string' && numeroExacto(r.precio) && numeroExacto(r.stock);
}

function ventaExacta(r: Registro): boolean {
  return campos(r) === 4 && typeof r.id === 'string' && typeof r.hora === 'string' && numeroExacto(r.total) && typeof r.detalle === 'string';
}

function cierreExacto(r: Registro): boolean {
  const d = r.detalles;
  if (campos(r) !== (d === undefined ? 4 : 5)) return false;
  if (typeof r.id !== 'string' || typeof r.fecha !== 'string' || !numeroExacto(r.total) || !numeroExacto(r.cant_ventas)) return false;
  // Details that are not a list of records are kept as they are; a list of records is rebuilt.
  if (!Array.isArray(d) || !d.every(esRegistro)) return true;
  for (const v of d) if (!ventaExacta(v)) return false;
  return true;
}

const EXACTOS: { [K in ClaveLista]: (r: Registro) => boolean } = {
  [CLAVE_INVENTARIO]: productoExacto,
  [CLAVE_VENTAS]: ventaExacta,
  [CLAVE_CIERRES]: cierreExacto,
};

const LECTORES: { [K in ClaveLista]: (r: Registro) => unknown } = {
  [CLAVE_INVENTARIO]: aProducto,
  [CLAVE_VENTAS]: aVenta,
  [CLAVE_CIERRES]: aCierre,
};

type TipoDe<K extends ClaveLista> = K extends typeof CLAVE_INVENTARIO
  ? Producto
  : K extends typeof CLAVE_VENTAS
    ? Venta
    : Cierre;

// The last text of each key that this app read as a valid list or wrote itself, per store, so a
// write does not have to parse a large list again to know it may replace it (bench: "charge of 5
// lines", "closing").
const textosValidos = new WeakMap<KeyValueStore, Map<string, string>>();

function recordarValido(store: KeyValueStore, clave: string, t: string) {
  let m = textosValidos.get(store);
  if (!m) textosValidos.set(store, (m = new Map()));
  m.set(clave, t);
}

/** Parses stored text as a list of records of the key's kind. */
export function interpretar<K extends ClaveLista>(clave: K, t: string): Lectura<TipoDe<K>> {
  let valor: unknown;
  try {
    valor = JSON.parse(t);
  } catch {
    return { estado: 'ilegible', texto: t };
  }
  if (!Array.isArray(valor) || !valor.every(esRegistro)) return { estado: 'ilegible', texto: t };
  const leer = LECTORES[clave] as (r: Registro) => TipoDe<K>;
  const exacto = EXACTOS[clave];
  let reparada = false;
  const items = new Array<TipoDe<K>>(valor.length);
  for (let i = 0; i < valor.length; i++) {
    if (!reparada && !exacto(valor[i])) reparada = true;
    items[i] = leer(valor[i]);
  }
  return reparada ? { estado: 'lista', items, reparada } : { estado: 'lista', items };
}

/** Whether text read as this list may be replaced without keeping it aside first. */
function esFiel(lectura: Lectura<unknown>): boolean {
  return lectura.estado === 'lista' && !lectura.reparada;
}

/** Reads a key. A failure of the store itself rejects. */
export async function leerLista<K extends ClaveLista>(store: KeyValueStore, clave: K): Promise<Lectura<TipoDe<K>>> {
  const t = await store.getItem(clave);
  // An empty text carries no list; it reads as a key never written.
  if (t === null || t === '') return { estado: 'vacia' };
  const lectura = interpretar(clave, t);
  if (esFiel(lectura)) recordarValido(store, clave, t);
  return lectura;
}

/**
 * Reads a key whose text the caller may already hold from an earlier read: `lectura` is null when
 * the key still holds `conocido`, so a large list is parsed again only when it has changed
 * (bench: "catalog load (focus again, unchanged)", "register load + sum (focus again)").
 */
export async function leerListaSiCambio<K extends ClaveLista>(
  store: KeyValueStore,
  clave: K,
  conocido: string | null,
): Promise<{ texto: string | null; lectura: Lectura<TipoDe<K>> | null }> {
  const t = await store.getItem(clave);
  if (t !== null && t !== '' && t === conocido) {
    // Unchanged since the caller read it. Not marked valid here: the caller may have read it as a
    // repaired list, which a write must still keep aside; the read that parsed it marked it if fit.
    return { texto: t, lectura: null };
  }
  if (t === null || t === '') return { texto: t, lectura: { estado: 'vacia' } };
  const lectura = interpretar(clave, t);
  if (esFiel(lectura)) recordarValido(store, clave, t);
  return { texto: t, lectura };
}

/**
 * Load for display: the list, or null when the key holds nothing, holds unreadable text, or
 * cannot be read. Null means: leave the screen as it was.
 */
export async function cargarLista<K extends ClaveLista>(store: KeyValueStore, clave: K): Promise<TipoDe<K>[] | null> {
  try {
    const lectura = await leerLista(store, clave);
    return lectura.estado === 'lista' ? lectura.items : null;
  } catch {
    return null;
  }
}

/** Compact JSON of a list, the fields in the order the records were built with. */
function serializar(lista: readonly unknown[]): string {
  return JSON.stringify(lista);
}

/**
 * Writes whole lists, all of them or none, in one atomic write. Text under any of the keys that is
 * not a readable list is first kept under a key of its own, in that same write, so nothing that
 * could not be read is ever lost by replacing it.
 */
export async function escribirListas(
  store: KeyValueStore,
  listas: Partial<{ [K in ClaveLista]: readonly TipoDe<K>[] }>,
): Promise<Partial<Record<ClaveLista, string>>> {
  const entradas: [string, string][] = [];
  const escritos: [string, string][] = [];
  const validos = textosValidos.get(store);
  for (const clave of Object.keys(listas) as ClaveLista[]) {
    const lista = listas[clave];
    if (!lista) continue;
    const actual = await store.getItem(clave);
    if (actual !== null && actual !== validos?.get(clave) && !esFiel(interpretar(clave, actual))) {
      entradas.push([claveIlegible(clave, nuevoId()), actual]);
    }
    const t = serializar(lista);
    escritos.push([clave, t]);
  }
  entradas.push(...escritos);
  await store.multiSet(entradas);
  const textos: Partial<Record<ClaveLista, string>> = {};
  for (const [clave, t] of escritos) {
    recordarValido(store, clave, t);
    textos[clave as ClaveLista] = t;
  }
  // The texts written, so a screen can tell its next read of the same text from a change.
  return textos;
}

/**
 * The new list with every product that is unchanged since `previa` (same code, name, price and
 * stock) replaced by the object the screen already holds, so a reload redraws only the rows that
 * changed (bench: "STOCK focus reload", "VENDER focus reload"). The records are never modified in place, so sharing them is safe.
 */
export function conservarIguales(previa: readonly Producto[], nueva: Producto[]): Producto[] {
  // Both lists are in name order, so they are walked side by side; a product that moved, came or
  // went only costs the products around it their reuse.
  let j = 0;
  for (let i = 0; i < nueva.length && j < previa.length; i++) {
    const n = nueva[i];
    let p = previa[j];
    if (p.id !== n.id && j + 1 < previa.length && previa[j + 1].id === n.id) p = previa[++j];
    if (p.id !== n.id) continue;
    j++;
    if (p !== n && p.nombre === n.nombre && p.precio === n.precio && p.stock === n.stock) nueva[i] = p;
  }
  return nueva;
}
