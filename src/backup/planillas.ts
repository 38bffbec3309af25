import { windows1252toString } from '@exodus/bytes/single-byte.js';
import { utf8toString, utf8toStringLoose } from '@exodus/bytes/utf8.js';
import Papa from 'papaparse';
import { ordenarClientes, saldoDe } from '../fiado/cuentas';
import { medioDe, NOMBRE_MEDIO } from '../records/medios';
import { ordenarPorNombre } from '../records/order';
import type { Cierre, Cliente, Producto, Venta } from '../records/types';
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

// A cell a spreadsheet program could take for a formula (OWASP's CSV injection list) is written
// with an apostrophe in front, which makes it text. Cells that already begin with apostrophes
// before such a character get one more, so the import, which takes exactly one off, gives every
// text back as it was.
const COMO_FORMULA = /^'*[=+\-@\t\r]/;
const CON_APOSTROFE = /^'+[=+\-@\t\r]/;

/** A text as a cell: an apostrophe in front of what a spreadsheet would run. */
export function celdaTexto(t: string): string {
  return COMO_FORMULA.test(t) ? `'${t}` : t;
}

/** A cell read back: the apostrophe the export put in front taken off again. */
function sinApostrofe(t: string): string {
  return CON_APOSTROFE.test(t) ? t.slice(1) : t;
}

function csv(filas: string[][]): string {
  // papaparse quotes a field only where it needs to: a separator, a quote, a line break, or
  // blanks at either end, which a spreadsheet would otherwise trim.
  return BOM + Papa.unparse(filas, { delimiter: SEPARADOR, newline: '\r\n', quotes: false, header: false }) + '\r\n';
}

