/*
 * Checks the path of the entry form from typed texts to the stored catalog and back. The pure
 * steps come first: reading the form into a product, placing it in a list, and turning a product
 * back into texts. The saving and lookup tests then run a real repository over an in-memory store,
 * so they can compare the exact stored text, the log of store calls and the answer when the store
 * fails. Each test builds its own store, so no case depends on another.
 */
import { FakeStore } from '../platform/fakes';
import { ALERTA_ERROR_GUARDAR } from '../records/alertas';
import { CLAVE_INVENTARIO } from '../records/keys';
import { PRECIO_INVALIDO, STOCK_INVALIDO } from '../records/numbers';
import { Repositorio } from '../records/repositorio';
import type { Producto } from '../records/types';
import {
  ALERTA_FALTAN_DATOS,
  buscarEnCatalogo,
  camposDelProducto,
  guardarEnCatalogo,
  ponerEnCatalogo,
  productoDelFormulario,
  type Formulario,
} from './ingreso';

/**
 * A complete form that the cases spread a change over, so a refusal can only come from the field
 * they alter.
 */
const LLENO: Formulario = { codigo: '779', nombre: 'Yerba', precio: '900', stock: '5' };

describe('productoDelFormulario', () => {
  test.each<[string, Partial<Formulario>, Producto | null]>([
    ['all four filled', {}, { id: '779', nombre: 'Yerba', precio: 900, stock: 5 }],
    ['a price with cents keeps the whole part', { precio: '12.50' }, { id: '779', nombre: 'Yerba', precio: 12, stock: 5 }],
    ['stock 0 and price 0 are filled', { precio: '0', stock: '0' }, { id: '779', nombre: 'Yerba', precio: 0, stock: 0 }],
    ['a negative stock is a number', { stock: '-3' }, { id: '779', nombre: 'Yerba', precio: 900, stock: -3 }],
    [
      'code and name are kept exactly, blanks included',
      { codigo: ' 779 ', nombre: ' ' },
      { id: ' 779 ', nombre: ' ', precio: 900, stock: 5 },
    ],
    ['empty code', { codigo: '' }, null],
    ['empty name', { nombre: '' }, null],
    ['empty price', { precio: '' }, null],
    ['empty stock', { stock: '' }, null],
    ['a lone point as price', { precio: '.' }, null],
    ['a lone minus as stock', { stock: '-' }, null],
    ['letters as price', { precio: 'abc' }, null],
    ['blanks as stock', { stock: '  ' }, null],
  ])('%s', (_caso, cambio, esperado) => {
    // The change is spread last and wins over the base: a price of '12.50' replaces '900' and
    // comes out as 12, while {} leaves all four base texts.
    expect(productoDelFormulario({ ...LLENO, ...cambio })).toEqual(esperado);
  });
});

describe('ponerEnCatalogo', () => {
  // The three are deliberately out of name order (Sal stands after Yerba), so a list that came
  // back sorted would fail the expectations below.
  const a: Producto = { id: '1', nombre: 'Azúcar', precio: 10, stock: 1 };
  const b: Producto = { id: '2', nombre: 'Yerba', precio: 20, stock: 2 };
  const c: Producto = { id: '3', nombre: 'Sal', precio: 30, stock: 3 };

  test('a new code goes last, even when its name sorts first', () => {
    const nuevo: Producto = { id: '9', nombre: 'Aceite', precio: 1, stock: 1 };
    expect(ponerEnCatalogo([a, b, c], nuevo)).toEqual([a, b, c, nuevo]);
  });

  test('a stored code is replaced where it stands, the others untouched', () => {
    const cambiado: Producto = { id: '2', nombre: 'Yerba 1kg', precio: 25, stock: 7 };
    const antes = [a, b, c];
    expect(ponerEnCatalogo(antes, cambiado)).toEqual([a, cambiado, c]);
    // The list passed in must not change: without the copy made before the replacement, its second
    // entry would now be the edited product.
    expect(antes).toEqual([a, b, c]);
  });

  test('codes compare exactly: a trailing space is another code', () => {
    const otro: Producto = { id: '2 ', nombre: 'X', precio: 1, stock: 1 };
    // '2 ' matches neither '1' nor '2', so the index is -1 and the product is appended instead of
    // replacing Yerba.
    expect(ponerEnCatalogo([a, b], otro)).toEqual([a, b, otro]);
  });
});

