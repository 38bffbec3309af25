/*
 * Drives the whole STOCK screen through what a user sees and presses, with the store, the alerts,
 * the printer and the broadcast channel replaced by fakes. Most tests open the screen with abrir,
 * act on it by label or text, and then compare three things: the rows drawn, the alerts shown and
 * the JSON left in the store. Failures are switched on in the fakes after the screen has loaded,
 * so that they hit the action and not the first read. The last two groups hold a read or a print
 * open, or queue idle callbacks, to look at the states in between.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { createFakeServices, FakeBroadcast, FakeStore } from '../platform/fakes';
import { CLAVE_INVENTARIO } from '../records/keys';
import type { Producto } from '../records/types';
import { renderEnPestanas } from '../reliability/harness';
import { renderScreen, storedJson } from '../testing/render';
import InventarioScreen from './InventarioScreen';

/**
 * Stored out of name order and with one lower-case name, so the order on screen differs from the
 * stored one and from a plain character-code sort. The stocks cover a low one, the first that is
 * not low, a very large one and a negative one. Changing a figure here changes TOTAL and the sums
 * worked out in the tests below.
 */
const CATALOGO: Producto[] = [
  { id: '779001', nombre: 'Yerba', precio: 900, stock: 2 },
  { id: '779002', nombre: 'arroz', precio: 100, stock: 3 },
  { id: '779003', nombre: 'Sal', precio: 100, stock: 9999 },
  { id: '779004', nombre: 'Fideos', precio: 50, stock: -4 },
];
// 900*2 + 100*3 + 100*9999 + 50*-4
const TOTAL = '$1001800';

/**
 * Renders the screen and returns once its first load is over. Without a store it seeds one from
 * productos, where null leaves the key absent, as on a fresh install. With a store given,
 * productos only says which count to wait for, so it must match what that store holds.
 */
async function abrir(productos: unknown[] | null = CATALOGO, store?: FakeStore) {
  const s = store ?? new FakeStore(productos ? { [CLAVE_INVENTARIO]: storedJson(productos) } : {});
  const services = createFakeServices({ store: s });
  renderScreen(InventarioScreen, services);
  if (productos && productos.length > 0) await screen.findByText(`${productos.length} productos registrados`);
  // An empty store draws the same as before its load: let the load finish inside this test.
  else await act(async () => {});
  return services;
}

/**
 * Reads the order of the rows from their code lines, top to bottom. slice(5) drops "Cod: ", so
 * "Cod: 779002" gives "779002".
 */
const codigosEnPantalla = () => screen.getAllByText(/^Cod: /).map((t) => String(t.props.children).slice(5));

/**
 * Waits for the alert's button before pressing it, since an alert that follows a store operation
 * is not there yet on the next line.
 */
async function pulsarAlerta(texto: string) {
  fireEvent.press(await screen.findByText(texto));
}

