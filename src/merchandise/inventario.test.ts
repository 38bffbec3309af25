/**
 * @jest-environment jsdom
 */
import { PRECIO_INVALIDO, STOCK_INVALIDO } from '../records/numbers';
import type { Producto } from '../records/types';
import {
  ALERTA_CAMPOS,
  aplicarEdicion,
  calcularTotal,
  construirReporteStock,
  esStockBajo,
  formularioDe,
  quitarProducto,
} from './inventario';

/**
 * Takes the fields by position; price and stock may be null, to stand for stored products that
 * hold no number.
 */
const p = (id: string, nombre: string, precio: number | null, stock: number | null): Producto => ({
  id,
  nombre,
  precio,
  stock,
});

/** An element or text of the parsed document, reduced to what the tests look at. */
type Nodo = { tag: string; style: string; hijos: Nodo[] } | { texto: string };
type Elemento = Extract<Nodo, { tag: string }>;

// The report is parsed as a browser parses it, so what is checked is what would print.
function reducir(n: Node): Nodo {
  // Character references are already decoded by the parser here, so a text node holds what a
  // reader of the page would see.
  if (n.nodeType === Node.TEXT_NODE) return { texto: n.nodeValue ?? '' };
  const e = n as Element;
  // Comments are dropped, leaving only elements and text in the reduced tree.
  const hijos = [...e.childNodes].filter((c) => c.nodeType === Node.TEXT_NODE || c.nodeType === Node.ELEMENT_NODE);
  return { tag: e.localName, style: e.getAttribute('style') ?? '', hijos: hijos.map(reducir) };
}

function parsear(html: string): Nodo[] {
  // The parser adds the head and tbody that the report never writes, which is why both appear in
  // the expected tag list.
  return [reducir(new DOMParser().parseFromString(html, 'text/html').documentElement)];
}

/**
 * Lists the element before its descendants, so the result follows document order; text nodes give
 * nothing.
 */
function elementos(n: Nodo): Elemento[] {
  return 'tag' in n ? [n, ...n.hijos.flatMap(elementos)] : [];
}

function texto(n: Nodo): string {
  return 'texto' in n ? n.texto : n.hijos.map(texto).join('');
}

function leerReporte(html: string) {
  const todos = parsear(html).flatMap(elementos);
  // The first row is the header, so products start at the second; an empty catalog leaves no rows
  // after it.
  const filas = todos.filter((e) => e.tag === 'tr');
  return {
    tags: todos.map((e) => e.tag),
    h1: texto(todos.find((e) => e.tag === 'h1')!),
    h3: texto(todos.find((e) => e.tag === 'h3')!),
    p: todos.filter((e) => e.tag === 'p').map(texto),
    cabecera: elementos(filas[0]).filter((e) => e.tag === 'th'),
    filas: filas.slice(1).map((f) => elementos(f).filter((e) => e.tag === 'td')),
  };
}

describe('the value of the goods', () => {
  // Traced sums: 100 × 9999 = 999900; 50 × 4 + 10 × -3 = 170; and 0 × 5 + 7 × 0 + 2 × 3 = 6, where
  // each null makes its own product worth 0 without spoiling the rest.
  test.each<[string, Producto[], number]>([
    ['an empty catalog', [], 0],
    ['unlimited stock counts its 9999 units', [p('1', 'Sal', 100, 9999)], 999900],
    ['a negative stock lowers the sum', [p('1', 'A', 50, 4), p('2', 'B', 10, -3)], 170],
    ['a price or stock with no number counts as 0', [p('1', 'A', null, 5), p('2', 'B', 7, null), p('3', 'C', 2, 3)], 6],
  ])('%s', (_, lista, total) => {
    expect(calcularTotal(lista)).toBe(total);
  });

  test('stock 2 is low, 3 is not; no number counts as 0 and is low', () => {
    expect([2, 3, 0, -1, null].map(esStockBajo)).toEqual([true, false, true, true, true]);
  });
});

