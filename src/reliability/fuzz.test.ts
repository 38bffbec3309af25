/**
 * @jest-environment jsdom
 */
import * as fc from 'fast-check';
import { guardarEnCatalogo, productoDelFormulario } from '../merchandise/ingreso';
import { aplicarEdicion, calcularTotal, construirReporteStock } from '../merchandise/inventario';
import { FakeStore } from '../platform/fakes';
import { aislarTexto } from '../records/bidi';
import { EMPRESA } from '../records/empresa';
import { CLAVE_INVENTARIO } from '../records/keys';
import { digitos, leerEntero } from '../records/numbers';
import { Repositorio } from '../records/repositorio';
import type { Cierre, ItemCarrito, Producto, Venta } from '../records/types';
import { armarReporteHtml, reporteDeCierre, reporteDeHoy } from '../register/reporte';
import { crearProducto } from '../selling/altaProducto';
import { buscarProducto, indexarCatalogo } from '../selling/busqueda';
import { agregarAlCarrito, CARRITO_VACIO } from '../selling/carrito';
import { construirTicket } from '../selling/textoTicket';
import { lecturaEsperada, textoNumero, textoRaro } from './arbitrarios';

/**
 * Shared run count for the properties that only call plain functions. The ones that go through a
 * store or parse HTML pass a lower count of 100 instead.
 */
const REGLAS = { numRuns: 150 };

describe('typed numbers', () => {
  // Fixed examples beside the random ones. Reading stops at the first character that cannot
  // continue a whole number, so '1e3' gives 1 and '0x10' gives 0. Digits outside ASCII give null,
  // and so does a value too large to be held exactly, while 9007199254740991, the largest safe
  // integer, is still accepted.
  test.each<[string, number | null]>([
    ['1e3', 1],
    ['٣', null],
    ['-5', -5],
    ['  7', 7],
    ['0x10', 0],
    ['12.50', 12],
    ['1,5', 1],
    ['-0', 0],
    ['９', null],
    ['99999999999999999999', null],
    ['9007199254740991', 9007199254740991],
  ])('"%s" reads as %p', (texto, n) => {
    // toBe compares with Object.is, which tells 0 from -0. The '-0' row therefore demands a plain
    // 0, and a reader that returned -0 would fail.
    expect(leerEntero(texto)).toBe(n);
  });

  test('every text reads as its leading whole number, exactly, or as nothing', () => {
    fc.assert(
      fc.property(fc.oneof(textoNumero, textoRaro), (t) => {
        // lecturaEsperada works as the independent reading that leerEntero has to match. The tests
        // below use it the same way to predict which forms are refused.
        expect(leerEntero(t)).toBe(lecturaEsperada(t));
      }),
      REGLAS,
    );
  });

  test('amounts and counts are plain digits, never in exponent form', () => {
    fc.assert(
      fc.property(fc.oneof(fc.integer(), fc.constantFrom(1e21, -1e22, 2 ** 80, Number.MAX_SAFE_INTEGER)), (n) => {
        // String(1e21) would give "1e+21", which this pattern rejects. The BigInt comparison after
        // it also catches rounded digits, because BigInt(n) is the exact value of the double, even
        // for 2 ** 80.
        expect(digitos(n)).toMatch(/^-?\d+$/);
        expect(BigInt(digitos(n))).toBe(BigInt(n));
      }),
      REGLAS,
    );
  });
});

/**
 * Prices and stocks may be null or negative here, so the code under test has to cope with stored
 * records that a form would not necessarily produce. The reports and the ticket are expected to
 * show a null amount as 0.
 */
const producto = fc.record({
  id: textoRaro,
  nombre: textoRaro,
  precio: fc.oneof(fc.integer({ min: -1000, max: 1_000_000 }), fc.constant(null)),
  stock: fc.oneof(fc.integer({ min: -50, max: 10_000 }), fc.constant(9999), fc.constant(null)),
});
/**
 * Ids are unique, so a lookup by id matches at most one product. The list may be empty, and a
 * property that needs an existing product filters that case out.
 */
const catalogo = fc.uniqueArray(producto, { selector: (p) => p.id, maxLength: 8 });

