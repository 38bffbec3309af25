import { nuevoId } from '../records/ids';
import {
  CLAVE_CIERRES,
  CLAVE_DIARIO,
  CLAVE_INVENTARIO,
  CLAVE_VENTAS,
  CLAVE_VIGIA,
  claveIlegible,
  esLista,
  LISTAS,
  type ClaveLista,
} from '../records/keys';
import { esRegistro, numerosEnRango, type Registro } from '../records/listas';

/** The lists every backup file holds, written or not. */
const DE_SIEMPRE: ReadonlySet<string> = new Set([CLAVE_INVENTARIO, CLAVE_VENTAS, CLAVE_CIERRES]);

/** The name a backup file carries in its header, so another app's JSON is told apart. */
const APP_COPIA = 'taburel';
/** Raised when the layout of the file changes; a newer file is refused by an older app. */
const FORMATO_COPIA = 1;

/** When the last backup was saved (ISO text). Bookkeeping of this screen: not part of a backup. */
export const CLAVE_ULTIMA_COPIA = '@copia_ultima';
/** When a backup was last offered after a closing (ISO text). */
export const CLAVE_COPIA_OFRECIDA = '@copia_ofrecida';
/** What the last restore replaced, so it can be undone. */
export const CLAVE_DESHACER = '@copia_deshacer';

/** Where the text that a restore replaced under `clave` is kept until the next restore. */
export function claveDeshacer(clave: string): string {
  return `${CLAVE_DESHACER}:${clave}`;
}

/** The keys of this screen's own bookkeeping, which a backup neither holds nor replaces. */
export function esClaveDeLaCopia(clave: string): boolean {
  return (
    clave === CLAVE_ULTIMA_COPIA ||
    clave === CLAVE_COPIA_OFRECIDA ||
    clave === CLAVE_DESHACER ||
    clave === CLAVE_VIGIA ||
    clave.startsWith(`${CLAVE_DESHACER}:`)
  );
}

/**
 * Keys of this device's own that a backup neither holds nor puts back: the sync's journal names
 * this device and holds rows its synced store has not saved yet. Another device would replay them
 * as its own, and a restore here would drop the ones written since. A file saved before this,
 * which holds it, still checks and restores; that key is left as it stands.
 */
export function esClaveDelEquipo(clave: string): boolean {
  return clave === CLAVE_DIARIO;
}

export type Cuentas = { productos: number; ventas: number; cierres: number; apartados: number };

/** Every stored text a backup holds: the three lists (null: never written) and any other key of the app. */
export type Contenido = { [clave: string]: string | null };

export type Copia = {
  momento: string;
  /** The moment as the shopkeeper reads it, in the time of the phone that saved it. */
  fecha: string;
  cuentas: Cuentas;
  contenido: Contenido;
};

// The file begins with the checksum, a fixed-length field, and the checksum covers every byte
// after it, header included: a changed byte anywhere, even one that leaves the JSON valid, shows.
const INICIO = '{"sha256":"';
const LARGO_SUMA = 64;
const TRAS_SUMA = '",';
const INICIO_CUERPO = INICIO.length + LARGO_SUMA + TRAS_SUMA.length;

/** A SHA-256 of the UTF-8 bytes of a text, as 64 lower-case hex digits. */
export type Sha256 = (texto: string) => Promise<string>;

function dos(n: number): string {
  return String(n).padStart(2, '0');
}

/** "23/12/2026 16:52", in local time. */
export function fechaCorta(d: Date): string {
  return `${dos(d.getDate())}/${dos(d.getMonth() + 1)}/${d.getFullYear()} ${dos(d.getHours())}:${dos(d.getMinutes())}`;
}

/** "taburel-copia-2026-12-23-1652.json", in local time. */
export function nombreArchivoCopia(d: Date): string {
  return `taburel-copia-${sufijoFecha(d)}.json`;
}

/** "2026-12-23-1652", in local time: the date part of the app's file names. */
export function sufijoFecha(d: Date): string {
  return `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}-${dos(d.getHours())}${dos(d.getMinutes())}`;
}

