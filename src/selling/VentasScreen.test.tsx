/*
 * Drives the selling screen through what a user reads and touches, while fakes stand in for the
 * store, camera, sound, vibration, alerts and clock. A test usually seeds a store, opens the
 * screen with `abrirVender`, adds lines with `escanear`, then compares the drawn text with what
 * the store and the other fakes recorded. Opening has to finish first, because the catalog is read
 * asynchronously and a scan before that would not find its product. Tests that need past sales or
 * a failing or held write build their own store and pass it in.
 */
import { render } from '@testing-library/react-native';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import QRCode from 'react-native-qrcode-svg';
import { createFakeServices, FakeCamera, FakeStore } from '../platform/fakes';
import { EMPRESA } from '../records/empresa';
import { CLAVE_INVENTARIO, CLAVE_VENTAS } from '../records/keys';
import { textoFecha, textoHora } from '../records/time';
import type { Producto, Venta } from '../records/types';
import { renderScreen, storedJson } from '../testing/render';
import { Ticket } from './Ticket';
import VentasScreen from './VentasScreen';

/**
 * Two units let a product be sold twice and refused the third time, and bring its stock to exactly
 * 0 in the charge test.
 */
const pan: Producto = { id: '111', nombre: 'Pan', precio: 100, stock: 2 };
/**
 * Its code is the only one containing "22", which lets the search test show that codes are matched
 * as well as names.
 */
const leche: Producto = { id: '222', nombre: 'Leche', precio: 250, stock: 5 };
/**
 * Out of stock from the start, so its very first scan or pick is refused.
 */
const agotado: Producto = { id: '333', nombre: 'Yerba', precio: 1800, stock: 0 };
/**
 * The charge test sells one of these and expects the stock to remain 9999, so this figure is not
 * lowered by a sale.
 */
const sal: Producto = { id: '444', nombre: 'Sal', precio: 50, stock: 9999 };

/** Renders VENDER over a store holding these products, unsorted as product entry may leave them. */
async function abrirVender(productos: Producto[] | null = [pan, leche, agotado, sal], store?: FakeStore) {
  // A store passed in wins and `productos` is then ignored, which is why such callers pass null.
  // Null without a store leaves the inventory key absent, which is different from storing an empty
  // list.
  const s = store ?? new FakeStore(productos ? { [CLAVE_INVENTARIO]: storedJson(productos) } : {});
  const services = createFakeServices({ store: s });
  renderScreen(VentasScreen, services);
  await screen.findByText('PUNTO DE VENTA');
  // The title can be drawn before the catalog has been asked for, so the title alone does not show
  // that the screen is ready. The store's log does show that the read was made.
  await waitFor(() => expect(s.log.some((l) => l.op === 'getItem' && l.keys[0] === CLAVE_INVENTARIO)).toBe(true));
  // The log records the request, not the arrival of its result. An empty async act lets the
  // pending promises and the state updates they cause run before the test goes on.
  await act(async () => {});
  return services;
}

/**
 * `getByText` throws when the text is missing or appears twice, so each press also checks that
 * exactly one such text is on screen. A string must match in full: "COBRAR" does not hit the
 * "COBRAR FINAL" button.
 */
const press = (text: string) => fireEvent.press(screen.getByText(text));
/**
 * Returns the drawn string, such as "$450", found through its accessibility label because the same
 * amount may also stand on a cart row.
 */
const total = () => screen.getByLabelText(/^Total a cobrar /).props.children;
/** The bold name drawn above each of these texts (a cart row's code, a search row's stock). */
const nombresSobre = (debajo: RegExp) =>
  screen.queryAllByText(debajo).map((t) => {
    // Climbs from the text to the nearest host view. The string type "View" marks a host element,
    // so component wrappers in between are passed over. The cast is there because the declared
    // type does not allow comparing with a string.
    let caja = t.parent!;
    while ((caja.type as unknown) !== 'View') caja = caja.parent!;
    // The name is the first text inside that box, so the order in which a row draws its texts
    // matters to this helper.
    return within(caja).getAllByText(/./)[0].props.children;
  });
