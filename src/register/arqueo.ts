import type { Alerta } from '../records/alertas';
import { CLAVE_ARQUEO, CLAVE_MOVIMIENTOS, CLAVE_VENTAS } from '../records/keys';
import { medioDe, MEDIOS_VENTA } from '../records/medios';
import { numeroO0 } from '../records/numbers';
import type { Cambio, Repositorio } from '../records/repositorio';
import type { Arqueo, Cierre, MedioVenta, Movimiento, PorMedio, Venta } from '../records/types';
import { leerMonto } from './movimientos';

/** Today's takings by means of payment: only the means used, in the order the screens offer them. */
export function totalesPorMedio(ventas: readonly Venta[]): PorMedio {
  const sumas: PorMedio = {};
  for (const v of ventas) {
    const m = medioDe(v);
    sumas[m] = (sumas[m] ?? 0) + numeroO0(v.total);
  }
  const ordenadas: PorMedio = {};
  for (const m of MEDIOS_VENTA) if (sumas[m] !== undefined) ordenadas[m] = sumas[m];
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
  // A customer's payment by card or transfer goes to the bank, not into the drawer.
  for (const m of movimientos) if (m.medio === undefined) n += m.tipo === 'ingreso' ? numeroO0(m.monto) : -numeroO0(m.monto);
  return n;
}

export type Resultado = 'Sobrante' | 'Faltante' | 'Justo';

/** The counted cash against the expected: the difference and the word for it. */
export function diferenciaArqueo(contado: number, esperado: number): { diferencia: number; resultado: Resultado } {
  const diferencia = contado - esperado;
  return { diferencia, resultado: diferencia > 0 ? 'Sobrante' : diferencia < 0 ? 'Faltante' : 'Justo' };
}

/** The lines of today's takings by means, as the register shows and prints them. */
export function lineasPorMedio(porMedio: PorMedio): { medio: MedioVenta; total: number }[] {
  const lineas: { medio: MedioVenta; total: number }[] = [];
  for (const m of MEDIOS_VENTA) {
    const t = porMedio[m];
    if (t !== undefined) lineas.push({ medio: m, total: t });
  }
  return lineas;
}

/** The Argentine notes and coins in use, largest first ($10 is both a note and a coin). */
export const DENOMINACIONES: readonly number[] = [20000, 10000, 2000, 1000, 500, 200, 100, 50, 20, 10, 5, 2, 1];

/** The cash counted note by note: each count a whole number (empty is none), or null while one is not. */
export function sumaBilletes(cuentas: readonly string[]): number | null {
  let suma = 0;
  for (let i = 0; i < DENOMINACIONES.length; i++) {
    const t = cuentas[i] ?? '';
    if (t.trim() === '') continue;
    const n = leerMonto(t, { cero: true });
    if (n === null) return null;
    suma += n * DENOMINACIONES[i];
  }
  return suma;
}

/** The fondo of a new count: the one of today's count, else of the last closure's count, else none. */
export function fondoRecordado(hoy: readonly Arqueo[], cierres: readonly Cierre[]): number {
  if (hoy.length > 0) return hoy[0].fondo;
  for (const c of cierres) if (c.arqueo) return c.arqueo.fondo;
  return 0;
}

const ALERTA_ERROR_ARQUEO: Alerta = { titulo: 'Error', mensaje: 'No se pudo guardar el arqueo.' };

export type ResultadoArqueo = { ok: true; arqueo: Arqueo } | { ok: false; alerta: Alerta };

/**
 * Keeps the count as today's, replacing an earlier one. What the drawer should hold is worked out
 * inside the transaction from the sales and movements stored at that moment, so a sale charged in
 * another window while the drawer was counted is in it.
 */
export async function guardarArqueo(repositorio: Repositorio, fondo: number, contado: number, fecha: string): Promise<ResultadoArqueo> {
  try {
    const arqueo = await repositorio.cambiar([CLAVE_VENTAS, CLAVE_MOVIMIENTOS, CLAVE_ARQUEO], (l): Cambio<Arqueo> => {
      const ventas = l[CLAVE_VENTAS].items;
      const movs = l[CLAVE_MOVIMIENTOS];
      const esperado = efectivoEsperado(fondo, ventas, movs.estado === 'lista' ? movs.items : []);
      const a: Arqueo = { fondo, esperado, contado, diferencia: contado - esperado, fecha };
      return { escribir: { [CLAVE_ARQUEO]: [a] }, resultado: a };
    });
    return { ok: true, arqueo };
  } catch {
    return { ok: false, alerta: ALERTA_ERROR_ARQUEO };
  }
}
