/*
 * Checks the arithmetic of the cash count on small records built by hand: expected cash, the
 * difference from the counted cash, and totals by means of payment. The functions are pure, so no
 * store or screen is needed.
 */
import type { Movimiento, Venta } from '../records/types';
import { diferenciaArqueo, efectivoEsperado, totalesPorMedio } from './arqueo';

/**
 * Without a means the key is left out altogether, as in older records, rather than set to
 * undefined.
 */
const venta = (total: number | null, medio?: Venta['medio']): Venta => ({
  id: '1',
  hora: 'h',
  total,
  detalle: 'x',
  ...(medio ? { medio } : {}),
});
/**
 * Has no medio, which marks the movement as cash.
 */
const mov = (tipo: Movimiento['tipo'], monto: number): Movimiento => ({ id: '1', hora: 'h', tipo, monto, motivo: 'm' });

describe('expected cash', () => {
  // The mixed case runs 1000 + 500 + 200 - 300 = 1400; the overdrawn one 0 + 100 - 2500 = -2400.
  test.each([
    ['nothing at all', 0, [], [], 0],
    ['the fondo alone', 5000, [], [], 5000],
    ['older sales stored without a means count as cash', 1000, [venta(300), venta(200)], [], 1500],
    [
      'other means are not in the drawer',
      1000,
      [venta(300), venta(700, 'debito'), venta(50, 'credito'), venta(900, 'transferencia')],
      [],
      1300,
    ],
    ['cash written out, and a sale without a total', 0, [venta(100, 'efectivo'), venta(null)], [], 100],
    ['ingresos add, retiros take away', 1000, [venta(500)], [mov('ingreso', 200), mov('retiro', 300)], 1400],
    ['a retiro larger than the drawer goes below zero, never clamped', 0, [venta(100)], [mov('retiro', 2500)], -2400],
    ['a sale on credit brings no cash', 0, [venta(100), venta(800, 'fiado')], [], 100],
    [
      "a customer's payment in cash enters the drawer, one by card does not",
      0,
      [],
      [
        { ...mov('ingreso', 300), cliente: 'c1' },
        { ...mov('ingreso', 500), cliente: 'c1', medio: 'debito' },
      ],
      300,
    ],
  ])('%s', (_, fondo, ventas, movimientos, esperado) => {
    expect(efectivoEsperado(fondo, ventas as Venta[], movimientos as Movimiento[])).toBe(esperado);
  });
});

// Counted minus expected, so an empty drawer against -2400 is a surplus: 0 - (-2400) = 2400.
test.each([
  [1500, 1400, 100, 'Sobrante'],
  [1300, 1400, -100, 'Faltante'],
  [1400, 1400, 0, 'Justo'],
  [0, -2400, 2400, 'Sobrante'],
])('counted %p against %p expected: %p, %s', (contado, esperado, diferencia, resultado) => {
  expect(diferenciaArqueo(contado, esperado)).toEqual({ diferencia, resultado });
});

test('totals by means: only the means used, in the order offered, older sales as cash', () => {
  const t = totalesPorMedio([
    venta(100, 'transferencia'),
    venta(50),
    venta(20, 'debito'),
    venta(30, 'transferencia'),
    venta(5, 'efectivo'),
  ]);
  // Compared as text because toEqual ignores the order of keys. Cash is 50 + 5 = 55, transfers 100
  // + 30 = 130, and the unused credito is absent, not 0.
  expect(JSON.stringify(t)).toBe('{"efectivo":55,"debito":20,"transferencia":130}');
  expect(JSON.stringify(totalesPorMedio([venta(70, 'fiado'), venta(10)]))).toBe('{"efectivo":10,"fiado":70}');
});