/**
 * Lists names from top to bottom, one per line, so a product scanned twice appears twice.
 */
const nombresEnCarrito = () => nombresSobre(/^Cod: /);

/**
 * Runs one whole scan: open the panel, report a code, see the camera close. It has to start with
 * the panel closed, since the scan button is not drawn while it is open. Accepted, refused and
 * unknown codes all end with the camera closed, so the caller checks what came of the read.
 */
async function escanear(services: ReturnType<typeof createFakeServices>, codigo: string) {
  press('ESCANEAR');
  expect(services.camera.open).toBe(true);
  // A real camera keeps reporting the code while it is in view: only the first report counts.
  act(() => {
    // Both reports arrive inside one act, before the screen can redraw between them. Ignoring the
    // second one therefore cannot depend on the panel having disappeared. If both counted, one
    // scan of "111" would give two lines and the tests' line counts would fail.
    services.camera.deliver(codigo);
    services.camera.deliver(codigo);
  });
  expect(services.camera.open).toBe(false);
}

/**
 * Waits until the alert is really gone, so that a later "OK" cannot land on the old one.
 */
async function aceptar(titulo: string) {
  await screen.findByText(titulo);
  press('OK');
  await waitFor(() => expect(screen.queryByText(titulo)).toBeNull());
}

// Null leaves the store without an inventory, so this also covers a first read that finds nothing.
test('a fresh install: count 0, the placeholder, $0, a dimmed charge button that does nothing', async () => {
  const services = await abrirVender(null);
  expect(screen.getByText(EMPRESA.nombre.toUpperCase())).toBeOnTheScreen();
  expect(screen.getByText('Carrito (0)')).toBeOnTheScreen();
  expect(screen.getByText('El carrito está vacío')).toBeOnTheScreen();
  expect(screen.getByTestId('icon-cart-outline')).toBeOnTheScreen();
  expect(total()).toBe('$0');
  const cobrar = screen.getByRole('button', { name: /COBRAR FINAL/ });
  expect(cobrar).toBeDisabled();
  // Pressed although disabled: the empty list of alerts then proves that no confirmation was
  // opened for an empty cart.
  fireEvent.press(cobrar);
  expect(services.alerts.shown).toEqual([]);

  fireEvent.press(screen.getByLabelText('Buscar producto'));
  expect(await screen.findByText('🔎 Buscar Producto')).toBeOnTheScreen();
  // With no catalog the search still opens, only without rows.
  expect(screen.queryAllByText(/^Stock: /)).toEqual([]);
});

test('without the camera permission only "Sin Permiso" shows', async () => {
  const camera = new FakeCamera(false);
  // The request is refused too, with no further asking allowed, so the notice is the final state
  // and not a step on the way to the permission dialog.
  camera.requestAnswer = { granted: false, canAskAgain: false };
  // `abrirVender` cannot be used here, because it waits for a header that is not drawn without the
  // permission.
  renderScreen(VentasScreen, createFakeServices({ camera }));
  expect(await screen.findByText('Sin Permiso')).toBeOnTheScreen();
  for (const t of ['PUNTO DE VENTA', 'ESCANEAR', 'Carrito (0)']) expect(screen.queryByText(t)).toBeNull();
});

