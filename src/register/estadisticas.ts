import { medioDe, NOMBRE_MEDIO } from '../records/medios';
import { numeroO0 } from '../records/numbers';
import type { Cierre, MedioVenta, Producto, Venta } from '../records/types';

// The figures of the statistics page, from the archive of closures and the open register. The
// time texts are display text in the device's locale, so reading them back is done with care: a
// closure's `fecha` gives its day (the shop's own calendar, whatever zone the device is in now),
// and a sale's `hora` its hour. Texts stored before the 24-hour clock may be 12-hour with no
// a.m./p.m.; the ids, which are the moment in milliseconds, tell the morning from the afternoon.

export type Periodo = '7d' | '30d' | '12m';

export const PERIODOS: readonly { valor: Periodo; texto: string }[] = [
  { valor: '7d', texto: '7 días' },
  { valor: '30d', texto: '30 días' },
  { valor: '12m', texto: '12 meses' },
];

/** A calendar day, as the shop's calendar has it. */
export type Dia = { anio: number; mes: number; dia: number };

/** One bar of the takings: a day, or a month for "12 meses". */
export type Barra = {
  /** Short, under the bar ("23", "dic"). */
  etiqueta: string;
  /** In full, in the list and the accessible label ("23/12", "dic 2026"). */
  titulo: string;
  total: number;
};

type PorMedio = { medio: MedioVenta; etiqueta: string; total: number; ventas: number };
export type Vendido = { nombre: string; unidades: number; monto: number };

export type Estadisticas = {
  periodo: Periodo;
  /** One bar per day of the period (per month for "12 meses"), oldest first, zero where nothing was sold. */
  barras: Barra[];
  total: number;
  /** The period's total over its days, sales or none, rounded to the peso. */
  promedioDiario: number;
  dias: number;
  ventas: number;
  /** The means used, most taken first. */
  porMedio: PorMedio[];
  /** Sales by hour of the day, 0 to 23. Sales whose time cannot be read are left out here only. */
  porHora: number[];
  masUnidades: Vendido[];
  masMonto: Vendido[];
  /** Closures left out: a date that cannot be read, or figures that do not add up. */
  omitidos: number;
};

const DIA_MS = 86_400_000;
const HORA_MS = 3_600_000;
const MESES = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];
const TOP = 10;

/** Days since 1 January 1970 of a calendar day: the same number in every time zone. */
function numeroDia(anio: number, mes: number, dia: number): number {
  return Math.floor(Date.UTC(anio, mes - 1, dia) / DIA_MS);
}

function diaDeNumero(n: number): Dia {
  const d = new Date(n * DIA_MS);
  return { anio: d.getUTCFullYear(), mes: d.getUTCMonth() + 1, dia: d.getUTCDate() };
}

/** Today on the device's calendar. */
export function diaLocal(ahora: Date): Dia {
  return { anio: ahora.getFullYear(), mes: ahora.getMonth() + 1, dia: ahora.getDate() };
}

/** The device's offset from UTC at a moment, in milliseconds. */
function desfaseDelDispositivo(ms: number): number {
  return -new Date(ms).getTimezoneOffset() * 60_000;
}

let ordenPropio: Orden | null = null;

/** Whether the device's locale writes a date day first, month first or year first (asked once). */
function ordenDelDispositivo(): Orden {
  return (ordenPropio ??= preguntarOrden());
}

function preguntarOrden(): Orden {
  try {
    const partes = new Intl.DateTimeFormat(undefined, { year: 'numeric', month: 'numeric', day: 'numeric' }).formatToParts(
      new Date(2001, 10, 22),
    );
    const tipos = partes.filter((p) => p.type === 'day' || p.type === 'month' || p.type === 'year').map((p) => p.type);
    if (tipos[0] === 'year') return 'amd';
    return tipos[0] === 'month' ? 'md' : 'dm';
  } catch {
    return 'dm';
  }
}

type Orden = 'dm' | 'md' | 'amd';

/** The moment an id was made, when it is one: ids are the clock in milliseconds (13 digits today). */
function momentoDeId(id: string): number | null {
  const m = /^\d{12,13}/.exec(id);
  if (!m) return null;
  const ms = Number(m[0]);
  // From 2001 to 2286: anything else is not a moment of this app.
  return ms >= 978_307_200_000 && ms < 1e13 ? ms : null;
}

/** A.m. or p.m. as the locales write it: "p. m.", "p.m.", "PM", "pm". */
const PERIODO_DIA = /(?:^|[\s\u00a0\u202f])([ap])\.?[\s\u00a0\u202f]?m\b\.?/i;
const RELOJ = /(\d{1,2})[:.](\d{2})(?:[:.](\d{2}))?/;

