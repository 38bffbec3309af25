/**
 * @jest-environment jsdom
 */
import type { Cierre, Venta } from '../records/types';
import { armarReporteHtml, reporteDeCierre, reporteDeHoy, ventasDelCierre } from './reporte';

// The report is parsed as a browser parses it, so what is checked is what would print.
function parse(html: string): Document {
  // The parser decodes entities, so text read back from the document compares with what was typed
  // and not with its escaped source.
  return new DOMParser().parseFromString(html, 'text/html');
}

/**
 * Spreading the NodeList gives a real array in document order, which the tests need for map, find
 * and slice.
 */
function elementos(n: ParentNode, tag: string): Element[] {
  return [...n.querySelectorAll(tag)];
}

/**
 * An element's text joins that of all its descendants with no separator, so the label and amount
 * of the total box read as "Total Recaudado$40".
 */
function texto(n: Node): string {
  return n.textContent ?? '';
}

const venta = (id: string, hora: string, total: number | null, detalle: string): Venta => ({ id, hora, total, detalle });
/**
 * Newest first, with one sale that has no price. The total of 40 passed with these rows is 30 +
 * 10, the null adding nothing.
 */
const tres = [venta('3', '12:00', 30, 'Pan'), venta('2', '11:00', null, 'Sin precio'), venta('1', '10:00', 10, 'Leche')];

test('the page in order: name, title, total box, date, rule, table of the rows as given, footer', () => {
  const html = armarReporteHtml(reporteDeHoy(tres, 40, '23/12/2026, 10:30:00'));
  const doc = parse(html);
  const body = doc.body;
  const orden = [...body.children].map((n) => n.tagName.toLowerCase());
  // Only direct children of body are listed, so the two divs inside the total box and the b inside
  // the date do not appear.
  expect(orden).toEqual(['h1', 'h3', 'div', 'p', 'hr', 'table', 'p']);
  expect(texto(elementos(doc, 'h1')[0])).toBe('SU NEGOCIO AQUÍ');
  expect(texto(elementos(doc, 'h3')[0])).toBe('Caja Actual (Hoy)');
  expect(texto(elementos(body, 'div')[0])).toBe('Total Recaudado$40');
  expect(texto(elementos(body, 'p')[0])).toBe('Fecha: 23/12/2026, 10:30:00');
  expect(texto(elementos(elementos(body, 'p')[0], 'b')[0])).toBe('Fecha:');
  const filas = elementos(doc, 'tr').map((tr) => [...tr.children].map(texto));
  // The header comes first because its tr matches too. A null total prints as $0 in its cell.
  expect(filas).toEqual([
    ['Hora', 'Detalle', 'Monto'],
    ['12:00', 'Pan', '$30'],
    ['11:00', 'Sin precio', '$0'],
    ['10:00', 'Leche', '$10'],
  ]);
  expect(texto(elementos(body, 'p')[1])).toBe('Generado por Taburel');
  // Styles are checked on the raw string, since textContent shows nothing of how the page looks.
  expect(html).toContain('font-family: Helvetica, sans-serif');
  expect(html).toMatch(/text-transform: uppercase/);
  expect(html).not.toMatch(/undefined|NaN/);
});

test('every text prints as typed: reserved characters never become markup', () => {
  // Each text source carries markup characters: title, date, hour, detalle and the business name,
  // which the second argument puts in place of the default EMPRESA.
  const html = armarReporteHtml(
    { titulo: 'Reporte del <i>x</i>', total: 5, fecha: '"hoy" & <mañana>', filas: [venta('1', '<10>', 5, 'Pan <b>Grande</b> & "Co"')] },
    { nombre: 'Kiosco <Don José> & Hijos', mensajeTicket: '' },
  );
  const doc = parse(html);
  expect(elementos(doc, 'i')).toHaveLength(0);
  // The one b element is the template's own "Fecha:" label; an unescaped "<b>Grande</b>" would add
  // a second.
  expect(elementos(doc, 'b').map(texto)).toEqual(['Fecha:']);
  expect(texto(elementos(doc, 'h1')[0])).toBe('Kiosco <Don José> & Hijos');
  expect(texto(elementos(doc, 'h3')[0])).toBe('Reporte del <i>x</i>');
  expect(elementos(doc, 'td').map(texto)).toEqual(['<10>', 'Pan <b>Grande</b> & "Co"', '$5']);
  expect(elementos(doc, 'p').map(texto)[0]).toBe('Fecha: "hoy" & <mañana>');
});

test('a long detalle is put in its cell in full', () => {
  const largo = Array.from({ length: 60 }, (_, i) => `Producto número ${i + 1}`).join(', ');
  const doc = parse(armarReporteHtml(reporteDeHoy([venta('1', '10:00', 600, largo)], 600, 'f')));
  // Cells run hora, detalle, monto, so index 1 is the detalle.
  expect(texto(elementos(doc, 'td')[1])).toBe(largo);
});

