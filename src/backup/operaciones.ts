import type { FileService, KeyValueStore } from '../platform/types';
import {
  CLAVE_ARQUEO,
  CLAVE_CIERRES,
  CLAVE_CLIENTES,
  CLAVE_INVENTARIO,
  CLAVE_MOVIMIENTOS,
  CLAVE_VENTAS,
  CLAVE_VIGIA,
  esLista,
  LISTAS,
  type ClaveLista,
} from '../records/keys';
import { leerVigia, textoVigia, type Repositorio } from '../records/repositorio';
import {
  cantidad,
  CLAVE_DESHACER,
  CLAVE_ULTIMA_COPIA,
  claveDeshacer,
  clavesParaCopiar,
  comprobarCopia,
  contenidoDeLaCopia,
  cuerpoCopia,
  esClaveDelEquipo,
  inicioCopia,
  largoLista,
  nombreArchivoCopia,
  type Comprobacion,
  type Copia,
  type PasoComprobacion,
  type RegistrosSabidos,
} from './formato';
import { csvDeProductos, csvDeVentas, mezclarEnCatalogo, nombreCsvProductos, nombreCsvVentas, type Importacion } from './planillas';

const MIME_COPIA = 'application/json';
export const MIME_CSV = 'text/csv';

/** Larger than any backup this app writes (ten years of closures are some 130 MB), and below what a browser can hold as one text. */
export const TAMANO_MAXIMO = 400 * 1024 * 1024;

export const MENSAJE_DEMASIADO_GRANDE = 'El archivo es demasiado grande para ser una copia de Taburel.';
export const MENSAJE_NO_SE_LEYO = 'No se pudo leer el archivo.';

export type Avance = (texto: string) => Promise<void>;

/**
 * Saves a backup: every stored text, read in one transaction so the file is one moment of the
 * shop, written into a file handed to the share sheet (or downloaded). `sabidos` gives the counts
 * of the lists whose text the repository already holds read (the screens have loaded them).
 */
