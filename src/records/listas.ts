import { CLAVE_ARQUEO, CLAVE_CIERRES, CLAVE_CLIENTES, CLAVE_INVENTARIO, CLAVE_MOVIMIENTOS, CLAVE_VENTAS, type ClaveLista } from './keys';
import { esMedio, esMedioVenta, MEDIOS_VENTA } from './medios';
import type { Arqueo, Cierre, Cliente, Movimiento, MovimientoFiado, PorMedio, Producto, Venta } from './types';

/** What a key held when it was read. */
export type Lectura<T> =
  | { estado: 'vacia' }
  /**
   * `reparada`: some record had a field missing, of another type, or not of its kind, and was
   * rebuilt. Such text is kept aside before it is replaced, like unreadable text, so nothing that
   * was stored is lost by a rewrite.
   */
  | { estado: 'lista'; items: T[]; reparada?: true }
  /**
   * Text that is not a JSON list of records, or one holding a number beyond the safe whole range.
   * It is never overwritten before it is kept aside.
   */
  | { estado: 'ilegible'; texto: string };

export type Registro = { [campo: string]: unknown };

export function esRegistro(x: unknown): x is Registro {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

function texto(x: unknown): string {
  if (typeof x === 'string') return x;
  if (typeof x === 'number' && Number.isFinite(x)) return String(x);
  return '';
}

const NUMERO_EN_TEXTO = /^\s*[+-]?\d+(\.\d+)?\s*$/;

/** Whether a stored number is held exactly: beyond the safe whole range sums and counts go wrong (1e308 * 2 is Infinity, stored as null). */
function enRango(n: number): boolean {
  return n <= Number.MAX_SAFE_INTEGER && n >= -Number.MAX_SAFE_INTEGER;
}

// Set while a list is read when one of its numbers is out of range: such a list is damaged data.
let desborde = false;

function numero(x: unknown): number | null {
  if (typeof x === 'number') {
    if (enRango(x)) return x;
    desborde = true;
    return null;
  }
  if (typeof x === 'string' && NUMERO_EN_TEXTO.test(x)) {
    const n = Math.trunc(Number(x));
    if (enRango(n)) return n;
    desborde = true;
  }
  return null;
}

/** Whether a stored field, were it read as a number, would be one in range (anything else reads as no number). */
function numeroSeguro(x: unknown): boolean {
  if (typeof x === 'number') return enRango(x);
  if (typeof x === 'string' && NUMERO_EN_TEXTO.test(x)) return enRango(Math.trunc(Number(x)));
  return true;
}

function ventaSegura(r: Registro): boolean {
  return numeroSeguro(r.total);
}

function arqueoSeguro(r: Registro): boolean {
  return numeroSeguro(r.fondo) && numeroSeguro(r.esperado) && numeroSeguro(r.contado) && numeroSeguro(r.diferencia);
}

/**
 * Whether every number of a list of records (price, stock, totals, counts) is in the safe whole
 * range, without building the records: a backup's check over a large archive.
 */
export function numerosEnRango(clave: ClaveLista, registros: readonly Registro[]): boolean {
  for (const r of registros) {
    if (clave === CLAVE_INVENTARIO) {
      if (!numeroSeguro(r.precio) || !numeroSeguro(r.stock)) return false;
    } else if (clave === CLAVE_VENTAS) {
      if (!ventaSegura(r)) return false;
    } else if (clave === CLAVE_MOVIMIENTOS) {
      if (!numeroSeguro(r.monto)) return false;
    } else if (clave === CLAVE_ARQUEO) {
      if (!arqueoSeguro(r)) return false;
    } else {
      if (!numeroSeguro(r.total) || !numeroSeguro(r.cant_ventas)) return false;
      const d = r.detalles;
      if (Array.isArray(d) && d.every(esRegistro) && !d.every(ventaSegura)) return false;
      // The day's money a closure carries.
      if (esRegistro(r.por_medio) && !Object.values(r.por_medio).every(numeroSeguro)) return false;
      if (Array.isArray(r.movimientos) && !r.movimientos.every((m) => !esRegistro(m) || numeroSeguro(m.monto))) return false;
      if (esRegistro(r.arqueo) && !arqueoSeguro(r.arqueo)) return false;
    }
  }
  return true;
}

// The records are rebuilt field by field, in the order they are written, so a stored record with
// a missing or mistyped field still reads as a record the screens can show without "undefined".
function aProducto(r: Registro): Producto {
  return { id: texto(r.id), nombre: texto(r.nombre), precio: numero(r.precio), stock: numero(r.stock) };
}

export function aVenta(r: Registro): Venta {
  const venta: Venta = { id: texto(r.id), hora: texto(r.hora), total: numero(r.total), detalle: texto(r.detalle) };
  // A sale stored without its means was paid in cash, and is written back without it.
  if (esMedioVenta(r.medio)) venta.medio = r.medio;
  // A sale on credit names its customer.
  if (venta.medio === 'fiado' && typeof r.cliente === 'string') venta.cliente = r.cliente;
  return venta;
}

function aMovimiento(r: Registro): Movimiento {
  const m: Movimiento = {
    id: texto(r.id),
    hora: texto(r.hora),
    tipo: r.tipo === 'ingreso' ? 'ingreso' : 'retiro',
    monto: numero(r.monto) ?? 0,
    motivo: texto(r.motivo),
  };
  // A payment towards a customer's account names the customer, and its means when not cash.
  if (typeof r.cliente === 'string') {
    m.cliente = r.cliente;
    if (esMedio(r.medio) && r.medio !== 'efectivo') m.medio = r.medio;
  }
  return m;
}

function aArqueo(r: Registro): Arqueo {
  return {
    fondo: numero(r.fondo) ?? 0,
    esperado: numero(r.esperado) ?? 0,
    contado: numero(r.contado) ?? 0,
    diferencia: numero(r.diferencia) ?? 0,
    fecha: texto(r.fecha),
  };
}

function aPorMedio(r: Registro): PorMedio {
  const p: PorMedio = {};
  for (const m of MEDIOS_VENTA) {
    const n = numero(r[m]);
    if (n !== null) p[m] = n;
  }
  return p;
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
  // The day's money, written only when there was some. Malformed values are left out of the
  // record; the text holding them is kept aside before any rewrite (the record is not exact).
  if (esRegistro(r.por_medio)) cierre.por_medio = aPorMedio(r.por_medio);
  if (Array.isArray(r.movimientos) && r.movimientos.every(esRegistro)) cierre.movimientos = r.movimientos.map(aMovimiento);
  if (esRegistro(r.arqueo)) cierre.arqueo = aArqueo(r.arqueo);
  // The device that closed it, on a closure another device of the shop sent.
  if (typeof r.equipo === 'string') cierre.equipo = r.equipo;
  return cierre;
}

function aMovimientoFiado(r: Registro): MovimientoFiado {
  if (r.tipo === 'pago') return { tipo: 'pago', id: texto(r.id), fecha: texto(r.fecha), monto: numero(r.monto), medio: texto(r.medio) };
  return { tipo: 'venta', id: texto(r.id), fecha: texto(r.fecha), total: numero(r.total), detalle: texto(r.detalle) };
}

function aCliente(r: Registro): Cliente {
  const m = r.movimientos;
  return {
    id: texto(r.id),
    nombre: texto(r.nombre),
    telefono: texto(r.telefono),
    limite: numero(r.limite),
    movimientos: Array.isArray(m) ? m.filter(esRegistro).map(aMovimientoFiado) : [],
  };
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
  let n = r.medio === undefined ? 4 : esMedioVenta(r.medio) ? 5 : -1;
  if (r.cliente !== undefined) n = r.medio === 'fiado' && typeof r.cliente === 'string' ? n + 1 : -1;
  return (
    campos(r) === n && typeof r.id === 'string' && typeof r.hora === 'string' && numeroExacto(r.total) && typeof r.detalle === 'string'
  );
}

function movimientoExacto(r: Registro): boolean {
  let n = 5;
  if (r.cliente !== undefined) {
    if (typeof r.cliente !== 'string') return false;
    n = r.medio === undefined ? 6 : esMedio(r.medio) && r.medio !== 'efectivo' ? 7 : -1;
  }
  return (
    campos(r) === n &&
    typeof r.id === 'string' &&
    typeof r.hora === 'string' &&
    (r.tipo === 'retiro' || r.tipo === 'ingreso') &&
    typeof r.monto === 'number' &&
    Number.isFinite(r.monto) &&
    typeof r.motivo === 'string'
  );
}

function finito(x: unknown): boolean {
  return typeof x === 'number' && Number.isFinite(x);
}

function arqueoExacto(r: Registro): boolean {
  return (
    campos(r) === 5 && finito(r.fondo) && finito(r.esperado) && finito(r.contado) && finito(r.diferencia) && typeof r.fecha === 'string'
  );
}

function porMedioExacto(r: Registro): boolean {
  for (const k in r) if (!esMedioVenta(k) || !finito(r[k])) return false;
  return true;
}

/** Whether the day's money of a closure, where it has any, reads back exactly as stored. */
function dineroExacto(r: Registro): boolean {
  if (r.por_medio !== undefined && !(esRegistro(r.por_medio) && porMedioExacto(r.por_medio))) return false;
  if (r.movimientos !== undefined) {
    if (!Array.isArray(r.movimientos)) return false;
    for (const m of r.movimientos) if (!esRegistro(m) || !movimientoExacto(m)) return false;
  }
  return r.arqueo === undefined || (esRegistro(r.arqueo) && arqueoExacto(r.arqueo));
}

function cierreExacto(r: Registro): boolean {
  const d = r.detalles;
  const dinero = (r.por_medio === undefined ? 0 : 1) + (r.movimientos === undefined ? 0 : 1) + (r.arqueo === undefined ? 0 : 1);
  const e = r.equipo === undefined ? 0 : typeof r.equipo === 'string' ? 1 : -10;
  if (campos(r) !== (d === undefined ? 4 : 5) + dinero + e) return false;
  if (dinero > 0 && !dineroExacto(r)) return false;
  if (typeof r.id !== 'string' || typeof r.fecha !== 'string' || !numeroExacto(r.total) || !numeroExacto(r.cant_ventas)) return false;
  // Details that are not a list of records are kept as they are; a list of records is rebuilt.
  if (!Array.isArray(d) || !d.every(esRegistro)) return true;
  for (const v of d) if (!ventaExacta(v)) return false;
  return true;
}

function movimientoFiadoExacto(r: Registro): boolean {
  if (campos(r) !== 5 || typeof r.id !== 'string' || typeof r.fecha !== 'string') return false;
  if (r.tipo === 'pago') return numeroExacto(r.monto) && typeof r.medio === 'string';
  return r.tipo === 'venta' && numeroExacto(r.total) && typeof r.detalle === 'string';
}

function clienteExacto(r: Registro): boolean {
  if (
    campos(r) !== 5 ||
    typeof r.id !== 'string' ||
    typeof r.nombre !== 'string' ||
    typeof r.telefono !== 'string' ||
    !numeroExacto(r.limite)
  ) {
    return false;
  }
  const m = r.movimientos;
  if (!Array.isArray(m)) return false;
  for (const x of m) if (!esRegistro(x) || !movimientoFiadoExacto(x)) return false;
  return true;
}

// Whether a stored record is already the record the app builds: its fields in the order they are
// written, each of its type, numbers in range. Such a record is used as JSON gave it, instead of
// being built again (bench: "STOCK focus reload", 20 000 products).
function enSuOrden(r: Registro, nombres: readonly string[]): boolean {
  let i = 0;
  for (const k in r) if (k !== nombres[i++]) return false;
  return i === nombres.length;
}

function numeroTalCual(x: unknown): boolean {
  return x === null || (typeof x === 'number' && enRango(x));
}

const CAMPOS_PRODUCTO = ['id', 'nombre', 'precio', 'stock'];
const CAMPOS_VENTA = ['id', 'hora', 'total', 'detalle'];
const CAMPOS_VENTA_CON_MEDIO = ['id', 'hora', 'total', 'detalle', 'medio'];
const CAMPOS_VENTA_FIADA = ['id', 'hora', 'total', 'detalle', 'medio', 'cliente'];

function productoTalCual(r: Registro): boolean {
  return (
    enSuOrden(r, CAMPOS_PRODUCTO) &&
    typeof r.id === 'string' &&
    typeof r.nombre === 'string' &&
    numeroTalCual(r.precio) &&
    numeroTalCual(r.stock)
  );
}

function ventaTalCual(r: Registro): boolean {
  if (r.medio !== undefined && !esMedioVenta(r.medio)) return false;
  if (r.cliente !== undefined && (r.medio !== 'fiado' || typeof r.cliente !== 'string')) return false;
  const nombres = r.medio === undefined ? CAMPOS_VENTA : r.cliente === undefined ? CAMPOS_VENTA_CON_MEDIO : CAMPOS_VENTA_FIADA;
  return (
    enSuOrden(r, nombres) &&
    typeof r.id === 'string' &&
    typeof r.hora === 'string' &&
    numeroTalCual(r.total) &&
    typeof r.detalle === 'string'
  );
}

// The large lists read on every change elsewhere; the others are always built again.
const TAL_CUAL: { readonly [K in ClaveLista]?: (r: Registro) => boolean } = {
  [CLAVE_INVENTARIO]: productoTalCual,
  [CLAVE_VENTAS]: ventaTalCual,
};

const EXACTOS: { [K in ClaveLista]: (r: Registro) => boolean } = {
  [CLAVE_INVENTARIO]: productoExacto,
  [CLAVE_VENTAS]: ventaExacta,
  [CLAVE_CIERRES]: cierreExacto,
  [CLAVE_MOVIMIENTOS]: movimientoExacto,
  [CLAVE_ARQUEO]: arqueoExacto,
  [CLAVE_CLIENTES]: clienteExacto,
};

const LECTORES: { [K in ClaveLista]: (r: Registro) => unknown } = {
  [CLAVE_INVENTARIO]: aProducto,
  [CLAVE_VENTAS]: aVenta,
  [CLAVE_CIERRES]: aCierre,
  [CLAVE_MOVIMIENTOS]: aMovimiento,
  [CLAVE_ARQUEO]: aArqueo,
  [CLAVE_CLIENTES]: aCliente,
};

export type TipoDe<K extends ClaveLista> = K extends typeof CLAVE_INVENTARIO
  ? Producto
  : K extends typeof CLAVE_VENTAS
    ? Venta
    : K extends typeof CLAVE_MOVIMIENTOS
      ? Movimiento
      : K extends typeof CLAVE_ARQUEO
        ? Arqueo
        : K extends typeof CLAVE_CLIENTES
          ? Cliente
          : Cierre;

/** Parses stored text as a list of records of the key's kind. */
export function interpretar<K extends ClaveLista>(clave: K, t: string): Lectura<TipoDe<K>> {
  let valor: unknown;
  try {
    valor = JSON.parse(t);
  } catch {
    return { estado: 'ilegible', texto: t };
  }
  if (!Array.isArray(valor)) return { estado: 'ilegible', texto: t };
  const leer = LECTORES[clave] as (r: Registro) => TipoDe<K>;
  const exacto = EXACTOS[clave];
  const talCual = TAL_CUAL[clave];
  let reparada = false;
  desborde = false;
  // One pass, in place: the list is this parse's own, and a record already as the app builds it
  // stays where it is (bench: "catalog load").
  const items = valor as TipoDe<K>[];
  for (let i = 0; i < items.length; i++) {
    const r: unknown = items[i];
    if (!esRegistro(r)) return { estado: 'ilegible', texto: t };
    if (talCual?.(r)) continue;
    if (!reparada && !exacto(r)) reparada = true;
    items[i] = leer(r);
  }
  // A number beyond what is held exactly is damage, like text that is not a list: never rebuilt as another number.
  if (desborde) return { estado: 'ilegible', texto: t };
  return reparada ? { estado: 'lista', items, reparada } : { estado: 'lista', items };
}

/** Whether text read as this list may be replaced without keeping it aside first. */
export function esFiel(lectura: Lectura<unknown>): boolean {
  return lectura.estado === 'lista' && !lectura.reparada;
}

// Texts of lists written out ahead of their write, while the page had time (the prices of a
// previewed adjustment; bench: "APLICAR → Precios actualizados"). A list once made is never
// changed in place, so its text stays its own.
const escritosAntes = new WeakMap<readonly unknown[], string>();

/** Notes `texto`, which must be exactly `JSON.stringify(lista)`, as the text a write of that very list takes. */
export function serializadoAntes(lista: readonly unknown[], texto: string): void {
  escritosAntes.set(lista, texto);
}

/** Compact JSON of a list, the fields in the order the records were built with. */
export function serializar(lista: readonly unknown[]): string {
  return escritosAntes.get(lista) ?? JSON.stringify(lista);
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
