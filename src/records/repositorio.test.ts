/*
 * Runs Repositorio against an in-memory store and broadcast, checking both what a window shows
 * through vista and the exact text left in the store. Tests usually load a key first, because many
 * paths depend on the text, order and counters the window kept from its last read or write. They
 * then act as another writer by setting store.data directly, which the window under test is not
 * told about, or by using a second Repositorio over the same store. Later groups compare a window
 * that re-reads a changed catalog with a new window that reads the same text for the first time.
 * Nothing here draws a screen: subscribed callbacks stand where screens would be.
 */
import * as fc from 'fast-check';
import { FakeBroadcast, FakeStore } from '../platform/fakes';
import * as empalme from './empalme';
import { CLAVE_CIERRES, CLAVE_INVENTARIO, CLAVE_VENTAS } from './keys';
import { ordenarPorNombre } from './order';
import { Repositorio } from './repositorio';
import type { Producto } from './types';

/**
 * Ids and names sort in opposite ways: stored as [pan, arroz], the catalog is shown as [arroz,
 * pan]. An assertion can therefore tell the stored order from the shown one.
 */
const pan: Producto = { id: '1', nombre: 'Pan', precio: 10, stock: 3 };
const arroz: Producto = { id: '2', nombre: 'Arroz', precio: 20, stock: 5 };
/**
 * Stringifies without spacing, so a text built here can be compared byte for byte with what a
 * write leaves in the store.
 */
const json = (x: unknown) => JSON.stringify(x);

/** Writes the catalog with a product more, from what is stored (a stand-in for any writer). */
const agregar = (r: Repositorio, p: Producto) =>
  r.cambiar([CLAVE_INVENTARIO], (l) => ({
    escribir: { [CLAVE_INVENTARIO]: [...l[CLAVE_INVENTARIO].items, p] },
    resultado: undefined,
  }));

describe('loads', () => {
  test('the catalog shows in name order; the same text again is neither parsed nor shown anew', async () => {
    const store = new FakeStore({ [CLAVE_INVENTARIO]: json([pan, arroz]) });
    const r = new Repositorio(store);
    // Asking for a view creates the key's entry on demand without reading the store, so the list
    // is empty and unconfirmed rather than known to be empty.
    expect(r.vista(CLAVE_INVENTARIO)).toEqual({ items: [], estado: 'sinLeer', confirmada: false });
    const v = await r.cargar(CLAVE_INVENTARIO);
    expect(v).toEqual({ items: [arroz, pan], estado: 'lista', confirmada: true });
    let avisos = 0;
    // Subscribed after the first load, so the counter holds only the notices caused by what
    // follows.
    r.suscribir(CLAVE_INVENTARIO, () => avisos++);
    // Identity matters here: cargar finds the text equal to the one it holds and the view already
    // confirmed, so it skips poner and returns the same object. An equal copy would make
    // subscribers draw again.
    expect(await r.cargar(CLAVE_INVENTARIO)).toBe(v);
    expect(avisos).toBe(0);
    // A change elsewhere: only the product that changed is a new object.
    store.data.set(CLAVE_INVENTARIO, json([{ ...pan, stock: 2 }, arroz]));
    const w = await r.cargar(CLAVE_INVENTARIO);
    expect(avisos).toBe(1);
    // Only pan went from stock 3 to 2, so arroz must still be the object shown before. Rows that
    // compare products by identity rely on this to avoid redrawing.
    expect(w.items[0]).toBe(v.items[0]);
    expect(w.items[1]).toEqual({ ...pan, stock: 2 });
  });

  // The last column is the estado expected after the second load. A failed read says nothing about
  // the key, so it keeps the earlier 'lista', while the other two rows did read something and
  // report it.
  test.each<[string, (s: FakeStore) => void, string]>([
    ['a failed read', (s) => s.fail('getItem', CLAVE_INVENTARIO), 'lista'],
    ['unreadable text', (s) => s.data.set(CLAVE_INVENTARIO, '{"no":1}'), 'ilegible'],
    ['a key emptied', (s) => s.data.delete(CLAVE_INVENTARIO), 'vacia'],
  ])('%s leaves the list shown as it was', async (_n, romper, estado) => {
    const store = new FakeStore({ [CLAVE_INVENTARIO]: json([pan]) });
    const r = new Repositorio(store);
    await r.cargar(CLAVE_INVENTARIO);
    romper(store);
    // A failing store does not reject this promise: cargar catches the error and resolves with the
    // view it kept, marked unconfirmed.
    const v = await r.cargar(CLAVE_INVENTARIO);
    expect(v.items).toEqual([pan]);
    expect(v.estado).toBe(estado);
    // Only a failed read leaves what is shown unconfirmed.
    expect(v.confirmada).toBe(estado !== 'lista');
  });

  test('the newest load wins, and a load overtaken by a write made here is dropped', async () => {
    const store = new FakeStore({ [CLAVE_INVENTARIO]: json([pan]) });
    const r = new Repositorio(store);
    const soltar = store.hold('getItem', CLAVE_INVENTARIO);
    const vieja = r.cargar(CLAVE_INVENTARIO);
    // Committing raises the key's escrituras from 0 to 1. The held load noted 0 when it began, so
    // its vigente check fails once it is released and its text is ignored.
    await agregar(r, arroz);
    // Puts the one-product text back behind the window's back, so the released read has only pan
    // to report and would visibly remove arroz if it were not dropped.
    store.data.set(CLAVE_INVENTARIO, json([pan]));
    soltar();
    await vieja;
    // The held read saw the older text, yet what was written here stays shown.
    expect(r.vista(CLAVE_INVENTARIO).items).toEqual([arroz, pan]);
    const soltar2 = store.hold('getItem', CLAVE_INVENTARIO);
    const primera = r.cargar(CLAVE_INVENTARIO);
    // The loads take numbers 2 and 3 from cargas, the held one above having taken 1. When primera
    // resumes, its 2 no longer equals the current 3, so its result is discarded although it
    // arrives last.
    const segunda = r.cargar(CLAVE_INVENTARIO);
    await segunda;
    expect(r.vista(CLAVE_INVENTARIO).items).toEqual([pan]);
    store.data.set(CLAVE_INVENTARIO, json([]));
    soltar2();
    await primera;
    expect(r.vista(CLAVE_INVENTARIO).items).toEqual([pan]);
  });
});

