import { STOCK_ILIMITADO } from '../records/constants';
import type { Cierre, Producto, Venta } from '../records/types';

/**
 * The shop as the synced store holds it, as plain tables: what two devices may change together is
 * never one cell. A product's name and price are cells (the last edit wins); a deletion is a mark;
 * stock is derived from the last count plus the movements after it; sales, movements, counts,
 * closures and the sales each closure took are rows written once, under ids no other device makes.
 */
type Celda = string | number | boolean;
type Fila = { readonly [celda: string]: Celda };
type Tabla = { readonly [fila: string]: Fila };
export type Tablas = { readonly [tabla: string]: Tabla };

export const T_PRODUCTOS = 'productos';
export const T_CONTEOS = 'conteos';
export const T_MOVIMIENTOS = 'movimientos';
export const T_VENTAS = 'ventas';
export const T_CIERRES = 'cierres';
export const T_CERRADAS = 'cerradas';
/** One row per device: the last batch of its journal the synced store holds, and the device's name. */
export const T_DIARIO = 'diario';

/** One write to the synced store: cells set on a row (rows of the immutable tables are new). */
export type Escritura = { tabla: string; fila: string; celdas: { [celda: string]: Celda } };

/** The three stored lists of one device. */
export type Listas = { inventario: readonly Producto[]; ventas: readonly Venta[]; cierres: readonly Cierre[] };

/** A closure as the history shows one from the synced store: marked with the device that closed it. */
export type CierreSincronizado = Cierre & { equipo: string };

/**
 * A stamp that orders events across devices: the device's clock in milliseconds, a counter for
 * events within one millisecond, and the device's id for a tie. Compared as text.
 */
export type Sellador = {
  (): string;
  /**
   * Every stamp from now on comes after `id` (a stamp of this device's, made in another window of
   * it): the windows of one device share its journal, whose stamps must rise line after line.
   */
  despuesDe(id: string): void;
};

export function crearSellador(equipo: string, ahora: () => number): Sellador {
  let ultimo = 0;
  let n = 0;
  const sello = () => {
    const t = Math.floor(ahora());
    if (t > ultimo) {
      ultimo = t;
      n = 0;
    } else n++;
    return `${String(ultimo).padStart(15, '0')}.${String(n).padStart(6, '0')}.${equipo}`;
  };
  sello.despuesDe = (id: string) => {
    const m = /^(\d{15})\.(\d{6})\./.exec(id);
    if (!m) return;
    const t = Number(m[1]);
    const k = Number(m[2]);
    if (t > ultimo || (t === ultimo && k > n)) {
      ultimo = t;
      n = k;
    }
  };
  return sello;
}

/** The id of this device's record in the synced store: no other device makes it. */
const idGlobal = (equipo: string, id: string) => (id.includes(':') ? id : `${equipo}:${id}`);
/** A record that came from another device carries its global id already. */
const esPropio = (id: string) => !id.includes(':');

const celdasProducto = (p: Producto) => {
  const c: { [k: string]: Celda } = { nombre: p.nombre, borrado: false };
  if (typeof p.precio === 'number' && Number.isFinite(p.precio)) c.precio = p.precio;
  return c;
};

/**
 * The items of `despues` that `antes` lacks, by id. A change that left the list alone, or only put
 * new items before it (a charge puts its sale first), is told by identity without a look at the
 * rest; any other change is compared by id.
 */
function nuevosPorId<T extends { id: string }>(antes: readonly T[], despues: readonly T[]): readonly T[] {
  const k = despues.length - antes.length;
  let desde = despues.length;
  if (k >= 0) {
    // A plain loop of identity checks: a callback per item costs several times more.
    let i = 0;
    while (i < antes.length && despues[k + i] === antes[i]) i++;
    if (i === antes.length) desde = k;
  }
  if (desde === 0) return [];
  const ya = new Set(antes.map((x) => x.id));
  const out: T[] = [];
  for (let i = 0; i < desde; i++) if (!ya.has(despues[i].id)) out.push(despues[i]);
  return out;
}

const ventasNuevas = (antes: readonly Venta[], despues: readonly Venta[]) => nuevosPorId(antes, despues);
const cierresNuevos = (antes: readonly Cierre[], despues: readonly Cierre[]) => nuevosPorId(antes, despues);

