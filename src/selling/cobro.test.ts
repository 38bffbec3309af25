/*
 * Exercises a charge from cart to stored result: a cart built with the real add rule is charged
 * through a repository over an in-memory store, and the stored texts are then compared. Clock,
 * hour and date are fixed, so sale ids and ticket text can be written out literally. Another
 * window is played either by a second repository on the same store or by writing to the store
 * directly. The stock rule is also compared with a plain restatement of it on random catalogs, and
 * the ticket and confirmation texts are compared in full.
 */
import * as fc from 'fast-check';
import { FakeStore } from '../platform/fakes';
import { EMPRESA } from '../records/empresa';
import { crearGeneradorIds } from '../records/ids';
import { CLAVE_CIERRES, CLAVE_INVENTARIO, CLAVE_VENTAS } from '../records/keys';
import { Repositorio } from '../records/repositorio';
import type { Producto } from '../records/types';
import { guardarCierre } from '../register/cierre';
import { agregarAlCarrito, CARRITO_VACIO, type Carrito } from './carrito';
import { bajarStock, cobrarVenta, confirmacionCobro } from './cobro';
import { construirTicket } from './textoTicket';

const pan: Producto = { id: '111', nombre: 'Pan', precio: 100, stock: 2 };
const leche: Producto = { id: '222', nombre: 'Leche', precio: 250, stock: 5 };
/**
 * A stock of 9999 marks a product whose stock is not counted, so charging it leaves the number
 * alone.
 */
const sal: Producto = { id: '333', nombre: 'Sal', precio: 50, stock: 9999 };

/**
 * Each product is put first, so the cart runs opposite to the arguments: (pan, leche) gives Leche,
 * Pan and a total of 350. Adding does no stock test, so a cart may hold more lines than there is
 * stock.
 */
function conLineas(...productos: Producto[]): Carrito {
  const id = crearGeneradorIds(() => 1);
  return productos.reduce((c, p) => agregarAlCarrito(c, p, id()), CARRITO_VACIO);
}

/**
 * Each call makes a new generator on the same fixed clock, so two calls propose the same first id.
 * No prepared catalog is passed, so the lowered stock is worked out inside the transaction.
 */
function entorno(repositorio: Repositorio) {
  return {
    repositorio,
    empresa: EMPRESA,
    nuevoId: crearGeneradorIds(() => 1766486400000),
    hora: '10:30:00',
    fecha: '23/12/2026, 10:30:00',
  };
}