describe('changes', () => {
  test('apply to what is stored now, however stale or failed the last load here', async () => {
    const store = new FakeStore({ [CLAVE_INVENTARIO]: json([pan]) });
    const r = new Repositorio(store);
    store.fail('getItem', CLAVE_INVENTARIO);
    await r.cargar(CLAVE_INVENTARIO);
    // The view also carries fallo and still says 'sinLeer', since nothing was ever read. This
    // looser match leaves those two fields out of the check.
    expect(r.vista(CLAVE_INVENTARIO)).toMatchObject({ items: [], confirmada: false });
    await agregar(r, arroz);
    // The change read the key again inside its own transaction. Had it built on the empty list
    // shown after the failed load, pan would have been lost from the store.
    expect(store.json(CLAVE_INVENTARIO)).toEqual([pan, arroz]);
    expect(r.vista(CLAVE_INVENTARIO)).toEqual({ items: [arroz, pan], estado: 'lista', confirmada: true });
  });

  test('are compact JSON; a sale put first is written before the stored text as it was', async () => {
    const vieja = '[{"id":"1","hora":"h","total":5,"detalle":"x"}]';
    const store = new FakeStore({ [CLAVE_VENTAS]: vieja });
    const r = new Repositorio(store);
    const venta = { id: '2', hora: 'h', total: 7, detalle: 'y' };
    await r.cambiar([CLAVE_VENTAS], (l) => ({ escribir: { [CLAVE_VENTAS]: [venta, ...l[CLAVE_VENTAS].items] }, resultado: 0 }));
    // Dropping the opening bracket of the old text and joining it after the new sale gives the
    // expected bytes, so the older record must come through untouched.
    expect(store.data.get(CLAVE_VENTAS)).toBe(`[${json(venta)},${vieja.slice(1)}`);
    await r.cambiar([CLAVE_VENTAS], () => ({ escribir: { [CLAVE_VENTAS]: [] }, resultado: 0 }));
    // Adding to a stored '[]' is the edge case of putting a record first: there is no older record
    // to follow, so no comma may be left before the closing bracket.
    await r.cambiar([CLAVE_VENTAS], (l) => ({ escribir: { [CLAVE_VENTAS]: [venta, ...l[CLAVE_VENTAS].items] }, resultado: 0 }));
    expect(store.data.get(CLAVE_VENTAS)).toBe(`[${json(venta)}]`);
  });

  test.each([
    ['unreadable', 'basura'],
    ['records rebuilt on reading', '[{"id":1,"fecha":"f","total":"5","cant_ventas":1}]'],
  ])('text %s is kept under a key of its own in the same write that replaces it', async (_n, texto) => {
    // Sales start as a plain '[]', which reads exactly as written. They act as the control: both
    // lists are replaced below, yet only the closings should leave a copy aside.
    const store = new FakeStore({ [CLAVE_CIERRES]: texto, [CLAVE_VENTAS]: '[]' });
    const r = new Repositorio(store);
    await r.cambiar([CLAVE_CIERRES, CLAVE_VENTAS], () => ({ escribir: { [CLAVE_CIERRES]: [], [CLAVE_VENTAS]: [] }, resultado: 0 }));
    // One multiSet must carry the copy and the replacement together. With two writes, a failure
    // between them could leave the old text lost or the copy made for nothing.
    expect(store.log.filter((l) => l.op === 'multiSet')).toHaveLength(1);
    const aparte = [...store.data.keys()].filter((k) => k.startsWith('@registro_cierres_ilegible_'));
    expect(aparte.map((k) => store.data.get(k))).toEqual([texto]);
    expect(store.data.get(CLAVE_CIERRES)).toBe('[]');
    expect([...store.data.keys()].filter((k) => k.startsWith('@historial_ventas_ilegible_'))).toEqual([]);
  });

  test('a change worked out ahead (where each product stands) writes the same text, and not after a change elsewhere', async () => {
    const leche: Producto = { id: '3', nombre: 'Leche', precio: 30, stock: 7 };
    // Stored out of name order, as AGREGAR leaves it: each product changed is written where it stands.
    const store = new FakeStore({ [CLAVE_INVENTARIO]: json([pan, arroz]) });
    const r = new Repositorio(store);
    // Maps over the shown order, [arroz, pan], and says so through catalogoEnOrden. The stored
    // text keeps its own order, so the write must find each product where it stands there rather
    // than copy this list out.
    const vender = (id: string) =>
      r.cambiar([CLAVE_INVENTARIO], (l) => ({
        escribir: { [CLAVE_INVENTARIO]: l[CLAVE_INVENTARIO].items.map((p) => (p.id === id ? { ...p, stock: (p.stock ?? 0) - 1 } : p)) },
        catalogoEnOrden: true,
        resultado: 0,
      }));
    await r.cargar(CLAVE_INVENTARIO);
    r.preparar(CLAVE_INVENTARIO);
    await vender('1');
    expect(store.data.get(CLAVE_INVENTARIO)).toBe(json([{ ...pan, stock: 2 }, arroz]));
    // The committed write cleared the positions, since they belonged to the replaced text, so they
    // have to be worked out again for the new one.
    r.preparar(CLAVE_INVENTARIO);
    // Another window writes without telling this one: the places worked out here no longer hold.
    store.data.set(CLAVE_INVENTARIO, json([leche, { ...pan, stock: 2 }, arroz]));
    // The text read in the transaction differs from the one held, so leer does not pass the
    // prepared positions on. Used anyway, they would point into the wrong records, because leche
    // now comes first.
    await vender('2');
    expect(store.data.get(CLAVE_INVENTARIO)).toBe(json([leche, { ...pan, stock: 2 }, { ...arroz, stock: 4 }]));
  });

  test.each([
    ['in name order', [arroz, pan]],
    ['out of name order', [pan, arroz]],
  ])(
    'a list whose text was spliced ahead (stored %s) writes the same bytes, and only over the text it was spliced into',
    async (_n, guardados) => {
      const leche: Producto = { id: '3', nombre: 'Leche', precio: 30, stock: 7 };
      // Spied through the module namespace, so calls made from inside the repository can be
      // counted.
      const empalmes = jest.spyOn(empalme, 'textoEmpalmado');
      // A given list is written as that very array, because prepared text is matched by identity
      // and an equal copy would miss it. With null, the list is built from what the transaction
      // reads.
      const vender = (r: Repositorio, lista: readonly Producto[] | null) =>
        r.cambiar([CLAVE_INVENTARIO, CLAVE_VENTAS], (l) => {
          const items = l[CLAVE_INVENTARIO].items;
          return {
            escribir: { [CLAVE_INVENTARIO]: lista ?? items.map((p) => (p.id === '1' ? { ...p, stock: 2 } : p)), [CLAVE_VENTAS]: [] },
            catalogoEnOrden: true,
            resultado: 0,
          };
        });
      const abrir = async () => {
        const store = new FakeStore({ [CLAVE_INVENTARIO]: json(guardados), [CLAVE_VENTAS]: '[]' });
        const r = new Repositorio(store);
        await r.cargar(CLAVE_INVENTARIO);
        return { store, r, bajado: r.vista(CLAVE_INVENTARIO).items.map((p) => (p.id === '1' ? { ...p, stock: 2 } : p)) };
      };
      const sin = await abrir();
      await vender(sin.r, sin.bajado);
      const a = await abrir();
      a.r.preparar(CLAVE_INVENTARIO, a.bajado);
      // preparar has just spliced a.bajado itself. Clearing that call leaves only those made
      // during the write.
      empalmes.mockClear();
      await vender(a.r, a.bajado);
      // The filter looks at the third argument, the list being written, because the sales list
      // goes through the same write and may be spliced too.
      expect(empalmes.mock.calls.filter((c) => c[2] === a.bajado)).toEqual([]);
      expect(a.store.data.get(CLAVE_INVENTARIO)).toBe(sin.store.data.get(CLAVE_INVENTARIO));
      expect(a.r.vista(CLAVE_INVENTARIO).items).toEqual(sin.r.vista(CLAVE_INVENTARIO).items);
      // Another window writes meanwhile, unheard: the text spliced ahead is not the one to write over.
      const b = await abrir();
      b.r.preparar(CLAVE_INVENTARIO, b.bajado);
      b.store.data.set(CLAVE_INVENTARIO, json([leche, ...guardados]));
      // Writing b.bajado here would drop leche, since that list was made before the other window
      // added it. Building on the list read keeps leche, and the text prepared for the older one
      // goes unused.
      await vender(b.r, null);
      expect(b.store.json(CLAVE_INVENTARIO)).toEqual([leche, ...guardados.map((p) => (p.id === '1' ? { ...p, stock: 2 } : p))]);
      empalmes.mockRestore();
    },
  );

  test('a change reads the catalog after every other key, and hands each text to its own key', async () => {
    const store = new FakeStore({ [CLAVE_INVENTARIO]: json([pan]), [CLAVE_VENTAS]: '[]', [CLAVE_CIERRES]: '[]' });
    const r = new Repositorio(store);
    const leidas: string[][] = [];
    // Bound before the method is replaced, so the wrapper below calls the original rather than
    // itself.
    const transact = store.transact.bind(store);
    store.transact = (claves, cambio) => {
      leidas.push([...claves]);
      return transact(claves, cambio);
    };
    const venta = { id: '2', hora: 'h', total: 7, detalle: 'y' };
    // The catalog is asked for in the middle on purpose. The store gets sales, closings, the watch
    // key and then the catalog, and the texts must be put back in the requested order before each
    // is read as its own list.
    await r.cambiar([CLAVE_VENTAS, CLAVE_INVENTARIO, CLAVE_CIERRES], (l) => ({
      escribir: { [CLAVE_VENTAS]: [venta, ...l[CLAVE_VENTAS].items], [CLAVE_INVENTARIO]: [...l[CLAVE_INVENTARIO].items, arroz] },
      resultado: 0,
    }));
    expect(leidas[0][leidas[0].length - 1]).toBe(CLAVE_INVENTARIO);
    expect(store.json(CLAVE_INVENTARIO)).toEqual([pan, arroz]);
    expect(store.json(CLAVE_VENTAS)).toEqual([venta]);
    expect(store.data.get(CLAVE_CIERRES)).toBe('[]');
  });

  test('a failed write, or a change that throws, changes no key and nothing shown', async () => {
    const store = new FakeStore({ [CLAVE_INVENTARIO]: json([pan]) });
    const r = new Repositorio(store);
    await r.cargar(CLAVE_INVENTARIO);
    const antes = store.snapshot();
    const vista = r.vista(CLAVE_INVENTARIO);
    store.fail('multiSet');
    await expect(agregar(r, arroz)).rejects.toThrow('fallo simulado');
    await expect(
      r.cambiar([CLAVE_INVENTARIO], () => {
        throw new Error('no');
      }),
    ).rejects.toThrow('no');
    expect(store.snapshot()).toEqual(antes);
    // The same view object shows that poner never ran: the window's state is updated only after
    // the transaction resolves, and neither of these did.
    expect(r.vista(CLAVE_INVENTARIO)).toBe(vista);
  });

  test('a change tells its caller what it did in the same turn as the screens see the lists written, and never when it fails', async () => {
    const store = new FakeStore({ [CLAVE_INVENTARIO]: json([pan]) });
    const r = new Repositorio(store);
    await r.cargar(CLAVE_INVENTARIO);
    const orden: string[] = [];
    r.suscribir(CLAVE_INVENTARIO, () => orden.push(`lista ${r.vista(CLAVE_INVENTARIO).items.length}`));
    const cambiar = () =>
      r.cambiar(
        [CLAVE_INVENTARIO],
        (l) => ({ escribir: { [CLAVE_INVENTARIO]: [...l[CLAVE_INVENTARIO].items, arroz] }, resultado: 'hecho' }),
        [],
        (x) => orden.push(x),
      );
    const p = cambiar().then(() => orden.push('promesa'));
    // Nothing runs between the two but the same turn: a render started by the one takes the other.
    await Promise.resolve().then(() => undefined);
    await p;
    // Subscribers run first, then the alHacer callback, and only then can the promise settle. The
    // first two happen with no await between them.
    expect(orden).toEqual(['lista 2', 'hecho', 'promesa']);
    store.fail('multiSet');
    await expect(cambiar()).rejects.toThrow('fallo simulado');
    expect(orden).toEqual(['lista 2', 'hecho', 'promesa']);
  });

  test('other windows are told what was written, and read those keys again', async () => {
    const store = new FakeStore({ [CLAVE_INVENTARIO]: json([pan]) });
    const canal = new Set<FakeBroadcast>();
    const a = new Repositorio(store, new FakeBroadcast(canal));
    const b = new Repositorio(store, new FakeBroadcast(canal));
    // The broadcast listener reloads only keys this window has already read, so without this load
    // the announcement would change nothing here.
    await b.cargar(CLAVE_INVENTARIO);
    await agregar(a, arroz);
    // The reload started by an announcement is not awaited by anyone, so the test gives it a turn
    // of the event loop to finish.
    await new Promise((res) => setTimeout(res, 0));
    expect(b.vista(CLAVE_INVENTARIO).items).toEqual([arroz, pan]);
  });
});

