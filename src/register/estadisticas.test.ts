/*
 * Runs the statistics calculation on a small hand-built archive and compares every figure with
 * sums that can be checked by hand. Two builders make sales and closures, and a third wraps the
 * shared archive, open register and catalog into an input for a period and a device offset. The
 * same expectations run under four offsets, so a result that leaned on the device's zone would
 * fail in some of them. The remaining tests go straight to the date and hour readers, then to the
 * empty case and the sliced run.
 */
import type { Cierre, MedioPago, Producto, Venta } from '../records/types';
import { calcularEstadisticas, CalculoEstadisticas, horaDeVenta, ubicarCierre, type Entrada, type Periodo } from './estadisticas';

const H = 3_600_000;
// The shop is in Buenos Aires (UTC-3); the moment a text was written there, in milliseconds.
const enBA = (anio: number, mes: number, dia: number, h: number, min = 0) => Date.UTC(anio, mes - 1, dia, h + 3, min);

/**
 * Shared by both builders. The ids it yields ("1", "c2") lack the 12 or 13 leading digits of a
 * moment, so they never help to read a time.
 */
let n = 0;
/**
 * Passing `momento` makes the id a real moment, which is what lets an unmarked 12-hour `hora` be
 * resolved.
 */
function venta(hora: string, total: number | null, detalle: string, momento?: number, medio?: MedioPago): Venta {
  const v: Venta = { id: String(momento ?? ++n), hora, total, detalle };
  if (medio) v.medio = medio;
  return v;
}

function cierre(fecha: string, ventas: Venta[], opciones: { id?: string; total?: number | null; cant?: number } = {}): Cierre {
  // Compared with undefined rather than by `??`, so an explicit null total is kept. A sale with a
  // null total adds 0, as in the calculation, so the closure still adds up.
  const total = opciones.total !== undefined ? opciones.total : ventas.reduce((s, v) => s + (v.total ?? 0), 0);
  return { id: opciones.id ?? `c${++n}`, fecha, total, cant_ventas: opciones.cant ?? ventas.length, detalles: ventas };
}

/**
 * "Coca, Pan" at 900 splits exactly into 500 and 400 by these prices. The third name holds ", "
 * itself, so splitting must keep it whole.
 */
const catalogo: Producto[] = [
  { id: '1', nombre: 'Coca', precio: 500, stock: 10 },
  { id: '2', nombre: 'Pan', precio: 400, stock: 10 },
  { id: '3', nombre: 'Galletitas, surtidas', precio: 300, stock: 10 },
];

// Newest first, as stored. Today is Saturday 2 January 2027.
const archivo: Cierre[] = [
  cierre('1/1/2027, 00:05:00', [venta('00:01:00', 200, 'Pan')]),
  cierre('31/12/2026, 23:59:59', [venta('23:30:00', 500, 'Coca', undefined, 'transferencia')]),
  // Written by a device in en-US, 12-hour with its marker.
  cierre('12/30/2026, 9:15:00 PM', [venta('9:10:00 PM', 900, 'Coca, Pan', undefined, 'debito')]),
  // Written before the 24-hour clock: 12-hour texts with no a.m./p.m.; the ids tell the afternoon.
  cierre(
    '29/12/2026, 8:52:33',
    [
      venta('4:10:00', 400, 'Pan', enBA(2026, 12, 29, 16, 10)),
      venta('9:30:00', 300, 'Galletitas, surtidas', enBA(2026, 12, 29, 9, 30)),
      venta('12:15:00', 0, '', enBA(2026, 12, 29, 0, 15)),
    ],
    { id: String(enBA(2026, 12, 29, 20, 52) + 33_000) },
  ),
  // Its figures do not add up: left out and counted.
  cierre('28/12/2026, 20:00:00', [venta('19:00:00', 100, 'Pan')], { total: 999 }),
  cierre('ayer', [venta('19:00:00', 100, 'Pan')]),
  cierre('27/12/2026, 21:00:00', [venta('20:00:00', 1300, 'Coca, Pan, Pan'), venta('20:30:00', null, 'Pan')]),
  // Out of the week; does not add up, but is not counted there.
  cierre('26/12/2026, 21:00:00', [venta('20:00:00', 100, 'Pan')], { total: 5 }),
  cierre('15/12/2026, 21:00:00', [venta('10:00:00', 700, 'Coca')]),
  cierre('1/2/2026, 21:00:00', [venta('10:00:00', 50, 'Pan')]),
  cierre('31/1/2026, 21:00:00', [venta('10:00:00', 60, 'Pan')]),
];

