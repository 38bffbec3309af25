/*
 * Feeds stored text to interpretar under the key of its list and checks which outcome comes back.
 * Text that is not a list of records, or that holds a number out of range, gives `ilegible` with
 * the text itself; the other texts here give `lista` with the records built from them. `reparada`
 * marks a list whose records would not write back what was stored, so several tests compare
 * JSON.stringify of the items with the text. Each case stands alone and needs no store.
 */
import { CLAVE_CIERRES, CLAVE_CLIENTES, CLAVE_INVENTARIO, CLAVE_MOVIMIENTOS, CLAVE_VENTAS, type ClaveLista } from './keys';
import { interpretar } from './listas';

describe('stored lists', () => {
  test.each([
    ['bad JSON', '{oops'],
    ['an object', '{"id":"1"}'],
    ['a list of strings', '["a","b"]'],
    ['a list holding null', '[null]'],
  ])('%s is unreadable and kept as text', (_, text) => {
    expect(interpretar(CLAVE_INVENTARIO, text)).toEqual({ estado: 'ilegible', texto: text });
  });

  // Beyond the safe whole range a number is not held exactly: two units of 1e308 would be Infinity,
  // shown as $0 and stored as null. Such a list is damage, kept aside like any other.
  test.each<[ClaveLista, string]>([
    [CLAVE_INVENTARIO, '[{"id":"1","nombre":"x","precio":1e308,"stock":1}]'],
    [CLAVE_INVENTARIO, '[{"id":"1","nombre":"x","precio":1,"stock":-9007199254740993}]'],
    [CLAVE_INVENTARIO, `[{"id":"1","nombre":"x","precio":"${'9'.repeat(400)}","stock":1}]`],
    [CLAVE_VENTAS, '[{"id":"1","hora":"h","total":1e400,"detalle":"d"}]'],
    [CLAVE_CIERRES, '[{"id":"1","fecha":"f","total":1,"cant_ventas":1,"detalles":[{"id":"1","hora":"h","total":1e20,"detalle":"d"}]}]'],
  ])('%s with a number out of range is unreadable', (clave, text) => {
    // Three of these break the range in different ways: -9007199254740993 parses to
    // -9007199254740992, one past the safe limit; 1e400 parses to Infinity; and the 400 nines sit
    // in a string that only overflows once converted. In the closure, one bad total inside
    // `detalles` makes the whole list unreadable.
    expect(interpretar(clave, text)).toEqual({ estado: 'ilegible', texto: text });
    // The same text with only its number swapped for 9007199254740991, the largest safe integer,
    // must read as a list. This proves that the number alone caused the refusal and that the limit
    // itself is accepted.
    expect(interpretar(clave, text.replace(/1e308|-9007199254740993|9{400}|1e400|1e20/, '9007199254740991')).estado).toBe('lista');
  });

  test.each<[ClaveLista, string, string]>([
    // As the app writes them: read as they are, and written back byte for byte.
    [CLAVE_INVENTARIO, '[{"id":"1","nombre":"x","precio":null,"stock":-2}]', '[{"id":"1","nombre":"x","precio":null,"stock":-2}]'],
    [
      CLAVE_VENTAS,
      '[{"id":"1","hora":"h","total":5,"detalle":"d","medio":"debito"}]',
      '[{"id":"1","hora":"h","total":5,"detalle":"d","medio":"debito"}]',
    ],
    [
      CLAVE_VENTAS,
      '[{"id":"1","hora":"h","total":5,"detalle":"d","medio":"fiado","cliente":"c1"}]',
      '[{"id":"1","hora":"h","total":5,"detalle":"d","medio":"fiado","cliente":"c1"}]',
    ],
    [
      CLAVE_VENTAS,
      '[{"id":"1","hora":"h","total":5,"detalle":"d","medio":"debito","cliente":"c1"}]',
      '[{"id":"1","hora":"h","total":5,"detalle":"d","medio":"debito"}]',
    ],
    // The same fields in another order, or a means the app does not know: built again in the app's order.
    [CLAVE_INVENTARIO, '[{"nombre":"x","id":"1","stock":2,"precio":3}]', '[{"id":"1","nombre":"x","precio":3,"stock":2}]'],
    [CLAVE_VENTAS, '[{"id":"1","hora":"h","total":5,"detalle":"d","medio":"oro"}]', '[{"id":"1","hora":"h","total":5,"detalle":"d"}]'],
  ])('%s %s is written back as %s', (clave, texto, escrito) => {
    const l = interpretar(clave, texto);
    // Comparing text instead of objects also checks the order of the fields, which toEqual would
    // ignore. If the list were unreadable the left side would be false, so the case fails instead
    // of passing unnoticed.
    expect(l.estado === 'lista' && JSON.stringify(l.items)).toBe(escrito);
  });

  test('records with missing or mistyped fields read as whole records', () => {
    // A numeric string is converted, "12" to 12, but `true` is not taken as 1: it becomes null, as
    // a missing number does. Missing text becomes ''.
    const lectura = interpretar(CLAVE_INVENTARIO, '[{"id":7,"precio":"12","stock":true},{"nombre":"x"}]');
    expect(lectura).toEqual({
      estado: 'lista',
      items: [
        { id: '7', nombre: '', precio: 12, stock: null },
        { id: '', nombre: 'x', precio: null, stock: null },
      ],
      // Rebuilt records would not write back what was stored: the text is kept aside before a rewrite.
      reparada: true,
    });
    // The flag must be absent from an intact list; `reparada: false` would fail here.
    expect(interpretar(CLAVE_INVENTARIO, '[{"id":"7","nombre":"x","precio":null,"stock":3}]')).not.toHaveProperty('reparada');
  });

  test('a closure keeps details it cannot read, so a rewrite loses nothing', () => {
    const lectura = interpretar(CLAVE_CIERRES, '[{"id":"1","fecha":"f","total":5,"cant_ventas":1,"detalles":"??"}]');
    // Unlike an out-of-range number, a `detalles` that is not a list leaves the closure readable,
    // with the raw value in its place.
    expect(lectura.estado === 'lista' && lectura.items[0].detalles).toBe('??');
  });

  test.each([
    ['no means (cash, as every older sale)', '{"id":"1","hora":"h","total":5,"detalle":"x"}', undefined, false],
    ['a known means', '{"id":"1","hora":"h","total":5,"detalle":"x","medio":"debito"}', 'debito', false],
    ['cash written out', '{"id":"1","hora":"h","total":5,"detalle":"x","medio":"efectivo"}', 'efectivo', false],
    ['a means this app does not know', '{"id":"1","hora":"h","total":5,"detalle":"x","medio":"cheque"}', undefined, true],
  ])('a sale with %s', (_, texto, medio, reparada) => {
    const lectura = interpretar(CLAVE_VENTAS, `[${texto}]`);
    // Both a missing means and an unknown one read as undefined; only the flag checked next tells
    // them apart, since dropping "cheque" changes the stored text.
    expect(lectura.estado === 'lista' && lectura.items[0].medio).toBe(medio);
    expect(lectura.estado === 'lista' && lectura.reparada === true).toBe(reparada);
  });

  // What fiado stores reads back exactly, so a rewrite writes the same text and keeps nothing aside.
  test.each<[ClaveLista, string, boolean]>([
    [CLAVE_VENTAS, '{"id":"1","hora":"h","total":5,"detalle":"x","medio":"fiado","cliente":"c1"}', false],
    [CLAVE_VENTAS, '{"id":"1","hora":"h","total":5,"detalle":"x","medio":"debito","cliente":"c1"}', true],
    [CLAVE_MOVIMIENTOS, '{"id":"2","hora":"h","tipo":"ingreso","monto":300,"motivo":"Pago de fiado: Ana","cliente":"c1"}', false],
    [CLAVE_MOVIMIENTOS, '{"id":"2","hora":"h","tipo":"ingreso","monto":300,"motivo":"m","cliente":"c1","medio":"debito"}', false],
    [CLAVE_MOVIMIENTOS, '{"id":"2","hora":"h","tipo":"ingreso","monto":300,"motivo":"m","medio":"debito"}', true],
    [
      CLAVE_CLIENTES,
      '{"id":"c1","nombre":"Ana","telefono":"","limite":null,"movimientos":[{"tipo":"pago","id":"3","fecha":"f","monto":300,"medio":"efectivo"},{"tipo":"venta","id":"1","fecha":"f","total":500,"detalle":"Pan, Leche"}]}',
      false,
    ],
    [CLAVE_CLIENTES, '{"id":"c1","nombre":"Ana","telefono":"","limite":"mil","movimientos":[]}', true],
  ])('%s: %s rebuilt: %p', (clave, texto, reparada) => {
    const lectura = interpretar(clave, `[${texto}]`);
    expect(lectura.estado).toBe('lista');
    // The flagged cases each lose something when rebuilt: `cliente` on a sale that is not fiado,
    // `medio` on a movement without `cliente`, and a `limite` that is not a number.
    expect(lectura.estado === 'lista' && lectura.reparada === true).toBe(reparada);
    if (!reparada && lectura.estado === 'lista') expect(JSON.stringify(lectura.items)).toBe(`[${texto}]`);
  });
});
