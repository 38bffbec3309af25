import type { Empresa } from '../records/empresa';
import { monto } from '../records/numbers';
import type { ItemCarrito } from '../records/types';
import { aislarTexto } from '../records/bidi';

const SEPARADOR_TICKET = '----------------';

/** The customer's ticket: lines joined by a bare line feed, no line feed after the last. */
export function construirTicket(empresa: Empresa, fecha: string, items: readonly ItemCarrito[], total: number): string {
  let t = `${empresa.nombre}\n${SEPARADOR_TICKET}\nFecha: ${fecha}\n${SEPARADOR_TICKET}\n`;
  // A name cannot reorder the price after it (see aislarTexto).
  for (const it of items) t += `${aislarTexto(it.nombre)} - ${monto(it.precio)}\n`;
  return `${t}${SEPARADOR_TICKET}\nTOTAL: ${monto(total)}\n\n${empresa.mensajeTicket}`;
}
