import { CLAVE_CIERRES, CLAVE_VENTAS } from '../records/keys';
import { escribirListas, leerLista, leerListaSiCambio } from '../records/lists';
import { monto, numeroO0 } from '../records/numbers';
import type { Cierre, Venta } from '../records/types';
import type { KeyValueStore } from '../platform/types';

/** A request to the screen to show an alert box. */
export type Alerta = { titulo: string; mensaje: string };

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

/** The closure of today's sales. The sales are kept as they are, not copied. */
export function crearCierre(ventas: readonly Venta[], total: number, id: string, fecha: string): Cierre {
  return { id, fecha, total, cant_ventas: ventas.length, detalles: ventas };
}

/** What a load hands to the screen, step by step, so today's takings show before the archive is read. */
export type DestinoCarga = {
  /** Whether the load still counts; a closing or a newer load makes it outdated. */
  vigente: () => boolean;
  ventas: (ventas: Venta[], total: number) => void;
  /** The archive and the text it was read from. Not called when the archive is unchanged. */
  cierres: (cierres: Cierre[], texto: string) => void;
};

/**
 * The register's load: today's sales and their total, then, only then, the archive. A key that
 * holds nothing leaves its part as it was; an unreadable sales key ends the load there. The
 * archive is parsed only when its text differs from `textoCierres`, the one the screen last took.
 * A failed read rejects; what was handed over before stays.
 */
export async function cargarCaja(store: KeyValueStore, textoCierres: string | null, destino: DestinoCarga): Promise<void> {
  const ventas = await leerLista(store, CLAVE_VENTAS);
  if (!destino.vigente() || ventas.estado === 'ilegible') return;
  if (ventas.estado === 'lista') destino.ventas(ventas.items, totalDelDia(ventas.items));
  const { texto, lectura } = await leerListaSiCambio(store, CLAVE_CIERRES, textoCierres);
  if (!destino.vigente() || texto === null || lectura?.estado !== 'lista') return;
  destino.cierres(lectura.items, texto);
}

export type ResultadoCierre =
  | { ok: true; cierres: Cierre[]; texto: string }
  | { ok: false; alerta: Alerta; recargar: boolean };

/**
 * Archives today's sales as one closure and empties the sales list, both in one atomic write, so
 * a failure leaves the store exactly as it was and a day can never be half closed.
 *
 * The sales key is read once more first: if a focus reload failed while a sale was charged on
 * another tab, the screen would not know that sale and emptying the list would lose it. Stored
 * text that cannot be read is no obstacle: the write keeps it aside before replacing it.
 */
export async function guardarCierre(store: KeyValueStore, caja: Caja, id: string, fecha: string): Promise<ResultadoCierre> {
  try {
    const guardadas = await leerLista(store, CLAVE_VENTAS);
    if (guardadas.estado === 'lista' && !todasConocidas(guardadas.items, caja.ventas)) {
      return { ok: false, alerta: ALERTA_VENTAS_NUEVAS, recargar: true };
    }
    const cierre = crearCierre(caja.ventas, caja.total, id, fecha);
    const cierres = [cierre, ...caja.cierres];
    const textos = await escribirListas(store, { [CLAVE_CIERRES]: cierres, [CLAVE_VENTAS]: [] });
    return { ok: true, cierres, texto: textos[CLAVE_CIERRES] ?? '' };
  } catch {
    return { ok: false, alerta: ALERTA_ERROR_CIERRE, recargar: false };
  }
}

function todasConocidas(guardadas: readonly Venta[], conocidas: readonly Venta[]): boolean {
  if (guardadas.length > conocidas.length) return false;
  const ids = new Set<string>();
  for (const v of conocidas) ids.add(v.id);
  for (const v of guardadas) if (!ids.has(v.id)) return false;
  return true;
}
