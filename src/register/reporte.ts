import type { AlertService, PrintService } from '../platform/types';
import { ALERTA_ERROR_PDF, mostrarAlerta } from '../records/alertas';
import { aislarTexto } from '../records/bidi';
import { EMPRESA, type Empresa } from '../records/empresa';
import { escaparHtml } from '../records/html';
import { aVenta } from '../records/listas';
import { NOMBRE_MEDIO } from '../records/medios';
import { monto } from '../records/numbers';
import type { Arqueo, Cierre, Movimiento, PorMedio, Venta } from '../records/types';
import { diferenciaArqueo, lineasPorMedio } from './arqueo';
import { montoMovimiento, pagosDeFiado, textoMovimiento } from './movimientos';

/**
 * The day's money a report shows after its sales, each part only where there is something in it:
 * a day of cash sales only prints the report it always did.
 */
export type Dinero = {
  porMedio?: PorMedio;
  movimientos?: readonly Movimiento[];
  arqueo?: Arqueo | null;
};

/** The four values a register report is made of, and the day's money. */
export type Reporte = {
  titulo: string;
  total: number | null;
  fecha: string;
  filas: readonly Venta[];
  dinero?: Dinero;
};

const TITULO_REPORTE_HOY = 'Caja Actual (Hoy)';
const AVISO_SIN_DETALLE = '(Sin detalle de productos disponible para esta fecha)';
const PIE_REPORTE = 'Generado por Taburel';

/** Today's report: every sale of the open register, newest first, not only those on screen. */
export function reporteDeHoy(ventas: readonly Venta[], total: number, fecha: string, dinero?: Dinero): Reporte {
  return dinero
    ? { titulo: TITULO_REPORTE_HOY, total, fecha, filas: ventas, dinero }
    : { titulo: TITULO_REPORTE_HOY, total, fecha, filas: ventas };
}