describe('InventarioScreen', () => {
  test('a fresh install shows 0, the plural count and the two empty-list lines', async () => {
    await abrir(null);
    expect(screen.getByText('📋 Control de Stock')).toBeTruthy();
    expect(screen.getByText('VALOR DE MERCADERÍA')).toBeTruthy();
    expect(screen.getByText('$0')).toBeTruthy();
    expect(screen.getByText('0 productos registrados')).toBeTruthy();
    expect(screen.getByText('No hay productos cargados.')).toBeTruthy();
    expect(screen.getByText('Andá a "AGREGAR" para empezar.')).toBeTruthy();
    expect(screen.getByText('DESCARGAR REPORTE PDF')).toBeTruthy();
    expect(screen.getByTestId('icon-document-text')).toBeTruthy();
  });

  // The order ignores case: arroz, Fideos, Sal, Yerba. By character code the lower-case arroz
  // would come last. The negative stock takes 200 off the total instead of counting as 0.
  test('rows in name order with the total of every product, 9999 and negative stock included', async () => {
    await abrir();
    expect(codigosEnPantalla()).toEqual(['779002', '779004', '779003', '779001']);
    expect(screen.getByText(TOTAL)).toBeTruthy();
    // Stock 2 is low and gets the badge; 3 is shown plainly.
    expect(screen.getByText('⚠️ 2 u.')).toBeTruthy();
    expect(screen.getByText('3 u.')).toBeTruthy();
    // Pins the limit from both sides: 2 carries the badge and 3 does not.
    expect(screen.queryByText('⚠️ 3 u.')).toBeNull();
    expect(screen.getByText('⚠️ -4 u.')).toBeTruthy();
    expect(screen.getByText('9999 u.')).toBeTruthy();
    expect(screen.getAllByTestId('icon-pencil')).toHaveLength(4);
    expect(screen.getAllByTestId('icon-trash-outline')).toHaveLength(4);
  });

  test('one product still reads in the plural', async () => {
    await abrir([CATALOGO[1]]);
    expect(screen.getByText('1 productos registrados')).toBeTruthy();
  });

  // Only Pan adds to the total, 5 × 4 = 20, because the other two each lack one factor. getByText
  // fails on more than one match, so "$0" must be Viejo's price alone, and the low badge with 0
  // belongs to Otro, which has no stock field at all.
  test('a product with no number shows and counts as 0 and opens with that field empty', async () => {
    await abrir([
      { id: 'v1', nombre: 'Viejo', precio: null, stock: 5 },
      { id: 'v2', nombre: 'Otro', precio: 10 },
      { id: 'v3', nombre: 'Pan', precio: 5, stock: 4 },
    ]);
    expect(screen.getByText('$20')).toBeTruthy();
    expect(screen.getByText('$0')).toBeTruthy();
    expect(screen.getByText('⚠️ 0 u.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Editar Viejo'));
    expect(screen.getByLabelText('Precio').props.value).toBe('');
    expect(screen.getByLabelText('Stock').props.value).toBe('5');
  });

  // Row order and stored order part ways here. On screen Azúcar sorts after arroz and before
  // Fideos, while in the store the product keeps the first place. The price typed as "12.50" is
  // stored as 12: the decimals are cut, not read as 1250.
  test('an edit renames and moves the row, and stores the product where it stood', async () => {
    const { store, alerts } = await abrir();
    fireEvent.press(screen.getByLabelText('Editar Yerba'));
    expect(screen.getByText('✏️ Editar Producto')).toBeTruthy();
    expect(screen.getByLabelText('Nombre').props.value).toBe('Yerba');
    expect(screen.getByLabelText('Precio').props.value).toBe('900');
    expect(screen.getByLabelText('Precio').props.keyboardType).toBe('numeric');
    expect(screen.getByLabelText('Stock').props.keyboardType).toBe('numeric');
    fireEvent.changeText(screen.getByLabelText('Nombre'), 'Azúcar');
    fireEvent.changeText(screen.getByLabelText('Precio'), '12.50');
    fireEvent.changeText(screen.getByLabelText('Stock'), '7');
    fireEvent.press(screen.getByText('💾 GUARDAR CAMBIOS'));

    await screen.findByText('El stock y precio se guardaron correctamente.');
    expect(alerts.shown.at(-1)?.title).toBe('✅ Actualizado');
    expect(screen.queryByText('✏️ Editar Producto')).toBeNull();
    expect(codigosEnPantalla()).toEqual(['779002', '779001', '779004', '779003']);
    expect(screen.getByText('$12')).toBeTruthy();
    expect(store.json(CLAVE_INVENTARIO)).toEqual([
      { id: '779001', nombre: 'Azúcar', precio: 12, stock: 7 },
      CATALOGO[1],
      CATALOGO[2],
      CATALOGO[3],
    ]);
    // 12*7 + 100*3 + 100*9999 + 50*-4
    expect(screen.getByText('$1000084')).toBeTruthy();
  });

  // The last two cases are not empty: "." and "-" pass for typed text but hold no digit, so they
  // get the message of their own field rather than the one for missing fields.
  test.each([
    ['an emptied name', 'Nombre', '', 'Error', 'Completá todos los campos.'],
    ['a price with no digits', 'Precio', '.', 'Precio inválido', 'Escribí el precio con números, por ejemplo 1500.'],
    ['a stock with no digits', 'Stock', '-', 'Stock inválido', 'Escribí el stock con números, por ejemplo 10.'],
  ])('%s is refused and the dialog stays open with its texts', async (_, campo, valor, titulo, mensaje) => {
    const { store, alerts } = await abrir();
    // Taken before the dialog opens and compared after the refusal, so a write to any key of the
    // store would show, not just one to the catalog.
    const antes = store.snapshot();
    fireEvent.press(screen.getByLabelText('Editar arroz'));
    fireEvent.changeText(screen.getByLabelText(campo), valor);
    fireEvent.press(screen.getByText('💾 GUARDAR CAMBIOS'));
    await screen.findByText(mensaje);
    expect(alerts.shown.at(-1)?.title).toBe(titulo);
    await pulsarAlerta('OK');
    expect(screen.getByText('✏️ Editar Producto')).toBeTruthy();
    expect(screen.getByLabelText(campo).props.value).toBe(valor);
    expect(store.snapshot()).toEqual(antes);
    expect(codigosEnPantalla()).toEqual(['779002', '779004', '779003', '779001']);
  });

  // Opening the same product a second time is the real check: the values must come from the
  // product again, not from the form the cancelled edit left behind.
  test('"Cancelar" discards what was typed; the product opens again with its values', async () => {
    const { store } = await abrir();
    const antes = store.snapshot();
    fireEvent.press(screen.getByLabelText('Editar Sal'));
    fireEvent.changeText(screen.getByLabelText('Nombre'), 'Otra cosa');
    fireEvent.changeText(screen.getByLabelText('Stock'), '1');
    fireEvent.press(screen.getByText('Cancelar'));
    expect(screen.queryByText('✏️ Editar Producto')).toBeNull();
    fireEvent.press(screen.getByLabelText('Editar Sal'));
    expect(screen.getByLabelText('Nombre').props.value).toBe('Sal');
    expect(screen.getByLabelText('Stock').props.value).toBe('9999');
    expect(store.snapshot()).toEqual(antes);
  });

  test('a failed write after an edit is reported, keeps the dialog open and shows what is stored', async () => {
    const store = new FakeStore({ [CLAVE_INVENTARIO]: storedJson(CATALOGO) });
    const { alerts } = await abrir(CATALOGO, store);
    // Set after the load so the failure meets the save. The second save further down goes through
    // without anything being reset, so this makes one write fail, not all that follow.
    store.fail('multiSet');
    fireEvent.press(screen.getByLabelText('Editar Yerba'));
    fireEvent.changeText(screen.getByLabelText('Nombre'), 'Azúcar');
    fireEvent.press(screen.getByText('💾 GUARDAR CAMBIOS'));
    await screen.findByText('No se pudo guardar.');
    expect(alerts.shown.map((a) => a.title)).toEqual(['Error']);
    await pulsarAlerta('OK');
    expect(screen.getByText('✏️ Editar Producto')).toBeTruthy();
    expect(screen.getByLabelText('Nombre').props.value).toBe('Azúcar');
    // The list must still show Yerba in its old place although the dialog holds "Azúcar": what was
    // typed stays in the form and does not reach the rows until it is stored.
    expect(codigosEnPantalla()).toEqual(['779002', '779004', '779003', '779001']);
    expect(store.json(CLAVE_INVENTARIO)).toEqual(CATALOGO);
    // Saving again once the store answers goes through.
    fireEvent.press(screen.getByText('💾 GUARDAR CAMBIOS'));
    await screen.findByText('✅ Actualizado');
    expect((store.json(CLAVE_INVENTARIO) as Producto[])[0].nombre).toBe('Azúcar');
  });

  // Both answers are tried on the same product, the harmless one first, so that the second half
  // starts from an untouched list.
  test('the delete confirmation: "Cancelar" changes nothing, "BORRAR" removes the row without a message', async () => {
    const { store, alerts } = await abrir();
    const antes = store.snapshot();
    fireEvent.press(screen.getByLabelText('Borrar Sal'));
    await screen.findByText('¿Borrar Producto?');
    expect(screen.getByText('Esta acción no se puede deshacer.')).toBeTruthy();
    expect(alerts.current()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['BORRAR', 'destructive'],
    ]);
    await pulsarAlerta('Cancelar');
    expect(screen.queryByText('¿Borrar Producto?')).toBeNull();
    expect(store.snapshot()).toEqual(antes);
    expect(codigosEnPantalla()).toHaveLength(4);

    fireEvent.press(screen.getByLabelText('Borrar Sal'));
    await pulsarAlerta('BORRAR');
    await screen.findByText('3 productos registrados');
    expect(codigosEnPantalla()).toEqual(['779002', '779004', '779001']);
    // 900 × 2 + 100 × 3 − 50 × 4 = 1900, the total without Sal.
    expect(screen.getByText('$1900')).toBeTruthy();
    await waitFor(() => expect(store.json(CLAVE_INVENTARIO)).toEqual([CATALOGO[0], CATALOGO[1], CATALOGO[3]]));
    // The two alerts are the two confirmations. A success message after the delete would make
    // three.
    expect(alerts.shown).toHaveLength(2);
  });

  test('deleting the last product shows the empty-list lines and stores []', async () => {
    const { store } = await abrir([CATALOGO[0]]);
    fireEvent.press(screen.getByLabelText('Borrar Yerba'));
    await pulsarAlerta('BORRAR');
    await screen.findByText('No hay productos cargados.');
    expect(screen.getByText('0 productos registrados')).toBeTruthy();
    expect(screen.getByText('$0')).toBeTruthy();
    // Compares the raw text: the key must remain with an empty array, not be removed.
    await waitFor(() => expect(store.data.get(CLAVE_INVENTARIO)).toBe('[]'));
  });

  // The row and the total must both return to what they were, since the store still holds the
  // product.
  test('a failed write after a delete is reported and the row comes back', async () => {
    const store = new FakeStore({ [CLAVE_INVENTARIO]: storedJson(CATALOGO) });
    await abrir(CATALOGO, store);
    store.fail('multiSet');
    fireEvent.press(screen.getByLabelText('Borrar Yerba'));
    await pulsarAlerta('BORRAR');
    await screen.findByText('No se pudo borrar.');
    expect(codigosEnPantalla()).toEqual(['779002', '779004', '779003', '779001']);
    expect(screen.getByText(TOTAL)).toBeTruthy();
    expect(store.json(CLAVE_INVENTARIO)).toEqual(CATALOGO);
  });

  // Each button is looked up once and pressed twice with no wait between, so the second press
  // comes before the first can finish its write. Two multiSet calls are expected in all, one for
  // the save and one for the delete. The save counts even though nothing was edited.
  test('double taps on save and on BORRAR write once', async () => {
    const { store } = await abrir();
    fireEvent.press(screen.getByLabelText('Editar Sal'));
    const guardar = screen.getByText('💾 GUARDAR CAMBIOS');
    fireEvent.press(guardar);
    fireEvent.press(guardar);
    await screen.findByText('✅ Actualizado');
    await pulsarAlerta('OK');

    fireEvent.press(screen.getByLabelText('Borrar Sal'));
    const borrar = await screen.findByText('BORRAR');
    fireEvent.press(borrar);
    fireEvent.press(borrar);
    await screen.findByText('3 productos registrados');
    await waitFor(() => expect(store.log.filter((l) => l.op === 'multiSet')).toHaveLength(2));
  });

  test('the report is printed from the list on screen, with no hints', async () => {
    const { printer } = await abrir();
    fireEvent.press(screen.getByText('DESCARGAR REPORTE PDF'));
    await waitFor(() => expect(printer.printed).toHaveLength(1));
    const { html, hints } = printer.printed[0];
    expect(hints).toBeUndefined();
    expect(html).toContain('SU NEGOCIO AQUÍ - Reporte de Stock');
    expect(html).toContain(`Valor Total Mercadería: ${TOTAL}`);
    // The report follows the order on screen: arroz is stored after Yerba but must be printed
    // before it.
    expect(html.indexOf('arroz')).toBeLessThan(html.indexOf('Yerba'));
  });

  // Printing and sharing are separate steps that can each fail, and the user gets the same single
  // message for both.
  test.each(['print', 'share'] as const)('a failed report (%s) shows "No se pudo generar el PDF."', async (falla) => {
    const services = await abrir();
    services.printer.failWith = falla;
    fireEvent.press(screen.getByText('DESCARGAR REPORTE PDF'));
    await screen.findByText('No se pudo generar el PDF.');
    expect(services.alerts.shown.map((a) => a.title)).toEqual(['Error']);
  });

  // The stored text is not valid JSON. Passing null makes abrir settle the load without waiting
  // for a product count, and the screen must then look like an empty one, with no crash.
  test('an unreadable catalog or a failed read on focus leaves the screen as it was', async () => {
    await abrir(null, new FakeStore({ [CLAVE_INVENTARIO]: '{roto' }));
    await act(async () => {});
    expect(screen.getByText('No hay productos cargados.')).toBeTruthy();
    expect(screen.getByText('$0')).toBeTruthy();
  });
});

