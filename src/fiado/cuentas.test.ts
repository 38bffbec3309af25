/*
 * Checks the account rules by passing plain arrays to the functions and reading back what they
 * return, with no store or screen involved. Three builders make the sales, payments and customers,
 * with fixed dates. The tests go from the balance, through ordering, search, limits and the
 * balance message, to the changes that may be refused and the spreadsheet.
 */
import { csvDeSaldos } from '../backup/planillas';
import { EMPRESA } from '../records/empresa';
import type { Cliente, MovimientoFiado, PagoFiado, VentaFiada } from '../records/types';
import {
  anotarPago,
  anotarVenta,
  avisoLimite,
  buscarClientes,
  enlaceSaldo,
  leerLimite,
  mensajeSaldo,
  ordenarClientes,
  quitarCliente,
  saldoDe,
  textoSaldo,
} from './cuentas';

/**
 * The total may be null, so a test can build an account whose stored amount is not a number.
 */
const venta = (id: string, total: number | null, detalle = 'Yerba'): VentaFiada => ({
  tipo: 'venta',
  id,
  fecha: '1/12/2026, 10:00:00',
  total,
  detalle,
});
const pago = (id: string, monto: number | null, medio = 'efectivo'): PagoFiado => ({
  tipo: 'pago',
  id,
  fecha: '2/12/2026, 10:00:00',
  monto,
  medio,
});
/**
 * The id is the name, so the tests can address an account as 'Juan'; two customers with one name
 * in the same list would be mixed up. The extra fields are spread last and override the defaults.
 */
const cliente = (nombre: string, movimientos: MovimientoFiado[], extra: Partial<Cliente> = {}): Cliente => ({
  id: nombre,
  nombre,
  telefono: '',
  limite: null,
  movimientos,
  ...extra,
});

describe('the balance of an account', () => {
  // The rows list movements newest first, the order in which anotarVenta and anotarPago leave
  // them, though the sum does not depend on it.
  test.each<[string, MovimientoFiado[], number, string]>([
    ['no movements', [], 0, 'Al día'],
    ['two sales', [venta('2', 300), venta('1', 1200)], 1500, 'Debe $1500'],
    ['sales less a partial payment', [pago('3', 500), venta('2', 300), venta('1', 1200)], 1000, 'Debe $1000'],
    ['paid in full', [pago('3', 1500), venta('2', 300), venta('1', 1200)], 0, 'Al día'],
    // The sale keeps its lines and total as charged: deleting the product later changes nothing.
    ['a sale of a product deleted since', [venta('1', 800, 'Producto borrado, Pan')], 800, 'Debe $800'],
    ['a stored total that is not a number counts 0', [venta('2', null), venta('1', 100)], 100, 'Debe $100'],
    // Two devices in sync each took the whole debt while offline: both payments happened.
    ['paid in full on two devices', [pago('4', 1500), pago('3', 1500), venta('1', 1500)], -1500, 'A favor $1500'],
  ])('%s', (_, movimientos, saldo, texto) => {
    expect(saldoDe({ movimientos })).toBe(saldo);
    // The text is made from the computed balance, so sign and wording are checked together: -1500
    // must lose its minus and read "A favor $1500".
    expect(textoSaldo(saldoDe({ movimientos }))).toBe(texto);
  });
});

test('the list puts who owes most first, then by name; the search finds by name or phone', () => {
  const ana = cliente('Ana', [venta('1', 100)]);
  const beto = cliente('Beto', [venta('2', 900)], { telefono: '11 4444-1234' });
  const carla = cliente('carla', []);
  const aldo = cliente('Aldo', []);
  // Aldo and carla both owe 0, so the name decides between them. carla is passed in first, so
  // merely keeping the input order would fail.
  expect(ordenarClientes([carla, ana, aldo, beto]).map((c) => c.nombre)).toEqual(['Beto', 'Ana', 'Aldo', 'carla']);
  expect(buscarClientes([ana, beto, carla], 'AR').map((c) => c.nombre)).toEqual(['carla']);
  // The phone is matched as typed, spaces and dash included: "4444" is found inside "11
  // 4444-1234".
  expect(buscarClientes([ana, beto, carla], '4444').map((c) => c.nombre)).toEqual(['Beto']);
  expect(buscarClientes([ana, beto], '  ')).toHaveLength(2);
});

// Blank means no limit and gives null, while 0 is refused: the two must not be confused. "12,50"
// is refused because only whole pesos are accepted.
test.each<[string, { ok: boolean; limite?: number | null }]>([
  ['', { ok: true, limite: null }],
  ['  ', { ok: true, limite: null }],
  ['20000', { ok: true, limite: 20000 }],
  ['0', { ok: false }],
  ['-5', { ok: false }],
  ['12,50', { ok: false }],
])('a credit limit typed as %j', (texto, esperado) => {
  expect(leerLimite(texto)).toEqual(esperado);
});

