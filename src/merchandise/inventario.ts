import type { Alerta } from '../records/alertas';
import { aislarTexto } from '../records/bidi';
import { STOCK_MINIMO } from '../records/constants';
import { escaparHtml } from '../records/html';
import { CLAVE_INVENTARIO } from '../records/keys';
import { avisoNumeros, digitos, estaLleno, leerEntero, monto, numeroO0, textoCampo } from '../records/numbers';
import { ordenarPorNombre } from '../records/order';
import type { Cambio, Repositorio } from '../records/repositorio';
import type { Producto } from '../records/types';

export const ALERTA_CAMPOS: Alerta = { titulo: 'Error', mensaje: 'Completá todos los campos.' };
export const ALERTA_ACTUALIZADO: Alerta = {
  titulo: '✅ Actualizado',
  mensaje: 'El stock y precio se guardaron correctamente.',
};
export const ALERTA_ERROR_BORRAR: Alerta = { titulo: 'Error', mensaje: 'No se pudo borrar.' };
export const CONFIRMAR_BORRADO: Alerta = {
  titulo: '¿Borrar Producto?',
  mensaje: 'Esta acción no se puede deshacer.',
};

/** The edit dialog's texts; `id` is the code of the product being edited, never shown. */
export type FormularioEdicion = { id: string; nombre: string; precio: string; stock: string };

export const EDICION_VACIA: FormularioEdicion = { id: '', nombre: '', precio: '', stock: '' };

/**
 * The value of the goods: price times stock over every product. Unlimited stock counts its 9999
 * units and a negative stock lowers the sum; a price or stock that holds no number counts as 0.
 */
export function calcularTotal(productos: readonly Producto[]): number {
  let total = 0;
  for (const p of productos) total += numeroO0(p.precio) * numeroO0(p.stock);
  return total;
}

/** Stock below the minimum is flagged; a stock that holds no number is taken as 0. */
export function esStockBajo(stock: number | null): boolean {
  return numeroO0(stock) < STOCK_MINIMO;
}

/** The row's stock text, without the badge's warning sign. */
export function textoStock(stock: number | null): string {
  return `${digitos(stock)} u.`;
}

/** The dialog opens on the product's values; a field that holds no number opens empty. */
export function formularioDe(producto: Producto): FormularioEdicion {
  return {
    id: producto.id,
    nombre: producto.nombre,
    precio: textoCampo(producto.precio),
    stock: textoCampo(producto.stock),
  };
}

export type ResultadoEdicion = { tipo: 'rechazada'; alerta: Alerta } | { tipo: 'aplicada'; lista: Producto[] };

/**
 * The stock list with the edit applied, in name order. Refused when a field is empty, or when the
 * price or stock has no digits to read (a lone "." or "-"), so no product is stored without a number.
 */
export function aplicarEdicion(lista: readonly Producto[], form: FormularioEdicion): ResultadoEdicion {
  if (!estaLleno(form.nombre) || !estaLleno(form.precio) || !estaLleno(form.stock)) {
    return { tipo: 'rechazada', alerta: ALERTA_CAMPOS };
  }
  const precio = leerEntero(form.precio);
  const stock = leerEntero(form.stock);
  if (precio === null || stock === null) return { tipo: 'rechazada', alerta: avisoNumeros(form) ?? ALERTA_CAMPOS };
  const editado: Producto = { id: form.id, nombre: form.nombre, precio, stock };
  let estaba = false;
  const editada = lista.map((p) => {
    if (p.id !== form.id) return p;
    estaba = true;
    return editado;
  });
  // Deleted meanwhile (in another window): the values just typed and saved are kept.
  if (!estaba) editada.push(editado);
  return { tipo: 'aplicada', lista: ordenarPorNombre(editada) };
}

/** The list without the product; it keeps its name order. */
export function quitarProducto(lista: readonly Producto[], id: string): Producto[] {
  return lista.filter((p) => p.id !== id);
}

/**
 * Saves a stock edit into the stored catalog, in one transaction over what is stored at that
 * moment: that product's name, price and stock, every other product as stored (the repository
 * writes the product where the stored text has it, or the list in name order).
 * Rejects when the store fails; a refused form is the caller's to answer before.
 */
export async function guardarEdicion(repositorio: Repositorio, form: FormularioEdicion): Promise<ResultadoEdicion> {
  return repositorio.cambiar([CLAVE_INVENTARIO], (l): Cambio<ResultadoEdicion> => {
    const r = aplicarEdicion(l[CLAVE_INVENTARIO].items, form);
    if (r.tipo === 'rechazada') return { resultado: r };
    return { escribir: { [CLAVE_INVENTARIO]: r.lista }, catalogoEnOrden: true, resultado: r };
  });
}

/** Removes the product with the code from the stored catalog, in one transaction. Rejects when the store fails. */
export async function borrarDelCatalogo(repositorio: Repositorio, id: string): Promise<void> {
  return repositorio.cambiar([CLAVE_INVENTARIO], (l): Cambio<void> => {
    const catalogo = l[CLAVE_INVENTARIO];
    // Already gone (deleted in another window): nothing to write.
    if (catalogo.estado !== 'ilegible' && !catalogo.items.some((p) => p.id === id)) return { resultado: undefined };
    return { escribir: { [CLAVE_INVENTARIO]: quitarProducto(catalogo.items, id) }, catalogoEnOrden: true, resultado: undefined };
  });
}

const CELDA = 'border-bottom:1px solid #ddd';
// The row's fixed parts, made once: a report of thousands of rows is mostly these (bench: "stock report HTML").
const FILA_INICIO = `<tr><td style="${CELDA}">`;
const FILA_PRECIO = `</td><td style="${CELDA};text-align:right">`;
const FILA_STOCK = `</td><td style="${CELDA};text-align:right">`;
const FILA_STOCK_BAJO = `</td><td style="${CELDA};text-align:right;color:red;font-weight:bold">`;
const FILA_FIN = '</td></tr>';

function filaProducto(p: Producto): string {
  return (
    FILA_INICIO +
    escaparHtml(aislarTexto(p.nombre)) +
    FILA_PRECIO +
    escaparHtml(monto(p.precio)) +
    (esStockBajo(p.stock) ? FILA_STOCK_BAJO : FILA_STOCK) +
    escaparHtml(digitos(p.stock)) +
    FILA_FIN
  );
}

/**
 * The stock report: heading, total value and one row per product in the list's order. Every text
 * is escaped, so a name holding "<" or "&" prints as typed and cannot add markup.
 */
export function construirReporteStock(nombreNegocio: string, lista: readonly Producto[], total: number): string {
  let filas = '';
  for (const p of lista) filas += filaProducto(p);
  return (
    // The grey header row prints as drawn, even with the print dialog's "Background graphics" off.
    '<!DOCTYPE html><html><body style="-webkit-print-color-adjust:exact;print-color-adjust:exact">' +
    `<h1>${escaparHtml(`${nombreNegocio} - Reporte de Stock`)}</h1>` +
    `<h3>${escaparHtml(`Valor Total Mercadería: ${monto(total)}`)}</h3>` +
    '<table style="width:100%;border-collapse:collapse">' +
    '<tr style="background-color:#f2f2f2">' +
    '<th style="text-align:left">Producto</th>' +
    '<th style="text-align:right">Precio</th>' +
    '<th style="text-align:right">Stock</th>' +
    '</tr>' +
    filas +
    '</table>' +
    '<p>Sistema Taburel</p>' +
    '</body></html>'
  );
}
