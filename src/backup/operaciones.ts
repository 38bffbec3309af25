import { claveIlegible, CLAVE_CIERRES, CLAVE_INVENTARIO, CLAVE_VENTAS, esLista, LISTAS, type ClaveLista } from '../records/keys';
import { interpretar } from '../records/listas';
import type { Repositorio } from '../records/repositorio';
import { nuevoId } from '../records/ids';
import type { FileService, KeyValueStore, StoreBroadcast } from '../platform/types';
import {
  armarArchivoCopia,
  claveDeshacer,
  clavesParaCopiar,
  CLAVE_DESHACER,
  CLAVE_ULTIMA_COPIA,
  comprobarCopia,
  contenidoDeLaCopia,
  nombreArchivoCopia,
  type Comprobacion,
  type Copia,
  type PasoComprobacion,
} from './formato';
import { csvDeProductos, csvDeVentas, mezclarEnCatalogo, nombreCsvProductos, nombreCsvVentas, type Importacion } from './planillas';

const MIME_COPIA = 'application/json';
export const MIME_CSV = 'text/csv';

/** Larger than any backup this app writes (ten years of closures are some 130 MB), and below what a browser can hold as one text. */
export const TAMANO_MAXIMO = 400 * 1024 * 1024;

export const MENSAJE_DEMASIADO_GRANDE = 'El archivo es demasiado grande para ser una copia de Taburel.';
export const MENSAJE_NO_SE_LEYO = 'No se pudo leer el archivo.';

/** Whether stored text may be replaced without keeping it aside: nothing, or a list the app reads as it is. */
function sePuedeReemplazar(clave: ClaveLista, t: string | null): boolean {
  if (t === null || t === '') return true;
  const l = interpretar(clave, t);
  return l.estado === 'lista' && !l.reparada;
}

export type Avance = (texto: string) => Promise<void>;

/**
 * Saves a backup: every stored text, read in one transaction so the file is one moment of the
 * shop, written into a file handed to the share sheet (or downloaded).
 */
export async function guardarCopia(store: KeyValueStore, files: FileService, ahora: Date, avance: Avance): Promise<{ nombre: string }> {
  await avance('Leyendo los datos…');
  const claves = clavesParaCopiar(await store.getAllKeys());
  const textos = await store.transact(claves, (t) => ({ writes: [], result: t }));
  const { contenido, cuentas } = contenidoDeLaCopia(new Map(claves.map((k, i) => [k, textos[i]])));
  await avance('Calculando la suma de control…');
  const archivo = await armarArchivoCopia(contenido, cuentas, ahora, (t) => files.sha256(t));
  const nombre = nombreArchivoCopia(ahora);
  await avance('Entregando el archivo…');
  await files.save(nombre, archivo, MIME_COPIA);
  await store.setItem(CLAVE_ULTIMA_COPIA, ahora.toISOString());
  return { nombre };
}

const TEXTO_PASO: Record<PasoComprobacion, string> = {
  suma: 'Comprobando la suma de control…',
  lectura: 'Leyendo la copia…',
  listas: 'Comprobando las listas…',
};

/** Picks a file and checks all of it; null when no file was picked. Nothing is written. */
export async function elegirYComprobarCopia(files: FileService, avance: Avance): Promise<Comprobacion | null> {
  const f = await files.pick([MIME_COPIA, 'text/plain', '*/*']);
  if (!f) return null;
  if (f.size > TAMANO_MAXIMO) return { ok: false, mensaje: MENSAJE_DEMASIADO_GRANDE };
  await avance('Leyendo el archivo…');
  let texto: string;
  try {
    texto = await f.text();
  } catch {
    return { ok: false, mensaje: MENSAJE_NO_SE_LEYO };
  }
  return comprobarCopia(texto, (t) => files.sha256(t), (p) => avance(TEXTO_PASO[p]));
}

/** What the last restore kept aside, and whether it is undone. */
export type Deshacer = {
  estado: 'restaurada' | 'deshecha';
  /** When the restore was made. */
  momento: string;
  /** The backup's own date, as its summary shows it. */
  copia: string;
  /** Each key replaced, and whether it had never been written before. */
  claves: [string, boolean][];
};

function leerIndice(t: string | null): Deshacer | null {
  if (!t) return null;
  try {
    const v = JSON.parse(t) as Deshacer;
    if ((v.estado === 'restaurada' || v.estado === 'deshecha') && Array.isArray(v.claves) && v.claves.every((c) => Array.isArray(c) && typeof c[0] === 'string')) return v;
  } catch {
    // An index that cannot be read offers no undo; the texts it named stay where they are.
  }
  return null;
}

export async function leerDeshacer(store: KeyValueStore): Promise<Deshacer | null> {
  return leerIndice(await store.getItem(CLAVE_DESHACER));
}

/** What a key gets when the text to put back is "never written": a store cannot forget a key. */
function vacioDe(clave: string): string {
  return esLista(clave) ? '[]' : '';
}

/**
 * Replaces every stored text the backup holds, in one transaction. What each key held is kept
 * aside first, in that same transaction, so the restore can be undone; a list the app could not
 * read as it stands is also kept under a key of its own, as any write of the app does. Keys the
 * backup does not hold (texts kept aside on this phone) are left as they are.
 */