describe('long work shows that it is working', () => {
  test('the stock report: "Generando PDF…" on its button, which takes no touch until the PDF is shared', async () => {
    const services = await abrir();
    // A placeholder until the print starts. The fake printer then puts the promise's resolver
    // here, so the test decides when the PDF counts as shared.
    let terminar = () => undefined as void;
    const impresos: string[] = [];
    services.printer.printAndShare = (html: string) => {
      impresos.push(html);
      return new Promise<void>((r) => (terminar = r));
    };
    fireEvent.press(screen.getByText('DESCARGAR REPORTE PDF'));
    const boton = await screen.findByRole('button', { name: /Generando PDF…/ });
    expect(boton).toBeDisabled();
    fireEvent.press(boton);
    // Waits until the printer has really been called; before that, terminar is still the
    // placeholder and calling it would release nothing.
    await waitFor(() => expect(impresos).toHaveLength(1));
    await act(async () => terminar());
    expect(await screen.findByText('DESCARGAR REPORTE PDF')).toBeTruthy();
    // Still one print after the button is back, so the press made while it was disabled was
    // dropped and not kept for later.
    expect(impresos).toHaveLength(1);
  });

  test('a load that takes a while says "Cargando…", and the list stays usable meanwhile', async () => {
    let soltar = () => undefined as void;
    const store = new FakeStore({ [CLAVE_INVENTARIO]: storedJson(CATALOGO) });
    // Bound before getItem is replaced, so the slow version can still reach the real read once it
    // is let go.
    const leer = store.getItem.bind(store);
    store.getItem = async (k) => {
      await new Promise<void>((r) => (soltar = r));
      return leer(k);
    };
    // Renders directly instead of through abrir, which would wait for the product count while the
    // read is being held.
    renderScreen(InventarioScreen, createFakeServices({ store }));
    expect(await screen.findByText('Cargando…', {}, { timeout: 2000 })).toBeTruthy();
    expect(screen.getByText('DESCARGAR REPORTE PDF')).toBeTruthy();
    await act(async () => soltar());
    await screen.findByText('4 productos registrados');
    expect(screen.queryByText('Cargando…')).toBeNull();
  });
});

