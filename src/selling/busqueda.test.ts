/*
 * Holds the indexed search to a plain filter that serves as the rule, mostly on random catalogs
 * and queries. The index and the last search live in module state that outlasts a test, so the
 * properties drive the calls in sequences: a query growing and shrinking over one index, a catalog
 * changed between two indexings, and a catalog loaded through the repository after each change. At
 * each step the result must equal the filter's, order included. A table of fixed queries pins the
 * readable cases.
 */
import * as fc from 'fast-check';
import { FakeStore } from '../platform/plainFakes';
import { CLAVE_INVENTARIO } from '../records/keys';
import { Repositorio } from '../records/repositorio';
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
      // The last index survives from one run to the next. With at most 30 products, under
      // TRAMO_MAXIMO, a later run may have its index spliced from the previous run's catalog, or
      // made anew when a text holds the separator.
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
  // 'molido ' finds nothing because the name ends there and a separator follows in the joined
  // text, not a space, while 'café ' matches inside its name. 'abc' misses the code 'ABC', since
  // codes are compared as typed.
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

test('typing letter by letter, and taking them back, finds at each step exactly what the rule finds', () => {
  // Few letters, so a query often stands at a name's edge, and a sigma lower-cased as final or not.
  const letras = fc.array(fc.constantFrom(...'aΣσς l1'), { minLength: 1, maxLength: 2 }).map((cs) => cs.join(''));
  // The sigma matters when a query grows: 'aΣ' lower-cases to 'aς' but 'aΣl' to 'aσl', which does
  // not extend it, so the search must start over instead of narrowing what was found.
  const corto = fc.array(fc.constantFrom(...'aΣσς l1'), { maxLength: 8 }).map((cs) => cs.join(''));
  const item = fc.record({ id: corto, nombre: corto, precio: fc.constant(1), stock: fc.constant(1) });
  fc.assert(
    fc.property(fc.array(item, { maxLength: 12 }), fc.array(fc.option(letras), { maxLength: 8 }), (productos, pasos) => {
      // One index serves all the steps, because a search is narrowed from the last one only when
      // both use the same index object.
      const indice = indexarCatalogo(productos);
      // Each query extends the one before, or takes its last letter back.
      let q = '';
      for (const paso of pasos) {
        // A null step takes a letter back, and on an empty query leaves it empty. An empty query
        // does not replace the last search, so 'a', then '', then 'a1' still narrows from 'a'.
        q = paso === null ? q.slice(0, -1) : q + paso;
        expect(buscarProducto(indice, q)).toEqual(filtroLiteral(productos, q));
      }
    }),
    { numRuns: 5000 },
  );
});

test('an index made from the last one after a few products changed finds what a new one finds', () => {
  const cambio = fc.tuple(fc.nat(), fc.nat({ max: 3 }), fc.array(producto, { maxLength: 3 }));
  fc.assert(
    fc.property(fc.array(producto, { maxLength: 20 }), fc.array(cambio, { maxLength: 3 }), texto, (inicial, cambios, q) => {
      // The result is dropped: the call is made so that the first change finds a previous index to
      // start from.
      indexarCatalogo(inicial);
      let productos = inicial;
      // Each change replaces a stretch (none: an insert) by a few products (none: a removal).
      for (const [donde, cuantos, nuevos] of cambios) {
        // The place may be the very end, so products are appended too: with 5 products, 13 gives
        // 13 % 6 = 1, and 17 gives 5.
        const i = productos.length ? donde % (productos.length + 1) : 0;
        // A stretch running past the end removes just what is there. The copy is a new array each
        // time, so the index is never handed back merely for being asked about the same array.
        productos = [...productos.slice(0, i), ...nuevos, ...productos.slice(i + cuantos)];
        // Its first letter, then the whole query: the second searches among what the first found.
        const indice = indexarCatalogo(productos);
        expect(buscarProducto(indice, q.slice(0, 1))).toEqual(filtroLiteral(productos, q.slice(0, 1)));
        expect(buscarProducto(indice, q)).toEqual(filtroLiteral(productos, q));
      }
    }),
    { numRuns: 3000 },
  );
});

test('a catalog the repository shows, read anew from the same text or changed and read again, is searched as a new index searches it', async () => {
  // Few names and codes, so products share them (equal names keep the text's order).
  const corto = fc.constantFrom('Pan', 'pan', 'Sal', 'Té');
  const prod = fc.record({
    id: fc.constantFrom('1', '2', '3', '4', '5'),
    nombre: corto,
    precio: fc.constant(1),
    stock: fc.nat({ max: 3 }),
  });
  const paso = fc.oneof(
    fc.record({ tipo: fc.constant('otraVentana' as const), lista: fc.array(prod, { maxLength: 8 }) }),
    fc.record({ tipo: fc.constant('nuevaVentana' as const) }),
    fc.record({ tipo: fc.constant('aqui' as const), p: prod }),
    fc.record({ tipo: fc.constant('renombrar' as const), i: fc.nat(), nombre: corto }),
  );
  await fc.assert(
    fc.asyncProperty(
      fc.array(prod, { maxLength: 8 }),
      fc.array(paso, { maxLength: 5 }),
      fc.constantFrom('pan', 'sal', 'é', '1', '2', '3', '4'),
      async (inicial, pasos, q) => {
        const store = new FakeStore({ [CLAVE_INVENTARIO]: JSON.stringify(inicial) });
        let r = new Repositorio(store);
        // The filter runs on the same loaded items as the search, so this checks that the two
        // agree, not which items the repository should give.
        const mirar = async () => {
          const items = (await r.cargar(CLAVE_INVENTARIO)).items;
          expect(buscarProducto(indexarCatalogo(items), q)).toEqual(filtroLiteral(items, q));
        };
        await mirar();
        for (const s of pasos) {
          // Written straight into the store's data, without going through the repository in use.
          if (s.tipo === 'otraVentana') store.data.set(CLAVE_INVENTARIO, JSON.stringify(s.lista));
          else if (s.tipo === 'nuevaVentana') r = new Repositorio(store);
          else if (s.tipo === 'aqui') {
            await r.cambiar([CLAVE_INVENTARIO], (l) => ({
              escribir: { [CLAVE_INVENTARIO]: [...l[CLAVE_INVENTARIO].items, s.p] },
              resultado: undefined,
            }));
          } else {
            // A product renamed where it is shown, as STOCK's edit writes it.
            await r.cambiar([CLAVE_INVENTARIO], (l) => {
              const items = l[CLAVE_INVENTARIO].items;
              // The 1 keeps an empty catalog from giving a remainder by zero; the map below then
              // has nothing to rename. With 3 items, 7 picks the one at 1.
              const k = s.i % Math.max(1, items.length);
              return {
                escribir: { [CLAVE_INVENTARIO]: items.map((p, n) => (n === k ? { ...p, nombre: s.nombre } : p)) },
                resultado: undefined,
              };
            });
          }
          // Looking after each step leaves that catalog's index as the one the next step starts
          // from.
          await mirar();
        }
      },
    ),
    { numRuns: 500 },
  );
});
