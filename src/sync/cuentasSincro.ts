import type { Cliente, MovimientoFiado } from '../records/types';
import { duenos, type Escritura, type Tablas } from './modelo';

/**
 * The customers' accounts (fiado) in the synced store. A customer's name, phone and limit are
 * cells (the last edit wins), a deletion is a mark; every sale on credit and every payment is a
 * row of its own, written once under an id no other device makes. What a customer owes is what
 * their rows add up to, so a sale on credit on one device and a payment on another, both made
 * offline, are both in the account once they merge.
 */
export const T_CLIENTES = 'clientes';
const T_FIADO = 'fiado';

type Celda = string | number | boolean;

/** The customer's id in the synced store: this device's own get its id in front; one from another device has it already. */
const clienteGlobal = (equipo: string, id: string) => (id.includes(':') ? id : `${equipo}:${id}`);
/** The customer's id in this device's list. */
const clienteLocal = (equipo: string, global: string) => (global.startsWith(`${equipo}:`) ? global.slice(equipo.length + 1) : global);

const claveMov = (m: Pick<MovimientoFiado, 'tipo' | 'id'>) => `${m.tipo}|${m.id}`;
/** A limit is a number or none: none is kept as '' (a cell holds no null). */
const limiteCelda = (l: number | null): Celda => (typeof l === 'number' && Number.isFinite(l) ? l : '');

/**
 * What one change of the customers' list writes to the synced store: a new customer's cells, the
 * cells an edit changed, a mark on a customer taken out, and a row for each new movement of this
 * device's own (a movement that came from another device is a row already).
 */
export function escriturasDeClientes(
  antes: readonly Cliente[],
  despues: readonly Cliente[],
  equipo: string,
  sello: () => string,
): Escritura[] {
  if (antes === despues) return [];
  const out: Escritura[] = [];
  const previos = new Map(antes.map((c) => [c.id, c]));
  for (const c of despues) {
    const a = previos.get(c.id);
    if (a === c) continue;
    const fila = clienteGlobal(equipo, c.id);
    const celdas: { [k: string]: Celda } = {};
    if (!a) Object.assign(celdas, { nombre: c.nombre, telefono: c.telefono, limite: limiteCelda(c.limite), borrado: false });
    else {
      if (a.nombre !== c.nombre) celdas.nombre = c.nombre;
      if (a.telefono !== c.telefono) celdas.telefono = c.telefono;
      if (a.limite !== c.limite) celdas.limite = limiteCelda(c.limite);
    }
    if (Object.keys(celdas).length > 0) out.push({ tabla: T_CLIENTES, fila, celdas });
    const tenia = new Set((a?.movimientos ?? []).map(claveMov));
    // Oldest first, so their stamps keep the account's order.
    for (let i = c.movimientos.length - 1; i >= 0; i--) {
      const m = c.movimientos[i];
      if (tenia.has(claveMov(m)) || m.id.includes(':')) continue;
      out.push({
        tabla: T_FIADO,
        fila: `${equipo}:${m.tipo}:${m.id}`,
        celdas: { cliente: fila, equipo, id: m.id, t: sello(), mov: JSON.stringify(m) },
      });
    }
  }
  if (antes.length > 0) {
    const quedan = new Set(despues.map((c) => c.id));
    for (const a of antes)
      if (!quedan.has(a.id)) out.push({ tabla: T_CLIENTES, fila: clienteGlobal(equipo, a.id), celdas: { borrado: true } });
  }
  return out;
}