/**
 * What one change of the stored lists writes to the synced store. A stock that changed together
 * with a new sale is a movement of that sale; any other stock change (an edit, a product saved on
 * AGREGAR, a restore) is a count: "there are N now". A product gone from the catalog is marked
 * deleted. New sales and this device's new closures become rows, and each closed sale is tied to
 * its closure.
 */
export function escriturasDeCambio(
  antes: Listas,
  despues: Listas,
  equipo: string,
  sello: () => string,
  nombre: string = equipo,
): Escritura[] {
  const out: Escritura[] = [];
  const nuevas = ventasNuevas(antes.ventas, despues.ventas);
  const t = sello();
  for (const v of nuevas) {
    out.push({ tabla: T_VENTAS, fila: idGlobal(equipo, v.id), celdas: { equipo, t, venta: JSON.stringify(v) } });
  }
  const venta = nuevas[0] ? idGlobal(equipo, nuevas[0].id) : null;
  // The repository keeps the object of every product a change left alone, in its place: those are
  // passed over by identity alone (a plain loop: a callback per product costs several times
  // more), so a charge costs the products it sold, not the whole catalog.
  const mismos = antes.inventario.length === despues.inventario.length;
  let enSuLugar = mismos;
  let previos: Map<string, Producto> | null = null;
  const previo = (id: string) => (previos ??= new Map(antes.inventario.map((p) => [p.id, p]))).get(id);
  const inv = despues.inventario;
  const invAntes = antes.inventario;
  for (let i = 0; i < inv.length; i++) {
    const p = inv[i];
    const a0 = mismos ? invAntes[i] : undefined;
    if (a0 === p) continue;
    if (!a0 || a0.id !== p.id) enSuLugar = false;
    const a = a0 && a0.id === p.id ? a0 : previo(p.id);
    if (!a) {
      out.push({ tabla: T_PRODUCTOS, fila: p.id, celdas: celdasProducto(p) });
      if (typeof p.stock === 'number') out.push(conteo(p, t, sello));
      continue;
    }
    const celdas: { [k: string]: Celda } = {};
    if (a.nombre !== p.nombre) celdas.nombre = p.nombre;
    if (a.precio !== p.precio && typeof p.precio === 'number') celdas.precio = p.precio;
    if (Object.keys(celdas).length > 0) out.push({ tabla: T_PRODUCTOS, fila: p.id, celdas });
    if (a.stock === p.stock || typeof p.stock !== 'number') continue;
    if (venta && typeof a.stock === 'number') {
      out.push({ tabla: T_MOVIMIENTOS, fila: `${sello()}`, celdas: { producto: p.id, delta: p.stock - a.stock, t, venta } });
    } else out.push(conteo(p, t, sello));
  }
  if (!enSuLugar) {
    const quedan = new Set(despues.inventario.map((p) => p.id));
    for (const a of antes.inventario) {
      if (!quedan.has(a.id)) out.push({ tabla: T_PRODUCTOS, fila: a.id, celdas: { borrado: true } });
    }
  }
  const cerrados = cierresNuevos(antes.cierres, despues.cierres);
  let ventasAntes: Set<string> | null = null;
  for (const c of cerrados) {
    if (!esPropio(c.id)) continue;
    const fila = idGlobal(equipo, c.id);
    // The closed sales are rows already (sold with sync on) or become rows now; the closure keeps
    // only its summary, and each sale names the closure that took it.
    const { detalles, ...resumen } = c;
    out.push({ tabla: T_CIERRES, fila, celdas: { equipo, nombre, t, cierre: JSON.stringify(resumen) } });
    const lista = Array.isArray(detalles) ? (detalles as Venta[]) : [];
    lista.forEach((v, orden) => {
      if (!v || typeof v.id !== 'string') return;
      const id = idGlobal(equipo, v.id);
      ventasAntes ??= new Set(antes.ventas.map((x) => x.id));
      if (!ventasAntes.has(v.id)) out.push({ tabla: T_VENTAS, fila: id, celdas: { equipo, t, venta: JSON.stringify(v) } });
      out.push({ tabla: T_CERRADAS, fila: id, celdas: { cierre: fila, orden } });
    });
  }
  return out;
}

