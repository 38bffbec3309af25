import * as fc from 'fast-check';
import type { Producto } from '../records/types';
import { buscarProducto, indexarCatalogo } from './busqueda';

// The filter as the rule reads: name lower-cased contains the text lower-cased, or the code holds it.
function filtroLiteral(productos: readonly Producto[], texto: string): Producto[] {
  if (texto === '') return [...productos];
  return productos.filter((p) => p.nombre.toLowerCase().includes(texto.toLowerCase()) || p.id.includes(texto));
}

const texto = fc.array(fc.constantFrom(...'aAbLlEe1 7é\u0000ΣςİI'), { maxLength: 6 }).map((cs) => cs.join(''));
const producto = fc.record({ id: texto, nombre: texto, precio: fc.constant(1), stock: fc.constant(1) });

test('the search over the joined texts finds exactly what the rule finds, in catalog order', () => {
  fc.assert(
    fc.property(fc.array(producto, { maxLength: 30 }), texto, (productos, q) => {
      expect(buscarProducto(indexarCatalogo(productos), q)).toEqual(filtroLiteral(productos, q));
    }),
    { numRuns: 3000 },
  );
});

describe('the search', () => {
  const indice = indexarCatalogo([
    { id: '7791234', nombre: 'Café Molido', precio: 1, stock: 1 },
    { id: '12345', nombre: 'cafe con leche', precio: 1, stock: 1 },
    { id: 'ABC', nombre: 'Té verde', precio: 1, stock: 1 },
  ]);
  const nombres = (t: string) => buscarProducto(indice, t).map((p) => p.nombre);
  test.each([
    ['', ['Café Molido', 'cafe con leche', 'Té verde']],
    ['CAFÉ', ['Café Molido']],
    ['cafe', ['cafe con leche']],
    ['234', ['Café Molido', 'cafe con leche']],
    ['abc', []],
    ['ABC', ['Té verde']],
    ['te ', []],
    ['molido ', []],
    ['café ', ['Café Molido']],
    ['con ', ['cafe con leche']],
  ])('%p finds %p', (t, expected) => {
    expect(nombres(t)).toEqual(expected);
  });
});
