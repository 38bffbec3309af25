import { ALERTA_ERROR_GUARDAR, type Alerta } from '../records/alertas';
import { CLAVE_INVENTARIO } from '../records/keys';
import { avisoNumeros, estaLleno, leerEntero, textoCampo } from '../records/numbers';
import type { Cambio, Repositorio } from '../records/repositorio';
import type { Producto } from '../records/types';

/** The four texts of the entry form, exactly as typed or scanned. */
export type Formulario = { codigo: string; nombre: string; precio: string; stock: string };

export const FORMULARIO_VACIO: Formulario = { codigo: '', nombre: '', precio: '', stock: '' };

export const ALERTA_FALTAN_DATOS: Alerta = { titulo: 'Faltan datos', mensaje: 'Por favor completá todos los campos.' };
export const ALERTA_GUARDADO: Alerta = { titulo: '¡Éxito!', mensaje: 'Producto guardado correctamente.' };
export const ALERTA_ENCONTRADO: Alerta = { titulo: 'Producto Encontrado', mensaje: 'Ya existe. Podés editarlo ahora.' };

/**
 * The product the form describes, or null while a field is missing. A price or stock whose text
 * holds no leading digits (".", "-", "abc") counts as missing, so no save ever stores a product
 * without a number.
 */
export function productoDelFormulario(f: Formulario): Producto | null {
  if (!estaLleno(f.codigo) || !estaLleno(f.nombre) || !estaLleno(f.precio) || !estaLleno(f.stock)) return null;
  const precio = leerEntero(f.precio);
  const stock = leerEntero(f.stock);
  if (precio === null || stock === null) return null;
  return { id: f.codigo, nombre: f.nombre, precio, stock };
}

/** Why the form was refused: a field left empty, or else the number that cannot be read. */
function motivoDelRechazo(f: Formulario): Alerta {
  const lleno = estaLleno(f.codigo) && estaLleno(f.nombre) && estaLleno(f.precio) && estaLleno(f.stock);
  return (lleno && avisoNumeros(f)) || ALERTA_FALTAN_DATOS;
}

/** The catalog with the product in place of the first one with its code, or appended at the end. */
export function ponerEnCatalogo(catalogo: readonly Producto[], producto: Producto): Producto[] {
  const lista = catalogo.slice();
  const i = lista.findIndex((p) => p.id === producto.id);
  if (i < 0) lista.push(producto);
  else lista[i] = producto;
  return lista;
}

/** The name, price and stock texts of a stored product; a number that is not there shows empty. */
export function camposDelProducto(p: Producto): Omit<Formulario, 'codigo'> {
  return { nombre: p.nombre, precio: textoCampo(p.precio), stock: textoCampo(p.stock) };
}

export type ResultadoGuardar = { ok: true } | { ok: false; alerta: Alerta };

/**
 * Saves the form into the stored catalog, in one transaction over what is stored at that moment:
 * the product replaces the stored one with its code, where it stands, or goes at the end. A
 * catalog that cannot be read, or whose text is not a list, is never written over: the save is
 * refused and the form keeps its texts so it can be repeated.
 */
export async function guardarEnCatalogo(repositorio: Repositorio, f: Formulario): Promise<ResultadoGuardar> {
  const producto = productoDelFormulario(f);
  if (!producto) return { ok: false, alerta: motivoDelRechazo(f) };
  try {
    return await repositorio.cambiar([CLAVE_INVENTARIO], (l): Cambio<ResultadoGuardar> => {
      const catalogo = l[CLAVE_INVENTARIO];
      if (catalogo.estado === 'ilegible') return { resultado: { ok: false, alerta: ALERTA_ERROR_GUARDAR } };
      return { escribir: { [CLAVE_INVENTARIO]: ponerEnCatalogo(catalogo.comoGuardada(), producto) }, resultado: { ok: true } };
    });
  } catch {
    return { ok: false, alerta: ALERTA_ERROR_GUARDAR };
  }
}

/** The stored product with exactly this code, or null (also when the catalog cannot be read). */
export async function buscarEnCatalogo(repositorio: Repositorio, codigo: string): Promise<Producto | null> {
  const vista = await repositorio.cargar(CLAVE_INVENTARIO);
  if (vista.estado !== 'lista' || !vista.confirmada) return null;
  const conElCodigo = vista.items.filter((p) => p.id === codigo);
  if (conElCodigo.length <= 1) return conElCodigo[0] ?? null;
  // Older data may hold the code twice: the first one stored is the one a save replaces.
  try {
    return await repositorio.cambiar([CLAVE_INVENTARIO], (l) => ({
      resultado: l[CLAVE_INVENTARIO].comoGuardada().find((p) => p.id === codigo) ?? null,
    }));
  } catch {
    return null;
  }
}
