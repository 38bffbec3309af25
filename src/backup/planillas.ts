import Papa from 'papaparse';
import { medioDe, NOMBRE_MEDIO } from '../records/medios';
import { leerEntero } from '../records/numbers';
import { ordenarPorNombre } from '../records/order';
import type { Cierre, Producto, Venta } from '../records/types';
import { sufijoFecha } from './formato';

// The spreadsheet programs used in Argentina open a CSV right when it is UTF-8 with a byte-order
// mark and its fields are separated by ";" (the comma is the decimal mark there).
const BOM = '\ufeff';
const SEPARADOR = ';';

const ENCABEZADO_PRODUCTOS = ['código', 'nombre', 'precio', 'stock'];
const ENCABEZADO_VENTAS = ['fecha', 'hora', 'venta', 'producto', 'total de la venta', 'medio'];

function celdaNumero(n: number | null): string {
  return typeof n === 'number' && Number.isFinite(n) ? String(n) : '';
}

function csv(filas: string[][]): string {
  // papaparse quotes a field only where it needs to: a separator, a quote, a line break, or
  // blanks at either end, which a spreadsheet would otherwise trim.
  return BOM + Papa.unparse(filas, { delimiter: SEPARADOR, newline: '\r\n', quotes: false, header: false }) + '\r\n';
}

/** The catalog as a spreadsheet, in name order. */
export function csvDeProductos(productos: readonly Producto[]): string {
  const filas: string[][] = [ENCABEZADO_PRODUCTOS];
  for (const p of ordenarPorNombre(productos)) filas.push([p.id, p.nombre, celdaNumero(p.precio), celdaNumero(p.stock)]);
  return csv(filas);
}

/** The names a sale's detail lists, one per cart line. */
function lineas(detalle: string): string[] {
  return detalle === '' ? [''] : detalle.split(', ');
}

function filasDeVentas(filas: string[][], fecha: string, ventas: readonly Venta[]) {
  for (const v of ventas) {
    const nombres = lineas(v.detalle);
    // The sale's total goes on its first line only, so the column adds up to the takings.
    const medio = NOMBRE_MEDIO[medioDe(v)];
    nombres.forEach((n, i) => filas.push([fecha, v.hora, v.id, n, i === 0 ? celdaNumero(v.total) : '', medio]));
  }
}

function esVenta(x: unknown): x is Venta {
  return typeof x === 'object' && x !== null && typeof (x as Venta).detalle === 'string';
}

/**
 * Every sold line: today's first, with "hoy" as their date, then each closure's with the date of
 * its closing, newest first as they are stored.
 */
export function csvDeVentas(hoy: readonly Venta[], cierres: readonly Cierre[]): string {
  const filas: string[][] = [ENCABEZADO_VENTAS];
  filasDeVentas(filas, 'hoy', hoy);
  for (const c of cierres) {
    if (Array.isArray(c.detalles)) filasDeVentas(filas, c.fecha, c.detalles.filter(esVenta));
  }
  return csv(filas);
}

export function nombreCsvProductos(d: Date): string {
  return `taburel-productos-${sufijoFecha(d)}.csv`;
}

export function nombreCsvVentas(d: Date): string {
  return `taburel-ventas-${sufijoFecha(d)}.csv`;
}

// ---------------------------------------------------------------------------------------------
// Import

export type Campo = 'codigo' | 'nombre' | 'precio' | 'stock';
export const CAMPOS: readonly Campo[] = ['codigo', 'nombre', 'precio', 'stock'];
export const NOMBRE_CAMPO: Record<Campo, string> = { codigo: 'Código', nombre: 'Nombre', precio: 'Precio', stock: 'Stock' };

/** Which column (0-based) feeds each field; null: none. */
export type Mapeo = Record<Campo, number | null>;

export type Planilla = {
  /** The first row, shown as column names. */
  encabezado: string[];
  /** The rows after the first. */
  filas: string[][];
  /** Whether the first row names the columns; when not, it is data too. */
  conEncabezado: boolean;
};