test('scanning: known lines newest first, the stock limit, no stock left, every read beeps and vibrates', async () => {
  const services = await abrirVender();
  await escanear(services, '111');
  expect(screen.getByText('Carrito (1)')).toBeOnTheScreen();
  expect(screen.getByText('Cod: 111')).toBeOnTheScreen();
  expect(total()).toBe('$100');
  await escanear(services, '222');
  await escanear(services, '111');
  // A repeated product gets a line of its own instead of a quantity, and each new line goes on
  // top. The total is 100 + 250 + 100 = 450.
  expect(nombresEnCarrito()).toEqual(['Pan', 'Leche', 'Pan']);
  expect(total()).toBe('$450');

  // Pan had stock 2, both in the cart.
  await escanear(services, '111');
  // The message still gives a stock of 2 with both units in the cart. Building a cart does not
  // lower the stock; the limit comes from comparing it with the lines already there.
  expect(screen.getByText('No quedan más unidades de "Pan".\nStock actual: 2')).toBeOnTheScreen();
  await aceptar('⚠️ Sin Stock');
  await escanear(services, '333');
  expect(screen.getByText('No quedan más unidades de "Yerba".\nStock actual: 0')).toBeOnTheScreen();
  await aceptar('⚠️ Sin Stock');
  // The two refused scans added no line and left the total alone.
  expect(screen.getByText('Carrito (3)')).toBeOnTheScreen();
  expect(total()).toBe('$450');

  // Five scans were made, three accepted and two refused, and each was delivered twice. A count of
  // 5 shows that refusals vibrate too and that repeated reports do not.
  expect(services.vibration.count).toBe(5);
  await waitFor(() => expect(services.sound.played()).toEqual(['beep', 'beep', 'beep', 'beep', 'beep']));
  // Nothing is stored by building a cart.
  expect(services.store.log.filter((l) => l.op !== 'getItem')).toEqual([]);
});

test('the panel hides the buttons and the cart, keeps the header and total; CANCELAR closes it quietly', async () => {
  const services = await abrirVender();
  await escanear(services, '111');
  press('ESCANEAR');
  // The cart and its buttons are not mounted while the panel is open, so they cannot be touched
  // behind it.
  expect(screen.queryByText('Carrito (1)')).toBeNull();
  expect(screen.queryByText(/COBRAR FINAL/)).toBeNull();
  expect(screen.getByText('Apuntá al código de barras')).toBeOnTheScreen();
  expect(screen.getByText('PUNTO DE VENTA')).toBeOnTheScreen();
  expect(total()).toBe('$100');
  press('CANCELAR');
  expect(services.camera.open).toBe(false);
  // The cart comes back with its line, since it does not live in the part that was replaced.
  expect(screen.getByText('Carrito (1)')).toBeOnTheScreen();
  // The single vibration belongs to the first scan. Opening and cancelling the panel adds none.
  expect(services.vibration.count).toBe(1);
});

test('an unknown code: the dialog, missing data, then "✨ ¡Nuevo Producto!" with the line added and stock 10 stored', async () => {
  const services = await abrirVender();
  // This code is in none of the seeded products, so the read leads to the dialog instead of the
  // cart.
  await escanear(services, '7790001');
  expect(screen.getByText('Producto Nuevo')).toBeOnTheScreen();
  expect(screen.getByText('CÓDIGO')).toBeOnTheScreen();
  expect(screen.getByText('7790001')).toBeOnTheScreen();
  await waitFor(() => expect(services.sound.played()).toEqual(['beep']));

  fireEvent.changeText(screen.getByPlaceholderText('Nombre del Producto'), 'Azúcar');
  // The price is still empty here, so this save has to be refused.
  press('GUARDAR Y VENDER');
  expect(await screen.findByText('Poné nombre y precio.')).toBeOnTheScreen();
  await aceptar('Faltan datos');
  // The refusal keeps the dialog and the name, so only the price remains to be typed.
  expect(screen.getByDisplayValue('Azúcar')).toBeOnTheScreen();

  // Typed with decimals on purpose: the cart and the stored product both end up with 1200, the
  // fraction dropped.
  fireEvent.changeText(screen.getByPlaceholderText('Precio ($)'), '1200.50');
  press('GUARDAR Y VENDER');
  expect(await screen.findByText('Se guardó con un stock inicial de 10 u.')).toBeOnTheScreen();
  await aceptar('✨ ¡Nuevo Producto!');
  expect(screen.queryByText('Producto Nuevo')).toBeNull();
  expect(nombresEnCarrito()).toEqual(['Azúcar']);
  expect(total()).toBe('$1200');
  // Stored in another order than the name's, the catalog keeps it and the new product goes last.
  expect(services.store.json(CLAVE_INVENTARIO)).toEqual([
    pan,
    leche,
    agotado,
    sal,
    { id: '7790001', nombre: 'Azúcar', precio: 1200, stock: 10 },
  ]);
  // Saving adds the line without a cue of its own: the scan gave the beep.
  expect(services.sound.played()).toEqual(['beep']);

  // The next scan of that code finds it; the next unknown code opens an empty form.
  await escanear(services, '7790001');
  // Two lines of 1200 each. The second came from the catalog in memory, without going through the
  // dialog again.
  expect(total()).toBe('$2400');
  await escanear(services, '5');
  expect(screen.getByPlaceholderText('Nombre del Producto').props.value).toBe('');
  press('Cancelar');
  expect(screen.queryByText('Producto Nuevo')).toBeNull();
  // Cancelling the form for code "5" added nothing, so the two sugar lines are all there is.
  expect(screen.getByText('Carrito (2)')).toBeOnTheScreen();
});