test('a screen shown after a write made here reads nothing back while no other window can have gone unheard', async () => {
  const store = new FakeStore({ [CLAVE_INVENTARIO]: json([pan]) });
  const canal = new Set<FakeBroadcast>();
  const aviso = new FakeBroadcast(canal);
  const otra = new Repositorio(store, new FakeBroadcast(canal));
  // Counts plain reads from the store's log, so each showing can be measured as a difference
  // whatever happened before it.
  const lecturas = () => store.log.filter((x) => x.op === 'getItem').length;
  const mostrar = async (r: Repositorio, esperadas: number, items: Producto[]) => {
    const antes = lecturas();
    expect((await r.alMostrar(CLAVE_INVENTARIO)).items).toEqual(items);
    expect(lecturas() - antes).toBe(esperadas);
  };

  // A window that cannot be sure to hear the others always reads.
  const sorda = new Repositorio(store, new FakeBroadcast());
  await agregar(sorda, arroz);
  await mostrar(sorda, 1, [arroz, pan]);

  // With the count of missed chances at 0, a write here records 0 in escritaEn, and alMostrar may
  // skip reading while the count still says 0.
  aviso.vecesPerdidas = 0;
  const r = new Repositorio(store, aviso);
  await mostrar(r, 1, [arroz, pan]);
  await agregar(r, { id: '3', nombre: 'Yerba', precio: 30, stock: 1 });
  await mostrar(r, 0, [arroz, pan, expect.objectContaining({ nombre: 'Yerba' })]);
  // Skipping the read does not use up the mark, so a second showing also costs nothing.
  await mostrar(r, 0, [arroz, pan, expect.objectContaining({ nombre: 'Yerba' })]);
  // Another window's write is heard, and the next showing reads.
  await agregar(otra, { id: '4', nombre: 'Azúcar', precio: 5, stock: 1 });
  await new Promise((res) => setTimeout(res, 0));
  // The announcement already made this window reload, but only a write made here sets escritaEn
  // and hearing another's clears it. The next showing therefore reads once more.
  await mostrar(r, 1, [arroz, expect.objectContaining({ nombre: 'Azúcar' }), pan, expect.objectContaining({ nombre: 'Yerba' })]);
  // A write here, then the window out of sight: what happened meanwhile is read.
  await agregar(r, { id: '5', nombre: 'Sal', precio: 5, stock: 1 });
  store.data.set(CLAVE_INVENTARIO, json([pan]));
  // The count moves from 0 to 1 while escritaEn still says 0. That mismatch alone forces the read,
  // since no announcement told of the text set above.
  aviso.vecesPerdidas = 1;
  await mostrar(r, 1, [pan]);
});