describe('product entry, the stock edit and the new-product dialog keep texts exactly and read numbers by the rule', () => {
  test('AGREGAR: what is typed is what is stored, after a round trip through the stored text', async () => {
    await fc.assert(
      fc.asyncProperty(catalogo, textoRaro, textoRaro, textoNumero, textoNumero, async (cat, codigo, nombre, precio, stock) => {
        const store = new FakeStore({ [CLAVE_INVENTARIO]: JSON.stringify(cat) });
        const r = await guardarEnCatalogo(new Repositorio(store), { codigo, nombre, precio, stock });
        const p = lecturaEsperada(precio);
        const s = lecturaEsperada(stock);
        if (p === null || s === null) {
          expect(r.ok).toBe(false);
          // A refusal must leave the stored catalog as it was, so a write made before the numbers
          // are checked would fail here.
          expect(store.json(CLAVE_INVENTARIO)).toEqual(cat);
          return;
        }
        expect(r).toEqual({ ok: true });
        const guardado = store.json(CLAVE_INVENTARIO) as Producto[];
        // A known code is overwritten in place and a new one goes to the end. With three products,
        // a code found at index 1 must leave three entries with the new data at index 1, while an
        // unknown code gives i = -1, four entries and the new data at index 3.
        const i = cat.findIndex((x) => x.id === codigo);
        expect(guardado).toHaveLength(i < 0 ? cat.length + 1 : cat.length);
        expect(guardado[i < 0 ? cat.length : i]).toEqual({ id: codigo, nombre, precio: p, stock: s });
      }),
      { numRuns: 100 },
    );
  });

  test('AGREGAR: leading and trailing blanks are part of the code and the name', () => {
    // Blanks survive only in the two texts. The numeric fields still follow the reading rule, so '
    // 7' becomes 7 and '1e3' becomes 1.
    expect(productoDelFormulario({ codigo: ' 779 ', nombre: '  Pan  ', precio: '  7', stock: '1e3' })).toEqual({
      id: ' 779 ',
      nombre: '  Pan  ',
      precio: 7,
      stock: 1,
    });
  });

  test('STOCK: the edit stores the name as typed and the numbers by the rule, the code untouched', () => {
    fc.assert(
      fc.property(
        catalogo.filter((c) => c.length > 0),
        fc.nat(),
        textoRaro,
        textoNumero,
        textoNumero,
        (cat, k, nombre, precio, stock) => {
          // The modulo turns any natural number into a valid index: k = 7 with three products
          // picks index 1. An empty catalog would give NaN, which is why the generator filters it
          // out.
          const objetivo = cat[k % cat.length];
          const r = aplicarEdicion(cat, { id: objetivo.id, nombre, precio, stock });
          const p = lecturaEsperada(precio);
          const s = lecturaEsperada(stock);
          if (p === null || s === null) {
            expect(r.tipo).toBe('rechazada');
            return;
          }
          // Besides failing the run, the throw narrows the union type, so r.lista can be read
          // below.
          if (r.tipo !== 'aplicada') throw new Error('rechazada');
          expect(r.lista).toHaveLength(cat.length);
          // Comparing the filtered list with a single-element array also proves that the edit did
          // not duplicate the product.
          expect(r.lista.filter((x) => x.id === objetivo.id)).toEqual([{ id: objetivo.id, nombre, precio: p, stock: s }]);
          // The other products are taken over unchanged.
          const otros = (l: readonly Producto[]) => l.filter((x) => x.id !== objetivo.id).sort((a, b) => (a.id < b.id ? -1 : 1));
          // Both sides are sorted by id first, so this checks the contents of the other products
          // and not their position.
          expect(otros(r.lista)).toEqual(otros(cat));
        },
      ),
      REGLAS,
    );
  });

  test('VENDER: the new product keeps the scanned code and typed name, the price by the rule, stock 10', async () => {
    await fc.assert(
      fc.asyncProperty(catalogo, textoRaro, textoRaro, textoNumero, async (cat, id, nombre, precio) => {
        // Discards the run when the code already exists, because the expectations below count one
        // added product.
        fc.pre(!cat.some((x) => x.id === id));
        const store = new FakeStore({ [CLAVE_INVENTARIO]: JSON.stringify(cat) });
        const r = await crearProducto(new Repositorio(store), { id, nombre, precio });
        const p = lecturaEsperada(precio);
        if (p === null) {
          expect(r.ok).toBe(false);
          expect(store.json(CLAVE_INVENTARIO)).toEqual(cat);
          return;
        }
        if (!r.ok || !('producto' in r)) throw new Error('rechazado');
        expect(r.producto).toEqual({ id, nombre, precio: p, stock: 10 });
        expect(store.json(CLAVE_INVENTARIO)).toHaveLength(cat.length + 1);
        // The returned product and the stored one must agree, and the code must appear exactly
        // once in the catalog.
        expect((store.json(CLAVE_INVENTARIO) as Producto[]).filter((x) => x.id === id)).toEqual([r.producto]);
      }),
      { numRuns: 100 },
    );
  });
});