function esRegistro(x: unknown): x is { [campo: string]: unknown } {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/**
 * The sales a closure holds. Old data may carry anything under `detalles`: only records count as
 * sales. A list of records was already read as sales when the archive was loaded.
 */
export function ventasDelCierre(cierre: Cierre): readonly Venta[] {
  const d = cierre.detalles;
  if (!Array.isArray(d) || d.length === 0) return [];
  if (d.every(esRegistro)) return d as Venta[];
  return d.filter(esRegistro).map(aVenta);
}

/** A closure's report: its stored total and date, its sales, or a summary when it has none. */
export function reporteDeCierre(cierre: Cierre): Reporte {
  const filas = ventasDelCierre(cierre);
  const reporte: Reporte = {
    titulo: `${filas.length > 0 ? 'Reporte' : 'Resumen'} del ${cierre.fecha}`,
    total: cierre.total,
    fecha: cierre.fecha,
    filas,
  };
  if (cierre.por_medio || cierre.movimientos || cierre.arqueo) {
    reporte.dinero = { porMedio: cierre.por_medio, movimientos: cierre.movimientos, arqueo: cierre.arqueo };
  }
  return reporte;
}

const ESTILO = `
/* The dark total box and the grey header row print as drawn, even with the print dialog's
   "Background graphics" off. */
body { font-family: Helvetica, sans-serif; margin: 32px; color: #222; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
h1 { margin: 0 0 4px 0; font-size: 26px; }
h3 { margin: 0 0 20px 0; color: #777; font-weight: normal; font-size: 17px; }
.total { background: #2c3e50; color: #fff; border-radius: 12px; padding: 18px 12px; text-align: center; margin: 0 0 18px 0; }
.total .etiqueta { font-size: 12px; text-transform: uppercase; opacity: 0.85; }
.total .monto { font-size: 36px; font-weight: bold; margin-top: 6px; }
p.fecha { font-size: 14px; margin: 0 0 12px 0; }
hr { border: 0; border-top: 1px solid #ccc; margin: 0 0 16px 0; }
table { width: 100%; border-collapse: collapse; font-size: 13px; }
th { background: #f2f2f2; text-align: left; }
th, td { padding: 8px; border-bottom: 1px solid #e3e3e3; vertical-align: top; }
td.detalle { overflow-wrap: anywhere; word-break: break-word; }
.hora { white-space: nowrap; }
.monto-fila { text-align: right; white-space: nowrap; }
p.sin-detalle { text-align: center; color: #888; margin: 24px 0; }
h4 { margin: 28px 0 8px 0; font-size: 15px; }
table.resumen { width: auto; min-width: 50%; }
.negativo { color: #c0392b; }
p.pie { margin-top: 48px; text-align: center; font-size: 11px; color: #aaa; }
`;

function tablaDeVentas(filas: readonly Venta[]): string {
  const partes: string[] = [
    '<table><thead><tr><th class="hora">Hora</th><th>Detalle</th><th class="monto-fila">Monto</th></tr></thead><tbody>',
  ];
  for (const v of filas) {
    partes.push(
      `<tr><td class="hora">${escaparHtml(v.hora)}</td><td class="detalle">${escaparHtml(aislarTexto(v.detalle))}</td><td class="monto-fila">${monto(v.total)}</td></tr>`,
    );
  }
  partes.push('</tbody></table>');
  return partes.join('');
}

function fila(etiqueta: string, valor: string, clase = ''): string {
  return `<tr><td>${escaparHtml(etiqueta)}</td><td class="monto-fila${clase}">${escaparHtml(valor)}</td></tr>`;
}

/** The sections of the day's money, each only where it has something to show. */
function seccionesDeDinero(d: Dinero | undefined): string {
  if (!d) return '';
  const partes: string[] = [];
  const medios = d.porMedio ? lineasPorMedio(d.porMedio) : [];
  const pagos = d.movimientos ? pagosDeFiado(d.movimientos) : null;
  if (medios.length > 0 || pagos !== null) {
    partes.push('<h4>Por medio de pago</h4><table class="resumen"><tbody>');
    for (const l of medios) partes.push(fila(NOMBRE_MEDIO[l.medio], monto(l.total)));
    if (pagos !== null) partes.push(fila('Pagos de fiado', monto(pagos)));
    partes.push('</tbody></table>');
  }
  if (d.movimientos && d.movimientos.length > 0) {
    partes.push(
      '<h4>Movimientos de caja</h4><table><thead><tr><th class="hora">Hora</th><th>Movimiento</th><th class="monto-fila">Monto</th></tr></thead><tbody>',
    );
    for (const m of d.movimientos) {
      const que = textoMovimiento(m);
      partes.push(
        `<tr><td class="hora">${escaparHtml(m.hora)}</td><td class="detalle">${escaparHtml(que)}</td><td class="monto-fila">${escaparHtml(montoMovimiento(m))}</td></tr>`,
      );
    }
    partes.push('</tbody></table>');
  }
  const a = d.arqueo;
  if (a) {
    const { resultado } = diferenciaArqueo(a.contado, a.esperado);
    partes.push('<h4>Arqueo</h4><table class="resumen"><tbody>');
    partes.push(fila('Fondo inicial', monto(a.fondo)));
    partes.push(fila('Efectivo esperado', monto(a.esperado), a.esperado < 0 ? ' negativo' : ''));
    partes.push(fila('Efectivo contado', monto(a.contado)));
    partes.push(fila('Diferencia', `${monto(Math.abs(a.diferencia))} (${resultado})`, a.diferencia < 0 ? ' negativo' : ''));
    partes.push(fila('Contado el', a.fecha));
    partes.push('</tbody></table>');
  }
  return partes.join('');
}

/** The report page. Every text is escaped, so what the shopkeeper typed prints as typed. */
export function armarReporteHtml(reporte: Reporte, empresa: Empresa = EMPRESA): string {
  const ventas = reporte.filas.length > 0 ? tablaDeVentas(reporte.filas) : `<p class="sin-detalle">${escaparHtml(AVISO_SIN_DETALLE)}</p>`;
  return [
    '<!DOCTYPE html><html lang="es"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1.0">',
    `<title>${escaparHtml(reporte.titulo)}</title><style>${ESTILO}</style></head><body>`,
    `<h1>${escaparHtml(empresa.nombre)}</h1>`,
    `<h3>${escaparHtml(reporte.titulo)}</h3>`,
    `<div class="total"><div class="etiqueta">Total Recaudado</div><div class="monto">${monto(reporte.total)}</div></div>`,
    `<p class="fecha"><b>Fecha:</b> ${escaparHtml(reporte.fecha)}</p>`,
    '<hr>',
    ventas,
    seccionesDeDinero(reporte.dinero),
    `<p class="pie">${escaparHtml(PIE_REPORTE)}</p>`,
    '</body></html>',
  ].join('');
}

/**
 * Builds the report, prints it to a PDF and hands it to the share sheet. A failure of either is
 * answered by the alert; nothing else changes.
 */
export async function armarYCompartirPDF(
  servicios: { printer: PrintService; alerts: AlertService },
  titulo: string,
  total: number | null,
  fecha: string,
  filas: readonly Venta[],
  dinero?: Dinero,
  empresa: Empresa = EMPRESA,
): Promise<void> {
  try {
    await servicios.printer.printAndShare(
      armarReporteHtml(dinero ? { titulo, total, fecha, filas, dinero } : { titulo, total, fecha, filas }, empresa),
    );
  } catch {
    mostrarAlerta(servicios.alerts, ALERTA_ERROR_PDF);
  }
}