describe('a catalog read again after a change elsewhere', () => {
  // Few names, so products share them; codes may repeat, as older data may hold them.
  const producto = fc.record({
    id: fc.constantFrom('1', '2', '3', '4', '5', '6', '7', '8'),
    nombre: fc.constantFrom('Pan', 'pan', 'Arroz', 'Azúcar', 'Leche', 'Sal', 'Yerba', 'Zapallo'),
    precio: fc.integer({ min: 0, max: 9 }),
    stock: fc.integer({ min: -1, max: 9 }),
  });
  const cambio = fc.oneof(
    fc.record({ tipo: fc.constant('precio' as const), i: fc.nat(), precio: fc.integer({ min: 0, max: 9 }) }),
    fc.record({ tipo: fc.constant('nombre' as const), i: fc.nat(), p: producto }),
    fc.record({ tipo: fc.constant('agregar' as const), i: fc.nat(), p: producto }),
    fc.record({ tipo: fc.constant('quitar' as const), i: fc.nat(), precio: fc.nat() }),
  );

  /** What a window that never read the catalog shows of the stored text: the reference. */
  const leidaDeNuevo = async (store: FakeStore) => {
    // A store and window of their own, so no text, order or object known from earlier reads can
    // influence the reference.
    const fresca = new Repositorio(new FakeStore({ [CLAVE_INVENTARIO]: store.data.get(CLAVE_INVENTARIO)! }));
    const v = await fresca.cargar(CLAVE_INVENTARIO);
    // A change that returns no escribir writes nothing, which makes it a way to look at the list
    // in its stored order.
    const guardada = await fresca.cambiar([CLAVE_INVENTARIO], (l) => ({ resultado: l[CLAVE_INVENTARIO].comoGuardada() }));
    return { items: v.items, estado: v.estado, guardada };
  };

  test('shows what sorting the new text by name shows, whatever changed, change after change', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(producto, { maxLength: 25 }),
        fc.array(fc.array(cambio, { maxLength: 6 }), { minLength: 1, maxLength: 3 }),
        async (antes, tandas) => {
          const store = new FakeStore({ [CLAVE_INVENTARIO]: json(antes) });
          const r = new Repositorio(store);
          await r.cargar(CLAVE_INVENTARIO);
          let despues = antes.map((p) => ({ ...p }));
          // One window goes through all the rounds, so each reload starts from the state the
          // previous one left, including any mistake in its order or positions.
          for (const cambios of tandas) {
            despues = despues.slice();
            for (const c of cambios) {
              // Folds any natural number into the list, so 10 over four products picks place 2. An
              // empty list uses 0, because a remainder by zero would give NaN.
              const i = despues.length ? c.i % despues.length : 0;
              if (c.tipo === 'agregar') despues.splice(i, 0, c.p);
              else if (!despues.length) continue;
              else if (c.tipo === 'precio') despues[i] = { ...despues[i], precio: c.precio };
              else if (c.tipo === 'nombre') despues[i] = { ...despues[i], nombre: c.p.nombre };
              else despues.splice(i, 1);
            }
            store.data.set(CLAVE_INVENTARIO, json(despues));
            const v = await r.cargar(CLAVE_INVENTARIO);
            expect(v.items).toEqual(ordenarPorNombre(despues));
            // Equal to a fresh read in every product's place, equal names included, and as stored.
            const fresca = await leidaDeNuevo(store);
            // Take two identical Sal records at price 0 whose second copy changes to 1. The fresh
            // read shows prices 0 then 1, while moving the wrong copy would show 1 then 0, so such
            // a product must trigger a full sort.
            expect({ items: v.items, estado: v.estado }).toEqual({ items: fresca.items, estado: fresca.estado });
            // The stored order is checked apart from the shown one because later writes are
            // spliced against it, and a mistake there could stay invisible on screen.
            expect(await r.cambiar([CLAVE_INVENTARIO], (l) => ({ resultado: l[CLAVE_INVENTARIO].comoGuardada() }))).toEqual(
              fresca.guardada,
            );
          }
          // And a write built on it stores exactly the change.
          await r.cambiar([CLAVE_INVENTARIO], (l) => ({
            escribir: { [CLAVE_INVENTARIO]: l[CLAVE_INVENTARIO]!.items.map((p, k) => (k === 0 ? { ...p, stock: 100 } : p)) },
            catalogoEnOrden: true,
            resultado: undefined,
          }));
          const guardado = store.json(CLAVE_INVENTARIO) as Producto[];
          // Sorted before comparing, because the write leaves each product where it stood.
          // Generated stocks reach at most 9, so 100 is a real change.
          expect(ordenarPorNombre(guardado)).toEqual(
            despues.length ? ordenarPorNombre(despues).map((p, k) => (k === 0 ? { ...p, stock: 100 } : p)) : [],
          );
        },
      ),
      // The seed once drew a catalog holding one product twice, whole, and changed the second copy.
      {
        numRuns: 400,
        examples: [
          [
            [
              { id: '1', nombre: 'Sal', precio: 0, stock: 0 },
              { id: '1', nombre: 'Sal', precio: 0, stock: 0 },
            ],
            [[{ tipo: 'precio', i: 1, precio: 1 }]],
          ],
        ],
      },
    );
  });

  // The stored text of five products with one stretch of it changed by another writer, in ways a
  // reader of that stretch alone could take wrongly: each must read as a window that never read
  // the catalog reads it, and be kept aside before a write when that window would keep it.
  const cinco: Producto[] = ['Arroz', 'Fideos', 'Leche', 'Pan', 'Sal'].map((nombre, i) => ({
    id: String(i + 1),
    nombre,
    precio: 10,
    stock: 1,
  }));
  const t = json(cinco);
  // The exact text a record has inside t, so each replace below hits that record and nothing else.
  const registro = (i: number) => json(cinco[i]);
  // Some rows stay valid JSON, such as added spaces or a trailing blank, and others do not, such
  // as two commas. No row states which: a fresh window decides the expected outcome.
  test.each<[string, string]>([
    ['a price changed', t.replace('"precio":10,"stock":1}]', '"precio":11,"stock":1}]')],
    ['the second record spaced', t.replace(`,${registro(1)},`, `, ${registro(1)} ,`)],
    ['a record with one field more', t.replace(registro(2), registro(2).replace('}', ',"x":1}'))],
    ['a record with a field missing', t.replace(registro(2), registro(2).replace(',"stock":1', ''))],
    ['a name that holds a record', t.replace('"Leche"', JSON.stringify('Leche"},{"id":"9'))],
    ['two commas', t.replace(`${registro(1)},`, `${registro(1)},,`)],
    ['a comma before the end', t.replace(`,${registro(4)}]`, ',]')],
    ['the last record taken out', t.replace(`,${registro(4)}]`, ']')],
    ['the first record taken out', t.replace(`${registro(0)},`, '')],
    ['a record taken out, one in its place', t.replace(registro(2), json({ id: '9', nombre: 'Leche', precio: 1, stock: 1 }))],
    ['two records made one list', t.replace(`${registro(1)},${registro(2)}`, `[${registro(1)},${registro(2)}]`)],
    ['a list in place of a record', t.replace(registro(3), '[1]')],
    ['a number beyond the exact range', t.replace(registro(3), registro(3).replace('"stock":1', '"stock":1e300'))],
    ['text after the end', `${t} `],
    ['a record closed twice', t.replace(`${registro(1)},`, `${registro(1)}},`)],
  ])('%s reads as a fresh read of it', async (_n, texto) => {
    const store = new FakeStore({ [CLAVE_INVENTARIO]: t });
    const r = new Repositorio(store);
    await r.cargar(CLAVE_INVENTARIO);
    store.data.set(CLAVE_INVENTARIO, texto);
    const v = await r.cargar(CLAVE_INVENTARIO);
    const fresca = await leidaDeNuevo(store);
    // The two windows should differ only when the text is unreadable: the fresh one has nothing to
    // show, while this one keeps the five products it had already read.
    expect({ items: v.items, estado: v.estado }).toEqual(
      fresca.estado === 'lista' ? { items: fresca.items, estado: 'lista' } : { items: ordenarPorNombre(cinco), estado: 'ilegible' },
    );
    // Written over: the text is kept aside exactly when a fresh read would keep it.
    const aparte = (s: FakeStore) => [...s.data.keys()].some((k) => k.includes('ilegible'));
    const otra = new FakeStore({ [CLAVE_INVENTARIO]: texto });
    const agregado = { id: '77', nombre: 'Yerba', precio: 1, stock: 1 };
    await agregar(r, agregado);
    await agregar(new Repositorio(otra), agregado);
    // Only the presence of a kept copy is compared. The lists written may differ, since over
    // unreadable text one window builds on five known products and the other on none.
    expect(aparte(store)).toBe(aparte(otra));
  });
});