test('a failed new-product write keeps the dialog with what was typed and adds nothing; a second touch writes once', async () => {
  // The store holds one product and rejects the write that saving will make, while reads go on
  // working.
  const store = new FakeStore({ [CLAVE_INVENTARIO]: storedJson([pan]) }).fail('multiSet');
  const services = await abrirVender(null, store);
  await escanear(services, '999');
  fireEvent.changeText(screen.getByPlaceholderText('Nombre del Producto'), 'Fideos');
  fireEvent.changeText(screen.getByPlaceholderText('Precio ($)'), '900');
  // The button is looked up once and kept, so both touches below go to the same drawn element.
  const guardar = screen.getByRole('button', { name: 'GUARDAR Y VENDER' });
  // Two touches before the screen has redrawn.
  act(() => {
    // Two presses in one act use handlers from the same render. The "busy" look has not been drawn
    // when the second one arrives, so something other than the redrawn button has to stop it.
    fireEvent.press(guardar);
    fireEvent.press(guardar);
  });
  expect(await screen.findByText('No se pudo guardar.')).toBeOnTheScreen();
  await aceptar('Error');
  // One attempt is logged even though it failed, which shows that the second touch never reached
  // the store.
  expect(store.log.filter((l) => l.op === 'multiSet')).toHaveLength(1);
  expect(screen.getByText('Producto Nuevo')).toBeOnTheScreen();
  expect(screen.getByDisplayValue('Fideos')).toBeOnTheScreen();
  expect(screen.getByDisplayValue('900')).toBeOnTheScreen();
  // The stored catalog is as it was seeded: a failed write leaves no partial product behind.
  expect(store.json(CLAVE_INVENTARIO)).toEqual([pan]);
  press('Cancelar');
  expect(screen.getByText('Carrito (0)')).toBeOnTheScreen();
  // The screen's catalog did not take the unsaved product either.
  fireEvent.press(screen.getByLabelText('Buscar producto'));
  expect(screen.queryByText('Fideos')).toBeNull();
  expect(screen.getByText('Pan')).toBeOnTheScreen();
});

