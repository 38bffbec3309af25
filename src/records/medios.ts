import type { MedioPago, Venta } from './types';

/** The payment means in the order the screens offer them; cash first, chosen at every new sale. */
export const MEDIOS: readonly MedioPago[] = ['efectivo', 'debito', 'credito', 'transferencia'];

export const NOMBRE_MEDIO: { readonly [M in MedioPago]: string } = {
  efectivo: 'Efectivo',
  debito: 'Débito',
  credito: 'Crédito',
  transferencia: 'Transferencia',
};

export function esMedio(x: unknown): x is MedioPago {
  return x === 'efectivo' || x === 'debito' || x === 'credito' || x === 'transferencia';
}

/** How a stored sale was paid: every sale stored before the means were kept was cash. */
export function medioDe(venta: Venta): MedioPago {
  return venta.medio ?? 'efectivo';
}