describe('where the catalog records begin, worked out while the page is idle', () => {
  const idle: (() => void)[] = [];
  const g = globalThis as { requestIdleCallback?: unknown };
  beforeEach(() => {
    idle.length = 0;
    // Queues the callback instead of running it, so a test decides how many slices happen.
    // Reporting no time left keeps each callback from looping through the whole catalog at once.
    g.requestIdleCallback = (f: (d: { timeRemaining: () => number }) => void) => idle.push(() => f({ timeRemaining: () => 0 }));
  });
  afterEach(() => {
    delete g.requestIdleCallback;
  });
  // At 1300 records the catalog passes the threshold of 1000 below which no idle work is started.
  // Names repeat every 400, so places 0, 400, 800 and 1200 share one.
  const catalogo: Producto[] = Array.from({ length: 1300 }, (_, i) => ({
    id: String(1000 + i),
    nombre: `Producto ${i % 400}`,
    precio: i,
    stock: 1,
  }));

  // Covers work not started, partly done and finished. A reload that finds it incomplete has to
  // finish it before it can use the positions.
  test.each([0, 1, 2, 99])('with %i idle slices run, each change after another reads as a fresh read of it', async (rodajas) => {
    const store = new FakeStore({ [CLAVE_INVENTARIO]: json(catalogo) });
    const r = new Repositorio(store);
    await r.cargar(CLAVE_INVENTARIO);
    let lista = catalogo;
    for (const k of [700, 3, 1299]) {
      for (let i = 0; i < rodajas && idle.length > 0; i++) idle.shift()!();
      // Renames record k and reprices the next one. For 1299 there is no next, so only the last
      // record changes. From the second round on, another 'A renamed' already exists, which sends
      // the reload back to a full sort.
      lista = lista.map((p, i) => (i === k ? { ...p, nombre: 'A renamed', stock: 2 } : i === k + 1 ? { ...p, precio: 123456 } : p));
      store.data.set(CLAVE_INVENTARIO, json(lista));
      const parse = jest.spyOn(JSON, 'parse');
      const v = await r.cargar(CLAVE_INVENTARIO);
      // Only the changed stretch was parsed, not the 1 300 records.
      expect(Math.max(0, ...parse.mock.calls.map(([t]) => t.length))).toBeLessThan(json(lista).length / 10);
      // Restored before the fresh window below, which parses the whole catalog and must not be
      // counted.
      parse.mockRestore();
      const fresca = await new Repositorio(new FakeStore({ [CLAVE_INVENTARIO]: json(lista) })).cargar(CLAVE_INVENTARIO);
      expect(v.items).toEqual(fresca.items);
    }
  });
});