export async function guardarCopia(
  store: KeyValueStore,
  files: FileService,
  ahora: Date,
  avance: Avance,
  sabidos?: RegistrosSabidos,
): Promise<{ nombre: string }> {
  await avance('Leyendo los datos…');
  const claves = clavesParaCopiar(await store.getAllKeys());
  const textos = await store.transact(claves, (t) => ({ writes: [], result: t }));
  const { contenido, cuentas } = contenidoDeLaCopia(new Map(claves.map((k, i) => [k, textos[i]])), undefined, sabidos);
  await avance('Calculando la suma de control…');
  const cuerpo = cuerpoCopia(contenido, cuentas, ahora);
  // Where the platform offers it, the body is encoded once: the digest and the file take the same
  // bytes (bench: "backup: save file").
  const bytes = files.utf8?.(cuerpo);
  const suma = await files.sha256(bytes ?? cuerpo);
  const nombre = nombreArchivoCopia(ahora);
  await avance('Entregando el archivo…');
  await files.save(nombre, bytes ? [inicioCopia(suma), bytes] : inicioCopia(suma) + cuerpo, MIME_COPIA);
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
  return comprobarCopia(
    texto,
    (t) => files.sha256(t),
    (p) => avance(TEXTO_PASO[p]),
  );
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
    if (
      (v.estado === 'restaurada' || v.estado === 'deshecha') &&
      Array.isArray(v.claves) &&
      v.claves.every((c) => Array.isArray(c) && typeof c[0] === 'string')
    )
      return v;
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

const MENSAJE_CAMBIOS_NUEVOS = 'Hay cambios nuevos desde que elegiste la copia.';

/** The stored lists as a restore's preview showed them: it replaces exactly these, or nothing. */
export type Actuales = {
  /** The texts of the lists, in the order of LISTAS (null: never written). */
  textos: readonly (string | null)[];
  /** How many records each holds; null for text the app cannot read. */
  cuentas: readonly (number | null)[];
};

/** What a restore would replace now, read in one transaction. Nothing is written. */
export async function leerActuales(repo: Repositorio): Promise<Actuales> {
  const textos = await repo.leerTextos(LISTAS);
  return { textos, cuentas: LISTAS.map((k, i) => repo.registrosSabidos(k, textos[i]) ?? largoLista(k, textos[i])) };
}

const NOMBRE_LISTA: Record<ClaveLista, [string, string, string]> = {
  [CLAVE_INVENTARIO]: ['producto', 'productos', 'los productos'],
  [CLAVE_VENTAS]: ['venta de hoy', 'ventas de hoy', 'las ventas de hoy'],
  [CLAVE_CIERRES]: ['cierre', 'cierres', 'los cierres'],
  [CLAVE_MOVIMIENTOS]: ['movimiento de caja', 'movimientos de caja', 'los movimientos de caja'],
  [CLAVE_ARQUEO]: ['arqueo de hoy', 'arqueos de hoy', 'el arqueo de hoy'],
  [CLAVE_CLIENTES]: ['cliente con fiado', 'clientes con fiado', 'los clientes con fiado'],
};

/** The day's movements and count, and the customers, are named only when there are some: a shop that never used them reads what it always did. */
const SOLO_SI_HAY: ReadonlySet<ClaveLista> = new Set([CLAVE_MOVIMIENTOS, CLAVE_ARQUEO, CLAVE_CLIENTES]);

/** "Ahora hay en este teléfono: 3 productos, 1 venta de hoy, 0 cierres." */
export function resumenActuales(a: Actuales): string {
  const partes = LISTAS.flatMap((k, i) => {
    const n = a.cuentas[i];
    if (n === 0 && SOLO_SI_HAY.has(k)) return [];
    const [uno, varios] = NOMBRE_LISTA[k];
    return [n === null ? `${varios} que no se pueden leer (quedan guardados aparte)` : `${cantidad(n)} ${n === 1 ? uno : varios}`];
  });
  return `Ahora hay en este teléfono: ${partes.join(', ')}.`;
}

function enumerar(partes: readonly string[]): string {
  return partes.length <= 1 ? partes.join('') : `${partes.slice(0, -1).join(', ')} y ${partes[partes.length - 1]}`;
}

export type Resultado<T> = ({ ok: true } & T) | { ok: false; mensaje: string };

/**
 * Replaces every stored text the backup holds, in one transaction, and only if the stored lists
 * are still those the preview showed (`actuales`): a sale charged meanwhile, here or in another
 * window, refuses it. What each key held is kept aside first, in that same transaction, so the
 * restore can be undone, and the watch is set, so the undo knows whether anything was written
 * after. Keys the backup does not hold (texts kept aside on this phone) are left as they are.
 */
export function restaurarCopia(repo: Repositorio, copia: Copia, actuales: Actuales, ahora: Date): Promise<Resultado<object>> {
  const claves = Object.keys(copia.contenido).filter((k) => !esClaveDelEquipo(k));
  return repo.reemplazarTextos<Resultado<object>>([...claves, CLAVE_DESHACER], (textos) => {
    for (const [i, k] of LISTAS.entries()) {
      const j = claves.indexOf(k);
      if (j < 0 || (textos[j] ?? '') !== (actuales.textos[i] ?? ''))
        return { escribir: [], resultado: { ok: false, mensaje: MENSAJE_CAMBIOS_NUEVOS } };
    }
    const anterior = leerIndice(textos[claves.length]);
    const apartar: [string, string][] = [];
    const escribir: [string, string][] = [];
    const indice: Deshacer = { estado: 'restaurada', momento: ahora.toISOString(), copia: copia.fecha, claves: [] };
    claves.forEach((k, i) => {
      const actual = textos[i];
      apartar.push([claveDeshacer(k), actual ?? '']);
      indice.claves.push([k, actual === null]);
      const nuevo = copia.contenido[k];
      if (nuevo !== null) escribir.push([k, nuevo]);
      else if (actual !== null && actual !== '[]') escribir.push([k, vacioDe(k)]);
    });
    // The slots of an earlier restore that this one does not fill are emptied: they held an older state.
    const nuevas = new Set(claves);
    for (const [k] of anterior?.claves ?? []) if (!nuevas.has(k)) apartar.push([claveDeshacer(k), '']);
    const vigia: [string, string] = [CLAVE_VIGIA, textoVigia({ cambiadas: [] })];
    return { escribir: [...apartar, [CLAVE_DESHACER, JSON.stringify(indice)], vigia, ...escribir], resultado: { ok: true } };
  });
}

const MENSAJE_SIN_DESHACER = 'No hay ninguna restauración para deshacer.';
const MENSAJE_DESHACER_CAMBIO = 'Los datos cambiaron mientras se deshacía la restauración. Volvé a intentarlo.';
const MENSAJE_SIN_VIGIA = 'No se puede deshacer: no se sabe qué cambió después de esa restauración.';

/** Why an undo is refused: the lists written since the restore (or its undo), by name. */
function mensajeCambiadas(cambiadas: readonly ClaveLista[], estado: Deshacer['estado']): string {
  const desde = estado === 'restaurada' ? 'la restauración' : 'que se deshizo la restauración';
  const que = enumerar(LISTAS.filter((k) => cambiadas.includes(k)).map((k) => NOMBRE_LISTA[k][2]));
  return `No se puede deshacer: desde ${desde} cambiaron ${que}. Se perderían esos cambios.`;
}

/**
 * Puts back what the last restore replaced, in one transaction, and only if nothing was written
 * to the lists since, in any window: it never replaces a sale made after the restore. What it
 * replaces in turn (the restored data) takes its place in the slots, so undoing again brings it
 * back: nothing is lost.
 */
export async function deshacerRestauracion(repo: Repositorio, ahora: Date): Promise<Resultado<{ deshacer: Deshacer }>> {
  const [t] = await repo.leerTextos([CLAVE_DESHACER]);
  const indice = leerIndice(t);
  if (!indice) return { ok: false, mensaje: MENSAJE_SIN_DESHACER };
  // An undo saved before the journal was left out of restores never puts an old journal back.
  const guardadas = indice.claves.filter(([k]) => !esClaveDelEquipo(k));
  const claves = guardadas.map(([k]) => k);
  const n = claves.length;
  return repo.reemplazarTextos<Resultado<{ deshacer: Deshacer }>>(
    [CLAVE_DESHACER, CLAVE_VIGIA, ...claves, ...claves.map(claveDeshacer)],
    (textos) => {
      if (textos[0] !== t) return { escribir: [], resultado: { ok: false, mensaje: MENSAJE_DESHACER_CAMBIO } };
      const vigia = leerVigia(textos[1]);
      if (!vigia) return { escribir: [], resultado: { ok: false, mensaje: MENSAJE_SIN_VIGIA } };
      if (vigia.cambiadas.length > 0)
        return { escribir: [], resultado: { ok: false, mensaje: mensajeCambiadas(vigia.cambiadas, indice.estado) } };
      const escribir: [string, string][] = [];
      const nuevo: Deshacer = {
        estado: indice.estado === 'restaurada' ? 'deshecha' : 'restaurada',
        momento: ahora.toISOString(),
        copia: indice.copia,
        claves: [],
      };
      guardadas.forEach(([k, eraNula], i) => {
        const actual = textos[2 + i];
        const guardado = textos[2 + n + i] ?? '';
        escribir.push([claveDeshacer(k), actual ?? '']);
        nuevo.claves.push([k, actual === null]);
        if (!eraNula) escribir.push([k, guardado]);
        else if (actual !== null) escribir.push([k, vacioDe(k)]);
      });
      escribir.push([CLAVE_DESHACER, JSON.stringify(nuevo)], [CLAVE_VIGIA, textoVigia({ cambiadas: [] })]);
      return { escribir, resultado: { ok: true, deshacer: nuevo } };
    },
  );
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
 * product of its code, or appended; with `conservarStock` the stored products keep the stock
 * stored at that moment. A catalog that cannot be read is kept aside by the write and the import
 * starts a fresh one.
 */
export function importarProductos(repo: Repositorio, imp: Importacion, conservarStock: boolean): Promise<ResultadoImportacion> {
  return repo.cambiar([CLAVE_INVENTARIO], (leidas) => {
    const leida = leidas[CLAVE_INVENTARIO];
    const base = leida.estado === 'lista' ? leida.comoGuardada() : [];
    const { catalogo, nuevos, reemplazados } = mezclarEnCatalogo(base, imp, conservarStock);
    return { escribir: { [CLAVE_INVENTARIO]: catalogo }, resultado: { nuevos, reemplazados } };
  });
}