describe("a closure's report", () => {
  // The rows of tres add up to 40, so a total of 999 in the result can only be the stored one.
  const base = { id: '1', fecha: '20/12/2026, 21:00:00', total: 999, cant_ventas: 2 };

  test('with details: "Reporte del", its stored total (not recomputed), its date, its sales as rows', () => {
    const r = reporteDeCierre({ ...base, detalles: tres });
    expect(r).toEqual({ titulo: 'Reporte del 20/12/2026, 21:00:00', total: 999, fecha: base.fecha, filas: tres });
    // Identity, not just equality: a list made only of records is returned as it is, without a
    // copy or a pass through aVenta.
    expect(r.filas).toBe(tres);
  });

  test.each<[string, unknown]>([
    ['missing', undefined],
    ['not a list', 'ventas'],
    ['an object', { a: 1 }],
    ['empty', []],
    ['a list of no sales', [1, 'x', null]],
  ])('with details %s: a summary carrying the notice instead of the table', (_, detalles) => {
    const cierre: Cierre = { ...base };
    // The missing case leaves the key off altogether instead of storing undefined under it.
    if (detalles !== undefined) cierre.detalles = detalles;
    const r = reporteDeCierre(cierre);
    // In the last case no element is a record, so the filter leaves nothing and the title changes
    // from "Reporte" to "Resumen", while the stored total stays.
    expect(r).toEqual({ titulo: 'Resumen del 20/12/2026, 21:00:00', total: 999, fecha: base.fecha, filas: [] });
    const html = armarReporteHtml(r);
    expect(html).not.toContain('<table');
    const doc = parse(html);
    // The date paragraph precedes the notice, so it is found by its opening words and not by
    // position.
    const aviso = elementos(doc, 'p').find((p) => texto(p).startsWith('(Sin'));
    expect(aviso && texto(aviso)).toBe('(Sin detalle de productos disponible para esta fecha)');
    expect(aviso?.className).toBe('sin-detalle');
  });

  test('a list mixing sales and junk reports the sales it holds', () => {
    // The 3 makes the all-records check fail, so the list is filtered and each record left goes
    // through aVenta, which turns the total '12' into the number 12.
    expect(ventasDelCierre({ ...base, detalles: [{ id: '7', hora: 'h', total: '12', detalle: 'd' }, 3] })).toEqual([
      venta('7', 'h', 12, 'd'),
    ]);
  });

  test('a stored total that is not a number prints $0', () => {
    // The closing quote right after "monto" matters: row amounts use the class monto-fila, so only
    // the total box can match.
    expect(armarReporteHtml(reporteDeCierre({ ...base, total: null }))).toContain('<div class="monto">$0</div>');
  });
});

describe("the day's money", () => {
  // There is no cliente on this movement, so it counts as no payment towards an account and adds
  // no "Por medio de pago" section by itself.
  const mov = { id: '5', hora: '11:30', tipo: 'retiro' as const, monto: 200, motivo: 'Pago <proveedor>' };
  // The figures agree with each other: 3700 counted less 3800 expected is -100.
  const arqueo = { fondo: 3000, esperado: 3800, contado: 3700, diferencia: -100, fecha: '23/12/2026, 19:00:00' };
  const base: Cierre = { id: '1', fecha: '23/12/2026, 20:00:00', total: 40, cant_ventas: 3, detalles: tres };
  // Only the money sections use h4, so their headings tell which sections were printed and in what
  // order.
  const secciones = (html: string) => elementos(parse(html), 'h4').map(texto);

  test.each([
    ['a closure of cash sales only, as every older one', base, []],
    ['by means only', { ...base, por_medio: { efectivo: 30, debito: 10 } }, ['Por medio de pago']],
    ['movements only', { ...base, movimientos: [mov] }, ['Movimientos de caja']],
    ['a count only', { ...base, arqueo }, ['Arqueo']],
    [
      'all three',
      { ...base, por_medio: { transferencia: 40 }, movimientos: [mov], arqueo },
      ['Por medio de pago', 'Movimientos de caja', 'Arqueo'],
    ],
    ['empty parts print nothing', { ...base, por_medio: {}, movimientos: [] }, []],
  ] as [string, Cierre, string[]][])('%s', (_, cierre, esperadas) => {
    const html = armarReporteHtml(reporteDeCierre(cierre));
    expect(secciones(html)).toEqual(esperadas);
    // Without any, the page is the one a closure always printed, byte for byte.
    if (esperadas.length === 0)
      expect(html).toBe(armarReporteHtml({ titulo: 'Reporte del 23/12/2026, 20:00:00', total: 40, fecha: base.fecha, filas: tres }));
  });

  test('the sections print their lines, after the sales and before the footer, every text escaped', () => {
    const doc = parse(armarReporteHtml(reporteDeCierre({ ...base, por_medio: { efectivo: 30, debito: 10 }, movimientos: [mov], arqueo })));
    const orden = [...doc.body.children].map((n) => n.tagName.toLowerCase());
    // Each h4 is followed directly by its own table, and the first table, before any h4, is the
    // sales.
    expect(orden).toEqual(['h1', 'h3', 'div', 'p', 'hr', 'table', 'h4', 'table', 'h4', 'table', 'h4', 'table', 'p']);
    // Dropping the first table leaves the three money sections.
    const tablas = elementos(doc, 'table')
      .slice(1)
      .map((t) => elementos(t, 'tr').map((tr) => [...tr.children].map(texto)));
    // The difference prints as a magnitude with its word, so -100 reads "$100 (Faltante)", whereas
    // a withdrawal keeps its minus sign in "-$200".
    expect(tablas).toEqual([
      [
        ['Efectivo', '$30'],
        ['Débito', '$10'],
      ],
      [
        ['Hora', 'Movimiento', 'Monto'],
        ['11:30', 'Retiro: Pago <proveedor>', '-$200'],
      ],
      [
        ['Fondo inicial', '$3000'],
        ['Efectivo esperado', '$3800'],
        ['Efectivo contado', '$3700'],
        ['Diferencia', '$100 (Faltante)'],
        ['Contado el', '23/12/2026, 19:00:00'],
      ],
    ]);
  });
});