type Reloj = { h: number; min: number; s: number; marca: 'a' | 'p' | null };

function leerReloj(texto: string): Reloj | null {
  const m = RELOJ.exec(texto);
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  const s = m[3] === undefined ? 0 : Number(m[3]);
  if (h > 23 || min > 59 || s > 59) return null;
  const p = PERIODO_DIA.exec(texto.slice(m.index + m[0].length));
  const marca = p ? (p[1].toLowerCase() as 'a' | 'p') : null;
  if (marca && (h === 0 || h > 12)) return null;
  return { h, min, s, marca };
}

/** The hour on the 24-hour clock when the text says it plainly; null when only the id can tell. */
function horaClara(r: Reloj): number | null {
  if (r.marca === 'a') return r.h % 12;
  if (r.marca === 'p') return (r.h % 12) + 12;
  return r.h === 0 || r.h > 12 ? r.h : null;
}

/**
 * The hour of a sale, 0 to 23, from its `hora`; null when it cannot be read. A time that could be
 * either morning or afternoon (a 12-hour text with no marker) takes the half of the day its id
 * was made in, at the shop's offset from UTC (`desfase`, else the device's own).
 */
export function horaDeVenta(
  venta: Venta,
  desfase: number | null,
  desfaseLocal: (ms: number) => number = desfaseDelDispositivo,
): number | null {
  const r = leerReloj(venta.hora);
  if (!r) return null;
  const clara = horaClara(r);
  if (clara !== null) return clara;
  const ms = momentoDeId(venta.id);
  if (ms !== null) {
    const local = ms + (desfase ?? desfaseLocal(ms));
    const h = (((Math.floor(local / HORA_MS) % 24) + 24) % 24) as number;
    if (h % 12 === r.h % 12) return h;
  }
  return r.h;
}

/** Where a closure falls: its day, and the shop's offset from UTC when its id and `fecha` tell it. */
type Ubicado = { dia: number; desfase: number | null };

const FECHA = /^\s*(\d{1,4})[./-][\s\u00a0]?(\d{1,2})[./-][\s\u00a0]?(\d{1,4})(?!\d)/;

function diasDelMes(anio: number, mes: number): number {
  return new Date(Date.UTC(anio, mes, 0)).getUTCDate();
}

function diaValido(anio: number, mes: number, dia: number): number | null {
  if (anio < 1970 || anio > 2999 || mes < 1 || mes > 12 || dia < 1 || dia > diasDelMes(anio, mes)) return null;
  return numeroDia(anio, mes, dia);
}

/**
 * The day of a closure from its `fecha`, written in the locale of the device that closed it:
 * "23/12/2026, 16:52:33", "12/23/2026, 4:52:33 PM", "2026/12/23 16:52:33", "23.12.2026 16.52.33".
 * Day and month are told apart by a number above 12, else by the closure's id (the moment it was
 * made), else by the device's own order. Null when it is no date.
 */
export function ubicarCierre(
  cierre: Cierre,
  orden: Orden = ordenDelDispositivo(),
  desfaseLocal: (ms: number) => number = desfaseDelDispositivo,
): Ubicado | null {
  const fecha = typeof cierre.fecha === 'string' ? cierre.fecha : '';
  const m = FECHA.exec(fecha);
  if (!m) return null;
  const [a, b, c] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const ms = momentoDeId(cierre.id);
  let dia: number | null;
  if (m[1].length >= 3) {
    if (m[1].length !== 4) return null;
    dia = diaValido(a, b, c);
  } else {
    if (m[3].length !== 4 && m[3].length !== 2) return null;
    const anio = m[3].length === 2 ? 2000 + c : c;
    const diaPrimero = diaValido(anio, b, a);
    const mesPrimero = diaValido(anio, a, b);
    if (diaPrimero === null || mesPrimero === null || diaPrimero === mesPrimero) dia = diaPrimero ?? mesPrimero;
    else {
      // Both read as dates: the one near the moment of closing, else the device's order.
      const cerca = (n: number) => ms !== null && Math.abs(n - Math.floor((ms + desfaseLocal(ms)) / DIA_MS)) <= 1;
      if (cerca(diaPrimero) !== cerca(mesPrimero)) dia = cerca(diaPrimero) ? diaPrimero : mesPrimero;
      else dia = orden === 'md' ? mesPrimero : diaPrimero;
    }
  }
  if (dia === null) return null;
  return { dia, desfase: ms === null ? null : desfaseDeCierre(fecha.slice(m[0].length), dia, ms, desfaseLocal) };
}