/** A count with the thousands marked as a reader in Argentina writes them: 1.240. */
export function cantidad(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

function plural(n: number, uno: string, varios: string): string {
  return `${cantidad(n)} ${n === 1 ? uno : varios}`;
}

/** "Copia del 23/12/2026 16:52: 1.240 productos, 35 ventas de hoy, 412 cierres". */
export function resumenCopia(c: Pick<Copia, 'fecha' | 'cuentas'>): string {
  const { productos, ventas, cierres, apartados } = c.cuentas;
  const partes = [
    plural(productos, 'producto', 'productos'),
    plural(ventas, 'venta de hoy', 'ventas de hoy'),
    plural(cierres, 'cierre', 'cierres'),
  ];
  if (apartados > 0) partes.push(plural(apartados, 'texto apartado', 'textos apartados'));
  return `Copia del ${c.fecha}: ${partes.join(', ')}`;
}

/**
 * How many records a list text holds, or null when the app could not read it: the same test as
 * the app's reading (a JSON list of records, every number in the safe whole range), without
 * building the records, as archives are large.
 */
export function largoLista(clave: ClaveLista, t: string | null): number | null {
  if (t === null || t === '') return 0;
  let v: unknown;
  try {
    v = JSON.parse(t);
  } catch {
    return null;
  }
  if (!Array.isArray(v)) return null;
  for (const r of v) if (!esRegistro(r)) return null;
  if (!numerosEnRango(clave, v as Registro[])) return null;
  return v.length;
}

/**
 * How many records a list's text holds when that is already known (the repository holds that very
 * text, read as a list), or null: ten years of closures are then not parsed again to be counted.
 */
export type RegistrosSabidos = (clave: ClaveLista, texto: string | null) => number | null;

/**
 * What a backup holds, from the texts read from the store. A list whose text cannot be read is
 * moved to a kept-aside key of its own, as the app does before it ever writes over one, so the
 * restored phone keeps that text too and still opens with lists it can read.
 */
export function contenidoDeLaCopia(
  textos: ReadonlyMap<string, string | null>,
  id: () => string = nuevoId,
  sabidos: RegistrosSabidos = () => null,
): { contenido: Contenido; cuentas: Cuentas } {
  const contenido: Contenido = {};
  const apartados: [string, string][] = [];
  const cuentas: Cuentas = { productos: 0, ventas: 0, cierres: 0, apartados: 0 };
  const largos: number[] = [];
  for (const clave of LISTAS) {
    const t = textos.get(clave) ?? null;
    // The day's movements and count, never written, are left out: a shop that never used them
    // saves the file it always did.
    if (t === null && !DE_SIEMPRE.has(clave)) continue;
    const n = sabidos(clave, t) ?? largoLista(clave, t);
    if (n === null && t !== null) {
      apartados.push([claveIlegible(clave, id()), t]);
      contenido[clave] = null;
      largos.push(0);
    } else {
      contenido[clave] = t;
      largos.push(n ?? 0);
    }
  }
  [cuentas.productos, cuentas.ventas, cuentas.cierres] = largos;
  const otras = [...textos.keys()].filter((k) => !esLista(k) && !esClaveDeLaCopia(k) && !esClaveDelEquipo(k)).sort();
  for (const k of otras) {
    const t = textos.get(k);
    // An emptied key (an undone restore leaves them) holds nothing worth keeping.
    if (t !== null && t !== undefined && t !== '') apartados.push([k, t]);
  }
  for (const [k, t] of apartados) contenido[k] = t;
  cuentas.apartados = apartados.length;
  return { contenido, cuentas };
}

/** Which keys a backup reads: the three lists and every other key of the app but this screen's own. */
export function clavesParaCopiar(todas: readonly string[]): string[] {
  const otras = todas.filter((k) => !esLista(k) && !esClaveDeLaCopia(k) && !esClaveDelEquipo(k));
  return [...LISTAS, ...otras];
}

/** What a backup file holds after its checksum, which covers it: the header and every stored text. */
export function cuerpoCopia(contenido: Contenido, cuentas: Cuentas, momento: Date): string {
  return `"app":${JSON.stringify(APP_COPIA)},"formato":${FORMATO_COPIA},"momento":${JSON.stringify(momento.toISOString())},"fecha":${JSON.stringify(
    fechaCorta(momento),
  )},"cuentas":${JSON.stringify(cuentas)},"contenido":${JSON.stringify(contenido)}}`;
}

/** What a backup file begins with, before its body: the body's checksum. */
export function inicioCopia(suma: string): string {
  return `${INICIO}${suma}${TRAS_SUMA}`;
}

export const MENSAJES_COPIA = {
  vacio: 'El archivo está vacío.',
  ajeno: 'Este archivo no es una copia de seguridad de Taburel.',
  averiada: 'La copia está dañada o incompleta: su contenido no coincide con su suma de control. No se cambió nada.',
  nueva: 'La copia es de una versión más nueva de Taburel. Actualizá la app para restaurarla.',
  ilegible: 'La copia tiene datos que la app no puede leer. No se cambió nada.',
} as const;

export type Comprobacion = { ok: true; copia: Copia } | { ok: false; mensaje: string };

/** The steps of a check, for a screen to show how far it got. */
export type PasoComprobacion = 'suma' | 'lectura' | 'listas';

function esObjeto(x: unknown): x is { [k: string]: unknown } {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

function esCuenta(x: unknown): x is number {
  return typeof x === 'number' && Number.isInteger(x) && x >= 0;
}

/**
 * The text without the blanks at its end. A regular expression anchored at the end is tried from
 * every position of the text: on a file of 130 MB that alone takes as long as parsing it.
 */
function sinBlancosAlFinal(t: string): string {
  let fin = t.length;
  while (fin > 0 && /\s/.test(t[fin - 1])) fin--;
  return fin === t.length ? t : t.slice(0, fin);
}

/**
 * Reads and checks a backup file whole before anything is touched: its app, format and version,
 * the checksum over every byte, every list readable as the app reads it, and the counts of the
 * header against the lists. `paso` is awaited before each step, so a screen can draw its progress.
 */
export async function comprobarCopia(
  texto: string,
  sha256: Sha256,
  paso: (p: PasoComprobacion) => Promise<void> = async () => {},
): Promise<Comprobacion> {
  // A byte-order mark or a final line break added by an editor or a mail program is no damage.
  let t = texto.charCodeAt(0) === 0xfeff ? texto.slice(1) : texto;
  t = sinBlancosAlFinal(t);
  if (t.trim() === '') return { ok: false, mensaje: MENSAJES_COPIA.vacio };
  if (!t.startsWith(INICIO) || t.slice(INICIO.length + LARGO_SUMA, INICIO_CUERPO) !== TRAS_SUMA) {
    // Our own file begins this way even when it is cut short; anything else is some other file.
    return {
      ok: false,
      mensaje: t.startsWith(INICIO.slice(0, 4)) && t.length < INICIO_CUERPO ? MENSAJES_COPIA.averiada : MENSAJES_COPIA.ajeno,
    };
  }
  const suma = t.slice(INICIO.length, INICIO.length + LARGO_SUMA);
  await paso('suma');
  if (!/^[0-9a-f]{64}$/.test(suma)) return { ok: false, mensaje: MENSAJES_COPIA.averiada };
  // The digest runs off this thread (SubtleCrypto, the phone's native one) while the file is read
  // here; nothing read is trusted before the checksum is known to match.
  const calculada = sha256(t.slice(INICIO_CUERPO));
  calculada.catch(() => undefined);
  await paso('lectura');
  let valor: unknown;
  let legible = true;
  try {
    valor = JSON.parse(t);
  } catch {
    legible = false;
  }
  if ((await calculada) !== suma || !legible) return { ok: false, mensaje: MENSAJES_COPIA.averiada };
  if (!esObjeto(valor) || valor.app !== APP_COPIA) return { ok: false, mensaje: MENSAJES_COPIA.ajeno };
  if (typeof valor.formato !== 'number' || !Number.isInteger(valor.formato) || valor.formato < 1)
    return { ok: false, mensaje: MENSAJES_COPIA.ilegible };
  if (valor.formato > FORMATO_COPIA) return { ok: false, mensaje: MENSAJES_COPIA.nueva };
  const { momento, fecha, cuentas, contenido } = valor;
  if (typeof momento !== 'string' || Number.isNaN(Date.parse(momento)) || typeof fecha !== 'string')
    return { ok: false, mensaje: MENSAJES_COPIA.ilegible };
  if (!esObjeto(cuentas) || !esObjeto(contenido)) return { ok: false, mensaje: MENSAJES_COPIA.ilegible };
  const c = cuentas as { [k: string]: unknown };
  if (!esCuenta(c.productos) || !esCuenta(c.ventas) || !esCuenta(c.cierres) || !esCuenta(c.apartados))
    return { ok: false, mensaje: MENSAJES_COPIA.ilegible };
  await paso('listas');
  const leidas: number[] = [];
  for (const clave of LISTAS) {
    // A file saved before the day's movements and count were kept has no place for them: they are
    // restored as never written.
    if (contenido[clave] === undefined && !DE_SIEMPRE.has(clave)) contenido[clave] = null;
    const v = contenido[clave];
    if (v !== null && typeof v !== 'string') return { ok: false, mensaje: MENSAJES_COPIA.ilegible };
    const n = largoLista(clave, v);
    if (n === null) return { ok: false, mensaje: MENSAJES_COPIA.ilegible };
    leidas.push(n);
    // Each list is parsed whole; the screen gets a moment to draw between them.
    await paso('listas');
  }
  let apartados = 0;
  for (const k of Object.keys(contenido)) {
    if (esLista(k)) continue;
    if (typeof contenido[k] !== 'string' || esClaveDeLaCopia(k) || !k.startsWith('@'))
      return { ok: false, mensaje: MENSAJES_COPIA.ilegible };
    apartados++;
  }
  if (leidas[0] !== c.productos || leidas[1] !== c.ventas || leidas[2] !== c.cierres || apartados !== c.apartados) {
    return { ok: false, mensaje: MENSAJES_COPIA.ilegible };
  }
  return {
    ok: true,
    copia: {
      momento,
      fecha,
      cuentas: { productos: c.productos, ventas: c.ventas, cierres: c.cierres, apartados: c.apartados },
      contenido: contenido as Contenido,
    },
  };
}
