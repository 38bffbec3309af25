import { STOCK_ILIMITADO, STOCK_INICIAL } from '../records/constants';
import type { Empresa } from '../records/empresa';
import { CLAVE_INVENTARIO, CLAVE_VENTAS } from '../records/keys';
import { estaLleno, leerEntero, monto } from '../records/numbers';
import { ordenarPorNombre } from '../records/order';
import type { ItemCarrito, Producto, Venta } from '../records/types';
import type { Cambio, Leida, Repositorio } from '../records/repositorio';

/** A request to the screen to show an alert box. */
export type Alerta = { titulo: string; mensaje: string };

/** The part of the sales screen's state that the cart rules change. */
export type Carrito = { items: ItemCarrito[]; total: number };

export const CARRITO_VACIO: Carrito = { items: [], total: 0 };

export const SEPARADOR_TICKET = '----------------';

export const ALERTA_ERROR_VENTA: Alerta = { titulo: 'Error', mensaje: 'No se pudo guardar la venta.' };
export const ALERTA_ERROR_GUARDAR: Alerta = { titulo: 'Error', mensaje: 'No se pudo guardar.' };
export const ALERTA_FALTAN_DATOS: Alerta = { titulo: 'Faltan datos', mensaje: 'Poné nombre y precio.' };
export const ALERTA_NUEVO_PRODUCTO: Alerta = {
  titulo: '✨ ¡Nuevo Producto!',
  mensaje: `Se guardó con un stock inicial de ${STOCK_INICIAL} u.`,
};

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
  | { tipo: 'nuevo'; codigo: string }
  | { tipo: 'agregado'; carrito: Carrito }
  | { tipo: 'sinStock'; alerta: Alerta };

export function escanearCodigo(
  catalogo: readonly Producto[],
  carrito: Carrito,
  codigo: string,
  idItem: string,
): ResultadoEscaneo {
  const producto = catalogo.find((p) => p.id === codigo);
  if (!producto) return { tipo: 'nuevo', codigo };
  const alerta = hayStockDisponible(producto, carrito.items);
  if (alerta) return { tipo: 'sinStock', alerta };
  return { tipo: 'agregado', carrito: agregarAlCarrito(carrito, producto, idItem) };
}

/**
 * The catalog prepared for searching, once per load: names and codes each joined into one text
 * (the names lower-cased), so a keystroke is one native text search instead of one per product.
 */
export type IndiceBusqueda = {
  productos: readonly Producto[];
  /** The lower-cased names joined by SEPARADOR, with where each starts; null when a name holds it. */
  textoNombres: TextoUnido | null;
  textoCodigos: TextoUnido | null;
};

type TextoUnido = { texto: string; inicios: Int32Array };

// A character no typed name or scanned code holds in practice; a text that does gets the slow path.
const SEPARADOR = '\u0000';

/**
 * The texts joined by SEPARADOR, lower-cased as one text when asked (the same as lower-casing each:
 * SEPARADOR is neither a letter nor ignored by case mapping, so it ends a word as the end of a text
 * does), with where each text starts. The starts are read from the joined text, since lower-casing
 * may lengthen a text (İ becomes i and a combining dot). Null when a text holds SEPARADOR.
 */
function unir(textos: readonly string[], minusculas: boolean): TextoUnido | null {
  const n = textos.length;
  let texto = textos.join(SEPARADOR);
  if (minusculas) texto = texto.toLowerCase();
  const inicios = new Int32Array(n + 1);
  let pos = 0;
  for (let i = 1; i < n; i++) {
    pos = texto.indexOf(SEPARADOR, pos) + 1;
    inicios[i] = pos;
  }
  // One separator more than the joins: some text holds one itself.
  if (n > 0 && texto.indexOf(SEPARADOR, pos) !== -1) return null;
  inicios[n] = texto.length + 1;
  return { texto, inicios };
}

let ultimoIndice: IndiceBusqueda | null = null;

/** Whether two catalogs hold the same codes and names in the same places (stock and price aside). */
function mismosTextos(a: readonly Producto[], b: readonly Producto[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (x !== y && (x.nombre !== y.nombre || x.id !== y.id)) return false;
  }
  return true;
}

export function indexarCatalogo(productos: readonly Producto[]): IndiceBusqueda {
  // A charge changes stock only: the texts of the last index still serve.
  const previo = ultimoIndice;
  if (previo && mismosTextos(previo.productos, productos)) {
    return (ultimoIndice = previo.productos === productos ? previo : { ...previo, productos });
  }
  const nombres = new Array<string>(productos.length);
  const codigos = new Array<string>(productos.length);
  for (let i = 0; i < productos.length; i++) {
    nombres[i] = productos[i].nombre;
    codigos[i] = productos[i].id;
  }
  return (ultimoIndice = { productos, textoNombres: unir(nombres, true), textoCodigos: unir(codigos, false) });
}

/** Marks every text of the joined list that contains `t` (never empty, never holding SEPARADOR). */
function marcar(unido: TextoUnido, t: string, marcas: Uint8Array) {
  const { texto, inicios } = unido;
  let i = 0;
  let pos = texto.indexOf(t);
  while (pos !== -1) {
    // The positions only grow, so the text they fall in is found by walking forward.
    while (inicios[i + 1] <= pos) i++;
    marcas[i] = 1;
    pos = texto.indexOf(t, inicios[i + 1]);
  }
}

/**
 * The products whose name contains the text, both lower-cased, or whose code contains the text as
 * typed. Not trimmed, accents not folded. An empty text gives the whole catalog.
 */