test('the search: whole catalog on opening, each keystroke filters, a refused pick keeps it open, a pick adds and closes', async () => {
  const services = await abrirVender();
  fireEvent.press(screen.getByLabelText('Buscar producto'));
  const campo = await screen.findByPlaceholderText('Escribí el nombre...');
  // Reads the search rows in drawn order. Only these rows carry a "Stock: " text, so cart lines do
  // not mix in.
  const nombres = () => nombresSobre(/^Stock: /);
  // Sorted by name, although the store was seeded as Pan, Leche, Yerba, Sal.
  expect(nombres()).toEqual(['Leche', 'Pan', 'Sal', 'Yerba']);
  // Grey marks a product that can be sold and red one with no stock; both stay in the list.
  expect(screen.getByText('Stock: 9999 u.')).toHaveStyle({ color: '#888' });
  expect(screen.getByText('Stock: 0 u.')).toHaveStyle({ color: '#dc3545' });
  expect(screen.getByText('$1800')).toBeOnTheScreen();

  // Upper case finds "Yerba", so letter case does not matter. The list is awaited because
  // filtering may settle after the keystroke.
  fireEvent.changeText(campo, 'YER');
  await waitFor(() => expect(nombres()).toEqual(['Yerba']));
  // No name contains "22", so this row can only come from the code 222.
  fireEvent.changeText(campo, '22');
  await waitFor(() => expect(nombres()).toEqual(['Leche']));
  fireEvent.changeText(campo, 'Y');
  await waitFor(() => expect(nombres()).toEqual(['Yerba']));

  // The stock is 0, so the pick is refused. Query and rows have to survive the alert, letting the
  // shopkeeper choose something else without typing again.
  press('Yerba');
  await aceptar('⚠️ Sin Stock');
  expect(screen.getByText('🔎 Buscar Producto')).toBeOnTheScreen();
  expect(screen.getByDisplayValue('Y')).toBeOnTheScreen();
  expect(nombres()).toEqual(['Yerba']);
  // A refused pick is silent, unlike a refused scan, whose beep only says that a code was read.
  expect(services.sound.played()).toEqual([]);

  fireEvent.changeText(campo, 'le');
  await waitFor(() => expect(nombres()).toEqual(['Leche']));
  press('Leche');
  expect(screen.queryByText('🔎 Buscar Producto')).toBeNull();
  expect(nombresEnCarrito()).toEqual(['Leche']);
  expect(total()).toBe('$250');
  // An accepted pick gives the same cue as a scan.
  await waitFor(() => expect(services.sound.played()).toEqual(['beep']));

  // Opened again: empty query, whole catalog.
  fireEvent.press(screen.getByLabelText('Buscar producto'));
  expect(screen.getByPlaceholderText('Escribí el nombre...').props.value).toBe('');
  expect(nombres()).toEqual(['Leche', 'Pan', 'Sal', 'Yerba']);
  fireEvent.press(screen.getByLabelText('Cerrar búsqueda'));
  expect(screen.queryByText('🔎 Buscar Producto')).toBeNull();
  expect(total()).toBe('$250');
});

test('"Quitar" removes one line; the trash empties the cart at once, storing nothing', async () => {
  const services = await abrirVender();
  await escanear(services, '111');
  await escanear(services, '222');
  await escanear(services, '111');
  const quitar = screen.getAllByText('Quitar');
  // The cart reads Pan, Leche, Pan with the newest on top, so index 1 is Leche.
  fireEvent.press(quitar[1]);
  // Both Pan lines remain and make 200. Removal goes by the line's own id, so lines of the same
  // product stay independent.
  expect(nombresEnCarrito()).toEqual(['Pan', 'Pan']);
  expect(total()).toBe('$200');
  fireEvent.press(screen.getByLabelText('Vaciar carrito'));
  expect(screen.getByText('Carrito (0)')).toBeOnTheScreen();
  expect(screen.getByText('El carrito está vacío')).toBeOnTheScreen();
  expect(total()).toBe('$0');
  // No alert was shown, so the trash acts without asking for confirmation.
  expect(services.alerts.shown.map((a) => a.title)).toEqual([]);
  expect(services.store.log.filter((l) => l.op !== 'getItem')).toEqual([]);
});