function conteo(p: Producto, t: string, sello: () => string): Escritura {
  return { tabla: T_CONTEOS, fila: sello(), celdas: { producto: p.id, n: p.stock as number, t } };
}

export type ProductoDerivado = { producto: Producto; borrado: boolean };

const numero = (v: Celda | undefined): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const texto = (v: Celda | undefined): string | null => (typeof v === 'string' ? v : null);

/**
 * Each product as the merged rows make it. Its stock is the last count (by stamp), plus every
 * movement stamped after that count; a count of STOCK_ILIMITADO stays so, as charging keeps it.
 * Rows that are not what this app writes are skipped, never trusted.
 */
export function derivarProductos(tablas: Tablas): Map<string, ProductoDerivado> {
  const ultimo = new Map<string, { t: string; n: number }>();
  for (const [, f] of Object.entries(tablas[T_CONTEOS] ?? {})) {
    const producto = texto(f.producto);
    const t = texto(f.t);
    const n = numero(f.n);
    if (producto === null || t === null || n === null) continue;
    const u = ultimo.get(producto);
    if (!u || t > u.t) ultimo.set(producto, { t, n });
  }
  const suma = new Map<string, number>();
  for (const [, f] of Object.entries(tablas[T_MOVIMIENTOS] ?? {})) {
    const producto = texto(f.producto);
    const t = texto(f.t);
    const delta = numero(f.delta);
    if (producto === null || t === null || delta === null) continue;
    const u = ultimo.get(producto);
    if (u && t <= u.t) continue;
    suma.set(producto, (suma.get(producto) ?? 0) + delta);
  }
  const out = new Map<string, ProductoDerivado>();
  for (const [id, f] of Object.entries(tablas[T_PRODUCTOS] ?? {})) {
    const nombre = texto(f.nombre);
    if (nombre === null) continue;
    const u = ultimo.get(id);
    const base = u?.n ?? null;
    const stock = base === STOCK_ILIMITADO ? base : base === null && !suma.has(id) ? null : (base ?? 0) + (suma.get(id) ?? 0);
    out.set(id, { producto: { id, nombre, precio: numero(f.precio), stock }, borrado: f.borrado === true });
  }
  return out;
}

/**
 * How a change of this device's lists moves the shop's open total: its new sales in, the sales its
 * new closures took out. Kept up this way instead of summing the whole store on every charge.
 */
export function cambioAbierto(antes: Listas, despues: Listas): number {
  const suma = (vs: readonly Venta[]) =>
    vs.reduce((n, v) => n + (typeof v?.total === 'number' && Number.isFinite(v.total) ? v.total : 0), 0);
  let delta = suma(ventasNuevas(antes.ventas, despues.ventas));
  for (const c of cierresNuevos(antes.cierres, despues.cierres)) {
    if (esPropio(c.id) && Array.isArray(c.detalles)) delta -= suma(c.detalles as Venta[]);
  }
  return delta;
}

/** The sales not taken by any closure, of every device: "Todo el negocio hoy". */
export function totalAbierto(tablas: Tablas): number {
  const cerradas = tablas[T_CERRADAS] ?? {};
  let total = 0;
  for (const [id, f] of Object.entries(tablas[T_VENTAS] ?? {})) {
    if (cerradas[id]) continue;
    const v = leerJson<Venta>(f.venta);
    if (v && typeof v.total === 'number' && Number.isFinite(v.total)) total += v.total;
  }
  return total;
}

/** A cell's JSON object, or null when it holds none (never trusted further than that). */
export function leerJson<T>(v: Celda | undefined): T | null {
  if (typeof v !== 'string') return null;
  try {
    const x = JSON.parse(v) as unknown;
    return x && typeof x === 'object' && !Array.isArray(x) ? (x as T) : null;
  } catch {
    return null;
  }
}