const abiertas = [venta('10:00:00', 800, 'Pan, Pan'), venta('11:00:00', 500, 'Coca', undefined, 'credito')];

/**
 * Giving `orden` and `desfaseLocal` also bypasses the cache of dates kept per closure object.
 * These closures are shared by all the runs, so each one reads them afresh with its own offset.
 */
function entrada(periodo: Periodo, desfaseLocal: number): Entrada {
  return {
    periodo,
    hoy: { anio: 2027, mes: 1, dia: 2 },
    cierres: archivo,
    ventasAbiertas: abiertas,
    catalogo,
    orden: 'dm',
    desfaseLocal: () => desfaseLocal,
  };
}

// The device may be anywhere now: the shop's calendar and clock are what the texts say.
describe.each([
  ['Buenos Aires', -3 * H],
  ['Tokyo', 9 * H],
  ['Kiritimati', 14 * H],
  ['Los Angeles', -8 * H],
])('with the device in %s', (_, desfase) => {
  test('7 días: a bar per day across the year end, zero where nothing was sold, today with the open register', () => {
    const e = calcularEstadisticas(entrada('7d', desfase));
    expect(e.barras.map((b) => [b.titulo, b.total])).toEqual([
      ['27/12', 1300],
      ['28/12', 0],
      ['29/12', 700],
      ['30/12', 900],
      ['31/12', 500],
      ['01/01', 200],
      ['02/01', 1300],
    ]);
    // 4900 over 7 days is 700. The two left out are 28/12, whose sales make 100 and not 999, and
    // "ayer", which has no date. The closure of 26/12 is out of range, so its figures are not
    // checked.
    expect([e.total, e.dias, e.promedioDiario, e.ventas, e.omitidos]).toEqual([4900, 7, 700, 10, 2]);
    // Crédito and Transferencia tie on total and on sales, so the label decides their order.
    expect(e.porMedio.map((m) => [m.etiqueta, m.total, m.ventas])).toEqual([
      ['Efectivo', 3000, 7],
      ['Débito', 900, 1],
      ['Crédito', 500, 1],
      ['Transferencia', 500, 1],
    ]);
    const horas = Object.fromEntries(e.porHora.flatMap((c, h) => (c > 0 ? [[h, c]] : [])));
    // 16 and 9 from the 12-hour texts, 0 for "12:15" made after midnight, 21 for "9:10 PM".
    expect(horas).toEqual({ 0: 2, 9: 1, 10: 1, 11: 1, 16: 1, 20: 2, 21: 1, 23: 1 });
    // The null-total sale still counts one unit of Pan with amount 0, while the sale with an empty
    // `detalle` adds no product.
    expect(e.masUnidades.map((v) => [v.nombre, v.unidades, v.monto])).toEqual([
      ['Pan', 8, 2600],
      ['Coca', 4, 2000],
      ['Galletitas, surtidas', 1, 300],
    ]);
    expect(e.masMonto.map((v) => v.nombre)).toEqual(['Pan', 'Coca', 'Galletitas, surtidas']);
  });

  test('30 días and 12 meses count back from today, by month across the year end', () => {
    const treinta = calcularEstadisticas(entrada('30d', desfase));
    expect(treinta.barras).toHaveLength(30);
    // Today is included, so the first bar is 29 days back from 2 January.
    expect(treinta.barras[0].titulo).toBe('04/12');
    expect(treinta.total).toBe(5600);
    // The two of the week plus 26/12, which is now inside the period.
    expect(treinta.omitidos).toBe(3);

    const anio = calcularEstadisticas(entrada('12m', desfase));
    expect(anio.barras.map((b) => b.etiqueta)).toEqual([
      'feb',
      'mar',
      'abr',
      'may',
      'jun',
      'jul',
      'ago',
      'sep',
      'oct',
      'nov',
      'dic',
      'ene',
    ]);
    // The window opens on 1 February 2026, so that day's 50 counts and the 60 of 31 January does
    // not.
    expect(anio.barras[0]).toEqual({ etiqueta: 'feb', titulo: 'feb 2026', total: 50 });
    expect(anio.barras[10].total).toBe(700 + 1300 + 700 + 900 + 500);
    expect(anio.barras[11].total).toBe(200 + 1300);
    // From 1 February 2026 to 2 January 2027.
    expect(anio.dias).toBe(336);
    expect(anio.promedioDiario).toBe(Math.round(5650 / 336));
  });
});

