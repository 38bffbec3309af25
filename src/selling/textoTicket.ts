import { aislarTexto } from '../records/bidi';
import type { Empresa } from '../records/empresa';
import { NOMBRE_MEDIO } from '../records/medios';
import { monto } from '../records/numbers';
import type { ItemCarrito, MedioVenta } from '../records/types';

const SEPARADOR_TICKET = '----------------';

/**
 * The customer's ticket: lines joined by a bare line feed, no line feed after the last. A sale not
 * paid in cash says how it was paid under the total; one on credit, whose account it goes to.
 */
export function construirTicket(
  empresa: Empresa,
  fecha: string,
  items: readonly ItemCarrito[],
  total: number,
  medio: MedioVenta = 'efectivo',
  cliente: string | null = null,
): string {
  let t = `${empresa.nombre}\n${SEPARADOR_TICKET}\nFecha: ${fecha}\n${SEPARADOR_TICKET}\n`;
  // A name cannot reorder the price after it (see aislarTexto).
  for (const it of items) t += `${aislarTexto(it.nombre)} - ${monto(it.precio)}\n`;
  t += `${SEPARADOR_TICKET}\nTOTAL: ${monto(total)}\n`;
  if (medio === 'fiado') t += `Fiado a ${aislarTexto(cliente ?? '')}\n`;
  else if (medio !== 'efectivo') t += `Pago: ${NOMBRE_MEDIO[medio]}\n`;
  return `${t}\n${empresa.mensajeTicket}`;
}