export function buscarProducto(indice: IndiceBusqueda, texto: string): readonly Producto[] {
  if (texto === '') return indice.productos;
  const t = texto.toLowerCase();
  const { productos, textoNombres, textoCodigos } = indice;
  const out: Producto[] = [];
  if (textoNombres && textoCodigos && !texto.includes(SEPARADOR)) {
    const marcas = new Uint8Array(productos.length);
    marcar(textoNombres, t, marcas);
    marcar(textoCodigos, texto, marcas);
    for (let i = 0; i < productos.length; i++) if (marcas[i] === 1) out.push(productos[i]);
    return out;
  }
  for (const p of productos) if (p.nombre.toLowerCase().includes(t) || p.id.includes(texto)) out.push(p);
  return out;
}

export type FormularioNuevo = { id: string; nombre: string; precio: string };

export type ResultadoCreacion =
  | { ok: true; producto: Producto }
  /** The stored catalog already holds the code (saved in another window, or a load failed here). */
  | { ok: true; encontrado: Producto }
  | { ok: false; alerta: Alerta };

/**
 * Creates the product of the new-product dialog: inserted by its code into the stored catalog,
 * in name order, in one transaction. When the stored catalog already holds the code, nothing is
 * written and that product is handed back as found. The screen takes the product only when this
 * succeeds, so a failed write never shows a product that is not stored.
 */
export async function crearProducto(repositorio: Repositorio, form: FormularioNuevo): Promise<ResultadoCreacion> {
  if (!estaLleno(form.nombre) || !estaLleno(form.precio)) return { ok: false, alerta: ALERTA_FALTAN_DATOS };
  const precio = leerEntero(form.precio);
  // A price with no digits at all would be stored as null; it is refused as not filled.
  if (precio === null) return { ok: false, alerta: ALERTA_FALTAN_DATOS };
  const producto: Producto = { id: form.id, nombre: form.nombre, precio, stock: STOCK_INICIAL };
  try {
    return await repositorio.cambiar([CLAVE_INVENTARIO], (l): Cambio<ResultadoCreacion> => {
      const catalogo = l[CLAVE_INVENTARIO] as Leida<Producto>;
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

// Up to this many different products in a cart, a product's code is looked up among them by a
// plain search: cheaper than a hash of every code in a large catalog.
const POCOS_PRODUCTOS = 32;

let ultimoBajado: { catalogo: readonly Producto[]; items: readonly ItemCarrito[]; bajado: Producto[] } | null = null;

/**
 * The catalog after a sale: every counted stock lowered by its lines in the cart, order kept.
 * Lists are never changed in place, so the same catalog and lines give the same result: the last
 * one is kept, and the sales screen works it out while the charge is being confirmed.
 */
export function bajarStock(catalogo: readonly Producto[], items: readonly ItemCarrito[]): Producto[] {
  const u = ultimoBajado;
  if (u && u.catalogo === catalogo && u.items === items) return u.bajado;
  const bajado = calcularBajado(catalogo, items);
  ultimoBajado = { catalogo, items, bajado };
  return bajado;
}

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

export function detalleDe(items: readonly ItemCarrito[]): string {
  return items.map((it) => it.nombre).join(', ');
}

/** The customer's ticket: lines joined by a bare line feed, no line feed after the last. */
export function construirTicket(empresa: Empresa, fecha: string, items: readonly ItemCarrito[], total: number): string {
  let t = `${empresa.nombre}\n${SEPARADOR_TICKET}\nFecha: ${fecha}\n${SEPARADOR_TICKET}\n`;
  for (const it of items) t += `${it.nombre} - ${monto(it.precio)}\n`;
  return `${t}${SEPARADOR_TICKET}\nTOTAL: ${monto(total)}\n\n${empresa.mensajeTicket}`;
}

export function confirmacionCobro(total: number): Alerta {
  return { titulo: 'Confirmar Venta', mensaje: `Total: ${monto(total)}` };
}

export type ResultadoCobro = { ok: true; venta: Venta; ticket: string } | { ok: false; alerta: Alerta };

export type EntornoCobro = {
  repositorio: Repositorio;
  empresa: Empresa;
  nuevoId: () => string;
  hora: string;
  fecha: string;
};

/**
 * Charges a cart as it stood when the confirmation was asked, in one transaction over what is
 * stored at that moment: every product of the stored catalog lowered by its lines in the cart
 * (the catalog written in name order) and the sale put first in the stored sales. So the stock is
 * never lowered without the sale being recorded, and nothing charged or saved meanwhile, here or
 * in another window, is undone. A sales text that cannot be read is kept aside and a fresh list
 * started, so such text never stops selling.
 */
export async function cobrarVenta(entorno: EntornoCobro, carrito: Carrito): Promise<ResultadoCobro> {
  const venta: Venta = {
    id: entorno.nuevoId(),
    hora: entorno.hora,
    total: carrito.total,
    detalle: detalleDe(carrito.items),
  };
  try {
    await entorno.repositorio.cambiar([CLAVE_INVENTARIO, CLAVE_VENTAS], (l): Cambio<void> => {
      const catalogo = l[CLAVE_INVENTARIO] as Leida<Producto>;
      const ventas = l[CLAVE_VENTAS] as Leida<Venta>;
      return {
        escribir: {
          [CLAVE_INVENTARIO]: bajarStock(catalogo.items, carrito.items),
          [CLAVE_VENTAS]: [venta, ...(ventas.estado === 'lista' ? ventas.items : [])],
        },
        catalogoEnOrden: true,
        resultado: undefined,
      };
    });
  } catch {
    return { ok: false, alerta: ALERTA_ERROR_VENTA };
  }
  const ticket = construirTicket(entorno.empresa, entorno.fecha, carrito.items, carrito.total);
  return { ok: true, venta, ticket };
}