/**
 * The shop's offset from UTC when it closed: its wall clock (the time in `fecha`) less the moment
 * of the id, to the quarter hour. Null when they do not agree on a moment (an id of another kind).
 * A 12-hour time with no marker gives two offsets twelve hours apart: the one nearer the device's.
 */
function desfaseDeCierre(resto: string, dia: number, ms: number, desfaseLocal: (ms: number) => number): number | null {
  const r = leerReloj(resto);
  if (!r) return null;
  const clara = horaClara(r);
  const horas = clara !== null ? [clara] : [r.h % 12, (r.h % 12) + 12];
  const propio = desfaseLocal(ms);
  let mejor: number | null = null;
  for (const h of horas) {
    const pared = dia * DIA_MS + h * HORA_MS + r.min * 60_000 + r.s * 1000;
    const bruto = pared - ms;
    const cuarto = Math.round(bruto / 900_000) * 900_000;
    if (Math.abs(bruto - cuarto) > 120_000 || cuarto < -12 * HORA_MS || cuarto > 14 * HORA_MS) continue;
    if (mejor === null || Math.abs(cuarto - propio) < Math.abs(mejor - propio)) mejor = cuarto;
  }
  return mejor;
}

// Where each closure of the archive falls, on the device's own order and clock: the stored
// closures never change, and the lists keep their objects while their text is unchanged, so a
// period switched or the page opened again reads no date twice.
const ubicados = new WeakMap<Cierre, Ubicado | null>();

function ubicado(c: Cierre): Ubicado | null {
  let u = ubicados.get(c);
  if (u === undefined) {
    u = ubicarCierre(c);
    ubicados.set(c, u);
  }
  return u;
}

/**
 * Reads the dates of the archive ahead, while nothing else is going on, so the first chart of the
 * page is drawn without reading them (bench: "Estadísticas").
 */
export function leerFechasDe(cierres: readonly Cierre[]): void {
  for (const c of cierres) ubicado(c);
}

/** A closure's sales when its figures hold together: the sales add up to its total and are as many as it says. */
function ventasCoherentes(cierre: Cierre): readonly Venta[] | null {
  const d = cierre.detalles;
  if (!Array.isArray(d)) return null;
  if (typeof cierre.total !== 'number' || !Number.isFinite(cierre.total)) return null;
  if (cierre.cant_ventas !== null && cierre.cant_ventas !== d.length) return null;
  let suma = 0;
  for (const v of d as unknown[]) {
    if (typeof v !== 'object' || v === null) return null;
    suma += numeroO0((v as Venta).total);
  }
  return suma === cierre.total ? (d as Venta[]) : null;
}

const dos = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The first day of the period and how its bars are made. */
function ventana(periodo: Periodo, hoy: Dia): { desde: number; hasta: number } {
  const hasta = numeroDia(hoy.anio, hoy.mes, hoy.dia);
  if (periodo === '7d') return { desde: hasta - 6, hasta };
  if (periodo === '30d') return { desde: hasta - 29, hasta };
  const mes0 = hoy.anio * 12 + (hoy.mes - 1) - 11;
  return { desde: numeroDia(Math.floor(mes0 / 12), (mes0 % 12) + 1, 1), hasta };
}

export type Entrada = {
  periodo: Periodo;
  hoy: Dia;
  /** The archive, as stored (newest first). */
  cierres: readonly Cierre[];
  /** The open register's sales: today's. */
  ventasAbiertas: readonly Venta[];
  /**
   * The catalog: its prices share a sale's total among the products it names. Null while it is
   * being read: the takings per day are worked out, and the rest waits (`avanzar` answers false).
   */
  catalogo: readonly Producto[] | null;
  /** For tests: the device's date order and offset from UTC. */
  orden?: Orden;
  desfaseLocal?: (ms: number) => number;
};

type Acumulado = { unidades: number; monto: number };

/**
 * The figures of one period, worked out a piece at a time so a long archive never holds the screen:
 * `avanzar` does some work and says whether it is done, `progreso` how far it is. The takings per
 * day are known first (`barras`), after one quick look at every closure's date; the means, hours
 * and best sellers then go through the period's sales.
 */
