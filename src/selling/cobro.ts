import { anotarVenta, avisoLimite } from '../fiado/cuentas';
import type { Alerta } from '../records/alertas';
import { STOCK_ILIMITADO } from '../records/constants';
import type { Empresa } from '../records/empresa';
import { idLibre } from '../records/ids';
import { CLAVE_CLIENTES, CLAVE_INVENTARIO, CLAVE_VENTAS } from '../records/keys';
import { NOMBRE_MEDIO } from '../records/medios';
import { monto } from '../records/numbers';
import type { Cambio, Repositorio } from '../records/repositorio';
import type { Cliente, ItemCarrito, MedioVenta, Producto, Venta } from '../records/types';
import type { Carrito } from './carrito';
import { construirTicket } from './textoTicket';

const ALERTA_ERROR_VENTA: Alerta = { titulo: 'Error', mensaje: 'No se pudo guardar la venta.' };
const ALERTA_TOTAL_FUERA_DE_RANGO: Alerta = {
  titulo: 'Error',
  mensaje: 'El total es demasiado grande para guardarlo. Revisá los precios.',
};

// Up to this many different products in a cart, a product's code is looked up among them by a
// plain search rather than a hash of every code in a large catalog (bench: "charge of 5 lines").
const POCOS_PRODUCTOS = 32;

/** The catalog after a sale: every counted stock lowered by its lines in the cart, order kept. */
export function bajarStock(catalogo: readonly Producto[], items: readonly ItemCarrito[]): Producto[] {
  return calcularBajado(catalogo, items);
}

/** A lowered catalog worked out ahead, while the confirmation was read. */
export type BajadoPreparado = { catalogo: readonly Producto[]; items: readonly ItemCarrito[]; bajado: Producto[] };

function calcularBajado(catalogo: readonly Producto[], items: readonly ItemCarrito[]): Producto[] {
  const codigos: string[] = [];
  const cuentas: number[] = [];
  for (const it of items) {
    const k = codigos.indexOf(it.id_producto);
    if (k < 0) {
      codigos.push(it.id_producto);
      cuentas.push(1);
    } else cuentas[k]++;
  }
  const lineas = codigos.length > POCOS_PRODUCTOS ? new Map(codigos.map((c, k) => [c, cuentas[k]])) : null;
  // A copy of the whole list, then only the products of the cart replaced in it.
  const bajado = catalogo.slice();
  if (codigos.length === 0) return bajado;
  for (let i = 0; i < bajado.length; i++) {
    const p = bajado[i];
    let n: number | undefined;
    if (lineas) n = lineas.get(p.id);
    else {
      const k = codigos.indexOf(p.id);
      n = k < 0 ? undefined : cuentas[k];
    }
    if (n !== undefined && p.stock !== STOCK_ILIMITADO) bajado[i] = { ...p, stock: (p.stock ?? 0) - n };
  }
  return bajado;
}

function detalleDe(items: readonly ItemCarrito[]): string {
  return items.map((it) => it.nombre).join(', ');
}

/**
 * The charge's confirmation; a means other than cash is named on a second line. A sale on credit
 * names its customer, and warns when it takes them past their limit (the shop may still sell).
 */
export function confirmacionCobro(total: number, medio: MedioVenta = 'efectivo', cliente: Cliente | null = null): Alerta {
  const mensaje = `Total: ${monto(total)}`;
  if (medio === 'fiado' && cliente) {
    const aviso = avisoLimite(cliente, total);
    return { titulo: 'Confirmar Venta', mensaje: `${mensaje}\nFiado a ${cliente.nombre}${aviso ? `\n\n⚠️ ${aviso}` : ''}` };
  }
  return { titulo: 'Confirmar Venta', mensaje: medio === 'efectivo' ? mensaje : `${mensaje}\nPago: ${NOMBRE_MEDIO[medio]}` };
}

export type ResultadoCobro = { ok: true; venta: Venta; ticket: string } | { ok: false; alerta: Alerta };

