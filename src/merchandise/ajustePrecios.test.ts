/*
 * Checks bulk price changes from the typed percentage to the stored result. The first two suites
 * cover parsing and integer rounding through tables of inputs, and the third counts what an
 * adjustment would do to a catalog in memory. The last suite runs applies and undos through a
 * Repositorio over a FakeStore, then reads the raw stored text back. Its tests load the catalog
 * first and often rewrite the store afterwards, so the repository's loaded view is out of date
 * when the operation begins.
 */
import { FakeStore } from '../platform/plainFakes';
import { CLAVE_AJUSTE_PRECIOS, CLAVE_INVENTARIO } from '../records/keys';
import { Repositorio } from '../records/repositorio';
import type { Producto } from '../records/types';
import {
  aplicarAjuste,
  calcularAjuste,
  deshacerAjuste,
  filaPrevia,
  leerPorcentaje,
  precioAjustado,
  prepararAjuste,
  textoPorcentaje,
  type Ajuste,
  type AjustePreparado,
  type Redondeo,
} from './ajustePrecios';

/**
 * Throws on a refused percentage, so a mistyped table entry fails by name instead of passing null
 * into the arithmetic.
 */
const pct = (t: string) => {
  const p = leerPorcentaje(t);
  if (!p) throw new Error(`no se leyó ${t}`);
  return p;
};

describe('leerPorcentaje', () => {
  // Reading drops padding zeros on both sides: "007,50" becomes 75 over a scale of 10, which
  // prints as "7,5".
  test.each([
    ['12,5', '12,5'],
    ['12.5', '12,5'],
    ['-5', '-5'],
    [' +10 % ', '10'],
    [',5', '0,5'],
    ['12,', '12'],
    ['-90', '-90'],
    ['1000', '1000'],
    ['0,125', '0,125'],
    ['007,50', '7,5'],
  ])('%j reads as %s', (texto, leido) => {
    expect(textoPorcentaje(pct(texto))).toBe(leido);
  });

  // The refusals come from different checks. "-" and "," fit the pattern but hold no digit; "5000"
  // passes the four-digit limit and fails the range; "-90,01" is -9001 at scale 100, below -9000;
  // "0,0000001" has seven decimals.
  test.each(['', '   ', '-', ',', 'diez', '12,5,1', '1.000,5', '-90,01', '1000,1', '5000', '1e3', '0,0000001', '10 5'])(
    '%j is refused',
    (texto) => {
      expect(leerPorcentaje(texto)).toBeNull();
    },
  );
});

describe('precioAjustado', () => {
  // Each new price rounded up to the next multiple of the rounding, worked out by hand.
  const tabla: [string, number, Record<Redondeo, number | null>][] = [
    ['10', 0, { 1: 0, 10: 0, 50: 0, 100: 0 }],
    ['10', 1, { 1: 2, 10: 10, 50: 50, 100: 100 }],
    ['10', 999, { 1: 1099, 10: 1100, 50: 1100, 100: 1100 }],
    ['10', 2550, { 1: 2805, 10: 2810, 50: 2850, 100: 2900 }],
    ['12,5', 999, { 1: 1124, 10: 1130, 50: 1150, 100: 1200 }],
    ['12,5', 2550, { 1: 2869, 10: 2870, 50: 2900, 100: 2900 }],
    ['-5', 1, { 1: 1, 10: 10, 50: 50, 100: 100 }],
    ['-5', 999, { 1: 950, 10: 950, 50: 950, 100: 1000 }],
    ['-5', 2550, { 1: 2423, 10: 2430, 50: 2450, 100: 2500 }],
    ['-90', 2550, { 1: 255, 10: 260, 50: 300, 100: 300 }],
    ['1000', 2550, { 1: 28050, 10: 28050, 50: 28050, 100: 28100 }],
    // 0.1 and 0.7 have no exact binary fraction: 100 + 10 % must not come out as 110.00000000000001 → 111.
    ['10', 100, { 1: 110, 10: 110, 50: 150, 100: 200 }],
    ['0,7', 1000, { 1: 1007, 10: 1010, 50: 1050, 100: 1100 }],
    // Fifteen digits grow to sixteen: still exact.
    [
      '10',
      999_999_999_999_999,
      { 1: 1_099_999_999_999_999, 10: 1_100_000_000_000_000, 50: 1_100_000_000_000_000, 100: 1_100_000_000_000_000 },
    ],
    [
      '0,1',
      5_000_000_000_000_000,
      { 1: 5_005_000_000_000_000, 10: 5_005_000_000_000_000, 50: 5_005_000_000_000_000, 100: 5_005_000_000_000_000 },
    ],
    // Beyond what a number holds exactly: left as it is, never stored rounded.
    ['10', 9_000_000_000_000_000, { 1: null, 10: null, 50: null, 100: null }],
    ['1000', 1_000_000_000_000_000, { 1: null, 10: null, 50: null, 100: null }],
    ['-5', 1e20, { 1: null, 10: null, 50: null, 100: null }],
  ];
  // Worked row: 12,5 % on 999 has factor 1125, so the product is 1123875. Over 1000 that is
  // 1123.875, giving 1124; for multiples of 50 it is divided by 50000, giving 22.4775, then 23 ×
  // 50 = 1150.
  test.each(tabla)('%s %% on $%d', (p, precio, esperados) => {
    for (const r of [1, 10, 50, 100] as const) {
      const nuevo = precioAjustado(precio, pct(p), r);
      // The rounding travels with the result so that a failure shows which column was wrong.
      expect([r, nuevo]).toEqual([r, esperados[r]]);
      if (nuevo !== null) expect(Number.isSafeInteger(nuevo)).toBe(true);
    }
  });
});