test('the limit warns only when the sale takes the balance past it', () => {
  const juan = cliente('Juan', [venta('1', 700)], { limite: 1000 });
  // 700 owed plus 300 is exactly the limit of 1000, which is still allowed; one peso more makes
  // 1001 and warns.
  expect(avisoLimite(juan, 300)).toBeNull();
  expect(avisoLimite(juan, 301)).toBe('Supera el límite de Juan: $1000');
  // The builder's default limit is null, so no debt is large enough to warn.
  expect(avisoLimite(cliente('Sin', [venta('1', 1e6)]), 1)).toBeNull();
});

test('the balance message goes to WhatsApp in international form', () => {
  const juan = cliente('Juan', [venta('1', 700)], { telefono: '011 5555-1234' });
  const texto = mensajeSaldo(EMPRESA, juan);
  expect(texto).toBe(`Hola Juan, tu saldo en ${EMPRESA.nombre} es de $700.`);
  // "011 5555-1234" is stripped to 01155551234, loses the trunk 0, and the ten digits left get 549
  // in front.
  expect(enlaceSaldo(juan.telefono, texto)).toBe(`https://wa.me/5491155551234?text=${encodeURIComponent(texto)}`);
  // Thirteen digits that already start with 549 pass through unchanged.
  expect(enlaceSaldo('+54 9 351 555-1234', 'x')).toBe('https://wa.me/5493515551234?text=x');
  expect(enlaceSaldo('123', 'x')).toBeNull();
});

test('payments and deletions are judged on the list as stored, not on what a screen showed', () => {
  const guardados = [cliente('Juan', [venta('1', 700)]), cliente('Ana', [])];
  // Another window sold 300 more on credit to Juan meanwhile: a payment of 1000 now fits.
  const conVenta = anotarVenta(guardados, 'Juan', { tipo: 'venta', id: '2', fecha: 'f', total: 300, detalle: 'Pan' });
  // The throw also narrows the type: below it, clientes is known not to be null.
  if (!conVenta.clientes) throw new Error('sale refused');
  expect(saldoDe(conVenta.clientes[0])).toBe(1000);
  // Judged on the older list the same payment is refused, 1000 against 700. That list still holds
  // only the first sale because the changes return new lists.
  expect(anotarPago(guardados, 'Juan', pago('3', 1000))).toEqual({
    clientes: null,
    alerta: { titulo: 'Error', mensaje: 'El pago supera la deuda ($700)' },
  });
  const pagado = anotarPago(conVenta.clientes, 'Juan', pago('3', 1000));
  expect(pagado.clientes && saldoDe(pagado.clientes[0])).toBe(0);
  expect(quitarCliente(guardados, 'Juan').clientes).toBeNull();
  expect(quitarCliente(pagado.clientes!, 'Juan').clientes?.map((c) => c.nombre)).toEqual(['Ana']);
  expect(anotarPago(guardados, 'Nadie', pago('4', 1)).clientes).toBeNull();
  // Paid twice on two devices in sync: the shop owes her, so she stays, and nothing more is taken.
  const aFavor = [cliente('Eva', [pago('6', 700), pago('5', 700), venta('1', 700)])];
  // 700 less two payments of 700 is -700. Deletion needs a balance of exactly 0, so credit in her
  // favour blocks it as a debt would.
  expect(quitarCliente(aFavor, 'Eva')).toEqual({
    clientes: null,
    alerta: { titulo: 'Error', mensaje: 'No se puede borrar: tiene $700 a favor.' },
  });
  // A balance below 0 is shown as a debt of $0 in the refusal, never as a negative amount.
  expect(anotarPago(aFavor, 'Eva', pago('7', 1))).toEqual({
    clientes: null,
    alerta: { titulo: 'Error', mensaje: 'El pago supera la deuda ($0)' },
  });
});

test('the balances spreadsheet: who owes most first, a name a spreadsheet would run written as text', () => {
  // The name starts with "=", so it gets an apostrophe in front; it also holds quotes, so the
  // field is quoted and they are doubled. Ana is passed first but written last, as she owes 0.
  const texto = csvDeSaldos([cliente('Ana', []), cliente('=HYPERLINK("x")', [venta('1', 500)], { telefono: '11 4444-1234' })]);
  expect(texto).toBe('\ufeffnombre;teléfono;saldo\r\n"\'=HYPERLINK(""x"")";11 4444-1234;500\r\nAna;;0\r\n');
});