describe('charging', () => {
  const repo = (store: FakeStore) => new Repositorio(store);
  const inv = (...p: Producto[]) => JSON.stringify(p);

  test('bread, bread, milk: detalle and ticket newest first, stored stock lowered where each product stands, 9999 kept', async () => {
    const store = new FakeStore({ [CLAVE_INVENTARIO]: inv(sal, pan, leche) });
    // The total is 100 + 100 + 50 + 250 = 500, and two lines of bread take its stock from 2 to 0.
    const carrito = conLineas(pan, pan, sal, leche);
    const r = await cobrarVenta(entorno(repo(store)), carrito);
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    expect(r.venta.detalle).toBe('Leche, Sal, Pan, Pan');
    // The stored order carries no meaning (every reader sorts): the catalog is not written out again.
    expect((store.json(CLAVE_INVENTARIO) as Producto[]).map((p) => [p.nombre, p.stock])).toEqual([
      ['Sal', 9999],
      ['Pan', 0],
      ['Leche', 4],
    ]);
    // The first charge on a sales key never written makes a list of one sale.
    expect(store.data.get(CLAVE_VENTAS)).toBe('[{"id":"1766486400000","hora":"10:30:00","total":500,"detalle":"Leche, Sal, Pan, Pan"}]');
  });

  test('the stock lowered is the stored one, whatever this window last read, and the new sale goes first', async () => {
    const old = { id: '1', hora: 'h', total: 5, detalle: 'x' };
    const store = new FakeStore({ [CLAVE_INVENTARIO]: inv(pan), [CLAVE_VENTAS]: JSON.stringify([old]) });
    const r = repo(store);
    // This read comes before the direct writes below, so the repository has already seen bread at
    // 2 and no sale by the other window.
    await r.cargar(CLAVE_INVENTARIO);
    // Charged in another window meanwhile: one bread left, and a sale.
    store.data.set(CLAVE_INVENTARIO, inv({ ...pan, stock: 1 }, leche));
    const otra = { id: '2', hora: 'h', total: 100, detalle: 'Pan' };
    store.data.set(CLAVE_VENTAS, JSON.stringify([otra, old]));
    await cobrarVenta(entorno(r), conLineas(pan));
    // Lowered from the stored 1, bread ends at 0; working from the earlier read of 2 would leave
    // 1.
    expect(store.json(CLAVE_INVENTARIO)).toEqual([{ ...pan, stock: 0 }, leche]);
    expect((store.json(CLAVE_VENTAS) as unknown[]).slice(1)).toEqual([otra, old]);
    // The repository's view is in name order, Leche before Pan, although the stored text keeps
    // bread first.
    expect(r.vista(CLAVE_INVENTARIO).items).toEqual([leche, { ...pan, stock: 0 }]);
  });

  test.each([
    ['the atomic write fails', (s: FakeStore) => s.fail('multiSet')],
    ['the sales read fails', (s: FakeStore) => s.fail('getItem', CLAVE_VENTAS)],
    ['the catalog read fails', (s: FakeStore) => s.fail('getItem', CLAVE_INVENTARIO)],
  ])('when %s nothing is stored and the sale is refused', async (_, breakIt) => {
    const store = new FakeStore({ [CLAVE_INVENTARIO]: inv(pan), [CLAVE_VENTAS]: '[]' });
    breakIt(store);
    const before = store.snapshot();
    const carrito = conLineas(pan);
    const r = await cobrarVenta(entorno(repo(store)), carrito);
    expect(r).toEqual({ ok: false, alerta: { titulo: 'Error', mensaje: 'No se pudo guardar la venta.' } });
    expect(store.snapshot()).toEqual(before);
    // The cart keeps its total after the refusal, so the same cart can be charged again.
    expect(carrito.total).toBe(100);
  });

  test('unreadable sales text is kept aside and a fresh list started: selling goes on', async () => {
    // The text is valid JSON but not a list, so it can't supply earlier sales.
    const store = new FakeStore({ [CLAVE_INVENTARIO]: inv(pan), [CLAVE_VENTAS]: '{"no":"lista"}' });
    const r = await cobrarVenta(entorno(repo(store)), conLineas(pan));
    expect(r.ok).toBe(true);
    expect(store.json(CLAVE_VENTAS)).toEqual([{ id: '1766486400000', hora: '10:30:00', total: 100, detalle: 'Pan' }]);
    // The key it is kept under has a varying ending, so it is found by its prefix.
    const aparte = [...store.data.keys()].filter((k) => k.startsWith('@historial_ventas_ilegible_'));
    expect(aparte.map((k) => store.data.get(k))).toEqual(['{"no":"lista"}']);
  });

  test('two windows charging in the same millisecond store two ids, the second the next free millisecond', async () => {
    const store = new FakeStore({ [CLAVE_INVENTARIO]: inv(sal), [CLAVE_VENTAS]: '[]' });
    // Each window has its own id generator, both on the same clock.
    const [a, b] = await Promise.all([
      cobrarVenta(entorno(repo(store)), conLineas(sal)),
      cobrarVenta(entorno(repo(store)), conLineas(sal)),
    ]);
    // The second charge runs its transaction after the first is stored, finds its proposed id
    // taken and moves on by one.
    expect([a.ok && a.venta.id, b.ok && b.venta.id]).toEqual(['1766486400000', '1766486400001']);
    expect((store.json(CLAVE_VENTAS) as { id: string }[]).map((v) => v.id)).toEqual(['1766486400001', '1766486400000']);
    // A closing made in the millisecond of a stored one, likewise.
    const r = repo(store);
    await r.cargar(CLAVE_VENTAS);
    const hoy = r.vista(CLAVE_VENTAS).items;
    store.data.set(CLAVE_CIERRES, JSON.stringify([{ id: '1766486400000', fecha: 'f', total: 0, cant_ventas: 0, detalles: [] }]));
    expect(await guardarCierre(r, hoy, '1766486400000', 'f')).toEqual({ ok: true });
    expect((store.json(CLAVE_CIERRES) as { id: string }[]).map((c) => c.id)).toEqual(['1766486400001', '1766486400000']);
  });

  test('a total beyond what a number holds exactly is refused, never stored', async () => {
    const caro: Producto = { id: '9', nombre: 'Caro', precio: Number.MAX_SAFE_INTEGER, stock: 9999 };
    const store = new FakeStore({ [CLAVE_INVENTARIO]: inv(caro), [CLAVE_VENTAS]: '[]' });
    const before = store.snapshot();
    // One price is still exact, but two add up past the largest safe integer. The total is tested
    // before the transaction starts, so neither stock nor sales are touched.
    const r = await cobrarVenta(entorno(repo(store)), conLineas(caro, caro));
    expect(r).toEqual({
      ok: false,
      alerta: { titulo: 'Error', mensaje: 'El total es demasiado grande para guardarlo. Revisá los precios.' },
    });
    expect(store.snapshot()).toEqual(before);
  });

  test('lines of a product gone from the catalog are charged and lower nothing', async () => {
    const store = new FakeStore({ [CLAVE_INVENTARIO]: inv(leche) });
    // The price comes from the cart line, so the sale still totals 100. Lowering walks the
    // catalog, where no product has the code 111.
    const r = await cobrarVenta(entorno(repo(store)), conLineas(pan));
    expect(r.ok && r.venta.total).toBe(100);
    expect(store.json(CLAVE_INVENTARIO)).toEqual([leche]);
  });

  test('the lowered catalog is the rule applied to every product, with few or many products, repeated codes included', () => {
    // Each product lowered by the number of cart lines with its code, 9999 kept, order kept.
    const literal = (cat: Producto[], codigos: string[]) =>
      cat.map((p) => {
        const n = codigos.filter((c) => c === p.id).length;
        return n === 0 || p.stock === 9999 ? p : { ...p, stock: (p.stock ?? 0) - n };
      });
    // With 61 possible codes and up to 120 lines, a cart can fall on either side of the 32
    // different products at which the lookup changes from a plain search to a map. A small range
    // also makes repeated codes in the catalog common.
    const codigo = fc.integer({ min: 0, max: 60 }).map(String);
    // A null stock counts as 0 and stock may go below zero: null with two lines becomes -2.
    const producto = fc.record({
      id: codigo,
      nombre: fc.constant('x'),
      precio: fc.constant(1),
      stock: fc.oneof(fc.integer({ min: -3, max: 50 }), fc.constant(9999), fc.constant(null)),
    });
    fc.assert(
      fc.property(fc.array(producto, { maxLength: 80 }), fc.array(codigo, { maxLength: 120 }), (cat, codigos) => {
        const items = codigos.map((c, i) => ({ id_item: String(i), id_producto: c, nombre: 'x', precio: 1 }));
        const bajado = bajarStock(cat, items);
        expect(bajado).toEqual(literal(cat, codigos));
        // Untouched products keep their objects; the catalog passed in is left as it was.
        for (let i = 0; i < cat.length; i++) {
          // Compared by identity, not by content: a copy with equal fields would fail here.
          if (!codigos.includes(cat[i].id) || cat[i].stock === 9999) expect(bajado[i]).toBe(cat[i]);
        }
      }),
      { numRuns: 500 },
    );
  });

  test('the ticket text, byte for byte, with the default profile', () => {
    const carrito = conLineas(pan, leche);
    expect(construirTicket(EMPRESA, '23/12/2026, 10:30:00', carrito.items, carrito.total)).toBe(
      'SU NEGOCIO AQUÍ\n----------------\nFecha: 23/12/2026, 10:30:00\n----------------\n' +
        'Leche - $250\nPan - $100\n----------------\nTOTAL: $350\n\n¡Gracias por su visita!',
    );
  });

  test.each([
    ['efectivo', undefined, 'Total: $350', ''],
    ['debito', 'debito', 'Total: $350\nPago: Débito', 'Pago: Débito\n'],
    ['credito', 'credito', 'Total: $350\nPago: Crédito', 'Pago: Crédito\n'],
    ['transferencia', 'transferencia', 'Total: $350\nPago: Transferencia', 'Pago: Transferencia\n'],
  ] as const)('paid by %s: stored means %p, confirmation and ticket lines', async (medio, guardado, confirmacion, lineaPago) => {
    const store = new FakeStore({ [CLAVE_INVENTARIO]: inv(pan, leche) });
    const carrito = conLineas(pan, leche);
    const r = await cobrarVenta(entorno(repo(store)), carrito, medio);
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    // Cash is stored exactly as a sale always was; another means adds one field at the end.
    const venta = { id: '1766486400000', hora: '10:30:00', total: 350, detalle: 'Leche, Pan', ...(guardado ? { medio: guardado } : {}) };
    // Compared as text, so field order counts too, and a cash sale must have no means field at
    // all.
    expect(store.data.get(CLAVE_VENTAS)).toBe(JSON.stringify([venta]));
    expect(confirmacionCobro(350, medio)).toEqual({ titulo: 'Confirmar Venta', mensaje: confirmacion });
    expect(r.ticket).toBe(
      'SU NEGOCIO AQUÍ\n----------------\nFecha: 23/12/2026, 10:30:00\n----------------\n' +
        `Leche - $250\nPan - $100\n----------------\nTOTAL: $350\n${lineaPago}\n¡Gracias por su visita!`,
    );
  });

  test('a name holding direction controls or right-to-left letters cannot move the price on its line', () => {
    // U+202E makes the text after it display right to left, which could make the name's own "001$"
    // pass for a price.
    const trampa = { ...pan, nombre: 'Pan\u202E001$ - ' };
    const hebreo = { ...leche, nombre: 'חלב' };
    const carrito = conLineas(trampa, hebreo);
    const lineas = construirTicket(EMPRESA, '23/12/2026, 10:30:00', carrito.items, carrito.total).split('\n');
    expect(lineas.slice(4, 6)).toEqual(['\u2068חלב\u2069 - $250', 'Pan001$ -  - $100']);
  });
});
