export const CLAVE_INVENTARIO = '@inventario';
export const CLAVE_VENTAS = '@historial_ventas';
export const CLAVE_CIERRES = '@registro_cierres';

export type ClaveLista = typeof CLAVE_INVENTARIO | typeof CLAVE_VENTAS | typeof CLAVE_CIERRES;

/** Where unreadable text found under `clave` is kept before anything overwrites it. */
export function claveIlegible(clave: ClaveLista, id: string): string {
  return `${clave}_ilegible_${id}`;
}

/**
 * The last price adjustment, so it can be undone: written with the prices it changed, in the same
 * transaction, never before one is made.
 */
export const CLAVE_AJUSTE_PRECIOS = '@ajuste_precios';