test('camposDelProducto writes numbers as digits and leaves a missing number empty', () => {
  // A stock of 0 must come out as '0', since an empty text would read as a missing field on the
  // next save. The code is absent from the result because the scan has already put it in the form.
  expect(camposDelProducto({ id: '1', nombre: 'Pan', precio: 1500, stock: 0 })).toEqual({ nombre: 'Pan', precio: '1500', stock: '0' });
  expect(camposDelProducto({ id: '1', nombre: 'Pan', precio: null, stock: null })).toEqual({ nombre: 'Pan', precio: '', stock: '' });
});

describe('guardarEnCatalogo', () => {
  test('on a fresh store the first save creates a one-product catalog', async () => {
    const store = new FakeStore();
    expect(await guardarEnCatalogo(new Repositorio(store), LLENO)).toEqual({ ok: true });
    // Comparing the raw text also fixes the key order and that price and stock are stored as
    // numbers, not as the typed strings.
    expect(store.data.get(CLAVE_INVENTARIO)).toBe('[{"id":"779","nombre":"Yerba","precio":900,"stock":5}]');
  });

  test('a form with a field missing or a number unreadable touches nothing in the store', async () => {
    const store = new FakeStore();
    expect(await guardarEnCatalogo(new Repositorio(store), { ...LLENO, nombre: '' })).toEqual({ ok: false, alerta: ALERTA_FALTAN_DATOS });
    expect(await guardarEnCatalogo(new Repositorio(store), { ...LLENO, precio: '.' })).toEqual({ ok: false, alerta: PRECIO_INVALIDO });
    expect(await guardarEnCatalogo(new Repositorio(store), { ...LLENO, stock: '-' })).toEqual({ ok: false, alerta: STOCK_INVALIDO });
    // The form is read before the repository is called, so after three refusals the log lacks even
    // a read.
    expect(store.log).toEqual([]);
  });

  test.each<[string, (s: FakeStore) => void]>([
    ['the read fails', (s) => s.fail('getItem', CLAVE_INVENTARIO)],
    ['the write fails', (s) => s.fail('multiSet')],
  ])('%s: "No se pudo guardar." and the stored catalog stays as it was', async (_caso, romper) => {
    const antes = '[{"id":"1","nombre":"Sal","precio":30,"stock":3}]';
    const store = new FakeStore({ [CLAVE_INVENTARIO]: antes });
    romper(store);
    expect(await guardarEnCatalogo(new Repositorio(store), LLENO)).toEqual({ ok: false, alerta: ALERTA_ERROR_GUARDAR });
    // The whole store is compared, so a write under another key would fail here too.
    expect(store.snapshot()).toEqual({ [CLAVE_INVENTARIO]: antes });
  });

  // Three ways of being unreadable: text that is not JSON, JSON that is not a list, and a list
  // whose items are not products.
  test.each(['no es json', '{"id":"1"}', '[1,2]'])('an unreadable catalog (%s) is refused, never written over', async (texto) => {
    const store = new FakeStore({ [CLAVE_INVENTARIO]: texto });
    expect(await guardarEnCatalogo(new Repositorio(store), LLENO)).toEqual({ ok: false, alerta: ALERTA_ERROR_GUARDAR });
    expect(store.snapshot()).toEqual({ [CLAVE_INVENTARIO]: texto });
    // The snapshot alone would miss a write that put the same text back; the log shows that
    // nothing but reads took place.
    expect(store.log.some((l) => l.op !== 'getItem')).toBe(false);
  });
});

describe('buscarEnCatalogo', () => {
  // The code appears twice, which sends the lookup into its second step over the list as stored.
  // By name Otra comes before Sal, so expecting Sal proves that stored order decides.
  const guardado = '[{"id":"1","nombre":"Sal","precio":30,"stock":3},{"id":"1","nombre":"Otra","precio":1,"stock":1}]';

  test.each<[string, Record<string, string>, string, Producto | null]>([
    ['the first product with the code', { [CLAVE_INVENTARIO]: guardado }, '1', { id: '1', nombre: 'Sal', precio: 30, stock: 3 }],
    ['an unknown code', { [CLAVE_INVENTARIO]: guardado }, '2', null],
    ['a fresh store', {}, '1', null],
    ['unreadable text', { [CLAVE_INVENTARIO]: 'xx' }, '1', null],
  ])('%s', async (_caso, datos, codigo, esperado) => {
    expect(await buscarEnCatalogo(new Repositorio(new FakeStore(datos)), codigo)).toEqual(esperado);
  });

  test('a store that fails to read finds nothing, without throwing', async () => {
    // The catalog does hold code '1', so the null comes from the failed read. The lookup awaits
    // its first load outside any try, so it relies on that load reporting a failure without
    // rejecting.
    const store = new FakeStore({ [CLAVE_INVENTARIO]: guardado }).fail('getItem');
    expect(await buscarEnCatalogo(new Repositorio(store), '1')).toBeNull();
  });
});
