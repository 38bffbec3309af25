import type { Cierre, Venta } from '../records/types';
import { cuentasRestauradas, origenDe } from './cuentasSincro';
import {
  cierresDeTodos,
  duenos,
  leerJson,
  sinLosDeOtros,
  T_CERRADAS,
  T_CIERRES,
  T_DIARIO,
  T_VENTAS,
  type CierreSincronizado,
  type Escritura,
  type Tablas,
} from './modelo';

/*
 * The drawers and the closures where a restore (or a join) meets the shop. A backup of another
 * device holds that device's open sales and closures under the bare ids it knows them by, which
 * this device would write as its own: every device would then count them twice once their device
 * sends them, and this drawer would take that one's sales. They go under that device's ids, and
 * this device's lists are named as the shop names them.
 */

type Tabla = Tablas[string];
type Fila = Tabla[string];

const texto = (v: Fila[string] | undefined): string | null => (typeof v === 'string' ? v : null);

/** The name a device's closures carry in the shop (the last it closed with), or null when none of them is there (its journal's row may say it). */
function nombreDe(cierres: Tabla, equipo: string): string | null {
  let mejor: { t: string; nombre: string } | null = null;
  for (const [id, f] of Object.entries(cierres)) {
    if (!id.startsWith(`${equipo}:`)) continue;
    const nombre = texto(f.nombre);
    const t = texto(f.t) ?? '';
    if (nombre !== null && (!mejor || t > mejor.t)) mejor = { t, nombre };
  }
  return mejor?.nombre ?? null;
}

/**
 * A closure's stamp from its own id (the clock in ms when it was closed), so it takes its place in
 * the history among that device's closures rather than at the moment of the restore.
 */
const selloDeCierre = (local: string, equipo: string): string | null =>
  /^\d{1,15}$/.test(local) ? `${local.padStart(15, '0')}.000000.${equipo}` : null;

/**
 * A restored batch's sales, closures and closing marks as the shop must take them. With another
 * device as its origin (`origenDe`), every one this device would write as its own and the shop
 * does not hold so goes under the origin's ids, marked as the origin's: that device sending its
 * own later lands on the same rows, once. A sale or a closure is written once and never changed,
 * and a sale is taken by at most one closure, so a row or a mark the shop holds already is not
 * written again (its own device's cells stand). `marcar`: the batch's origin could not be told
 * from another device (a restore of this device's backup, or of one the shop has never seen), so
 * what it writes as this device's is marked restored: no sign, for a later restore or join, that
 * this device made it.
 */
function cajaRestaurada(
  escrituras: readonly Escritura[],
  tablas: Tablas,
  equipo: string,
  origen: string,
  marcar: boolean,
): readonly Escritura[] {
  if (!escrituras.some((e) => e.tabla === T_VENTAS || e.tabla === T_CIERRES || e.tabla === T_CERRADAS)) return escrituras;
  const propio = `${equipo}:`;
  const ventas = tablas[T_VENTAS] ?? {};
  const cierres = tablas[T_CIERRES] ?? {};
  const cerradas = tablas[T_CERRADAS] ?? {};
  const ajeno = origen !== equipo;
  /** A record this device would write as its own and the shop does not hold so: the origin's. */
  const suya = (fila: string, tabla: Tabla) =>
    !ajeno || !fila.startsWith(propio) || tabla[fila] ? fila : `${origen}:${fila.slice(propio.length)}`;
  let nombre: string | null | undefined;
  const out: Escritura[] = [];
  for (const e of escrituras) {
    if (e.tabla === T_VENTAS) {
      const fila = suya(e.fila, ventas);
      if (ventas[fila]) continue;
      if (fila !== e.fila) out.push({ ...e, fila, celdas: { ...e.celdas, equipo: origen } });
      else out.push(marcar && fila.startsWith(propio) ? { ...e, celdas: { ...e.celdas, restaurado: true } } : e);
    } else if (e.tabla === T_CIERRES) {
      const fila = suya(e.fila, cierres);
      if (cierres[fila]) continue;
      if (fila === e.fila) {
        out.push(marcar && fila.startsWith(propio) ? { ...e, celdas: { ...e.celdas, restaurado: true } } : e);
        continue;
      }
      const { nombre: _propio, ...celdas } = e.celdas;
      nombre ??= nombreDe(cierres, origen) ?? texto(tablas[T_DIARIO]?.[origen]?.nombre);
      out.push({
        ...e,
        fila,
        // Without a name of its own in the shop yet, its device's arrives with its own rows.
        celdas: {
          ...celdas,
          equipo: origen,
          t: selloDeCierre(fila.slice(origen.length + 1), origen) ?? e.celdas.t,
          ...(nombre !== null ? { nombre } : {}),
        },
      });
    } else if (e.tabla === T_CERRADAS) {
      const fila = suya(e.fila, ventas);
      if (cerradas[fila]) continue;
      const cierre = typeof e.celdas.cierre === 'string' ? suya(e.celdas.cierre, cierres) : e.celdas.cierre;
      out.push(fila === e.fila && cierre === e.celdas.cierre ? e : { ...e, fila, celdas: { ...e.celdas, cierre } });
    } else out.push(e);
  }
  return out;
}

