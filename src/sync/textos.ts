import type { EstadoSincro } from './sincronizador';

export const TEXTO_CODIGO_INCORRECTO = 'Código del negocio incorrecto';
export const TEXTO_RELOJ = 'La hora de este equipo no coincide con la del servidor.';
export const TEXTO_STOCK_NEGATIVO = 'Stock negativo: revisar';

/** The state line of the page. */
export function textoEstado(e: EstadoSincro): string {
  switch (e.fase) {
    case 'sincronizado':
      return 'Sincronizado';
    case 'conectando':
      return 'Conectando…';
    case 'sinConexion':
      return `Sin conexión: ${e.pendientes} cambios por enviar`;
    default:
      return 'Sincronización apagada';
  }
}

/** When this device last synced, as the device's locale writes a date with a time. */
export function textoUltima(ultima: number | null, fechaHora: (d: Date) => string): string {
  return ultima === null ? 'Todavía no se sincronizó.' : `Última sincronización: ${fechaHora(new Date(ultima))}`;
}

/** The question asked when a device with data of its own joins a shop that has data. */
export function textoPregunta(p: NonNullable<EstadoSincro['pregunta']>): string {
  return (
    `Este equipo ya tiene ${p.productosEquipo} productos y ${p.cierresEquipo} cierres; ` +
    `el negocio tiene ${p.productosNegocio} productos y ${p.cierresNegocio} cierres. ` +
    'Las ventas y los cierres de este equipo se guardan siempre. ¿Qué hacemos con los productos?\n\n' +
    'UNIR CON LOS DEL NEGOCIO: se suman los de este equipo que el negocio no tiene; los que ya tiene quedan como están en el negocio.\n' +
    (p.soloEquipo > 0
      ? `USAR LOS DEL NEGOCIO: se quitan de este equipo ${p.soloEquipo} ${p.soloEquipo === 1 ? 'producto que el negocio no tiene' : 'productos que el negocio no tiene'}.`
      : 'USAR LOS DEL NEGOCIO: este equipo queda con los productos del negocio, como están allá.')
  );
}
