import { crearGeneradorIds } from './ids';
import { CLAVE_CIERRES, CLAVE_INVENTARIO, CLAVE_VENTAS, type ClaveLista } from './keys';
import { interpretar } from './lists';
import { estaLleno, leerEntero, monto } from './numbers';
import { ordenarPorNombre } from './order';

describe('reading a typed number', () => {
  test.each([
    ['12.50', 12],
    ['1,5', 1],
    ['  7', 7],
    ['-5', -5],
    ['+3', 3],
    ['0', 0],
    ['-0', 0],
    ['007', 7],
    ['1e3', 1],
    ['0x10', 0],
    ['12abc', 12],
    ['', null],
    ['.', null],
    ['-', null],
    ['abc', null],
    ['٣', null],
    [12.9, 12],
    [NaN, null],
    [null, null],
  ])('%p reads as %p', (input, expected) => {
    expect(leerEntero(input)).toBe(expected);
  });

  test('a field is filled when not empty; blanks and 0 count', () => {
    expect([estaLleno(''), estaLleno(' '), estaLleno('0')]).toEqual([false, true, true]);
  });

  test('amounts are "$" and plain digits', () => {
    expect([monto(1234567), monto(0), monto(-5), monto(null)]).toEqual(['$1234567', '$0', '$-5', '$0']);
  });
});

describe('ids', () => {
  test('never equal to or below the previous one, within one millisecond or a clock step back', () => {
    const times = [1000, 1000, 1000, 999, 2000];
    const next = crearGeneradorIds(() => times.shift() as number);
    expect([next(), next(), next(), next(), next()]).toEqual(['1000', '1001', '1002', '1003', '2000']);
  });
});

describe('name order', () => {
  test('case and accents sort with their base letter', () => {
    const names = ['zapallo', 'Banana', 'ágata', 'Azúcar', 'arroz', 'banana'];
    const sorted = ordenarPorNombre(names.map((nombre) => ({ nombre }))).map((p) => p.nombre);
    expect(sorted.indexOf('ágata')).toBeLessThan(sorted.indexOf('Banana'));
    expect(sorted.slice(0, 3).sort()).toEqual(['arroz', 'Azúcar', 'ágata'].sort());
    expect(sorted[sorted.length - 1]).toBe('zapallo');
  });
});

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
    [CLAVE_INVENTARIO, '[{"id":"1","nombre":"x","precio":"1e400","stock":1}]'.replace('"1e400"', '"' + '9'.repeat(400) + '"')],
    [CLAVE_VENTAS, '[{"id":"1","hora":"h","total":1e400,"detalle":"d"}]'],
    [CLAVE_CIERRES, '[{"id":"1","fecha":"f","total":1,"cant_ventas":1,"detalles":[{"id":"1","hora":"h","total":1e20,"detalle":"d"}]}]'],
  ])('%s with a number out of range is unreadable', (clave, text) => {
    expect(interpretar(clave, text)).toEqual({ estado: 'ilegible', texto: text });
    expect(interpretar(clave, text.replace(/1e308|-9007199254740993|9{400}|1e400|1e20/, '9007199254740991')).estado).toBe('lista');
  });

  test('records with missing or mistyped fields read as whole records', () => {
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
    expect(interpretar(CLAVE_INVENTARIO, '[{"id":"7","nombre":"x","precio":null,"stock":3}]')).not.toHaveProperty('reparada');
  });

  test('a closure keeps details it cannot read, so a rewrite loses nothing', () => {
    const lectura = interpretar(CLAVE_CIERRES, '[{"id":"1","fecha":"f","total":5,"cant_ventas":1,"detalles":"??"}]');
    expect(lectura.estado === 'lista' && lectura.items[0].detalles).toBe('??');
  });
});