export async function restaurarCopia(store: KeyValueStore, copia: Copia, ahora: Date, id: () => string = nuevoId): Promise<void> {
  const claves = Object.keys(copia.contenido);
  await store.transact([...claves, CLAVE_DESHACER], (textos) => {
    const anterior = leerIndice(textos[claves.length]);
    const apartar: [string, string][] = [];
    const escribir: [string, string][] = [];
    const indice: Deshacer = { estado: 'restaurada', momento: ahora.toISOString(), copia: copia.fecha, claves: [] };
    claves.forEach((k, i) => {
      const actual = textos[i];
      apartar.push([claveDeshacer(k), actual ?? '']);
      indice.claves.push([k, actual === null]);
      if (esLista(k) && !sePuedeReemplazar(k, actual)) apartar.push([claveIlegible(k, id()), actual as string]);
      const nuevo = copia.contenido[k];
      if (nuevo !== null) escribir.push([k, nuevo]);
      else if (actual !== null && actual !== '[]') escribir.push([k, vacioDe(k)]);
    });
    // The slots of an earlier restore that this one does not fill are emptied: they held an older state.
    const nuevas = new Set(claves);
    for (const [k] of anterior?.claves ?? []) if (!nuevas.has(k)) apartar.push([claveDeshacer(k), '']);
    return { writes: [...apartar, [CLAVE_DESHACER, JSON.stringify(indice)], ...escribir], result: undefined };
  });
}

const MENSAJE_SIN_DESHACER = 'No hay ninguna restauración para deshacer.';
const MENSAJE_DESHACER_CAMBIO = 'Los datos cambiaron mientras se deshacía la restauración. Volvé a intentarlo.';

/**
 * Puts back what the last restore replaced. What it replaces in turn (the restored data, with any
 * sale made since) takes its place in the slots, so undoing again brings that back: nothing is lost.
 */
export async function deshacerRestauracion(store: KeyValueStore, ahora: Date): Promise<Deshacer> {
  const t = await store.getItem(CLAVE_DESHACER);
  const indice = leerIndice(t);
  if (!indice) throw new Error(MENSAJE_SIN_DESHACER);
  const claves = indice.claves.map(([k]) => k);
  const n = claves.length;
  return store.transact([CLAVE_DESHACER, ...claves, ...claves.map(claveDeshacer)], (textos) => {
    if (textos[0] !== t) throw new Error(MENSAJE_DESHACER_CAMBIO);
    const writes: [string, string][] = [];
    const nuevo: Deshacer = { estado: indice.estado === 'restaurada' ? 'deshecha' : 'restaurada', momento: ahora.toISOString(), copia: indice.copia, claves: [] };
    indice.claves.forEach(([k, eraNula], i) => {
      const actual = textos[1 + i];
      const guardado = textos[1 + n + i] ?? '';
      writes.push([claveDeshacer(k), actual ?? '']);
      nuevo.claves.push([k, actual === null]);
      if (!eraNula) writes.push([k, guardado]);
      else if (actual !== null) writes.push([k, vacioDe(k)]);
    });
    writes.push([CLAVE_DESHACER, JSON.stringify(nuevo)]);
    return { writes, result: nuevo };
  });
}

/** A list as it is stored now, for a spreadsheet; a list that cannot be read makes none. */
async function listaParaPlanilla<K extends ClaveLista>(repo: Repositorio, clave: K) {
  const v = await repo.cargar(clave);
  if (!v.confirmada || v.estado === 'ilegible' || v.estado === 'sinLeer') throw new Error(`No se pudo leer ${clave}`);
  return v.estado === 'lista' ? v.items : [];
}

/** The catalog as a spreadsheet, handed on as a file. */
export async function exportarProductos(repo: Repositorio, files: FileService, ahora: Date): Promise<void> {
  const productos = await listaParaPlanilla(repo, CLAVE_INVENTARIO);
  await files.save(nombreCsvProductos(ahora), csvDeProductos(productos), MIME_CSV);
}

/** Every sold line, today's and the archive's, as a spreadsheet handed on as a file. */
export async function exportarVentas(repo: Repositorio, files: FileService, ahora: Date): Promise<void> {
  const hoy = await listaParaPlanilla(repo, CLAVE_VENTAS);
  const cierres = await listaParaPlanilla(repo, CLAVE_CIERRES);
  await files.save(nombreCsvVentas(ahora), csvDeVentas(hoy, cierres), MIME_CSV);
}

export type ResultadoImportacion = { nuevos: number; reemplazados: number };

/**
 * Puts the imported products into the stored catalog in one transaction: each one in place of the
 * product of its code, or appended. A catalog that cannot be read is kept aside by the write and
 * the import starts a fresh one.
 */
export function importarProductos(repo: Repositorio, imp: Importacion): Promise<ResultadoImportacion> {
  return repo.cambiar([CLAVE_INVENTARIO], (leidas) => {
    const leida = leidas[CLAVE_INVENTARIO];
    const base = leida.estado === 'lista' ? leida.comoGuardada() : [];
    const { catalogo, nuevos, reemplazados } = mezclarEnCatalogo(base, imp);
    return { escribir: { [CLAVE_INVENTARIO]: catalogo }, resultado: { nuevos, reemplazados } };
  });
}

/** After a restore or its undo, which wrote the store whole: every list read again here, other windows told. */
export function releerListas(repo: Repositorio, broadcast: StoreBroadcast | null): void {
  for (const k of LISTAS) void repo.cargar(k);
  broadcast?.announce(LISTAS);
}