/**
 * This device's drawer and history named as the shop's rows name them, once a restored batch is
 * in the shop. The drawer keeps this device's open sales only: a sale the shop holds as another
 * device's alone (the same sale) is that drawer's; one the shop holds closed is in its closure;
 * this device's own open sales the list lacks (the restore replaced it) come back. In the history,
 * a closure held as another device's alone (same day, total and count) is named as that device's,
 * one of this device's by its bare id, and this device's closures the list lacks come back. Null
 * for a list that stays as it is.
 */
export function nombrarCaja(
  ventas: readonly Venta[],
  cierres: readonly Cierre[],
  tablas: Tablas,
  equipo: string,
  todos: readonly CierreSincronizado[] = cierresDeTodos(tablas),
): { ventas: Venta[] | null; cierres: Cierre[] | null } {
  const propio = `${equipo}:`;
  const filasV = tablas[T_VENTAS] ?? {};
  const filasC = tablas[T_CIERRES] ?? {};
  const cerradas = tablas[T_CERRADAS] ?? {};

  let deVentas: Map<string, string | null> | null = null;
  let cambioV = false;
  const enCaja = new Set<string>();
  const caja: Venta[] = [];
  for (const v of ventas) {
    const mia = filasV[propio + v.id];
    const igual = (f: Fila | undefined) => f !== undefined && f.venta === JSON.stringify(v);
    let fuera = false;
    if (mia) fuera = cerradas[propio + v.id] !== undefined && igual(mia);
    else {
      const d = (deVentas ??= duenos(filasV)).get(v.id);
      fuera = !!d && d !== equipo && igual(filasV[`${d}:${v.id}`]);
    }
    if (fuera) {
      cambioV = true;
      continue;
    }
    enCaja.add(v.id);
    caja.push(v);
  }
  const vuelven: Venta[] = [];
  for (const [id, f] of Object.entries(filasV)) {
    if (!id.startsWith(propio) || cerradas[id]) continue;
    const local = id.slice(propio.length);
    const v = enCaja.has(local) ? null : leerJson<Venta>(f.venta);
    if (v && v.id === local) vuelven.push(v);
  }
  let ventasOut: Venta[] | null = null;
  if (vuelven.length > 0) {
    // Newest first, as charging keeps the drawer (ids are the clock in ms).
    const todas = [...caja, ...vuelven];
    ventasOut = todas.every((v) => /^\d+$/.test(v.id)) ? todas.sort((a, b) => Number(b.id) - Number(a.id)) : [...vuelven, ...caja];
  } else if (cambioV) ventasOut = caja;

  let deCierres: Map<string, string | null> | null = null;
  let cambioC = false;
  const vistos = new Set<string>();
  const historia: Cierre[] = [];
  for (const c of cierres) {
    let d: Cierre = c;
    if (c.id.startsWith(propio)) {
      const { equipo: _e, ...resto } = c;
      d = { ...resto, id: c.id.slice(propio.length) };
    } else if (!c.id.includes(':') && !filasC[propio + c.id]) {
      const x = (deCierres ??= duenos(filasC)).get(c.id);
      const f = x && x !== equipo ? filasC[`${x}:${c.id}`] : undefined;
      const r = leerJson<Cierre>(f?.cierre);
      if (f && r && r.fecha === c.fecha && r.total === c.total && r.cant_ventas === c.cant_ventas)
        d = { ...c, id: `${x}:${c.id}`, equipo: texto(f.nombre) ?? texto(f.equipo) ?? (x as string) };
    }
    if (vistos.has(d.id)) {
      cambioC = true;
      continue;
    }
    if (d !== c) cambioC = true;
    vistos.add(d.id);
    historia.push(d);
  }
  // The shop's closures the list lacks (this device's own, which the restore took away, and the
  // others'), each put where its closing falls (ids are the clock in ms), the newest first.
  const tiene = (c: Cierre) => {
    if (c.id.startsWith(propio)) return vistos.has(c.id.slice(propio.length));
    if (vistos.has(c.id)) return true;
    // Held under the id its own device knows it by, where the shop cannot say whose it is.
    const local = c.id.slice(c.id.indexOf(':') + 1);
    return historia.some((p) => p.id === local && p.fecha === c.fecha && p.total === c.total && p.cant_ventas === c.cant_ventas);
  };
  const faltan = todos
    .filter((c) => !tiene(c))
    .map((c) => {
      if (!c.id.startsWith(propio)) return c as Cierre;
      const { equipo: _e, ...propia } = c;
      return { ...propia, id: c.id.slice(propio.length) };
    });
  const cierresOut = faltan.length > 0 ? intercalar(historia, faltan) : cambioC ? historia : null;
  return { ventas: ventasOut, cierres: cierresOut };
}