describe('editing', () => {
  // Already in name order, the order an applied edit returns, so any move in a result comes from
  // the edit itself.
  const lista = [p('1', 'Arroz', 100, 5), p('2', 'Fideos', 80, 2), p('3', 'Yerba', 900, 9)];

  test('the dialog opens on the values; a field with no number opens empty', () => {
    expect(formularioDe(p('9', 'Viejo', null, 4))).toEqual({ id: '9', nombre: 'Viejo', precio: '', stock: '4' });
    expect(formularioDe(p('1', 'Arroz', 100, -2))).toEqual({ id: '1', nombre: 'Arroz', precio: '100', stock: '-2' });
  });

  test('a rename moves the product to its place by name; 12.50 reads as 12; the id stays', () => {
    // Azúcar sorts between Arroz and Fideos, so the product goes from third to second place. The
    // trailing space in the name is kept, and '1,5' is read up to the comma, giving 1.
    const r = aplicarEdicion(lista, { id: '3', nombre: 'Azúcar ', precio: '12.50', stock: '1,5' });
    expect(r).toEqual({
      tipo: 'aplicada',
      lista: [p('1', 'Arroz', 100, 5), p('3', 'Azúcar ', 12, 1), p('2', 'Fideos', 80, 2)],
    });
  });

  // Empty fields are checked before numbers, and the price before the stock: with '.' and '-' both
  // unreadable, only the price is reported.
  test.each([
    ['an empty name', { nombre: '', precio: '1', stock: '1' }, ALERTA_CAMPOS],
    ['an empty price', { nombre: 'x', precio: '', stock: '1' }, ALERTA_CAMPOS],
    ['an empty stock', { nombre: 'x', precio: '1', stock: '' }, ALERTA_CAMPOS],
    ['a price with no digits', { nombre: 'x', precio: '.', stock: '-' }, PRECIO_INVALIDO],
    ['a stock with no digits', { nombre: 'x', precio: '1', stock: '-' }, STOCK_INVALIDO],
  ])('%s is refused', (_, campos, alerta) => {
    expect(aplicarEdicion(lista, { id: '1', ...campos })).toEqual({ tipo: 'rechazada', alerta });
  });

  test('blanks and 0 count as filled', () => {
    const r = aplicarEdicion(lista, { id: '2', nombre: ' ', precio: '0', stock: ' 0' });
    // The check on the type narrows the result so its list can be read; a refusal would yield
    // false and fail the comparison. The blank name sorts ahead of Arroz, hence index 0.
    expect(r.tipo === 'aplicada' && r.lista[0]).toEqual(p('2', ' ', 0, 0));
  });

  test('deleting keeps the order and removes every product with that code', () => {
    // Two products carry code '2', Fideos and the appended Zz, and both must go.
    expect(quitarProducto([...lista, p('2', 'Zz', 1, 1)], '2')).toEqual([lista[0], lista[2]]);
    expect(quitarProducto([lista[0]], '1')).toEqual([]);
  });
});

describe('the stock report', () => {
  test('an empty catalog prints the header row only and a total of 0', () => {
    const r = leerReporte(construirReporteStock('SU NEGOCIO AQUÍ', [], 0));
    expect(r.h1).toBe('SU NEGOCIO AQUÍ - Reporte de Stock');
    expect(r.h3).toBe('Valor Total Mercadería: $0');
    expect(r.cabecera.map((th) => [texto(th), th.style])).toEqual([
      ['Producto', 'text-align:left'],
      ['Precio', 'text-align:right'],
      ['Stock', 'text-align:right'],
    ]);
    expect(r.filas).toEqual([]);
    expect(r.p).toEqual(['Sistema Taburel']);
    // No page head and no styles beyond the ones named per element.
    expect(r.tags).toEqual(['html', 'head', 'body', 'h1', 'h3', 'table', 'tbody', 'tr', 'th', 'th', 'th', 'p']);
  });

  test('rows in the given order; low stock in red bold; no number prints as 0', () => {
    const lista = [p('1', 'Pan', 10, 2), p('2', 'Sal', 100, 3), p('3', 'Viejo', null, null)];
    // The report prints the total it is handed and does not add up the rows: 10 × 2 + 100 × 3 + 0
    // = 320.
    const r = leerReporte(construirReporteStock('Kiosco', lista, calcularTotal(lista)));
    expect(r.h3).toBe('Valor Total Mercadería: $320');
    expect(r.filas.map((f) => f.map(texto))).toEqual([
      ['Pan', '$10', '2'],
      ['Sal', '$100', '3'],
      ['Viejo', '$0', '0'],
    ]);
    // The third cell is the stock: 2 is low, 3 is not, and the missing number is taken as 0 and so
    // is low.
    const rojo = r.filas.map((f) => /color:red/.test(f[2].style) && /font-weight:bold/.test(f[2].style));
    expect(rojo).toEqual([true, false, true]);
    // Low-stock cells get a style string of their own, so the border is checked on every cell of
    // every row.
    for (const f of r.filas) for (const td of f) expect(td.style).toContain('border-bottom:1px solid');
  });

  test('names full of HTML characters print as typed and add no markup', () => {
    // Each name would break raw markup in its own way: added tags, a table closed early, quotes,
    // an unclosed comment, an element with an attribute. The typed '&amp;' must print as those
    // five characters, not as a single '&'.
    const nombres = ['<b>&</b>', '</td></tr></table><script>alert(1)</script>', 'a"b\'c', '&amp; <!-- x', '<img src=x onerror=1>'];
    const negocio = 'Tom & Jerry <s>';
    const lista = nombres.map((n, i) => p(String(i), n, i, 5));
    // The 7 is just a figure to print; the rows themselves would add up to 50.
    const html = construirReporteStock(negocio, lista, 7);
    const r = leerReporte(html);
    expect(r.h1).toBe(`${negocio} - Reporte de Stock`);
    // Equality with the typed names also shows that isolating the text adds no characters to
    // these.
    expect(r.filas.map((f) => texto(f[0]))).toEqual(nombres);
    // The plain document keeps the same number of rows, because the tag list grows with each one;
    // only the names and the business name differ.
    const limpio = leerReporte(
      construirReporteStock(
        'N',
        lista.map((x) => ({ ...x, nombre: 'n' })),
        7,
      ),
    );
    // The same elements as a document with plain names: nothing was injected.
    expect(r.tags).toEqual(limpio.tags);
  });
});