/** Every closure of the shop's devices, newest first by its stamp, marked with its device's name. */
export function cierresDeTodos(tablas: Tablas): CierreSincronizado[] {
  const ventas = tablas[T_VENTAS] ?? {};
  const detalles = new Map<string, { orden: number; v: Venta }[]>();
  for (const [id, f] of Object.entries(tablas[T_CERRADAS] ?? {})) {
    const cierre = texto(f.cierre);
    const v = leerJson<Venta>(ventas[id]?.venta);
    if (cierre === null || !v) continue;
    let l = detalles.get(cierre);
    if (!l) detalles.set(cierre, (l = []));
    l.push({ orden: numero(f.orden) ?? 0, v });
  }
  const filas: { t: string; c: CierreSincronizado }[] = [];
  for (const [id, f] of Object.entries(tablas[T_CIERRES] ?? {})) {
    const c = leerJson<Cierre>(f.cierre);
    const equipo = texto(f.nombre) ?? texto(f.equipo);
    const t = texto(f.t);
    if (!c || equipo === null || t === null || typeof c.fecha !== 'string') continue;
    const d = (detalles.get(id) ?? []).sort((a, b) => a.orden - b.orden).map((x) => x.v);
    filas.push({ t, c: { ...c, id, detalles: d, equipo } });
  }
  return filas.sort((a, b) => (a.t < b.t ? 1 : a.t > b.t ? -1 : 0)).map((f) => f.c);
}

/**
 * Whether another device's closure is in this device's list already under the id its own device
 * knows it by: a backup of that device restored here holds it so. This device wrote no closure of
 * that id (a closure's row is written with its closing), and the day, total and count agree.
 */
function esRestaurado(c: CierreSincronizado, propios: readonly Cierre[], tablas: Tablas, equipo: string): boolean {
  const local = c.id.slice(c.id.indexOf(':') + 1);
  if (tablas[T_CIERRES]?.[`${equipo}:${local}`]) return false;
  return propios.some((p) => p.id === local && p.fecha === c.fecha && p.total === c.total && p.cant_ventas === c.cant_ventas);
}

/** Each bare id of a table's rows (`device:id`) with the one device that holds it; null when more than one does. */
export function duenos(tabla: Tabla | undefined): Map<string, string | null> {
  const m = new Map<string, string | null>();
  for (const id of Object.keys(tabla ?? {})) {
    const i = id.indexOf(':');
    if (i <= 0) continue;
    const local = id.slice(i + 1);
    const x = id.slice(0, i);
    const ya = m.get(local);
    m.set(local, ya === undefined || ya === x ? x : null);
  }
  return m;
}

/** The devices, other than this one, whose rows the table holds (ids `device:…`). */
function otrosEquipos(tabla: Tabla | undefined, equipo: string, en: Set<string>) {
  for (const id of Object.keys(tabla ?? {})) {
    const i = id.indexOf(':');
    if (i > 0 && id.slice(0, i) !== equipo) en.add(id.slice(0, i));
  }
}

/**
 * A batch's rows without the closures another device of the shop already holds, the same: a
 * backup of that device restored here (or one this device joined with) holds them under the ids
 * that device knows them by, which this device would otherwise write again as closures of its own,
 * twice in every history. With them go their closed sales' rows and marks. A closure is written
 * once and never changed, so nothing written later refers to the rows left out. `restaurado`: the
 * batch of a restore or a join, whose open sales another device holds the same are left out too
 * (the closing that takes them later marks that device's rows). A closing's mark of a sale this
 * device has no row of goes to the one other device that has it.
 */
