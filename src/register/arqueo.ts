import { MEDIOS, medioDe } from '../records/medios';
import { numeroO0 } from '../records/numbers';
import type { MedioPago, Movimiento, PorMedio, Venta } from '../records/types';

/** Today's takings by means of payment: only the means used, in the order the screens offer them. */
export function totalesPorMedio(ventas: readonly Venta[]): PorMedio {
  const sumas: PorMedio = {};
  for (const v of ventas) {
    const m = medioDe(v);
    sumas[m] = (sumas[m] ?? 0) + numeroO0(v.total);
  }
  const ordenadas: PorMedio = {};
  for (const m of MEDIOS) if (sumas[m] !== undefined) ordenadas[m] = sumas[m];
  return ordenadas;
}

/** Whether any of the sales was paid other than in cash. */
export function hayOtrosMedios(ventas: readonly Venta[]): boolean {
  for (const v of ventas) if (medioDe(v) !== 'efectivo') return true;
  return false;
}

/** What the drawer should hold: the fondo, plus the cash sales and the cash put in, minus the cash taken out. Never clamped. */
export function efectivoEsperado(fondo: number, ventas: readonly Venta[], movimientos: readonly Movimiento[]): number {
  let n = fondo;
  for (const v of ventas) if (medioDe(v) === 'efectivo') n += numeroO0(v.total);
  for (const m of movimientos) n += m.tipo === 'ingreso' ? numeroO0(m.monto) : -numeroO0(m.monto);
  return n;
}

export type Resultado = 'Sobrante' | 'Faltante' | 'Justo';

/** The counted cash against the expected: the difference and the word for it. */
export function diferenciaArqueo(contado: number, esperado: number): { diferencia: number; resultado: Resultado } {
  const diferencia = contado - esperado;
  return { diferencia, resultado: diferencia > 0 ? 'Sobrante' : diferencia < 0 ? 'Faltante' : 'Justo' };
}

/** The lines of today's takings by means, as the register shows and prints them. */
export function lineasPorMedio(porMedio: PorMedio): { medio: MedioPago; total: number }[] {
  const lineas: { medio: MedioPago; total: number }[] = [];
  for (const m of MEDIOS) {
    const t = porMedio[m];
    if (t !== undefined) lineas.push({ medio: m, total: t });
  }
  return lineas;
}
