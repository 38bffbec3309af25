import type { MedioPago, MedioVenta, Venta } from './types';

/** The payment means in the order the screens offer them; cash first, chosen at every new sale. */
export const MEDIOS: readonly MedioPago[] = ['efectivo', 'debito', 'credito', 'transferencia'];

/** The means a sale can be paid by, in the order they are listed: the means of payment, then on credit. */
export const MEDIOS_VENTA: readonly MedioVenta[] = [...MEDIOS, 'fiado'];

export const NOMBRE_MEDIO: { readonly [M in MedioVenta]: string } = {
  efectivo: 'Efectivo',
  debito: 'Débito',
  credito: 'Crédito',
  transferencia: 'Transferencia',
  fiado: 'Fiado',
};

export function esMedio(x: unknown): x is MedioPago {
  return x === 'efectivo' || x === 'debito' || x === 'credito' || x === 'transferencia';
}

export function esMedioVenta(x: unknown): x is MedioVenta {
  return x === 'fiado' || esMedio(x);
}

/** How a stored sale was paid: every sale stored before the means were kept was cash. */
export function medioDe(venta: Venta): MedioVenta {
  return venta.medio ?? 'efectivo';
}
