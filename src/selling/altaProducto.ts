import { ALERTA_ERROR_GUARDAR, type Alerta } from '../records/alertas';
import { STOCK_INICIAL } from '../records/constants';
import { CLAVE_INVENTARIO } from '../records/keys';
import { avisoNumeros, estaLleno, leerEntero } from '../records/numbers';
import { ordenarPorNombre } from '../records/order';
import type { Cambio, Repositorio } from '../records/repositorio';
import type { Producto } from '../records/types';

const ALERTA_FALTAN_NOMBRE_Y_PRECIO: Alerta = { titulo: 'Faltan datos', mensaje: 'Poné nombre y precio.' };
export const ALERTA_NUEVO_PRODUCTO: Alerta = {
  titulo: '✨ ¡Nuevo Producto!',
  mensaje: `Se guardó con un stock inicial de ${STOCK_INICIAL} u.`,
};

export type FormularioNuevo = { id: string; nombre: string; precio: string };

export type ResultadoCreacion =
  | { ok: true; producto: Producto }
  /** The stored catalog already holds the code (saved in another window, or a load failed here). */
  | { ok: true; encontrado: Producto }
  | { ok: false; alerta: Alerta };

/**
 * Creates the product of the new-product dialog: inserted by its code into the stored catalog
 * (in its place by name when the text is in name order, else at its end), in one transaction. When the stored catalog already holds the code, nothing is
 * written and that product is handed back as found. The screen takes the product only when this
 * succeeds, so a failed write never shows a product that is not stored.
 */
export async function crearProducto(repositorio: Repositorio, form: FormularioNuevo): Promise<ResultadoCreacion> {
  if (!estaLleno(form.nombre) || !estaLleno(form.precio)) return { ok: false, alerta: ALERTA_FALTAN_NOMBRE_Y_PRECIO };
  const precio = leerEntero(form.precio);
  // A price with no digits at all would be stored as null; it is refused, saying what is wrong.
  if (precio === null) return { ok: false, alerta: avisoNumeros(form) ?? ALERTA_FALTAN_NOMBRE_Y_PRECIO };
  const producto: Producto = { id: form.id, nombre: form.nombre, precio, stock: STOCK_INICIAL };
  try {
    return await repositorio.cambiar([CLAVE_INVENTARIO], (l): Cambio<ResultadoCreacion> => {
      const catalogo = l[CLAVE_INVENTARIO];
      if (catalogo.estado === 'lista') {
        const guardado = catalogo.items.find((p) => p.id === producto.id);
        if (guardado) return { resultado: { ok: true, encontrado: guardado } };
      }
      return {
        escribir: { [CLAVE_INVENTARIO]: ordenarPorNombre([producto, ...catalogo.items]) },
        catalogoEnOrden: true,
        resultado: { ok: true, producto },
      };
    });
  } catch {
    return { ok: false, alerta: ALERTA_ERROR_GUARDAR };
  }
}