test('the confirmation names the total; "Cancelar" changes nothing', async () => {
  const services = await abrirVender();
  await escanear(services, '222');
  press('💵 COBRAR FINAL');
  expect(await screen.findByText('Confirmar Venta')).toBeOnTheScreen();
  // With cash chosen the message is just the total. Another means of payment adds a "Pago:" line,
  // as the transfer test shows.
  expect(screen.getByText('Total: $250')).toBeOnTheScreen();
  press('Cancelar');
  await waitFor(() => expect(screen.queryByText('Confirmar Venta')).toBeNull());
  expect(screen.getByText('Carrito (1)')).toBeOnTheScreen();
  expect(total()).toBe('$250');
  // Opening and dismissing the confirmation only ever read from the store.
  expect(services.store.log.filter((l) => l.op !== 'getItem')).toEqual([]);
  await waitFor(() => expect(services.sound.played()).toEqual(['beep']));
});

/**
 * Goes as far as accepting the confirmation and does not wait for the outcome, so callers can
 * follow it with success, failure or a held write. The cart needs at least one line, because the
 * charge button is disabled otherwise.
 */
async function cobrarCarrito() {
  press('💵 COBRAR FINAL');
  await screen.findByText('Confirmar Venta');
  press('COBRAR');
}

test('a charge: cue, stock lowered where each product is stored, sale first, the ticket over the kept cart; NUEVA VENTA empties it', async () => {
  // An earlier sale is stored so that the test can tell adding in front from replacing the
  // history.
  const anterior: Venta = { id: '1', hora: '09:00:00', total: 50, detalle: 'Sal' };
  const store = new FakeStore({
    [CLAVE_INVENTARIO]: storedJson([pan, leche, agotado, sal]),
    [CLAVE_VENTAS]: storedJson([anterior]),
  });
  const services = await abrirVender(null, store);
  await escanear(services, '111');
  await escanear(services, '111');
  await escanear(services, '222');
  await escanear(services, '444');
  await cobrarCarrito();

  expect(await screen.findByText('¡Venta Exitosa!')).toBeOnTheScreen();
  expect(services.sound.played().at(-1)).toBe('cobrar');
  // The ticket and the stored time are compared with the fake clock, so the result does not depend
  // on when the test runs.
  const ahora = services.clock.now();
  // Ticket lines follow the cart, newest first: 50 + 250 + 100 + 100 = 500.
  const texto =
    `${EMPRESA.nombre}\n----------------\nFecha: ${textoFecha(ahora)}\n----------------\n` +
    'Sal - $50\nLeche - $250\nPan - $100\nPan - $100\n----------------\nTOTAL: $500\n\n¡Gracias por su visita!';
  // The encoded text is a prop and is not drawn as readable text, so the component has to be found
  // by its type.
  const qr = screen.UNSAFE_getByType(QRCode);
  expect(qr.props.value).toBe(texto);
  expect(qr.props.size).toBe(220);
  expect(screen.getByLabelText('Total $500')).toHaveTextContent('$500');

  // Pan goes from 2 to 0 and Leche from 5 to 4, each in its own place in the list. Yerba was not
  // sold, and Sal stays at 9999.
  expect(store.json(CLAVE_INVENTARIO)).toEqual([{ ...pan, stock: 0 }, { ...leche, stock: 4 }, agotado, sal]);
  const [venta, ...resto] = store.json(CLAVE_VENTAS) as Venta[];
  // The whole object is compared, so a cash sale is shown to carry no `medio` value. The id must
  // be thirteen digits.
  expect(venta).toEqual({ id: expect.stringMatching(/^\d{13}$/), hora: textoHora(ahora), total: 500, detalle: 'Sal, Leche, Pan, Pan' });
  expect(resto).toEqual([anterior]);

  // Behind the ticket the cart keeps its lines until NUEVA VENTA.
  expect(screen.getByText('Carrito (4)')).toBeOnTheScreen();
  expect(total()).toBe('$500');
  press('NUEVA VENTA');
  expect(screen.queryByText('¡Venta Exitosa!')).toBeNull();
  expect(screen.getByText('Carrito (0)')).toBeOnTheScreen();
  expect(total()).toBe('$0');

  // The screen took the lowered catalog: Pan is out now.
  await escanear(services, '111');
  expect(await screen.findByText('No quedan más unidades de "Pan".\nStock actual: 0')).toBeOnTheScreen();
});

