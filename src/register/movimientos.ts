import type { Alerta } from '../records/alertas';
import { aislarTexto } from '../records/bidi';
import { CLAVE_MOVIMIENTOS } from '../records/keys';
import { NOMBRE_MEDIO } from '../records/medios';
import type { Cambio, Repositorio } from '../records/repositorio';
import type { Movimiento } from '../records/types';

export const ALERTA_MONTO_INVALIDO: Alerta = {
  titulo: 'Monto inválido',
  mensaje: 'Escribí el monto en pesos enteros, sin puntos ni centavos, por ejemplo 1500.',
};
const ALERTA_ERROR_MOVIMIENTO: Alerta = { titulo: 'Error', mensaje: 'No se pudo guardar el movimiento.' };

/** How long a movement's reason may be: a few words, as the list and the report show it on one line. */
export const LARGO_MOTIVO = 60;

export const NOMBRE_TIPO: { readonly [T in Movimiento['tipo']]: string } = { retiro: 'Retiro', ingreso: 'Ingreso' };

/**
 * An amount typed as a whole number of pesos ("1500", " $1500 "), or null for anything else: cents,
 * a thousands point ("1.500" could be read either way), a sign, letters, or more than can be kept exactly.
 */
export function leerMonto(texto: string, { cero = false }: { cero?: boolean } = {}): number | null {
  const m = /^\s*\$?\s*(\d+)\s*$/.exec(texto);
  if (!m) return null;
  const n = Number(m[1]);
  if (n > Number.MAX_SAFE_INTEGER) return null;
  if (n === 0 && !cero) return null;
  return n;
}

/** What a movement was, as ADMIN and the report name it; a customer's payment not in cash says how it was paid. */
export function textoMovimiento(m: Movimiento): string {
  const que = m.motivo === '' ? NOMBRE_TIPO[m.tipo] : `${NOMBRE_TIPO[m.tipo]}: ${aislarTexto(m.motivo)}`;
  return m.medio ? `${que} (${NOMBRE_MEDIO[m.medio]})` : que;
}

/** What customers paid towards their accounts among the movements, by any means; null when none did. */
export function pagosDeFiado(movimientos: readonly Movimiento[]): number | null {
  let suma: number | null = null;
  for (const m of movimientos) if (m.cliente !== undefined) suma = (suma ?? 0) + m.monto;
  return suma;
}

/** A movement's amount as ADMIN and the report show it: what goes out with a minus, what comes in with a plus. */
export function montoMovimiento(m: Movimiento): string {
  return `${m.tipo === 'retiro' ? '-' : '+'}$${m.monto}`;
}

export type FormularioMovimiento = { tipo: Movimiento['tipo']; monto: string; motivo: string };

export type ResultadoMovimiento = { ok: true; movimiento: Movimiento } | { ok: false; alerta: Alerta };

/** Puts a cash movement first among today's stored ones, in one transaction; a bad amount saves nothing. */
export async function guardarMovimiento(
  repositorio: Repositorio,
  form: FormularioMovimiento,
  id: string,
  hora: string,
): Promise<ResultadoMovimiento> {
  const monto = leerMonto(form.monto);
  if (monto === null) return { ok: false, alerta: ALERTA_MONTO_INVALIDO };
  const movimiento: Movimiento = { id, hora, tipo: form.tipo, monto, motivo: form.motivo.trim().slice(0, LARGO_MOTIVO) };
  try {
    await repositorio.cambiar([CLAVE_MOVIMIENTOS], (l): Cambio<void> => {
      const movs = l[CLAVE_MOVIMIENTOS];
      // Text that is not a list is kept aside by the repository before this replaces it.
      return { escribir: { [CLAVE_MOVIMIENTOS]: [movimiento, ...(movs.estado === 'lista' ? movs.items : [])] }, resultado: undefined };
    });
  } catch {
    return { ok: false, alerta: ALERTA_ERROR_MOVIMIENTO };
  }
  return { ok: true, movimiento };
}