test('reading fechas: locale orders, 12-hour texts, what is no date', () => {
  const dia = (fecha: string, id = 'x', orden: 'dm' | 'md' = 'dm') => {
    // The id "x" is no moment, so by default only the text and `orden` decide.
    const u = ubicarCierre({ id, fecha, total: 0, cant_ventas: 0 }, orden, () => -3 * H);
    return u === null ? null : new Date(u.dia * 86_400_000).toISOString().slice(0, 10);
  };
  expect(dia('23/12/2026, 16:52:33')).toBe('2026-12-23');
  expect(dia('12/23/2026, 4:52:33 PM')).toBe('2026-12-23');
  expect(dia('2026/12/23 16:52:33')).toBe('2026-12-23');
  expect(dia('23.12.2026 klo 16.52.33')).toBe('2026-12-23');
  expect(dia('5/1/26 10:00')).toBe('2026-01-05');
  // Day and month both 12 or less: the device's order, unless the id says when it was made.
  expect(dia('5/1/2026, 10:00:00', 'x', 'md')).toBe('2026-05-01');
  // Day first would give 5 January, but the id falls on 1 May, so the month-first reading wins
  // over the device's order.
  expect(dia('5/1/2026, 10:00:00', String(enBA(2026, 5, 1, 10)), 'dm')).toBe('2026-05-01');
  // Neither order makes a date of 31/2 or 13/13, "2026-1" lacks a third number, and a first number
  // of five digits does not match.
  for (const malo of ['', 'ayer', '31/2/2026, 10:00:00', '13/13/2026', '2026-1', '99999/1/1']) expect(dia(malo)).toBeNull();
});

test('a pre-24-hour hour takes its half of the day from the id, at the shop offset when known', () => {
  const tarde = enBA(2026, 6, 10, 16, 5);
  // The id falls at 16 in the shop, and 16 and 4 agree modulo 12, so the id's hour is taken.
  expect(horaDeVenta(venta('4:05:00', 1, 'x', tarde), -3 * H)).toBe(16);
  // Without the shop's offset, the device's is used.
  expect(horaDeVenta(venta('4:05:00', 1, 'x', tarde), null, () => -3 * H)).toBe(16);
  expect(horaDeVenta(venta('04:05:00', 1, 'x', enBA(2026, 6, 10, 4, 5)), -3 * H)).toBe(4);
  expect(horaDeVenta(venta('4:05:00 p. m.', 1, 'x'), null)).toBe(16);
  expect(horaDeVenta(venta('12:05:00 a. m.', 1, 'x'), null)).toBe(0);
  // An id that is no moment: the text as it is.
  expect(horaDeVenta(venta('4:05:00', 1, 'x'), null)).toBe(4);
  // "13:05 PM" contradicts itself: with a marker the hour must be 1 to 12.
  for (const malo of ['', '25:00:00', 'tarde', '13:05 PM']) expect(horaDeVenta(venta(malo, 1, 'x'), null)).toBeNull();
});

test('nothing stored: no bars above zero and no sales; in slices, the bars are known first', () => {
  const vacio = calcularEstadisticas({ periodo: '7d', hoy: { anio: 2027, mes: 1, dia: 2 }, cierres: [], ventasAbiertas: [], catalogo: [] });
  expect([vacio.total, vacio.ventas, vacio.barras.length, vacio.masUnidades.length, vacio.omitidos]).toEqual([0, 0, 7, 0, 0]);

  const muchos = Array.from({ length: 3000 }, () => cierre('1/1/2027, 20:00:00', [venta('10:00:00', 1, 'Pan')]));
  const c = new CalculoEstadisticas({ ...entrada('7d', 0), cierres: muchos });
  let pasos = 0;
  // Stopping at every check gives the smallest slices: 256 closures a call, so 3000 take 12 calls
  // before the sales are even started.
  while (!c.avanzar(() => false)) pasos++;
  expect(pasos).toBeGreaterThan(10);
  expect(c.barrasListas()).toBe(true);
  // Bar 5 of 7 is yesterday, 1 January: 3000 closures of 1 each, none lost or counted twice
  // between slices.
  expect(c.resultado().barras[5].total).toBe(3000);
});