/**
 * Whether arrived rows close a sale of this device's in another device's closure: a device whose
 * backup went in here as this device's (nothing told whose it was) closed it there. This drawer
 * then lets it go (`nombrarCaja`), or both closures would count it.
 */
export function cierranOtros(
  cambios: { readonly [tabla: string]: readonly string[] },
  celda: (tabla: string, fila: string, celda: string) => Fila[string] | undefined,
  equipo: string,
): boolean {
  const propio = `${equipo}:`;
  return (cambios[T_CERRADAS] ?? []).some((fila) => {
    if (!fila.startsWith(propio)) return false;
    const c = celda(T_CERRADAS, fila, 'cierre');
    return typeof c === 'string' && !c.startsWith(propio);
  });
}

/** When a closure was closed, by its id (the clock in ms); +Infinity when the id says nothing. */
const cuando = (c: Cierre) => {
  const local = c.id.slice(c.id.indexOf(':') + 1);
  return /^\d+$/.test(local) ? Number(local) : Infinity;
};

/** Two lists of closures, newest first each, as one: the list's own order kept. */
function intercalar(lista: readonly Cierre[], nuevos: readonly Cierre[]): Cierre[] {
  const out: Cierre[] = [];
  let i = 0;
  let j = 0;
  while (i < lista.length || j < nuevos.length) {
    if (j < nuevos.length && (i >= lista.length || cuando(nuevos[j]) > cuando(lista[i]))) out.push(nuevos[j++]);
    else out.push(lista[i++]);
  }
  return out;
}

/**
 * A restored batch (a restore, its undo, or a join) as the synced store takes it: its origin found
 * once, from its rows as this device would write them; the accounts, then the drawers and closures,
 * under the ids the shop knows them by; then what another device holds the same left out.
 */
export function escriturasRestauradas(
  escrituras: readonly Escritura[],
  tablas: Tablas,
  equipo: string,
  union = false,
): readonly Escritura[] {
  const origen = origenDe(escrituras, tablas, equipo);
  const marcar = !union && origen === equipo;
  const propias = cajaRestaurada(cuentasRestauradas(escrituras, tablas, equipo, origen, marcar), tablas, equipo, origen, marcar);
  return sinLosDeOtros(propias, tablas, equipo, true);
}