/** The catalog as a spreadsheet, in name order. */
export function csvDeProductos(productos: readonly Producto[]): string {
  const filas: string[][] = [ENCABEZADO_PRODUCTOS];
  for (const p of ordenarPorNombre(productos))
    filas.push([celdaTexto(p.id), celdaTexto(p.nombre), celdaNumero(p.precio), celdaNumero(p.stock)]);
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
    nombres.forEach((n, i) =>
      filas.push([celdaTexto(fecha), celdaTexto(v.hora), celdaTexto(v.id), celdaTexto(n), i === 0 ? celdaNumero(v.total) : '', medio]),
    );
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

const ENCABEZADO_SALDOS = ['nombre', 'teléfono', 'saldo'];

/** What each customer owes, who owes most first: to call them, or to keep on paper. */
export function csvDeSaldos(clientes: readonly Cliente[]): string {
  const filas: string[][] = [ENCABEZADO_SALDOS];
  for (const c of ordenarClientes(clientes)) filas.push([celdaTexto(c.nombre), celdaTexto(c.telefono), celdaNumero(saldoDe(c))]);
  return csv(filas);
}

export function nombreCsvSaldos(d: Date): string {
  return `taburel-saldos-${sufijoFecha(d)}.csv`;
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

/** A number of a spreadsheet cell, or why it is none. */
export type NumeroDePlanilla = { ok: true; valor: number } | { ok: false; por: 'ilegible' | 'negativo' };

// Blanks of every kind (a spreadsheet in Spanish writes thousands with a no-break space too) and "$".
const SOBRA_EN_NUMERO = /[\s\u00a0\u2007\u202f$]/g;
// "1.234.567,89" or "1234567,89": "." groups thousands in threes, "," marks the decimals.
const NUMERO_ARGENTINO = /^(\d{1,3}(?:\.\d{3})+|\d+)(?:,(\d+))?$/;

/**
 * A number written the Argentine way: "." groups thousands, "," marks decimals, "$" and blanks
 * are ignored ("$ 2.500" is 2500, "1.234,50" is 1234.5, "1 500" is 1500). Anything else ("1e3",
 * "12.50", "abc", an empty cell, a number beyond what is held exactly) cannot be read.
 */
export function leerNumeroPlanilla(celda: string): NumeroDePlanilla {
  let t = celda.replace(SOBRA_EN_NUMERO, '');
  let negativo = false;
  if (t.startsWith('-') || t.startsWith('\u2212')) {
    negativo = true;
    t = t.slice(1);
  } else if (t.startsWith('+')) t = t.slice(1);
  const m = NUMERO_ARGENTINO.exec(t);
  if (!m) return { ok: false, por: 'ilegible' };
  const valor = Number(`${m[1].replace(/\./g, '')}.${m[2] ?? '0'}`);
  if (!(valor <= Number.MAX_SAFE_INTEGER)) return { ok: false, por: 'ilegible' };
  if (negativo && valor !== 0) return { ok: false, por: 'negativo' };
  return { ok: true, valor };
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
  precio: 'no se puede leer el precio (se escribe así: 1.234,50)',
  precioNegativo: 'el precio es negativo',
  stock: 'no se puede leer el stock (se escribe así: 1.234)',
  stockNegativo: 'el stock es negativo',
  stockConDecimales: 'el stock no es un número entero',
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
    return i === null ? '' : sinApostrofe(f[i] ?? '');
  };
  p.filas.forEach((f, i) => {
    // The row number a spreadsheet shows: the header is row 1.
    const fila = i + (p.conEncabezado ? 2 : 1);
    // Blanks around a code are none of the barcode: a code typed with a trailing blank is the same product.
    const codigo = celda(f, 'codigo').trim();
    const nombre = celda(f, 'nombre');
    if (codigo === '') return void rechazos.push({ fila, motivo: MOTIVOS.sinCodigo });
    if (nombre.trim() === '') return void rechazos.push({ fila, motivo: MOTIVOS.sinNombre });
    const pr = leerNumeroPlanilla(celda(f, 'precio'));
    if (!pr.ok) return void rechazos.push({ fila, motivo: pr.por === 'negativo' ? MOTIVOS.precioNegativo : MOTIVOS.precio });
    // Prices are whole pesos, as every amount of the app: the cents round.
    const precio = Math.round(pr.valor);
    let stock: number | null = null;
    if (m.stock !== null) {
      const st = leerNumeroPlanilla(celda(f, 'stock'));
      if (!st.ok) return void rechazos.push({ fila, motivo: st.por === 'negativo' ? MOTIVOS.stockNegativo : MOTIVOS.stock });
      if (!Number.isInteger(st.valor)) return void rechazos.push({ fila, motivo: MOTIVOS.stockConDecimales });
      stock = st.valor;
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

/** Where each stored product stands, by its code without blanks around it, the first of a code kept. */
function indicePorCodigo(catalogo: readonly Producto[]): Map<string, number> {
  const indice = new Map<string, number>();
  for (let i = catalogo.length - 1; i >= 0; i--) indice.set(catalogo[i].id.trim(), i);
  return indice;
}

/**
 * The catalog with each imported product in place of the stored one of its code, or appended at
 * the end, as a product entry save does. A stored product keeps its code as stored and, with
 * `conservarStock` or without a stock column, its stock as stored now (a sale made since the file
 * was exported is not undone); a new one gets the file's stock, or 0 without a stock column.
 */
export function mezclarEnCatalogo(catalogo: readonly Producto[], imp: Importacion, conservarStock: boolean): Mezcla {
  const lista = catalogo.slice();
  const indice = indicePorCodigo(lista);
  let nuevos = 0;
  let reemplazados = 0;
  for (const p of imp.productos) {
    const i = indice.get(p.id);
    if (i === undefined) {
      indice.set(p.id, lista.length);
      lista.push(imp.sinStock ? { ...p, stock: 0 } : p);
      nuevos++;
    } else {
      const guardado = lista[i];
      lista[i] = { id: guardado.id, nombre: p.nombre, precio: p.precio, stock: imp.sinStock || conservarStock ? guardado.stock : p.stock };
      reemplazados++;
    }
  }
  return { catalogo: lista, nuevos, reemplazados };
}

/** One imported product as the preview shows it: whether it is stored already, and its stock before and after. */
export type Previa = { producto: Producto; existe: boolean; antes: number | null; despues: number | null };

/** How the import would leave each product, against the catalog as it is now. */
export function previaDeImportacion(
  catalogo: readonly Producto[],
  imp: Importacion,
  conservarStock: boolean,
): { filas: Previa[]; existentes: number; cambianStock: number } {
  const indice = indicePorCodigo(catalogo);
  let existentes = 0;
  let cambianStock = 0;
  const filas = imp.productos.map((producto): Previa => {
    const i = indice.get(producto.id);
    if (i === undefined) return { producto, existe: false, antes: null, despues: imp.sinStock ? 0 : producto.stock };
    existentes++;
    const antes = catalogo[i].stock;
    const despues = imp.sinStock || conservarStock ? antes : producto.stock;
    if (despues !== antes) cambianStock++;
    return { producto, existe: true, antes, despues };
  });
  return { filas, existentes, cambianStock };
}

/** UTF-16 after its byte-order mark, as code units (the library's UTF-16 module wants a full TextDecoder at load, which the phone lacks). */
function deUtf16(b: Uint8Array, le: boolean): string {
  const partes: string[] = [];
  const trozo = new Array<number>();
  for (let i = 2; i + 1 < b.length; i += 2) {
    trozo.push(le ? b[i] | (b[i + 1] << 8) : (b[i] << 8) | b[i + 1]);
    if (trozo.length === 8192) partes.push(String.fromCharCode(...trozo.splice(0)));
  }
  partes.push(String.fromCharCode(...trozo));
  return partes.join('');
}

/**
 * The text of a picked spreadsheet, its encoding told from its bytes: UTF-8 with or without a
 * byte-order mark, UTF-16 with one (Excel's "Unicode text"), else Windows-1252, as Excel in Spanish
 * saves a CSV. Bytes that are not valid UTF-8 are never read as UTF-8, so "Café" never becomes
 * "Caf�". The decoders are a library's, the same on the web and the phone (the phone's own
 * TextDecoder reads UTF-8 only).
 */
export function textoDePlanilla(b: Uint8Array): string {
  if (b[0] === 0xef && b[1] === 0xbb && b[2] === 0xbf) return utf8toStringLoose(b.subarray(3));
  if (b[0] === 0xff && b[1] === 0xfe) return deUtf16(b, true);
  if (b[0] === 0xfe && b[1] === 0xff) return deUtf16(b, false);
  try {
    return utf8toString(b);
  } catch {
    return windows1252toString(b);
  }
}
