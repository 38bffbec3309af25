export const CLAVE_INVENTARIO = '@inventario';
export const CLAVE_VENTAS = '@historial_ventas';
export const CLAVE_CIERRES = '@registro_cierres';

/** Today's cash movements (retiros and ingresos), newest first; archived and emptied by a closing. */
export const CLAVE_MOVIMIENTOS = '@movimientos_caja';
/** Today's count of the drawer: a list of at most one, the latest; archived and emptied by a closing. */
export const CLAVE_ARQUEO = '@arqueo_caja';
/** The customers who buy on credit, each with their account's movements. */
export const CLAVE_CLIENTES = '@clientes';

export type ClaveLista =
  | typeof CLAVE_INVENTARIO
  | typeof CLAVE_VENTAS
  | typeof CLAVE_CIERRES
  | typeof CLAVE_MOVIMIENTOS
  | typeof CLAVE_ARQUEO
  | typeof CLAVE_CLIENTES;

/** The keys of the stored lists: the three every shop has, then the day's cash movements and count, then the customers. */
export const LISTAS: readonly ClaveLista[] = [
  CLAVE_INVENTARIO,
  CLAVE_VENTAS,
  CLAVE_CIERRES,
  CLAVE_MOVIMIENTOS,
  CLAVE_ARQUEO,
  CLAVE_CLIENTES,
];

/** Whether a store key is one of the stored lists. */
export function esLista(clave: string): clave is ClaveLista {
  return (LISTAS as readonly string[]).includes(clave);
}

/** Where unreadable text found under `clave` is kept before anything overwrites it. */
export function claveIlegible(clave: ClaveLista, id: string): string {
  return `${clave}_ilegible_${id}`;
}

/**
 * While this key holds text, every write of a list notes that list here, in the write's own
 * transaction: a restore sets it, and its undo is refused once a list it put back has changed, in
 * whichever window. A shop that never restored never has it.
 */
export const CLAVE_VIGIA = '@copia_vigia';

/**
 * The sync's journal: this device's rows written with each change, until its synced store has
 * saved them. This device's own bookkeeping, never carried to another device or put back by a
 * restore (it would replay rows that are not this device's, or drop rows not yet saved).
 */
export const CLAVE_DIARIO = '@sincro_diario';

/**
 * The last price adjustment, so it can be undone: written with the prices it changed, in the same
 * transaction, never before one is made.
 */
export const CLAVE_AJUSTE_PRECIOS = '@ajuste_precios';