const numero = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const texto = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** A movement row as the account keeps it, with the id this device knows it by; null when the row is not one the app writes. */
function movimientoDe(f: { [c: string]: Celda }, equipo: string): MovimientoFiado | null {
  const origen = texto(f.equipo);
  const id = texto(f.id);
  if (origen === null || id === null || typeof f.mov !== 'string') return null;
  let m: { [k: string]: unknown };
  try {
    const x = JSON.parse(f.mov) as unknown;
    if (!x || typeof x !== 'object' || Array.isArray(x)) return null;
    m = x as { [k: string]: unknown };
  } catch {
    return null;
  }
  const suyo = origen === equipo ? id : `${origen}:${id}`;
  const fecha = texto(m.fecha);
  if (fecha === null) return null;
  if (m.tipo === 'venta' && texto(m.detalle) !== null)
    return { tipo: 'venta', id: suyo, fecha, total: numero(m.total), detalle: m.detalle as string };
  if (m.tipo === 'pago' && texto(m.medio) !== null)
    return { tipo: 'pago', id: suyo, fecha, monto: numero(m.monto), medio: m.medio as string };
  return null;
}

const saldo = (movs: readonly MovimientoFiado[]) =>
  movs.reduce((s, m) => s + (m.tipo === 'venta' ? (numero(m.total) ?? 0) : -(numero(m.monto) ?? 0)), 0);

/**
 * The customers' list after rows from other devices arrived. Only the customers those rows touched
 * (`tocados`, by their id in the synced store) change: their name, phone and limit as last edited,
 * and their movements as every device's rows make them, newest first. A customer marked deleted
 * goes, unless the merged rows leave them owing (a sale on credit made elsewhere meanwhile): a
 * debt is never hidden. Null when the list stays as it is.
 */
export function aplicarClientes(lista: readonly Cliente[], tablas: Tablas, tocados: ReadonlySet<string>, equipo: string): Cliente[] | null {
  if (tocados.size === 0) return null;
  const filas = tablas[T_CLIENTES] ?? {};
  const movs = new Map<string, { t: string; m: MovimientoFiado }[]>();
  for (const [, f] of Object.entries(tablas[T_FIADO] ?? {})) {
    const cliente = texto(f.cliente);
    const t = texto(f.t);
    if (cliente === null || t === null || !tocados.has(cliente)) continue;
    const m = movimientoDe(f, equipo);
    if (!m) continue;
    let l = movs.get(cliente);
    if (!l) movs.set(cliente, (l = []));
    l.push({ t, m });
  }
  /** The customer as the rows make them, over what the list holds of them (null: not in the list). */
  const derivar = (g: string, c: Cliente | null): Cliente | null => {
    const f = filas[g];
    const nombre = texto(f?.nombre) ?? c?.nombre ?? null;
    if (nombre === null) return c;
    const desdeFilas = (movs.get(g) ?? []).sort((x, y) => (x.t < y.t ? 1 : x.t > y.t ? -1 : 0)).map((x) => x.m);
    const vistos = new Set(desdeFilas.map(claveMov));
    // A movement the list holds and no row has yet stays, first.
    const sinFila = (c?.movimientos ?? []).filter((m) => !vistos.has(claveMov(m)));
    const movimientos = [...sinFila, ...desdeFilas];
    if (f?.borrado === true && saldo(movimientos) === 0) return null;
    const limite = f && 'limite' in f ? numero(f.limite) : (c?.limite ?? null);
    return { id: clienteLocal(equipo, g), nombre, telefono: texto(f?.telefono) ?? c?.telefono ?? '', limite, movimientos };
  };
  let cambio = false;
  const vistos = new Set<string>();
  const nueva: Cliente[] = [];
  for (const c of lista) {
    const g = clienteGlobal(equipo, c.id);
    vistos.add(g);
    if (!tocados.has(g)) {
      nueva.push(c);
      continue;
    }
    const d = derivar(g, c);
    if (d === null) {
      cambio = true;
      continue;
    }
    if (JSON.stringify(d) === JSON.stringify(c)) nueva.push(c);
    else {
      nueva.push(d);
      cambio = true;
    }
  }
  const nuevos: Cliente[] = [];
  for (const g of tocados) {
    if (vistos.has(g)) continue;
    const d = derivar(g, null);
    if (d) nuevos.push(d);
  }
  if (nuevos.length > 0) cambio = true;
  return cambio ? [...nuevos, ...nueva] : null;
}