describe('the search', () => {
  test('finds every name holding the text and every code holding it as typed, in catalog order, and nothing else', () => {
    fc.assert(
      fc.property(catalogo, fc.oneof(textoRaro, fc.constantFrom('(', '[', '.*', '\\', '$', '^', ' ', '')), (cat, q) => {
        // The constant queries include regular expression characters such as '.*' and '('. They
        // must be searched literally, so a search that built a pattern from them would fail or
        // throw.
        const lista = buscarProducto(indexarCatalogo(cat), q);
        // A subsequence of the catalog.
        let j = 0;
        // j only moves forward through the catalog. For the catalog A, B, C, the result A, C
        // passes, but C, A runs j to the end while looking for A and fails. Products are compared
        // by identity, so copies and repeated results fail too.
        for (const p of lista) {
          while (j < cat.length && cat[j] !== p) j++;
          expect(j).toBeLessThan(cat.length);
          j++;
        }
        for (const p of cat) {
          // Names match in either letter case, codes only as typed. Checking the result for both
          // true and false catches missing products as well as extra ones.
          const debe = q === '' || p.nombre.toLowerCase().includes(q.toLowerCase()) || p.id.includes(q);
          expect(lista.includes(p)).toBe(debe);
          // A piece of the name, in small letters, finds it; so does a piece of an ASCII name in capitals.
          const pieza = [...p.nombre.toLowerCase()].slice(1, -1).join('');
          // The spread splits by code point, so a surrogate pair is not cut in half. "Pan" gives
          // the piece "a", and a name of two code points or fewer gives an empty piece and is
          // skipped.
          if (pieza !== '') expect(buscarProducto(indexarCatalogo(cat), pieza)).toContain(p);
          // Limited to printable ASCII because capitals do not always map back: 'ß' becomes 'SS',
          // which no longer matches the small-letter name. "Pan" is searched as "A".
          if (/^[\x20-\x7e]{3,}$/.test(p.nombre)) {
            expect(buscarProducto(indexarCatalogo(cat), p.nombre.slice(1, -1).toUpperCase())).toContain(p);
          }
        }
      }),
      REGLAS,
    );
  });
});

describe('the ticket', () => {
  test('is the exact text: name, rules, date, one line per cart line newest first, total, message', () => {
    fc.assert(
      fc.property(fc.array(producto, { maxLength: 6 }), textoRaro, (productos, fecha) => {
        let carrito = CARRITO_VACIO;
        // The cart is immutable from the caller's side, so each result replaces the previous one.
        // The index gives each line its own id, even when a product repeats.
        productos.forEach((p, i) => (carrito = agregarAlCarrito(carrito, p, String(i))));
        const items: ItemCarrito[] = carrito.items;
        // reverse works in place, so it runs on a copy. For products priced 100 and then null, the
        // lines end in $0 and then $100, and the total is $100.
        const esperado = [
          EMPRESA.nombre,
          '----------------',
          `Fecha: ${fecha}`,
          '----------------',
          ...[...productos].reverse().map((p) => `${aislarTexto(p.nombre)} - $${p.precio ?? 0}`),
          '----------------',
          `TOTAL: $${productos.reduce((s, p) => s + (p.precio ?? 0), 0)}`,
          '',
          EMPRESA.mensajeTicket,
        ].join('\n');
        // The total comes from the cart itself, so this also checks the sum kept by
        // agregarAlCarrito against the one computed above.
        expect(construirTicket(EMPRESA, fecha, items, carrito.total)).toBe(esperado);
      }),
      REGLAS,
    );
  });
});

/**
 * What a browser makes of a text put into a page: the parser turns every carriage return into a
 * line feed and has no way to carry a NUL, which becomes U+FFFD. The app writes carriage returns
 * as references, so only NUL changes.
 */
const comoImpreso = (t: string) => t.replace(/\u0000/g, '\ufffd');

function parse(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html');
}

/**
 * Lists tag names in document order. Comparing this list with that of a report built from harmless
 * texts shows whether a text added or removed an element.
 */