export type EntornoCobro = {
  repositorio: Repositorio;
  /** Used when the stored catalog is still the one it was worked out from, and the cart the same. */
  preparado?: BajadoPreparado | null;
  empresa: Empresa;
  nuevoId: () => string;
  hora: string;
  fecha: string;
};

/**
 * Charges a cart as it stood when the confirmation was asked, in one transaction over what is
 * stored at that moment: every product of the stored catalog lowered by its lines in the cart
 * (each written where the stored text has it, so 20 000 products are not written out again) and
 * the sale put first in the stored sales. So the stock is
 * never lowered without the sale being recorded, and nothing charged or saved meanwhile, here or
 * in another window, is undone. A sales text that cannot be read is kept aside and a fresh list
 * started, so such text never stops selling. A sale on credit is put first among its customer's
 * movements in the same transaction, as the account is stored now; a customer no longer in the
 * stored list (deleted in another window) refuses the sale, with nothing written.
 */
export async function cobrarVenta(
  entorno: EntornoCobro,
  carrito: Carrito,
  medio: MedioVenta = 'efectivo',
  cliente: Cliente | null = null,
): Promise<ResultadoCobro> {
  const venta: Venta = {
    id: entorno.nuevoId(),
    hora: entorno.hora,
    total: carrito.total,
    detalle: detalleDe(carrito.items),
  };
  // A cash sale is stored exactly as sales always were: no means means cash.
  if (medio !== 'efectivo') venta.medio = medio;
  const fiado = medio === 'fiado' ? cliente : null;
  if (medio === 'fiado') {
    if (!fiado) return { ok: false, alerta: ALERTA_ERROR_VENTA };
    venta.cliente = fiado.id;
  }
  // A total that is not a whole number held exactly (prices near the top of what a number holds)
  // is never stored: it would be written as some other number, or as null.
  if (!Number.isSafeInteger(carrito.total)) return { ok: false, alerta: ALERTA_TOTAL_FUERA_DE_RANGO };
  type K = typeof CLAVE_INVENTARIO | typeof CLAVE_VENTAS | typeof CLAVE_CLIENTES;
  const claves: readonly K[] = fiado ? [CLAVE_INVENTARIO, CLAVE_VENTAS, CLAVE_CLIENTES] : [CLAVE_INVENTARIO, CLAVE_VENTAS];
  let rechazo: Alerta | null = null;
  let guardada: Venta;
  try {
    const p = entorno.preparado;
    guardada = await entorno.repositorio.cambiar(claves, (l): Cambio<Venta, K> => {
      const catalogo = l[CLAVE_INVENTARIO];
      const ventas = l[CLAVE_VENTAS];
      const hoy = ventas.estado === 'lista' ? ventas.items : [];
      const id = idLibre(venta.id, hoy);
      const nueva = id === venta.id ? venta : { ...venta, id };
      let cuenta: Cliente[] | undefined;
      if (fiado) {
        const r = anotarVenta(l[CLAVE_CLIENTES].items, fiado.id, {
          tipo: 'venta',
          id,
          fecha: entorno.fecha,
          total: nueva.total,
          detalle: nueva.detalle,
        });
        if (r.clientes === null) {
          rechazo = r.alerta;
          return { resultado: nueva };
        }
        cuenta = r.clientes;
      }
      return {
        escribir: {
          [CLAVE_INVENTARIO]:
            p && p.catalogo === catalogo.items && p.items === carrito.items ? p.bajado : bajarStock(catalogo.items, carrito.items),
          [CLAVE_VENTAS]: [nueva, ...hoy],
          ...(cuenta ? { [CLAVE_CLIENTES]: cuenta } : {}),
        },
        catalogoEnOrden: true,
        resultado: nueva,
      };
    });
  } catch {
    return { ok: false, alerta: ALERTA_ERROR_VENTA };
  }
  if (rechazo) return { ok: false, alerta: rechazo };
  const ticket = construirTicket(entorno.empresa, entorno.fecha, carrito.items, carrito.total, medio, fiado?.nombre ?? null);
  return { ok: true, venta: guardada, ticket };
}