/** The customers a set of arrived rows touched, by their id in the synced store. */
export function clientesTocados(
  cambios: { readonly [tabla: string]: readonly string[] },
  celda: (tabla: string, fila: string, celda: string) => Celda | undefined,
  en: Set<string>,
): void {
  for (const id of cambios[T_CLIENTES] ?? []) en.add(id);
  for (const fila of cambios[T_FIADO] ?? []) {
    const c = celda(T_FIADO, fila, 'cliente');
    if (typeof c === 'string') en.add(c);
  }
}

/** The device part of each id of a table (`device:…`). */
function equiposDe(tabla: { readonly [fila: string]: unknown } | undefined, en: Set<string>) {
  for (const id of Object.keys(tabla ?? {})) {
    const i = id.indexOf(':');
    if (i > 0) en.add(id.slice(0, i));
  }
}

/** The cell that tells one record of each table from another: the same there is the same record. */
const CELDA_IGUAL: { readonly [tabla: string]: string } = { [T_FIADO]: 'mov', cierres: 'cierre', ventas: 'venta' };

/**
 * The device whose records a restored batch holds under the ids that device knows them by: the
 * one whose rows in the shop match most of the batch's own rows, cell for cell (a movement, a
 * closure or a sale is written once and never changed), or hold a customer the batch brings whom
 * this device never made (a customer's cells change, and this device's own customers come in
 * another device's backup too). This device when none does better: its own backup, or lists the
 * shop has never seen.
 */
export function origenDe(escrituras: readonly Escritura[], tablas: Tablas, equipo: string): string {
  const propio = `${equipo}:`;
  const equipos = new Set<string>([equipo]);
  for (const t of [...Object.keys(CELDA_IGUAL), T_CLIENTES]) equiposDe(tablas[t], equipos);
  if (equipos.size === 1) return equipo;
  const votos = new Map<string, number>();
  const votar = (x: string) => votos.set(x, (votos.get(x) ?? 0) + 1);
  for (const e of escrituras) {
    if (!e.fila.startsWith(propio)) continue;
    const local = e.fila.slice(propio.length);
    const filas = tablas[e.tabla] ?? {};
    // A row marked restored is no sign its device made it: it came from a file nothing told the origin of.
    const dice = (f: Tablas[string][string] | undefined) => f !== undefined && f.restaurado !== true;
    if (e.tabla === T_CLIENTES) {
      if (e.celdas.nombre === undefined || filas[e.fila]) continue;
      for (const x of equipos) if (x !== equipo && dice(filas[`${x}:${local}`])) votar(x);
      continue;
    }
    const celda = CELDA_IGUAL[e.tabla];
    const valor = celda ? e.celdas[celda] : undefined;
    if (valor === undefined) continue;
    for (const x of equipos) if (dice(filas[`${x}:${local}`]) && filas[`${x}:${local}`][celda] === valor) votar(x);
  }
  let mejor = equipo;
  let n = votos.get(equipo) ?? 0;
  let empate = false;
  for (const [x, v] of votos) {
    if (x === equipo) continue;
    if (v > n) [mejor, n, empate] = [x, v, false];
    else if (v === n && mejor !== equipo) empate = true;
  }
  return empate ? equipo : mejor;
}

/**
 * A restored batch's customers and movements (a backup put back here, or the lists of a device
 * that joins), as the shop must take them. The accounts are the shop's: a restore brings in what
 * the shop lacks and takes nothing away. So a customer the shop holds gets no cells written (the
 * shop's last edits stand) and none is marked deleted, and a movement the shop holds is not
 * written again. A backup of another device names that device's own records by the ids it knows
 * them by, which this device would write as its own, so every account of the shop would show
 * twice, debts included: they go under that device's ids, those the shop lacks too, so that
 * device sending them later makes no second copy.
 */
