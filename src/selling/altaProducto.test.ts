/*
 * Runs crearProducto over a fake store, seeded with a catalog as JSON, left empty or told to fail
 * its write. The tests check both the result handed back and what the store holds afterwards,
 * because a refusal or a failed write must leave nothing behind.
 */
import { FakeStore } from '../platform/fakes';
import { CLAVE_INVENTARIO } from '../records/keys';
import { Repositorio } from '../records/repositorio';
import type { Producto } from '../records/types';
import { crearProducto } from './altaProducto';

const leche: Producto = { id: '222', nombre: 'Leche', precio: 250, stock: 5 };
const sal: Producto = { id: '333', nombre: 'Sal', precio: 50, stock: 9999 };

describe('creating a product while selling', () => {
  test.each([
    ['in name order, in its place by name', [leche, sal], ['Arroz', 'Leche', 'Sal']],
    ['in another order, at its end', [sal, leche], ['Sal', 'Leche', 'Arroz']],
  ])('inserted by code into the stored catalog, with stock 10: a catalog stored %s', async (_n, guardado, nombres) => {
    const store = new FakeStore({ [CLAVE_INVENTARIO]: JSON.stringify(guardado) });
    const r = await crearProducto(new Repositorio(store), { id: '999', nombre: 'Arroz', precio: '12.50' });
    // The price text '12.50' becomes the whole number 12: the decimals are dropped, neither
    // rounded up nor read as 1250.
    expect(r).toEqual({ ok: true, producto: { id: '999', nombre: 'Arroz', precio: 12, stock: 10 } });
    expect((store.json(CLAVE_INVENTARIO) as Producto[]).map((p) => p.nombre)).toEqual(nombres);
  });

  test('a code the stored catalog already holds is handed back as found, and nothing is written', async () => {
    const store = new FakeStore({ [CLAVE_INVENTARIO]: JSON.stringify([leche]) });
    const r = await crearProducto(new Repositorio(store), { id: leche.id, nombre: 'Otra', precio: '1' });
    expect(r).toEqual({ ok: true, encontrado: leche });
    expect(store.log.filter((l) => l.op === 'multiSet')).toEqual([]);
  });

  // The last row fixes the order of the checks: with no name and '-' as price, the missing name is
  // reported before the price is read as a number.
  test.each([
    [{ nombre: '', precio: '5' }, 'Faltan datos'],
    [{ nombre: 'x', precio: '' }, 'Faltan datos'],
    [{ nombre: 'x', precio: '-' }, 'Precio inválido'],
    [{ nombre: '', precio: '-' }, 'Faltan datos'],
  ])('%p is refused with %p and nothing written', async (form, titulo) => {
    const store = new FakeStore();
    const r = await crearProducto(new Repositorio(store), { id: '1', ...form });
    // A success gives false here, which equals no title, so the test fails without reading an
    // alert that is not there.
    expect(r.ok === false && r.alerta.titulo).toBe(titulo);
    expect(store.data.size).toBe(0);
  });

  test('a failed write says so and stores nothing', async () => {
    const store = new FakeStore().fail('multiSet');
    const r = await crearProducto(new Repositorio(store), { id: '1', nombre: 'x', precio: '1' });
    expect(r).toEqual({ ok: false, alerta: { titulo: 'Error', mensaje: 'No se pudo guardar.' } });
    expect(store.data.size).toBe(0);
  });
});
