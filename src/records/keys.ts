export const CLAVE_INVENTARIO = '@inventario';
export const CLAVE_VENTAS = '@historial_ventas';
export const CLAVE_CIERRES = '@registro_cierres';

/** The customers who buy on credit, each with their account's movements. */
export const CLAVE_CLIENTES = '@clientes';

export type ClaveLista = typeof CLAVE_INVENTARIO | typeof CLAVE_VENTAS | typeof CLAVE_CIERRES | typeof CLAVE_CLIENTES;

/** The keys of the three stored lists. */
export const LISTAS: readonly ClaveLista[] = [CLAVE_INVENTARIO, CLAVE_VENTAS, CLAVE_CIERRES];

/** Whether a store key is one of the three stored lists. */
export function esLista(clave: string): clave is ClaveLista {
  return (LISTAS as readonly string[]).includes(clave);
}

/** Every key the repository reads and writes: the three lists and the lists of the later pages. */
export const CLAVES: readonly ClaveLista[] = [...LISTAS, CLAVE_CLIENTES];

/** Whether a store key is one the repository keeps. */
export function esClave(clave: string): clave is ClaveLista {
  return (CLAVES as readonly string[]).includes(clave);
}

/** Where unreadable text found under `clave` is kept before anything overwrites it. */
export function claveIlegible(clave: ClaveLista, id: string): string {
  return `${clave}_ilegible_${id}`;
}

/**
 * The last price adjustment, so it can be undone: written with the prices it changed, in the same
 * transaction, never before one is made.
 */
export const CLAVE_AJUSTE_PRECIOS = '@ajuste_precios';
