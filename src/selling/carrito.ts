import type { Alerta } from '../records/alertas';
import { leerEntero } from '../records/numbers';
import type { ItemCarrito, Producto } from '../records/types';

/** The part of the sales screen's state that the cart rules change. */
export type Carrito = { items: ItemCarrito[]; total: number };

export const CARRITO_VACIO: Carrito = { items: [], total: 0 };

function lineasDe(items: readonly ItemCarrito[], idProducto: string): number {
  let n = 0;
  for (const it of items) if (it.id_producto === idProducto) n++;
  return n;
}

/** Null when the product may be added once more; otherwise the "⚠️ Sin Stock" alert to show. */
export function hayStockDisponible(producto: Producto, items: readonly ItemCarrito[]): Alerta | null {
  const stock = producto.stock ?? 0;
  if (stock - lineasDe(items, producto.id) > 0) return null;
  return {
    titulo: '⚠️ Sin Stock',
    mensaje: `No quedan más unidades de "${producto.nombre}".\nStock actual: ${producto.stock ?? 0}`,
  };
}

/** Puts one line of the product first in the cart. No stock test here. */
export function agregarAlCarrito(carrito: Carrito, producto: Producto, idItem: string): Carrito {
  const precio = leerEntero(producto.precio) ?? 0;
  const linea: ItemCarrito = { id_item: idItem, id_producto: producto.id, nombre: producto.nombre, precio };
  return { items: [linea, ...carrito.items], total: carrito.total + precio };
}

export function eliminarItem(carrito: Carrito, idItem: string): Carrito {
  const i = carrito.items.findIndex((it) => it.id_item === idItem);
  if (i < 0) return carrito;
  const items = carrito.items.slice();
  const [quitado] = items.splice(i, 1);
  return { items, total: carrito.total - quitado.precio };
}

export function vaciarCarrito(): Carrito {
  return CARRITO_VACIO;
}

/** What a scanned code asks of the screen. */
export type ResultadoEscaneo =
  { tipo: 'nuevo'; codigo: string } | { tipo: 'agregado'; carrito: Carrito } | { tipo: 'sinStock'; alerta: Alerta };

export function escanearCodigo(catalogo: readonly Producto[], carrito: Carrito, codigo: string, idItem: string): ResultadoEscaneo {
  const producto = catalogo.find((p) => p.id === codigo);
  if (!producto) return { tipo: 'nuevo', codigo };
  const alerta = hayStockDisponible(producto, carrito.items);
  if (alerta) return { tipo: 'sinStock', alerta };
  return { tipo: 'agregado', carrito: agregarAlCarrito(carrito, producto, idItem) };
}