function normal(t: string): string {
  return t
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

const NOMBRES: Record<Campo, readonly string[]> = {
  codigo: ['codigo', 'code', 'cod', 'codigo de barras', 'barcode', 'ean', 'sku', 'id'],
  nombre: ['nombre', 'descripcion', 'producto', 'articulo', 'detalle', 'name', 'description'],
  precio: ['precio', 'price', 'pvp', 'precio de venta', 'precio venta', 'importe', 'valor'],
  stock: ['stock', 'cantidad', 'existencia', 'existencias', 'unidades', 'qty', 'quantity'],
};

/** The field a column name stands for, or null. */
function campoDe(nombre: string): Campo | null {
  const n = normal(nombre);
  for (const campo of CAMPOS) if (NOMBRES[campo].includes(n)) return campo;
  // "Precio unitario ($)", "Código EAN": a known word at the start.
  for (const campo of CAMPOS) if (NOMBRES[campo].some((x) => n.startsWith(`${x} `))) return campo;
  return null;
}

export type LecturaPlanilla = { ok: true; planilla: Planilla; mapeo: Mapeo } | { ok: false; mensaje: string };

/**
 * Reads a CSV (the separator is guessed: ";", ",", tab or "|") and guesses which column is which
 * from the first row. A first row that names no known column is taken as data, in the order
 * código, nombre, precio, stock.
 */
export function leerPlanilla(texto: string): LecturaPlanilla {
  const t = texto.charCodeAt(0) === 0xfeff ? texto.slice(1) : texto;
  if (t.trim() === '') return { ok: false, mensaje: 'El archivo está vacío.' };
  const r = Papa.parse<string[]>(t, { delimiter: '', delimitersToGuess: [';', ',', '\t', '|'], skipEmptyLines: 'greedy', header: false });
  const filas = r.data.filter((f) => Array.isArray(f));
  if (filas.length === 0) return { ok: false, mensaje: 'El archivo no tiene filas.' };
  const primera = filas[0];
  const mapeo: Mapeo = { codigo: null, nombre: null, precio: null, stock: null };
  primera.forEach((celda, i) => {
    const campo = campoDe(celda);
    if (campo && mapeo[campo] === null) mapeo[campo] = i;
  });
  const conEncabezado = CAMPOS.some((c) => mapeo[c] !== null);
  if (!conEncabezado) CAMPOS.forEach((c, i) => (mapeo[c] = i < primera.length ? i : null));
  const encabezado = conEncabezado ? primera : primera.map((_, i) => `Columna ${i + 1}`);
  return { ok: true, planilla: { encabezado, filas: conEncabezado ? filas.slice(1) : filas, conEncabezado }, mapeo };
}

/**
 * An amount from a spreadsheet: "$ 1.234,50", "1234.5" and "1,234" all read as whole pesos, as the
 * app stores them (the cents are dropped, as a price typed with cents is). Null without digits.
 */
export function leerImporte(celda: string): number | null {
  const t = celda.trim().replace(/^\$\s*/, '').replace(/^(-?)\$\s*/, '$1');
  // Thousands marked with "." (and cents with ","), as written in Argentina.
  let m = /^(-?)(\d{1,3}(?:\.\d{3})+)(?:,\d*)?$/.exec(t);
  if (m) return leerEntero(m[1] + m[2].replace(/\./g, ''));
  // Thousands marked with ",".
  m = /^(-?)(\d{1,3}(?:,\d{3})+)(?:\.\d*)?$/.exec(t);
  if (m) return leerEntero(m[1] + m[2].replace(/,/g, ''));
  return leerEntero(t);
}

type Rechazo = { fila: number; motivo: string };

export type Importacion = {
  /** The products to put in the catalog, in file order; a code given twice: the last row. */
  productos: Producto[];
  rechazos: Rechazo[];
  /** Rows whose code an earlier row also gave. */
  repetidos: number;
  /** Whether the stock column is left out: products already stored then keep their stock. */
  sinStock: boolean;
};

export const MOTIVOS = {
  sinCodigo: 'no tiene código',
  sinNombre: 'no tiene nombre',
  precio: 'el precio no tiene números',
  stock: 'el stock no tiene números',
} as const;

/** What is still missing before rows can be read: code, name and price need a column. */
export function faltaEnMapeo(m: Mapeo): string | null {
  const faltan = (['codigo', 'nombre', 'precio'] as const).filter((c) => m[c] === null).map((c) => NOMBRE_CAMPO[c]);
  return faltan.length === 0 ? null : `Elegí la columna de: ${faltan.join(', ')}.`;
}

/** The rows as products, each row refused with its reason when it cannot be one. */
export function filasAProductos(p: Planilla, m: Mapeo): Importacion {
  const porCodigo = new Map<string, number>();
  const productos: Producto[] = [];
  const rechazos: Rechazo[] = [];
  let repetidos = 0;
  const celda = (f: string[], c: Campo) => {
    const i = m[c];
    return i === null ? '' : (f[i] ?? '');
  };
  p.filas.forEach((f, i) => {
    // The row number a spreadsheet shows: the header is row 1.
    const fila = i + (p.conEncabezado ? 2 : 1);
    // The code is kept exactly as written: it is the barcode text, blanks and leading zeros included.
    const codigo = celda(f, 'codigo');
    const nombre = celda(f, 'nombre');
    if (codigo.trim() === '') return void rechazos.push({ fila, motivo: MOTIVOS.sinCodigo });
    if (nombre.trim() === '') return void rechazos.push({ fila, motivo: MOTIVOS.sinNombre });
    const precio = leerImporte(celda(f, 'precio'));
    if (precio === null) return void rechazos.push({ fila, motivo: MOTIVOS.precio });
    let stock: number | null = null;
    if (m.stock !== null) {
      stock = leerImporte(celda(f, 'stock'));
      if (stock === null) return void rechazos.push({ fila, motivo: MOTIVOS.stock });
    }
    const producto: Producto = { id: codigo, nombre, precio, stock };
    const antes = porCodigo.get(codigo);
    if (antes === undefined) {
      porCodigo.set(codigo, productos.length);
      productos.push(producto);
    } else {
      repetidos++;
      productos[antes] = producto;
    }
  });
  return { productos, rechazos, repetidos, sinStock: m.stock === null };
}

export type Mezcla = { catalogo: Producto[]; nuevos: number; reemplazados: number };

/**
 * The catalog with each imported product in place of the stored one of its code, or appended at
 * the end, as a product entry save does. Without a stock column a stored product keeps its stock
 * and a new one starts at 0.
 */
export function mezclarEnCatalogo(catalogo: readonly Producto[], imp: Importacion): Mezcla {
  const lista = catalogo.slice();
  const indice = new Map<string, number>();
  for (let i = lista.length - 1; i >= 0; i--) indice.set(lista[i].id, i);
  let nuevos = 0;
  let reemplazados = 0;
  for (const p of imp.productos) {
    const i = indice.get(p.id);
    if (i === undefined) {
      indice.set(p.id, lista.length);
      lista.push(imp.sinStock ? { ...p, stock: 0 } : p);
      nuevos++;
    } else {
      lista[i] = imp.sinStock ? { ...p, stock: lista[i].stock } : p;
      reemplazados++;
    }
  }
  return { catalogo: lista, nuevos, reemplazados };
}