export class CalculoEstadisticas {
  private readonly desde: number;
  private readonly hasta: number;
  private readonly porDia: number[];
  private readonly orden: Orden;
  private readonly desfaseLocal: (ms: number) => number;
  /** The closures of the period whose figures hold together, with the shop's offset. */
  private readonly aceptados: { ventas: readonly Venta[]; desfase: number | null }[] = [];
  private i = 0;
  private j = 0;
  private omitidos = 0;
  private total = 0;
  private ventas = 0;
  private readonly medios = new Map<MedioVenta, { total: number; ventas: number }>();
  private readonly horas = new Array<number>(24).fill(0);
  private readonly productos = new Map<string, Acumulado>();
  private precios: Map<string, number> | null = null;
  private conComa: Set<string> | null = null;

  constructor(private readonly e: Entrada) {
    const v = ventana(e.periodo, e.hoy);
    this.desde = v.desde;
    this.hasta = v.hasta;
    this.porDia = new Array<number>(v.hasta - v.desde + 1).fill(0);
    this.orden = e.orden ?? ordenDelDispositivo();
    this.desfaseLocal = e.desfaseLocal ?? desfaseDelDispositivo;
  }

  /** How much is done, from 0 to 1. */
  progreso(): number {
    const n = this.e.cierres.length + this.aceptados.length + 1;
    return Math.min(1, (this.i + this.j) / n);
  }

  /** Whether the takings per day are known. */
  barrasListas(): boolean {
    return this.i > this.e.cierres.length;
  }

  /**
   * Works until `seguir` says to stop (checked every few closures) or everything is done; true when
   * done. `soloBarras`: it stops once the takings per day are known.
   */
  avanzar(seguir: () => boolean = () => true, soloBarras = false): boolean {
    const cierres = this.e.cierres;
    while (this.i < cierres.length) {
      const fin = Math.min(cierres.length, this.i + 256);
      for (; this.i < fin; this.i++) this.mirarCierre(cierres[this.i]);
      if (!seguir()) return false;
    }
    if (this.i === cierres.length) {
      // The open register, today's: its sales count on today, with the device's own clock.
      this.i++;
      let suma = 0;
      for (const v of this.e.ventasAbiertas) suma += numeroO0(v.total);
      this.porDia[this.porDia.length - 1] += suma;
      this.total += suma;
      if (this.e.ventasAbiertas.length > 0) this.aceptados.push({ ventas: this.e.ventasAbiertas, desfase: null });
    }
    if (this.e.catalogo === null || soloBarras) return false;
    while (this.j < this.aceptados.length) {
      const fin = Math.min(this.aceptados.length, this.j + 8);
      for (; this.j < fin; this.j++) this.sumarVentas(this.aceptados[this.j]);
      if (this.j < this.aceptados.length && !seguir()) return false;
    }
    return true;
  }

  private mirarCierre(c: Cierre) {
    const u = this.e.orden === undefined && this.e.desfaseLocal === undefined ? ubicado(c) : ubicarCierre(c, this.orden, this.desfaseLocal);
    if (!u) {
      // No date: it cannot be placed in any period, so every period says it was left out.
      this.omitidos++;
      return;
    }
    if (u.dia < this.desde || u.dia > this.hasta) return;
    const ventas = ventasCoherentes(c);
    if (!ventas) {
      this.omitidos++;
      return;
    }
    this.porDia[u.dia - this.desde] += c.total as number;
    this.total += c.total as number;
    if (ventas.length > 0) this.aceptados.push({ ventas, desfase: u.desfase });
  }

  private sumarVentas({ ventas, desfase }: { ventas: readonly Venta[]; desfase: number | null }) {
    for (const v of ventas) {
      const total = numeroO0(v.total);
      this.ventas++;
      const medio = medioDe(v);
      const m = this.medios.get(medio);
      if (m) {
        m.total += total;
        m.ventas++;
      } else this.medios.set(medio, { total, ventas: 1 });
      const h = horaDeVenta(v, desfase, this.desfaseLocal);
      if (h !== null) this.horas[h]++;
      this.sumarProductos(typeof v.detalle === 'string' ? v.detalle : '', total);
    }
  }

  private prepararCatalogo() {
    const precios = new Map<string, number>();
    const conComa = new Set<string>();
    for (const p of this.e.catalogo ?? []) {
      if (typeof p.precio === 'number' && p.precio > 0 && !precios.has(p.nombre)) precios.set(p.nombre, p.precio);
      if (p.nombre.includes(', ')) conComa.add(p.nombre);
    }
    this.precios = precios;
    this.conComa = conComa;
  }

