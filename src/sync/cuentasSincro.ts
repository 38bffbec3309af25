import type { Cliente, MovimientoFiado } from '../records/types';
import type { Escritura, Tablas } from './modelo';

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
