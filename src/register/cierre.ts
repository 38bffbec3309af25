import type { Alerta } from '../records/alertas';
import { idLibre } from '../records/ids';
import { CLAVE_ARQUEO, CLAVE_CIERRES, CLAVE_MOVIMIENTOS, CLAVE_VENTAS } from '../records/keys';
import { monto, numeroO0 } from '../records/numbers';
import type { Cambio, Repositorio } from '../records/repositorio';
import type { Arqueo, Cierre, Movimiento, Venta } from '../records/types';
import { hayOtrosMedios, totalesPorMedio } from './arqueo';

export const ALERTA_CAJA_VACIA: Alerta = { titulo: 'Caja vacía', mensaje: 'No hay movimientos para cerrar hoy.' };
export const ALERTA_SIN_VENTAS: Alerta = { titulo: 'Aviso', mensaje: 'No hay ventas hoy.' };
export const ALERTA_CAJA_CERRADA: Alerta = { titulo: '✅ Caja Cerrada', mensaje: 'Día guardado en el Historial.' };
const ALERTA_ERROR_CIERRE: Alerta = { titulo: 'Error', mensaje: 'No se pudo cerrar la caja.' };
const ALERTA_VENTAS_NUEVAS: Alerta = {
  titulo: '⚠️ Hay ventas nuevas',
  mensaje: 'Se cobraron ventas que esta pantalla no mostraba. Revisá el total y volvé a cerrar la caja.',
};

export const TITULO_CONFIRMAR_CIERRE = '⚠️ Cierre de Caja';

export function mensajeConfirmarCierre(total: number): string {
  return `Total: ${monto(total)}\n\n¿Guardar y reiniciar para mañana?`;
}

/** How many of today's sales the screen lists. Today's report holds them all. */
export const VENTAS_EN_PANTALLA = 5;

/** Today's total: a sale without a number as its total adds 0. */
export function totalDelDia(ventas: readonly Venta[]): number {
  let total = 0;
  for (const v of ventas) total += numeroO0(v.total);
  return total;
}

/** What the register screen holds and a closing works on. */
export type Caja = {
  ventas: readonly Venta[];
  total: number;
  cierres: readonly Cierre[];
};

/**
 * The closure of today's sales. The sales are kept as they are, not copied.
 * @public also timed on its own by the benchmark
 */
export function crearCierre(ventas: readonly Venta[], total: number, id: string, fecha: string): Cierre {
  return { id, fecha, total, cant_ventas: ventas.length, detalles: ventas };
}

/**
 * The register's load: today's sales, then, only then, the archive, so today's takings show before
 * a large archive is read. A failed read, or an unreadable sales key, ends the load there.
 */
export async function cargarCaja(repositorio: Repositorio): Promise<void> {
  const ventas = await repositorio.cargar(CLAVE_VENTAS);
  if (!ventas.confirmada || ventas.estado === 'ilegible') return;
  // Today's cash movements and count are small; they come before the archive, each on its own.
  await Promise.all([repositorio.cargar(CLAVE_MOVIMIENTOS), repositorio.cargar(CLAVE_ARQUEO)]);
  await repositorio.cargar(CLAVE_CIERRES);
}

/**
 * The closure of the day with its money: the totals by means when a sale was not paid in cash,
 * the cash movements and the count when there were any. A day of cash sales only is the closure
 * it always was.
 */
function cierreDelDia(
  ventas: readonly Venta[],
  movimientos: readonly Movimiento[],
  arqueo: Arqueo | null,
  id: string,
  fecha: string,
): Cierre {
  const cierre = crearCierre(ventas, totalDelDia(ventas), id, fecha);
  if (hayOtrosMedios(ventas)) cierre.por_medio = totalesPorMedio(ventas);
  if (movimientos.length > 0) cierre.movimientos = [...movimientos];
  if (arqueo) cierre.arqueo = arqueo;
  return cierre;
}

export type ResultadoCierre = { ok: true } | { ok: false; alerta: Alerta; recargar: boolean };

/** Whether the stored sales are exactly the ones the shopkeeper confirmed: the same, in the same order. */
function mismasVentas(guardadas: readonly Venta[], confirmadas: readonly Venta[]): boolean {
  if (guardadas === confirmadas) return true;
  if (guardadas.length !== confirmadas.length) return false;
  for (let i = 0; i < guardadas.length; i++) if (guardadas[i].id !== confirmadas[i].id) return false;
  return true;
}

/**
 * Archives the stored sales as one closure in front of the stored archive and empties the sales
 * list, all in one transaction, so a failure leaves the store exactly as it was and a day can
 * never be half closed, and nothing charged or closed meanwhile, here or in another window, is
 * lost or closed twice. The closing is refused when the stored sales are not the ones confirmed
 * (new sales, or closed already): the screen then loads them again. Stored text that cannot be
 * read is no obstacle: it is kept aside before it is replaced, the confirmed sales archived.
 */
export async function guardarCierre(
  repositorio: Repositorio,
  confirmadas: readonly Venta[],
  id: string,
  fecha: string,
): Promise<ResultadoCierre> {
  try {
    return await repositorio.cambiar([CLAVE_CIERRES, CLAVE_VENTAS, CLAVE_MOVIMIENTOS, CLAVE_ARQUEO], (l): Cambio<ResultadoCierre> => {
      const ventas = l[CLAVE_VENTAS];
      const cierres = l[CLAVE_CIERRES];
      const movs = l[CLAVE_MOVIMIENTOS];
      const arqueos = l[CLAVE_ARQUEO];
      let cerradas = confirmadas;
      if (ventas.estado !== 'ilegible') {
        if (ventas.items.length === 0) return { resultado: { ok: false, alerta: ALERTA_CAJA_VACIA, recargar: true } };
        if (!mismasVentas(ventas.items, confirmadas)) return { resultado: { ok: false, alerta: ALERTA_VENTAS_NUEVAS, recargar: true } };
        // The records as they are stored go into the archive.
        cerradas = ventas.items;
      }
      const movimientos = movs.estado === 'lista' ? movs.items : [];
      const arqueo = arqueos.estado === 'lista' && arqueos.items.length > 0 ? arqueos.items[0] : null;
      const cierre = cierreDelDia(cerradas, movimientos, arqueo, idLibre(id, cierres.items), fecha);
      // The movements and the count are emptied only where there was something: a shop that
      // never used them writes exactly the two keys it always did. Text that cannot be read is
      // kept aside by the repository before it is emptied.
      return {
        escribir: {
          [CLAVE_CIERRES]: [cierre, ...cierres.items],
          [CLAVE_VENTAS]: [],
          ...(movs.estado === 'ilegible' || movimientos.length > 0 ? { [CLAVE_MOVIMIENTOS]: [] } : {}),
          ...(arqueos.estado === 'ilegible' || arqueos.items.length > 0 ? { [CLAVE_ARQUEO]: [] } : {}),
        },
        resultado: { ok: true },
      };
    });
  } catch {
    return { ok: false, alerta: ALERTA_ERROR_CIERRE, recargar: false };
  }
}