test('the means of payment: cash chosen at start, a transfer named in the confirmation, stored and on the ticket, cash again at the next sale', async () => {
  const store = new FakeStore({ [CLAVE_INVENTARIO]: storedJson([pan, leche]) });
  const services = await abrirVender(null, store);
  // Finds an option by its accessible name and its radio role.
  const medio = (name: string) => screen.getByRole('radio', { name });
  const nombres = ['Efectivo', 'Débito', 'Crédito', 'Transferencia'];
  // Exactly one is chosen at any moment.
  const elegido = () => {
    // Four options, because this store has no customers and so sales on credit are not offered.
    expect(screen.getAllByRole('radio')).toHaveLength(4);
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
    return nombres.find((name) => screen.queryByRole('radio', { name, checked: true }));
  };
  expect(elegido()).toBe('Efectivo');
  await escanear(services, '222');
  // Two choices in a row: the later one replaces the earlier.
  fireEvent.press(medio('Débito'));
  fireEvent.press(medio('Transferencia'));
  expect(elegido()).toBe('Transferencia');
  await cobrarCarrito();
  await screen.findByText('¡Venta Exitosa!');
  // The confirmation may already have left the screen, so its message is read from the alerts that
  // were recorded.
  expect(services.alerts.shown.find((a) => a.title === 'Confirmar Venta')?.message).toBe('Total: $250\nPago: Transferencia');
  // New sales go first, so index 0 is the one just charged. The stored value is the lower-case
  // key, not the label.
  expect((store.json(CLAVE_VENTAS) as Venta[])[0].medio).toBe('transferencia');
  expect(screen.UNSAFE_getByType(QRCode).props.value).toMatch(/\nTOTAL: \$250\nPago: Transferencia\n\n¡Gracias por su visita!$/);
  press('NUEVA VENTA');
  // The choice belongs to one sale: closing the ticket brings cash back.
  expect(elegido()).toBe('Efectivo');

  // Emptying the cart starts the sale over too.
  fireEvent.press(medio('Crédito'));
  expect(elegido()).toBe('Crédito');
  fireEvent.press(screen.getByLabelText('Vaciar carrito'));
  expect(elegido()).toBe('Efectivo');
});

test('a failed charge: "No se pudo guardar la venta.", cart and total unchanged, nothing stored', async () => {
  const store = new FakeStore({ [CLAVE_INVENTARIO]: storedJson([pan, leche]) });
  const services = await abrirVender(null, store);
  await escanear(services, '111');
  await escanear(services, '222');
  // Taken before the failure is set up, so the comparison covers everything in the store and not
  // only sales and inventory.
  const antes = store.snapshot();
  // Fails a single write: the second charge below succeeds without anything being reset.
  store.fail('multiSet');
  await cobrarCarrito();
  expect(await screen.findByText('No se pudo guardar la venta.')).toBeOnTheScreen();
  await aceptar('Error');
  expect(screen.queryByText('¡Venta Exitosa!')).toBeNull();
  // The cart is intact, so the sale can be tried again without scanning anything a second time.
  expect(nombresEnCarrito()).toEqual(['Leche', 'Pan']);
  expect(total()).toBe('$350');
  expect(store.snapshot()).toEqual(antes);

  // The screen's catalog was not lowered either: charging again works from the same stock.
  await cobrarCarrito();
  expect(await screen.findByText('¡Venta Exitosa!')).toBeOnTheScreen();
  // One unit less of each: 2 to 1 and 5 to 4. Had the failed attempt lowered the catalog in
  // memory, this would read 0 and 3.
  expect(store.json(CLAVE_INVENTARIO)).toEqual([
    { ...pan, stock: 1 },
    { ...leche, stock: 4 },
  ]);
});