export function cuentasRestauradas(
  escrituras: readonly Escritura[],
  tablas: Tablas,
  equipo: string,
  origen: string = origenDe(escrituras, tablas, equipo),
  marcar = false,
): readonly Escritura[] {
  if (!escrituras.some((e) => e.tabla === T_CLIENTES || e.tabla === T_FIADO)) return escrituras;
  const propio = `${equipo}:`;
  const clientes = tablas[T_CLIENTES] ?? {};
  const fiado = tablas[T_FIADO] ?? {};
  /** A record this device would write as its own and the shop does not hold so: the origin's. */
  const suyo = (fila: string, tabla: Tablas[string]) =>
    origen === equipo || !fila.startsWith(propio) || tabla[fila] ? fila : `${origen}:${fila.slice(propio.length)}`;
  const out: Escritura[] = [];
  for (const e of escrituras) {
    if (e.tabla === T_CLIENTES) {
      const fila = suyo(e.fila, clientes);
      if (clientes[fila] || e.celdas.borrado === true) continue;
      out.push({ tabla: T_CLIENTES, fila, celdas: marcar && fila.startsWith(propio) ? { ...e.celdas, restaurado: true } : e.celdas });
    } else if (e.tabla === T_FIADO) {
      const fila = suyo(e.fila, fiado);
      if (fiado[fila]) continue;
      const cliente = typeof e.celdas.cliente === 'string' ? suyo(e.celdas.cliente, clientes) : e.celdas.cliente;
      const celdas = fila === e.fila ? { ...e.celdas, cliente } : { ...e.celdas, cliente, equipo: origen };
      out.push({ tabla: T_FIADO, fila, celdas: marcar && fila.startsWith(propio) ? { ...celdas, restaurado: true } : celdas });
    } else out.push(e);
  }
  return out;
}

/**
 * The customers' list with each record named as the shop's rows name it: this device's own by
 * their bare id, another device's by `device:id`. A restored backup of another device holds that
 * device's records under their bare ids (and this device's under `this:id`); once the shop holds
 * them under the right ids (`cuentasRestauradas`), the list is named so too, and every later
 * change is written against them. A bare id stays this device's while the shop holds it so, or
 * holds it under no one else's. A customer that then appears twice is kept once, with the
 * movements of both. Null when every name is right already.
 */
export function renombrarCuentas(lista: readonly Cliente[], tablas: Tablas, equipo: string): Cliente[] | null {
  const propio = `${equipo}:`;
  // A bare id held by more than one device is no one's alone, and left as it is.
  let deClientes: Map<string, string | null> | null = null;
  let deFiado: Map<string, string | null> | null = null;
  const nombre = (id: string, local: string, tabla: string): string => {
    if (id.startsWith(propio)) return id.slice(propio.length);
    if (id.includes(':')) return id;
    const d =
      tabla === T_CLIENTES ? (deClientes ??= duenos(tablas[T_CLIENTES])).get(local) : (deFiado ??= duenos(tablas[T_FIADO])).get(local);
    return d && d !== equipo ? `${d}:${id}` : id;
  };
  let cambio = false;
  const porId = new Map<string, Cliente>();
  const out: Cliente[] = [];
  for (const c of lista) {
    const id = nombre(c.id, c.id, T_CLIENTES);
    let movs = c.movimientos;
    movs.forEach((m, i) => {
      const mid = nombre(m.id, `${m.tipo}:${m.id}`, T_FIADO);
      if (mid === m.id) return;
      if (movs === c.movimientos) movs = [...movs];
      movs[i] = { ...m, id: mid };
    });
    const ya = porId.get(id);
    if (ya) {
      const vistos = new Set(ya.movimientos.map(claveMov));
      ya.movimientos.push(...movs.filter((m) => !vistos.has(claveMov(m))));
      cambio = true;
      continue;
    }
    const d = id === c.id && movs === c.movimientos ? c : { ...c, id, movimientos: movs };
    if (d !== c) cambio = true;
    // A copy to merge into, should the same customer come again under another name.
    const propia = { ...d, movimientos: [...d.movimientos] };
    porId.set(id, propia);
    out.push(propia);
  }
  return cambio ? out : null;
}