const P = (id: string, nombre: string, precio: number | null, stock: number | null = 5): Producto => ({ id, nombre, precio, stock });

describe('calcularAjuste', () => {
  const catalogo = [
    P('7790001', 'Arroz', 1000),
    P('7790002', 'Leche entera', 995),
    P('7790003', 'Leche descremada', 1100),
    P('7790004', 'Sal', null),
    P('7790005', 'Caro', 9e15),
  ];

  test('counts the chosen, what changes, what stays, and what would grow too large', () => {
    // At 0 % only the rounding can move a price: 995 goes to 1000. The other whole prices are
    // already multiples of 10, and the product without a price counts as unchanged.
    const c = calcularAjuste(catalogo, { porcentaje: pct('0'), redondeo: 10, filtro: { tipo: 'todos' } });
    expect(c.elegidos).toBe(5);
    expect(c.cambios.map(filaPrevia)).toEqual(['Leche entera: $995 → $1000']);
    expect(c.sinCambio).toBe(4);
    expect(c.fueraDeRango).toBe(0);
    // 9e15 plus 10 % is 9.9e15, above the largest safe integer (about 9.007e15), so that product
    // is counted here and left out of the changes.
    expect(calcularAjuste(catalogo, { porcentaje: pct('10'), redondeo: 1, filtro: { tipo: 'todos' } }).fueraDeRango).toBe(1);
  });

  test('"Los que contienen" matches as the sale search does: name in any case, code as typed', () => {
    // Lists the changed products, not the matched ones. The two agree for these searches because a
    // 10 % rise changes every price they match.
    const elegidos = (texto: string) =>
      calcularAjuste(catalogo, { porcentaje: pct('10'), redondeo: 1, filtro: { tipo: 'contienen', texto } }).cambios.map(
        (c) => c.producto.id,
      );
    expect(elegidos('LECHE')).toEqual(['7790002', '7790003']);
    expect(elegidos('0001')).toEqual(['7790001']);
    // Case is ignored but accents are not.
    expect(elegidos('léche')).toEqual([]);
    expect(elegidos('')).toEqual([]);
  });
});