const etiquetas = (doc: Document) => [...doc.querySelectorAll('*')].map((e) => e.tagName.toLowerCase());
const textos = (doc: Document, sel: string) => [...doc.querySelectorAll(sel)].map((e) => e.textContent ?? '');

describe('every report holds each text as typed, in its cell, and nothing the text could inject', () => {
  test('the stock report', () => {
    fc.assert(
      fc.property(catalogo, (cat) => {
        const html = construirReporteStock(EMPRESA.nombre, cat, calcularTotal(cat));
        const doc = parse(html);
        // The first row is the header, so it is dropped before the cells are compared with the
        // catalog.
        const celdas = [...doc.querySelectorAll('tr')].slice(1).map((tr) => [...tr.children].map((td) => td.textContent));
        expect(celdas.map((c) => c[0])).toEqual(cat.map((p) => comoImpreso(aislarTexto(p.nombre))));
        expect(celdas.map((c) => c.slice(1))).toEqual(cat.map((p) => [`$${p.precio ?? 0}`, `${p.stock ?? 0}`]));
        // Same products and same number of rows, with only the names made plain. The total can be
        // 0 because only the tags are compared: an unescaped name such as "<b>" would add a b
        // element to the first report alone.
        const llano = construirReporteStock(
          EMPRESA.nombre,
          cat.map((p) => ({ ...p, nombre: 'x' })),
          0,
        );
        expect(etiquetas(doc)).toEqual(etiquetas(parse(llano)));
      }),
      { numRuns: 100 },
    );
  });

  const venta = fc.record({
    id: fc.stringMatching(/^\d{13}$/),
    hora: textoRaro,
    total: fc.oneof(fc.integer({ min: 0, max: 10_000_000 }), fc.constant(null)),
    detalle: fc.array(textoRaro, { minLength: 1, maxLength: 4 }).map((n) => n.join(', ')),
  });

  // Checks the title, date and rows of a register report and returns its tags, which the caller
  // compares with those of a plain twin.
  function revisarRegistro(html: string, titulo: string, fecha: string, filas: Venta[]) {
    const doc = parse(html);
    expect(textos(doc, 'h3')).toEqual([comoImpreso(titulo)]);
    expect(textos(doc, 'p.fecha')).toEqual([`Fecha: ${comoImpreso(fecha)}`]);
    const celdas = [...doc.querySelectorAll('tbody tr')].map((tr) => [...tr.children].map((td) => td.textContent));
    // The detail is isolated as one whole text, even when it joins several names, while the time
    // is printed without isolation. A null total prints as $0.
    expect(celdas).toEqual(filas.map((v) => [comoImpreso(v.hora), comoImpreso(aislarTexto(v.detalle)), `$${v.total ?? 0}`]));
    return etiquetas(doc);
  }

  test('the register report of today', () => {
    fc.assert(
      fc.property(fc.array(venta, { minLength: 1, maxLength: 6 }), textoRaro, (filas, fecha) => {
        const r = reporteDeHoy(filas, 1, fecha);
        const tags = revisarRegistro(armarReporteHtml(r), 'Caja Actual (Hoy)', fecha, filas);
        const llano = filas.map((v) => ({ ...v, hora: 'h', detalle: 'd' }));
        expect(tags).toEqual(etiquetas(parse(armarReporteHtml(reporteDeHoy(llano, 1, 'f')))));
      }),
      { numRuns: 100 },
    );
  });

  test('the register report of a closure', () => {
    fc.assert(
      fc.property(fc.array(venta, { maxLength: 6 }), textoRaro, (filas, fecha) => {
        const cierre: Cierre = { id: '1', fecha, total: 5, cant_ventas: filas.length, detalles: filas };
        // The title depends on whether the closure has sales: none gives "Resumen del ...", one or
        // more gives "Reporte del ...".
        const titulo = `${filas.length > 0 ? 'Reporte' : 'Resumen'} del ${fecha}`;
        const tags = revisarRegistro(armarReporteHtml(reporteDeCierre(cierre)), titulo, fecha, filas);
        // The twin keeps the number of rows, so both closures take the same title and table layout
        // and any difference in tags comes from the texts.
        const llano: Cierre = { ...cierre, fecha: 'f', detalles: filas.map((v) => ({ ...v, hora: 'h', detalle: 'd' })) };
        expect(tags).toEqual(etiquetas(parse(armarReporteHtml(reporteDeCierre(llano)))));
      }),
      { numRuns: 100 },
    );
  });
});