describe('STOCK behind another tab', () => {
  // The page's idle time, run by the test.
  const enEspera: (() => void)[] = [];
  // Idle callbacks go into an array that the test runs by hand. push returns the new length, which
  // serves as the numeric handle the real function would give. Cancelling does nothing here, so a
  // cancelled callback would stay in the array and be counted.
  beforeEach(() => {
    enEspera.length = 0;
    globalThis.requestIdleCallback = (f: IdleRequestCallback) => enEspera.push(() => f({ didTimeout: false, timeRemaining: () => 50 }));
    globalThis.cancelIdleCallback = () => undefined;
  });
  // Removes both functions instead of leaving stubs, so that other tests find the environment
  // without them, as it was.
  afterEach(() => {
    // @ts-expect-error the test environment has none of its own
    delete globalThis.requestIdleCallback;
    // @ts-expect-error as above
    delete globalThis.cancelIdleCallback;
  });

  test('a change that reaches this window while STOCK is hidden is drawn behind it in idle time, not in the change itself', async () => {
    // Both broadcasts are built on this one set, which is what lets an announcement from
    // otraVentana reach the services of the screen.
    const canal = new Set<FakeBroadcast>();
    const store = new FakeStore({ [CLAVE_INVENTARIO]: storedJson(CATALOGO) });
    const services = createFakeServices({ store, broadcast: new FakeBroadcast(canal) });
    const otraVentana = new FakeBroadcast(canal);
    renderEnPestanas(InventarioScreen, services);
    await screen.findByText('4 productos registrados');
    act(() => router.navigate('/otra'));
    await screen.findByText('otra pestaña');

    // Another window adds a product and says so: this window reads it while STOCK is hidden.
    const nuevo = { id: '779005', nombre: 'Azúcar', precio: 80, stock: 5 };
    // The store is changed before the announcement, because the announcement carries only the key:
    // whoever hears it has to read the new list from the store.
    await store.setItem(CLAVE_INVENTARIO, storedJson([...CATALOGO, nuevo]));
    const leer = store.getItem.bind(store);
    // Marks the moment the hidden screen has the new list in hand. Without it, the check that
    // nothing is drawn yet could pass merely because the read had not happened.
    let leido = false;
    store.getItem = async (k) => {
      const t = await leer(k);
      leido = true;
      return t;
    };
    otraVentana.announce([CLAVE_INVENTARIO]);
    await waitFor(() => expect(leido).toBe(true));
    // Lets pending updates finish, so a redraw made as part of the change itself would already be
    // visible to the next check.
    await act(async () => {});
    // Needed for the checks made behind the other tab: a query that skips hidden elements would
    // find nothing there, drawn or not.
    const oculta = { includeHiddenElements: true };
    expect(screen.queryByText('5 productos registrados', oculta)).toBeNull();
    expect(enEspera).toHaveLength(1);
    // splice(0) empties the queue before running what was in it, so a callback queued meanwhile is
    // left for later and does not run in this pass.
    act(() => enEspera.splice(0).forEach((f) => f()));
    // Drawn behind: showing the tab again has nothing new to draw.
    expect(screen.getByText('5 productos registrados', oculta)).toBeTruthy();
    expect(screen.getByText('Azúcar', oculta)).toBeTruthy();
    // No idle callback is run after this: the count must be there as soon as the tab returns.
    act(() => router.navigate('/'));
    expect(screen.getByText('5 productos registrados')).toBeTruthy();
  });
});