  /** The names of a sale's lines: its `detalle` split at ", ", a catalog name holding ", " kept whole. */
  private nombres(detalle: string): string[] {
    const partes = detalle.split(', ');
    const conComa = this.conComa as Set<string>;
    if (conComa.size === 0 || partes.length < 2) return partes;
    const nombres: string[] = [];
    for (let k = 0; k < partes.length; k++) {
      let nombre = partes[k];
      // The longest run of pieces that makes a known name.
      for (let fin = partes.length; fin > k + 1; fin--) {
        const junto = partes.slice(k, fin).join(', ');
        if (conComa.has(junto)) {
          nombre = junto;
          k = fin - 1;
          break;
        }
      }
      nombres.push(nombre);
    }
    return nombres;
  }

  /**
   * Each line is one unit. The sale's total is shared among its lines by the catalog's prices
   * (a sale stores no price per line), evenly when a name has no price there.
   */
  private sumarProductos(detalle: string, total: number) {
    if (detalle === '') return;
    if (!this.precios) this.prepararCatalogo();
    const nombres = this.nombres(detalle);
    const precios = this.precios as Map<string, number>;
    let suma = 0;
    for (const n of nombres) {
      const p = precios.get(n);
      if (p === undefined) {
        suma = -1;
        break;
      }
      suma += p;
    }
    for (const n of nombres) {
      const parte = suma > 0 ? (total * (precios.get(n) as number)) / suma : total / nombres.length;
      const a = this.productos.get(n);
      if (a) {
        a.unidades++;
        a.monto += parte;
      } else this.productos.set(n, { unidades: 1, monto: parte });
    }
  }

  /** The bars of the period: days, or months for "12 meses". */
  barras(): Barra[] {
    if (this.e.periodo !== '12m') {
      return this.porDia.map((total, k) => {
        const d = diaDeNumero(this.desde + k);
        return { etiqueta: String(d.dia), titulo: `${dos(d.dia)}/${dos(d.mes)}`, total };
      });
    }
    const barras: Barra[] = [];
    let clave = -1;
    for (let k = 0; k < this.porDia.length; k++) {
      const d = diaDeNumero(this.desde + k);
      const mes = d.anio * 12 + d.mes;
      if (mes !== clave) {
        clave = mes;
        barras.push({ etiqueta: MESES[d.mes - 1], titulo: `${MESES[d.mes - 1]} ${d.anio}`, total: 0 });
      }
      barras[barras.length - 1].total += this.porDia[k];
    }
    return barras;
  }

  resultado(): Estadisticas {
    const dias = this.porDia.length;
    const porMedio = [...this.medios].map(([medio, m]) => ({ medio, etiqueta: NOMBRE_MEDIO[medio], total: m.total, ventas: m.ventas }));
    porMedio.sort((a, b) => b.total - a.total || b.ventas - a.ventas || (a.etiqueta < b.etiqueta ? -1 : 1));
    const vendidos = [...this.productos].map(([nombre, a]) => ({ nombre, unidades: a.unidades, monto: Math.round(a.monto) }));
    const porNombre = (a: Vendido, b: Vendido) => (a.nombre < b.nombre ? -1 : a.nombre > b.nombre ? 1 : 0);
    const masUnidades = mejores(vendidos, (a, b) => b.unidades - a.unidades || b.monto - a.monto || porNombre(a, b));
    const masMonto = mejores(vendidos, (a, b) => b.monto - a.monto || b.unidades - a.unidades || porNombre(a, b));
    return {
      periodo: this.e.periodo,
      barras: this.barras(),
      total: this.total,
      promedioDiario: Math.round(this.total / dias),
      dias,
      ventas: this.ventas,
      porMedio,
      porHora: [...this.horas],
      masUnidades,
      masMonto,
      omitidos: this.omitidos,
    };
  }
}

/** The first ten by an order, without sorting every product sold. */
function mejores(todos: readonly Vendido[], orden: (a: Vendido, b: Vendido) => number): Vendido[] {
  const top: Vendido[] = [];
  for (const v of todos) {
    if (top.length === TOP && orden(v, top[TOP - 1]) >= 0) continue;
    let k = top.length < TOP ? top.length : TOP - 1;
    while (k > 0 && orden(v, top[k - 1]) < 0) k--;
    top.splice(k, 0, v);
    if (top.length > TOP) top.pop();
  }
  return top;
}

/** Every figure at once: for the tests and the benchmark; the page works through `avanzar` in slices. */
export function calcularEstadisticas(e: Entrada): Estadisticas {
  const c = new CalculoEstadisticas(e);
  c.avanzar();
  return c.resultado();
}