export function sinLosDeOtros(escrituras: readonly Escritura[], tablas: Tablas, equipo: string, restaurado = false): readonly Escritura[] {
  const propio = `${equipo}:`;
  const cierres = tablas[T_CIERRES] ?? {};
  const ventas = tablas[T_VENTAS] ?? {};
  const equipos = new Set<string>();
  otrosEquipos(cierres, equipo, equipos);
  otrosEquipos(ventas, equipo, equipos);
  if (equipos.size === 0) return escrituras;
  const igualEnOtro = (t: Tabla, fila: string, celda: string, valor: Celda | undefined) => {
    if (typeof valor !== 'string' || !fila.startsWith(propio)) return false;
    const local = fila.slice(propio.length);
    for (const x of equipos) if (t[`${x}:${local}`]?.[celda] === valor) return true;
    return false;
  };
  const fuera = new Set<string>();
  for (const e of escrituras) if (e.tabla === T_CIERRES && igualEnOtro(cierres, e.fila, 'cierre', e.celdas.cierre)) fuera.add(e.fila);
  const ventasFuera = new Set<string>();
  for (const e of escrituras) {
    if (e.tabla === T_CERRADAS && fuera.has(e.celdas.cierre as string)) ventasFuera.add(e.fila);
    else if (restaurado && e.tabla === T_VENTAS && igualEnOtro(ventas, e.fila, 'venta', e.celdas.venta)) ventasFuera.add(e.fila);
  }
  const enLote = new Set(escrituras.filter((e) => e.tabla === T_VENTAS && !ventasFuera.has(e.fila)).map((e) => e.fila));
  const out: Escritura[] = [];
  for (const e of escrituras) {
    if ((e.tabla === T_CIERRES && fuera.has(e.fila)) || (e.tabla === T_VENTAS && ventasFuera.has(e.fila))) continue;
    if (e.tabla !== T_CERRADAS) {
      out.push(e);
      continue;
    }
    if (fuera.has(e.celdas.cierre as string)) continue;
    if (!e.fila.startsWith(propio) || enLote.has(e.fila) || ventas[e.fila]) {
      out.push(e);
      continue;
    }
    // A sale of this drawer that is another device's row (restored here): its mark goes there.
    const local = e.fila.slice(propio.length);
    const de = [...equipos].filter((x) => ventas[`${x}:${local}`]);
    out.push(de.length === 1 ? { ...e, fila: `${de[0]}:${local}` } : e);
  }
  return out;
}

/**
 * The stored lists after rows from other devices arrived. Only the products those rows touched
 * change (name, price, derived stock, or gone when marked deleted; new ones are added); this
 * device's sales stay its own drawer; the other devices' closures join the history, newest first.
 * Returns null for a list that stays as it is.
 */
export function aplicarRemotos(
  listas: Listas,
  tablas: Tablas,
  tocados: ReadonlySet<string>,
  equipo: string,
  todos: readonly CierreSincronizado[] = cierresDeTodos(tablas),
): { inventario: Producto[] | null; cierres: Cierre[] | null } {
  let inventario: Producto[] | null = null;
  if (tocados.size > 0) {
    const derivados = derivarProductos(tablas);
    const vistos = new Set<string>();
    const nuevo: Producto[] = [];
    let cambio = false;
    for (const p of listas.inventario) {
      vistos.add(p.id);
      const d = tocados.has(p.id) ? derivados.get(p.id) : undefined;
      if (!d) {
        nuevo.push(p);
        continue;
      }
      if (d.borrado) {
        cambio = true;
        continue;
      }
      const q = { ...d.producto, stock: d.producto.stock ?? p.stock };
      if (q.nombre !== p.nombre || q.precio !== p.precio || q.stock !== p.stock) cambio = true;
      nuevo.push(q.nombre === p.nombre && q.precio === p.precio && q.stock === p.stock ? p : q);
    }
    for (const id of tocados) {
      const d = derivados.get(id);
      if (vistos.has(id) || !d || d.borrado) continue;
      nuevo.push(d.producto);
      cambio = true;
    }
    if (cambio) inventario = nuevo;
  }
  const tengo = new Set(listas.cierres.map((c) => c.id));
  const ajenos = todos.filter(
    (c) => !tengo.has(c.id) && !c.id.startsWith(`${equipo}:`) && !esRestaurado(c, listas.cierres, tablas, equipo),
  );
  // A closure of another device restored here before that device's name reached the shop takes
  // its name once it does (a closure's name is written with it and never changes after).
  let cierres: readonly Cierre[] = listas.cierres;
  const nombres = new Map<string, string>();
  for (const c of todos) if (c.id.includes(':')) nombres.set(c.id, c.equipo);
  for (let i = 0; i < cierres.length; i++) {
    const c = cierres[i];
    const n = c.id.includes(':') && typeof c.equipo === 'string' ? nombres.get(c.id) : undefined;
    if (n === undefined || n === c.equipo) continue;
    if (cierres === listas.cierres) cierres = [...cierres];
    (cierres as Cierre[])[i] = { ...c, equipo: n };
  }
  return { inventario, cierres: ajenos.length > 0 ? [...ajenos, ...cierres] : cierres !== listas.cierres ? [...cierres] : null };
}