test('one confirmed sale per cart: a second COBRAR while it is stored, or after it, records nothing more', async () => {
  const store = new FakeStore({ [CLAVE_INVENTARIO]: storedJson([leche]) });
  const services = await abrirVender(null, store);
  await escanear(services, '222');
  // Three confirmations queued by quick touches.
  for (let i = 0; i < 3; i++) press('💵 COBRAR FINAL');
  expect(services.alerts.shown.filter((a) => a.title === 'Confirmar Venta')).toHaveLength(3);
  // The first acceptance starts storing the sale. Nothing is awaited before the next press, so
  // that one arrives while the write may still be under way.
  press('COBRAR');
  press('COBRAR');
  expect(await screen.findByText('¡Venta Exitosa!')).toBeOnTheScreen();
  // The third confirmation is answered after the sale is complete, while its lines are still in
  // the cart behind the ticket. This is the case where a mere "busy" flag would already have been
  // cleared.
  press('COBRAR');
  // Gives a wrongly started second sale time to reach the store before the writes are counted.
  await act(async () => {});
  expect(store.log.filter((l) => l.op === 'multiSet')).toHaveLength(1);
  expect(store.json(CLAVE_VENTAS)).toHaveLength(1);
  // Leche went from 5 to 4 once; three counted sales would have left 2.
  expect(store.json(CLAVE_INVENTARIO)).toEqual([{ ...leche, stock: 4 }]);
  expect(services.sound.played().filter((c) => c === 'cobrar')).toHaveLength(1);
});

test('the confirmation stays up, taking no touch, while the sale is stored, and goes once the ticket is drawn over it', async () => {
  const store = new FakeStore({ [CLAVE_INVENTARIO]: storedJson([leche]) });
  const services = await abrirVender(null, store);
  await escanear(services, '222');
  // Keeps the write pending until the returned function is called, which opens a stable gap
  // between accepting and storing.
  const soltar = store.hold('multiSet');
  await cobrarCarrito();
  // Lets everything that can run do so, leaving the sale waiting on the held write alone.
  await act(async () => {});
  // A "Cancelar" now could not undo the sale under way: it does nothing.
  press('Cancelar');
  await act(async () => {});
  expect(screen.getByText('Confirmar Venta')).toBeOnTheScreen();
  soltar();
  expect(await screen.findByText('¡Venta Exitosa!')).toBeOnTheScreen();
  // Awaited after the ticket, since the confirmation goes only once the ticket is drawn and may
  // outlast it for a moment.
  await waitFor(() => expect(screen.queryByText('Confirmar Venta')).toBeNull());
  expect(store.json(CLAVE_VENTAS)).toHaveLength(1);
  expect(store.json(CLAVE_INVENTARIO)).toEqual([{ ...leche, stock: 4 }]);
});

test('a ticket too long for one QR symbol shows a notice instead of taking the screen down', async () => {
  // Each line is 11 bytes, so 400 of them make 4400, well over the 2953 that one symbol holds.
  // Rendering the ticket alone avoids building a cart of 400 lines, and 400 at 100 each gives the
  // total of 40000.
  render(<Ticket ticket={'Pan - $100\n'.repeat(400)} total={40000} onNuevaVenta={() => undefined} />);
  expect(screen.getByText(/demasiado largo para mostrarlo como código QR/)).toBeOnTheScreen();
  expect(screen.getByText('$40000')).toBeOnTheScreen();
  // The way out must still be there, or the shopkeeper would be stuck on a ticket without a code.
  expect(screen.getByText('NUEVA VENTA')).toBeOnTheScreen();
});