describe('applying and undoing through the store', () => {
  const SUBA: Ajuste = { porcentaje: pct('10'), redondeo: 10, filtro: { tipo: 'todos' } };
  // Reads the store directly, so assertions see what was written and not the repository's view.
  const guardado = (store: FakeStore) => JSON.parse(store.data.get(CLAVE_INVENTARIO) as string) as Producto[];
  const precios = (store: FakeStore) => Object.fromEntries(guardado(store).map((p) => [p.id, p.precio]));

  async function preparar() {
    const store = new FakeStore({
      [CLAVE_INVENTARIO]: JSON.stringify([P('1', 'Yerba', 2550, 9999), P('2', 'Azúcar', 999, 3), P('3', 'Fideos', 1000, 7)]),
    });
    const repo = new Repositorio(store);
    await repo.cargar(CLAVE_INVENTARIO);
    return { store, repo };
  }

  test('applies to what is stored now: a sale saved meanwhile keeps its stock', async () => {
    const { store, repo } = await preparar();
    // Another window sold two Fideos after this one loaded the catalog.
    store.data.set(CLAVE_INVENTARIO, JSON.stringify([P('1', 'Yerba', 2550, 9999), P('2', 'Azúcar', 999, 3), P('3', 'Fideos', 1000, 5)]));
    // The loaded view still says 7 Fideos; ending with 5 shows that the change is built on the
    // list read at apply time.
    const r = await aplicarAjuste(repo, SUBA, 'a1', '2026-12-23T10:30:00.000Z');
    // Any other outcome makes this expression false, which fails the comparison with 3.
    expect(r.tipo === 'aplicado' && r.calculo.cambios.length).toBe(3);
    expect(guardado(store)).toEqual([P('1', 'Yerba', 2810, 9999), P('2', 'Azúcar', 1100, 3), P('3', 'Fideos', 1100, 5)]);
    expect(repo.vista(CLAVE_INVENTARIO).items.map((p) => p.precio)).toEqual([1100, 1100, 2810]);
    // The three lists line up by index, as undo requires: code 2 went from 999 to 1100. They
    // follow the view's order, while the stored catalog keeps its own.
    expect(JSON.parse(store.data.get(CLAVE_AJUSTE_PRECIOS) as string)).toMatchObject({
      id: 'a1',
      deshecho: false,
      codigos: ['2', '3', '1'],
      antes: [999, 1000, 2550],
      despues: [1100, 1100, 2810],
    });
  });

  test('undo restores only the prices still as adjusted, and is offered once', async () => {
    const { store, repo } = await preparar();
    await aplicarAjuste(repo, SUBA, 'a1', '2026-12-23T10:30:00.000Z');
    // After the adjustment: Yerba repriced by hand, Fideos sold (stock only), Azúcar deleted.
    store.data.set(CLAVE_INVENTARIO, JSON.stringify([P('3', 'Fideos', 1100, 2), P('1', 'Yerba', 3000, 9999)]));
    // Fideos still costs the adjusted 1100 and goes back to 1000; Yerba at 3000 no longer matches
    // 2810; Azúcar is one of three recorded codes and is not found.
    expect(await deshacerAjuste(repo, 'a1')).toEqual({ tipo: 'deshecho', restaurados: 1, cambiadosDespues: 1, borrados: 1 });
    expect(guardado(store)).toEqual([P('3', 'Fideos', 1000, 2), P('1', 'Yerba', 3000, 9999)]);
    // A second undo, or one of an older adjustment, changes nothing.
    expect(await deshacerAjuste(repo, 'a1')).toEqual({ tipo: 'sinAjuste' });
    expect(precios(store)).toEqual({ 3: 1000, 1: 3000 });
  });

  test('a newer adjustment replaces the undo of the older one', async () => {
    const { store, repo } = await preparar();
    await aplicarAjuste(repo, SUBA, 'a1', '2026-12-23T10:30:00.000Z');
    // Starts from the already raised 2810: plus 10 % is 3091, rounded up to 3100. Its record
    // overwrites a1's under the same key.
    await aplicarAjuste(repo, { ...SUBA, filtro: { tipo: 'contienen', texto: 'yerba' } }, 'a2', '2026-12-23T10:31:00.000Z');
    expect(precios(store)).toEqual({ 1: 3100, 2: 1100, 3: 1100 });
    expect(await deshacerAjuste(repo, 'a1')).toEqual({ tipo: 'sinAjuste' });
    expect(await deshacerAjuste(repo, 'a2')).toMatchObject({ tipo: 'deshecho', restaurados: 1 });
    // Undo goes back one adjustment only: Yerba returns to 2810, not to the original 2550.
    expect(precios(store)).toEqual({ 1: 2810, 2: 1100, 3: 1100 });
  });

  test('an apply worked out ahead writes what one worked out inside the apply writes, and only for that catalog and adjustment', async () => {
    // Products enough for several steps, with texts and fields JSON must write with care.
    const catalogo = Array.from({ length: 4500 }, (_, i) => ({
      ...P(String(1000 + i), i % 7 === 0 ? `Café "n° ${i}"\n\u2028` : `Yerba ${i}`, i % 5 === 0 ? null : 100 + i, i % 11 === 0 ? null : i),
      ...(i % 3 === 0 ? { marca: 'Taragüí' } : {}),
    }));
    // Each run gets a fresh store with the same id and moment, so the written texts can be
    // compared exactly. The preparation must receive the view's own array, because a prepared
    // result is matched by list identity.
    const aplicarCon = async (preparar: (mostrado: readonly Producto[]) => AjustePreparado | null) => {
      const store = new FakeStore({ [CLAVE_INVENTARIO]: JSON.stringify(catalogo) });
      const repo = new Repositorio(store);
      await repo.cargar(CLAVE_INVENTARIO);
      const mostrado = repo.vista(CLAVE_INVENTARIO).items;
      const p = preparar(mostrado);
      await aplicarAjuste(repo, SUBA, 'a1', '2026-12-23T10:30:00.000Z', undefined, p);
      // Whether the apply took the list worked out ahead: the repository then shows that very list.
      const tomado = p !== null && repo.vista(CLAVE_INVENTARIO).items === p.para(mostrado, SUBA)?.lista;
      return { textos: [store.data.get(CLAVE_INVENTARIO), store.data.get(CLAVE_AJUSTE_PRECIOS)], tomado };
    };
    const adelantado = (mostrado: readonly Producto[], ajuste: Ajuste, pasos: number) => {
      const p = prepararAjuste(mostrado, ajuste, calcularAjuste(mostrado, ajuste));
      // Extra calls are harmless: once finished, a step just reports that nothing is left.
      for (let i = 0; i < pasos; i++) p.paso();
      return p;
    };
    const sin = await aplicarCon(() => null);
    // Every fifth of the 4500 products has no price, which leaves 3600 changes.
    expect(JSON.parse(sin.textos[1] as string).codigos).toHaveLength(3600);
    // Covers nothing run ahead, a preparation stopped partway, and one fully finished; the apply
    // runs whatever steps remain.
    for (const pasos of [0, 2, 1000])
      expect(await aplicarCon((m) => adelantado(m, SUBA, pasos))).toEqual({ textos: sin.textos, tomado: true });
    // Worked out for another list (other prices), or for another rounding: not taken.
    const otraLista = (m: readonly Producto[]) =>
      adelantado(
        m.map((x) => ({ ...x, precio: 7 })),
        SUBA,
        1000,
      );
    // Had the wrong list been used, its prices of 7 would have been written as 10.
    expect(await aplicarCon(otraLista)).toEqual({ textos: sin.textos, tomado: false });
    expect(await aplicarCon((m) => adelantado(m, { ...SUBA, redondeo: 50 }, 1000))).toEqual({ textos: sin.textos, tomado: false });
  });

  test('unreadable stored text or a failed store changes nothing', async () => {
    const { store, repo } = await preparar();
    store.data.set(CLAVE_INVENTARIO, '[{"id":');
    expect(await aplicarAjuste(repo, SUBA, 'a1', 'x')).toEqual({ tipo: 'ilegible' });
    expect(store.data.get(CLAVE_INVENTARIO)).toBe('[{"id":');
    expect(store.data.has(CLAVE_AJUSTE_PRECIOS)).toBe(false);

    // A second store is needed because the first now holds the broken text.
    const { store: s2, repo: r2 } = await preparar();
    const antes = s2.data.get(CLAVE_INVENTARIO);
    // With the write failing, the apply must reject and leave both the catalog and the undo record
    // as they were.
    s2.fail('multiSet');
    await expect(aplicarAjuste(r2, SUBA, 'a1', 'x')).rejects.toThrow();
    expect(s2.data.get(CLAVE_INVENTARIO)).toBe(antes);
    expect(s2.data.has(CLAVE_AJUSTE_PRECIOS)).toBe(false);
  });
});
