/*
 * Checks the rules records keep between typed text, memory and stored JSON. Typed text becomes a
 * whole number or null, ids keep rising, and names follow the collation. Stored text goes through
 * interpretar, which gives either a list or an "ilegible" result carrying that text, and marks a
 * list reparada when its records had to be altered to be read.
 */
import { crearGeneradorIds } from './ids';
import { CLAVE_CIERRES, CLAVE_INVENTARIO, CLAVE_VENTAS } from './keys';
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
    // "٣" gives null because \d matches only 0 to 9; 12.9 and NaN are numbers already, so they
    // skip the pattern.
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
    // Each call must take one clock reading. The repeated 1000 and the step back to 999 still give
    // the last id plus one, up to 1003; 2000 is above that, so it is used as it is.
    const next = crearGeneradorIds(() => times.shift() as number);
    expect([next(), next(), next(), next(), next()]).toEqual(['1000', '1001', '1002', '1003', '2000']);
  });
});

describe('name order', () => {
  test('case and accents sort with their base letter', () => {
    const names = ['zapallo', 'Banana', 'ágata', 'Azúcar', 'arroz', 'banana'];
    const sorted = ordenarPorNombre(names.map((nombre) => ({ nombre }))).map((p) => p.nombre);
    expect(sorted.indexOf('ágata')).toBeLessThan(sorted.indexOf('Banana'));
    // Both sides get the same plain sort, so this pins which three names come first, not their
    // order among themselves.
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
    // A null price is a valid stored value, so this record counts as exact; releer gives up on a
    // list marked reparada.
    expect(interpretar(CLAVE_INVENTARIO, '[{"id":"7","nombre":"x","precio":null,"stock":3}]')).not.toHaveProperty('reparada');
  });

  test('a closure keeps details it cannot read, so a rewrite loses nothing', () => {
    const lectura = interpretar(CLAVE_CIERRES, '[{"id":"1","fecha":"f","total":5,"cant_ventas":1,"detalles":"??"}]');
    expect(lectura.estado === 'lista' && lectura.items[0].detalles).toBe('??');
  });

  test.each([
    ['no means (cash, as every older sale)', '{"id":"1","hora":"h","total":5,"detalle":"x"}', undefined, false],
    ['a known means', '{"id":"1","hora":"h","total":5,"detalle":"x","medio":"debito"}', 'debito', false],
    ['cash written out', '{"id":"1","hora":"h","total":5,"detalle":"x","medio":"efectivo"}', 'efectivo', false],
    ['a means this app does not know', '{"id":"1","hora":"h","total":5,"detalle":"x","medio":"cheque"}', undefined, true],
  ])('a sale with %s', (_, texto, medio, reparada) => {
    const lectura = interpretar(CLAVE_VENTAS, `[${texto}]`);
    // If the text did not read as a list, the expression is false, which matches neither undefined
    // nor a means, so the test fails.
    expect(lectura.estado === 'lista' && lectura.items[0].medio).toBe(medio);
    expect(lectura.estado === 'lista' && lectura.reparada === true).toBe(reparada);
  });
});
