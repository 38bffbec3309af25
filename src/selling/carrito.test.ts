/*
 * Checks the cart's rules by passing each cart returned on to the next call: scanning against the
 * stock, asking for a new product and removing a line. The products themselves stay as declared.
 */
import { crearGeneradorIds } from '../records/ids';
import type { Producto } from '../records/types';
import { agregarAlCarrito, CARRITO_VACIO, eliminarItem, escanearCodigo, hayStockDisponible, type Carrito } from './carrito';

const pan: Producto = { id: '111', nombre: 'Pan', precio: 100, stock: 2 };
const leche: Producto = { id: '222', nombre: 'Leche', precio: 250, stock: 5 };

function conLineas(...productos: Producto[]): Carrito {
  const id = crearGeneradorIds(() => 1);
  return productos.reduce((c, p) => agregarAlCarrito(c, p, id()), CARRITO_VACIO);
}

describe('the cart', () => {
  test('stock 2 is added twice, then refused naming the stock', () => {
    let carrito = CARRITO_VACIO;
    for (const id of ['a', 'b']) {
      const r = escanearCodigo([pan], carrito, '111', id);
      expect(r.tipo).toBe('agregado');
      // The check also narrows the result's type, and the cart is carried on so that the next scan
      // counts the line just added.
      if (r.tipo === 'agregado') carrito = r.carrito;
    }
    expect(carrito.total).toBe(200);
    // The product still says stock 2; it is the two lines already in the cart that use it up.
    expect(escanearCodigo([pan], carrito, '111', 'c')).toEqual({
      tipo: 'sinStock',
      alerta: { titulo: '⚠️ Sin Stock', mensaje: 'No quedan más unidades de "Pan".\nStock actual: 2' },
    });
  });

  test.each([
    [0, false],
    [-3, false],
    [1, true],
    [null, false],
  ])('stock %p available: %p', (stock, ok) => {
    // A null result means there is stock; otherwise an alert comes back. A stock of null counts as
    // none.
    expect(hayStockDisponible({ ...pan, stock }, []) === null).toBe(ok);
  });

  test('an unknown code asks for a new product, case and blanks included', () => {
    expect(escanearCodigo([pan], CARRITO_VACIO, '111 ', 'x')).toEqual({ tipo: 'nuevo', codigo: '111 ' });
  });

  test('removing one line lowers the total by its price; an unknown id changes nothing', () => {
    const c = conLineas(pan, pan, leche);
    const quitado = eliminarItem(c, c.items[1].id_item);
    // The newest line comes first, so the cart reads Leche, Pan, Pan and the middle one goes: 450
    // - 100 = 350.
    expect(quitado.items.map((i) => i.nombre)).toEqual(['Leche', 'Pan']);
    expect(quitado.total).toBe(350);
    // An unknown id must give back the very same cart object, not an equal copy.
    expect(eliminarItem(c, 'nada')).toBe(c);
  });
});
