/*
 * Mounts the merchandise screen on fake services and drives it as a user would, by visible texts
 * and accessibility labels, then checks the fields, the alerts and what the fake store recorded.
 * `abrir` prepares the catalog and waits for the title, `llenar` types into the form, `escanear`
 * sends a code through the fake camera, and `aceptar` dismisses the alert that follows. Since a
 * scan starts from the form's own button, a test has to be back on the form before it scans again.
 * The groups go from the camera permission to the form, the scanner panel, the handling of a read
 * code and, last, saving.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createFakeServices, FakeCamera, FakeSound, FakeStore, type FakeServices } from '../platform/fakes';
import { EMPRESA } from '../records/empresa';
import { CLAVE_INVENTARIO } from '../records/keys';
import type { Producto } from '../records/types';
import { MAX_PEDIDOS } from '../scanning/useCameraGate';
import { renderScreen, storedJson } from '../testing/render';
import AgregarScreen from './AgregarScreen';

const yerba: Producto = { id: '7790001', nombre: 'Yerba 1kg', precio: 1800, stock: 12 };
const arroz: Producto = { id: '7790002', nombre: 'Arroz', precio: 900, stock: 4 };
const sal: Producto = { id: '7790003', nombre: 'Sal', precio: 300, stock: 9999 };

type Campo = 'Código de barras' | 'Nombre del producto' | 'Precio' | 'Stock';
/**
 * Looked up again on each call instead of being kept, because the form is unmounted while the
 * scanner panel is open. Calling it then throws, so `valor`, `valores` and `escribir` need the
 * form on screen.
 */
const campo = (c: Campo) => screen.getByLabelText(c);
const valor = (c: Campo) => campo(c).props.value;
const valores = () => ({
  codigo: valor('Código de barras'),
  nombre: valor('Nombre del producto'),
  precio: valor('Precio'),
  stock: valor('Stock'),
});
const escribir = (c: Campo, texto: string) => fireEvent.changeText(campo(c), texto);
/**
 * Overwrites all four fields, so an empty string clears one. The texts go in raw, as typed, which
 * lets a test enter something that is not a number.
 */
function llenar(codigo: string, nombre: string, precio: string, stock: string) {
  escribir('Código de barras', codigo);
  escribir('Nombre del producto', nombre);
  escribir('Precio', precio);
  escribir('Stock', stock);
}

/**
 * An array is serialized with `storedJson`, a string is stored exactly as given, and leaving
 * `catalogo` out means the key does not exist at all. When `store` is passed, `catalogo` has no
 * effect, so such a store must come already filled.
 */
async function abrir(opts: { catalogo?: unknown[] | string; store?: FakeStore; services?: Partial<FakeServices> } = {}) {
  const inicial: Record<string, string> = {};
  if (opts.catalogo !== undefined) {
    inicial[CLAVE_INVENTARIO] = typeof opts.catalogo === 'string' ? opts.catalogo : storedJson(opts.catalogo);
  }
  const store = opts.store ?? new FakeStore(inicial);
  // `services` is spread last, so an override given there wins over the defaults and over `store`.
  const services = createFakeServices({ store, ...opts.services });
  renderScreen(AgregarScreen, services);
  // The title appears only after the permission gate lets the screen through, so with a camera
  // that ends up refused this wait fails. Tests of a refusal call `renderScreen` directly.
  await screen.findByText('➕ Cargar Mercadería');
  return services;
}

const abrirPanel = () => fireEvent.press(screen.getByText('ESCANEAR CÓDIGO'));

/** Opens the panel and lets the camera read a code, then waits for the lookup to finish. */
async function escanear(s: FakeServices, codigo: string) {
  abrirPanel();
  // Checks first that the camera is listening, so a panel that failed to open is reported here and
  // not later as a missing result.
  expect(s.camera.open).toBe(true);
  await act(async () => {
    s.camera.deliver(codigo);
  });
}

/**
 * Waits for the alert to leave as well as to arrive. Several tests get the same title twice, and
 * without the second wait the next call could match the old alert.
 */
async function aceptar(titulo: string, mensaje: string) {
  expect(await screen.findByText(titulo)).toBeTruthy();
  expect(screen.getByText(mensaje)).toBeTruthy();
  fireEvent.press(screen.getByText('OK'));
  await waitFor(() => expect(screen.queryByText(titulo)).toBeNull());
}

const inventario = (s: FakeServices) => s.store.json(CLAVE_INVENTARIO);

describe('camera-permission gate', () => {
  test('blank until the status is known, then the whole screen; a granted status asks nothing', async () => {
    const camera = new FakeCamera(true);
    // Holds the permission answer back until `responder` is called, which keeps the gate in its
    // undecided state for as long as the test needs. `leer` is bound before the method is
    // replaced, so it still reaches the fake's own answer.
    let responder: () => void = () => {};
    const leer = camera.getPermission.bind(camera);
    camera.getPermission = () => new Promise((r) => (responder = () => r(leer())));
    renderScreen(AgregarScreen, createFakeServices({ camera }));
    // An empty async act lets pending effects and promises settle, so the blank screen is checked
    // after the gate has had its chance to draw something.
    await act(async () => {});
    expect(screen.toJSON()).not.toBeNull();
    // The pattern matches any text with at least one character, so neither the form nor the
    // refusal message may be there yet.
    expect(screen.queryByText(/./)).toBeNull();
    await act(async () => responder());
    expect(await screen.findByText('➕ Cargar Mercadería')).toBeTruthy();
    expect(screen.getByText(EMPRESA.nombre)).toBeTruthy();
    expect(camera.requests).toBe(0);
  });

  test('a status not granted is requested at once, and a grant shows the form', async () => {
    const camera = new FakeCamera(false);
    camera.requestAnswer = { granted: true, canAskAgain: true };
    await abrir({ services: { camera } });
    expect(camera.requests).toBe(1);
    expect(screen.getByText('ESCANEAR CÓDIGO')).toBeTruthy();
  });

  // Each row gives the status found at the start, the answer to a request and the number of
  // requests expected. In the first row every answer leaves `canAskAgain` true, so only the
  // `MAX_PEDIDOS` limit ends the loop. In the last row a request would be granted, so the refusal
  // on screen also shows that none was made.
  test.each<[string, { granted: boolean; canAskAgain: boolean }, { granted: boolean; canAskAgain: boolean }, number]>([
    [
      'a platform that refuses without asking is asked only a few times',
      { granted: false, canAskAgain: true },
      { granted: false, canAskAgain: true },
      MAX_PEDIDOS,
    ],
    [
      'a refusal that will not be asked again stops the requests',
      { granted: false, canAskAgain: true },
      { granted: false, canAskAgain: false },
      1,
    ],
    [
      'a status that can no longer be asked is not requested',
      { granted: false, canAskAgain: false },
      { granted: true, canAskAgain: true },
      0,
    ],
  ])('%s; only "Falta permiso de cámara" shows', async (_caso, status, answer, pedidos) => {
    const camera = new FakeCamera(false);
    camera.status = status;
    camera.requestAnswer = answer;
    renderScreen(AgregarScreen, createFakeServices({ camera }));
    expect(await screen.findByText('Falta permiso de cámara')).toBeTruthy();
    // Gives a further request time to happen before they are counted; otherwise one too many could
    // go unnoticed.
    await act(async () => {});
    expect(camera.requests).toBe(pedidos);
    // One single text on screen means that the title and the company name are held back too, not
    // just the form.
    expect(screen.getAllByText(/./)).toHaveLength(1);
    expect(screen.queryByLabelText('Código de barras')).toBeNull();
  });

  test('a platform that cannot tell the status counts as refused', async () => {
    // The fake would report a granted permission, so the refusal below can only come from the
    // rejected promise.
    const camera = new FakeCamera(true);
    camera.getPermission = () => Promise.reject(new Error('sin cámara'));
    renderScreen(AgregarScreen, createFakeServices({ camera }));
    expect(await screen.findByText('Falta permiso de cámara')).toBeTruthy();
  });
});

describe('the form', () => {
  test('texts, placeholders and a screen that reads nothing until a scan or a save', async () => {
    const s = await abrir({ catalogo: [yerba] });
    for (const t of [
      'ESCANEAR CÓDIGO',
      '--- O ingresalo manual ---',
      'CÓDIGO DE BARRAS:',
      'Nombre del Producto:',
      'Precio ($):',
      'Stock (Cantidad):',
      '💾 GUARDAR PRODUCTO',
    ]) {
      expect(screen.getByText(t)).toBeTruthy();
    }
    expect(screen.getByTestId('icon-camera')).toBeTruthy();
    expect(screen.getByPlaceholderText('Escanear o escribir...')).toBe(campo('Código de barras'));
    expect(screen.getByPlaceholderText('Ej: Coca Cola 2.25L')).toBe(campo('Nombre del producto'));
    // Price and stock share the same placeholder, so they are compared as a list, in the order
    // they are drawn.
    expect(screen.getAllByPlaceholderText('0')).toEqual([campo('Precio'), campo('Stock')]);
    for (const c of ['Código de barras', 'Precio', 'Stock'] as const) expect(campo(c).props.keyboardType).toBe('numeric');
    expect(campo('Nombre del producto').props.keyboardType).toBeUndefined();
    // Typing a stored code looks nothing up.
    escribir('Código de barras', yerba.id);
    await act(async () => {});
    expect(valor('Nombre del producto')).toBe('');
    // The log is still empty after opening and typing, so the stored catalog was not read when the
    // screen mounted either.
    expect(s.store.log).toEqual([]);
  });
});

describe('scanner panel and torch', () => {
  test('the panel replaces the form; the torch flips and a code read puts it out', async () => {
    const s = await abrir();
    abrirPanel();
    expect(screen.queryByText('ESCANEAR CÓDIGO')).toBeNull();
    expect(screen.queryByLabelText('Código de barras')).toBeNull();
    expect(screen.getByText('➕ Cargar Mercadería')).toBeTruthy();
    expect(screen.getByText('❌ Cancelar')).toBeTruthy();
    // The icon's name tells the torch's state: the outline is off, the filled one is on.
    // `lastTorch` checks separately that the camera itself received the same value.
    const apagada = screen.getByTestId('icon-flashlight-outline');
    expect(apagada.props.color).toBe('#fff');
    expect(apagada.props.style).toMatchObject({ width: 30 });
    expect(s.camera.lastTorch).toBe(false);

    fireEvent.press(screen.getByLabelText('Encender linterna'));
    expect(screen.getByTestId('icon-flashlight').props.color).toBe('#FFD700');
    expect(s.camera.lastTorch).toBe(true);

    await act(async () => s.camera.deliver('123'));
    expect(s.camera.open).toBe(false);
    expect(valor('Código de barras')).toBe('123');
    // Opens the panel a second time to show that the torch does not remember having been lit.
    abrirPanel();
    expect(screen.getByTestId('icon-flashlight-outline')).toBeTruthy();
    expect(s.camera.lastTorch).toBe(false);
  });

  test('cancel with the torch lit closes the panel, puts the torch out and changes nothing else', async () => {
    const s = await abrir({ catalogo: [yerba] });
    llenar('escrito', 'Nombre', '5', '6');
    abrirPanel();
    fireEvent.press(screen.getByLabelText('Encender linterna'));
    fireEvent.press(screen.getByText('❌ Cancelar'));
    expect(s.camera.open).toBe(false);
    // The inputs were unmounted while the panel was open. Their texts come back because they are
    // held in the screen's form state and not in the inputs.
    expect(valores()).toEqual({ codigo: 'escrito', nombre: 'Nombre', precio: '5', stock: '6' });
    expect(s.vibration.count).toBe(0);
    expect(s.sound.events).toEqual([]);
    expect(s.store.log).toEqual([]);
    abrirPanel();
    expect(screen.getByTestId('icon-flashlight-outline')).toBeTruthy();
  });
});

describe('a code read', () => {
  test('a stored code fills the form over what was typed, after the vibration and the beep', async () => {
    const s = await abrir({ catalogo: [arroz, yerba] });
    llenar('otro', 'Escrito antes', '1', '2');
    await escanear(s, yerba.id);
    // Checked before the alert is accepted, so the vibration and the beep do not depend on the
    // user pressing OK.
    expect(s.vibration.count).toBe(1);
    expect(s.sound.played()).toEqual(['beep']);
    await aceptar('Producto Encontrado', 'Ya existe. Podés editarlo ahora.');
    // Stored numbers come back as text for the inputs: 1800 becomes '1800' and 12 becomes '12'.
    expect(valores()).toEqual({ codigo: yerba.id, nombre: 'Yerba 1kg', precio: '1800', stock: '12' });
  });

  test('an unknown code replaces only the code; the other fields keep what they held; no alert', async () => {
    const s = await abrir({ catalogo: [yerba] });
    await escanear(s, yerba.id);
    await aceptar('Producto Encontrado', 'Ya existe. Podés editarlo ahora.');
    await escanear(s, '999');
    expect(valores()).toEqual({ codigo: '999', nombre: 'Yerba 1kg', precio: '1800', stock: '12' });
    // The one alert belongs to the first scan, while the vibration count of 2 below shows that the
    // unknown code was still acknowledged.
    expect(s.alerts.shown).toHaveLength(1);
    expect(s.vibration.count).toBe(2);
    // Saving now stores a second product with those values under the new code.
    fireEvent.press(screen.getByText('💾 GUARDAR PRODUCTO'));
    await aceptar('¡Éxito!', 'Producto guardado correctamente.');
    // The texts '1800' and '12' left by the first scan are turned back into numbers on saving, so
    // the new entry equals yerba in everything but its id, and yerba itself stays as it was.
    expect(inventario(s)).toEqual([yerba, { ...yerba, id: '999' }]);
  });

  test('a code reported twice before the panel closes is handled once', async () => {
    const s = await abrir({ catalogo: [yerba] });
    abrirPanel();
    // Both codes arrive inside one act, before the screen is drawn again, so the panel is still
    // mounted for the second. The first code has to win: 'otro' must not reach the field, nor
    // cause another vibration, sound, alert or read.
    await act(async () => {
      s.camera.deliver(yerba.id);
      s.camera.deliver('otro');
    });
    await aceptar('Producto Encontrado', 'Ya existe. Podés editarlo ahora.');
    expect(valor('Código de barras')).toBe(yerba.id);
    expect(s.vibration.count).toBe(1);
    expect(s.sound.events.filter((e) => e.startsWith('load'))).toHaveLength(1);
    expect(s.alerts.shown).toHaveLength(1);
    expect(s.store.log.filter((l) => l.op === 'getItem')).toHaveLength(1);
  });

  test('a stored product without a number fills that field empty, without failing', async () => {
    // Covers two ways of lacking a number: `precio` is null and `stock` is not there at all. Both
    // must show as an empty text, never as 'null' or 'undefined'.
    const s = await abrir({ catalogo: [{ id: '55', nombre: 'Viejo', precio: null }] });
    await escanear(s, '55');
    await aceptar('Producto Encontrado', 'Ya existe. Podés editarlo ahora.');
    expect(valores()).toEqual({ codigo: '55', nombre: 'Viejo', precio: '', stock: '' });
  });

  // One row stores text that is not JSON, the other makes the read itself fail. Opening the screen
  // reads nothing, so in both the trouble first shows up during the scan.
  test.each<[string, (st: FakeStore) => void]>([
    ['an unreadable catalog', (st) => st.data.set(CLAVE_INVENTARIO, '{roto')],
    ['a failing read', (st) => st.fail('getItem')],
  ])('%s after a scan: the code is in its field, nothing else changes, no message', async (_caso, romper) => {
    const store = new FakeStore();
    romper(store);
    const s = await abrir({ store });
    llenar('', 'Nombre', '5', '');
    await escanear(s, '777');
    // '777' is kept although its lookup failed, so the user can go on and fill in the rest by
    // hand.
    expect(valores()).toEqual({ codigo: '777', nombre: 'Nombre', precio: '5', stock: '' });
    expect(s.alerts.shown).toEqual([]);
  });

  test('a sound that fails to load still lets the code be handled', async () => {
    const sound = new FakeSound();
    sound.fail = true;
    const s = await abrir({ catalogo: [yerba], services: { sound } });
    await escanear(s, yerba.id);
    // With the sound failing, the panel must still close, the phone vibrate and the product be
    // looked up, so the beep cannot be a step that the others wait on to succeed.
    expect(s.camera.open).toBe(false);
    expect(s.vibration.count).toBe(1);
    await aceptar('Producto Encontrado', 'Ya existe. Podés editarlo ahora.');
    expect(valor('Nombre del producto')).toBe('Yerba 1kg');
  });

  test('each beep replaces the one before, which is released; the last goes with the screen', async () => {
    const s = await abrir();
    await escanear(s, '1');
    await escanear(s, '2');
    // The order matters: the second beep is loaded and played before the first is released, and
    // after two scans just one release has taken place, leaving the latest sound loaded.
    await waitFor(() => expect(s.sound.events).toEqual(['load:beep', 'play:beep', 'load:beep', 'play:beep', 'release:beep']));
    screen.unmount();
    expect(s.sound.events.at(-1)).toBe('release:beep');
  });
});

describe('saving', () => {
  test('a new code on a fresh store creates the catalog; the fields empty and the panel stays closed', async () => {
    const s = await abrir();
    // The stock '0' is a valid amount and not a missing one, since only an empty text counts as
    // missing. The price '12.50' is stored as the whole number 12, its decimals dropped.
    llenar('7790009', 'Aceite', '12.50', '0');
    fireEvent.press(screen.getByText('💾 GUARDAR PRODUCTO'));
    await aceptar('¡Éxito!', 'Producto guardado correctamente.');
    expect(inventario(s)).toEqual([{ id: '7790009', nombre: 'Aceite', precio: 12, stock: 0 }]);
    expect(valores()).toEqual({ codigo: '', nombre: '', precio: '', stock: '' });
    expect(s.camera.open).toBe(false);
  });

  test('a stored code, typed, is replaced where it stands and a new one goes last', async () => {
    const s = await abrir({ catalogo: [yerba, arroz, sal] });
    llenar(arroz.id, 'Arroz largo', '950', '8');
    fireEvent.press(screen.getByText('💾 GUARDAR PRODUCTO'));
    await aceptar('¡Éxito!', 'Producto guardado correctamente.');
    // Arroz keeps its place between yerba and sal, so replacing a product must not remove it and
    // add it again at the end.
    expect(inventario(s)).toEqual([yerba, { id: arroz.id, nombre: 'Arroz largo', precio: 950, stock: 8 }, sal]);
    // The trailing space makes this a different code: ids are compared exactly and stored
    // untrimmed. The name 'Aaa primero' would come first in an alphabetical list, so its last
    // place shows that the catalog keeps the order of arrival.
    llenar(`${arroz.id} `, 'Aaa primero', '1', '1');
    fireEvent.press(screen.getByText('💾 GUARDAR PRODUCTO'));
    await aceptar('¡Éxito!', 'Producto guardado correctamente.');
    expect((inventario(s) as Producto[]).map((p) => p.id)).toEqual([yerba.id, arroz.id, sal.id, `${arroz.id} `]);
  });

  const FALTAN = ['Faltan datos', 'Por favor completá todos los campos.'] as const;
  const PRECIO = ['Precio inválido', 'Escribí el precio con números, por ejemplo 1500.'] as const;
  const STOCK = ['Stock inválido', 'Escribí el stock con números, por ejemplo 10.'] as const;
  // The rows also fix the order of the checks: with an empty name and the price '.', the answer is
  // the missing data and not the invalid price. The long price has 17 digits, above
  // `Number.MAX_SAFE_INTEGER`, so a JavaScript number could not hold it exactly.
  test.each<[string, [string, string, string, string], readonly [string, string]]>([
    ['no code', ['', 'Pan', '1', '1'], FALTAN],
    ['no name', ['1', '', '1', '1'], FALTAN],
    ['no price', ['1', 'Pan', '', '1'], FALTAN],
    ['no stock', ['1', 'Pan', '1', ''], FALTAN],
    ['an empty field before an unreadable price', ['1', '', '.', '1'], FALTAN],
    ['a price without digits', ['1', 'Pan', '.', '1'], PRECIO],
    ['a price too long to keep', ['1', 'Pan', '12345678901234567', '1'], PRECIO],
    ['a stock without digits', ['1', 'Pan', '1', '-'], STOCK],
  ])('%s: refused with what is wrong, every text stays and the store is not touched', async (_caso, textos, [titulo, mensaje]) => {
    const s = await abrir({ catalogo: [yerba] });
    llenar(...textos);
    fireEvent.press(screen.getByText('💾 GUARDAR PRODUCTO'));
    await aceptar(titulo, mensaje);
    const [codigo, nombre, precio, stock] = textos;
    expect(valores()).toEqual({ codigo, nombre, precio, stock });
    // Not even a read is logged, so the texts are checked before the catalog is touched.
    expect(s.store.log).toEqual([]);
  });

  test.each<[string, (st: FakeStore) => void]>([
    ['the catalog cannot be read', (st) => st.fail('getItem', CLAVE_INVENTARIO)],
    ['the stored catalog is not a list', (st) => st.data.set(CLAVE_INVENTARIO, 'texto roto')],
    ['the write fails', (st) => st.fail('multiSet')],
  ])('%s: "No se pudo guardar.", the texts stay for another try, the store is as it was', async (_caso, romper) => {
    const store = new FakeStore({ [CLAVE_INVENTARIO]: storedJson([yerba]) });
    romper(store);
    // Taken after `romper`, so a broken catalog is part of the expected state: a failed save must
    // leave the broken text alone and not replace it with a fresh list.
    const antes = store.snapshot();
    const s = await abrir({ store });
    llenar('1', 'Pan', '100', '3');
    fireEvent.press(screen.getByText('💾 GUARDAR PRODUCTO'));
    await aceptar('Error', 'No se pudo guardar.');
    expect(valores()).toEqual({ codigo: '1', nombre: 'Pan', precio: '100', stock: '3' });
    expect(s.store.snapshot()).toEqual(antes);
  });

  test('a second tap while the write runs starts nothing', async () => {
    const store = new FakeStore();
    // Keeps the real write, bound to the store, before the method is replaced. Inside this test
    // the name hides the module's `escribir`, but `llenar` still uses the module's one.
    const escribir = store.multiSet.bind(store);
    let soltar: () => void = () => {};
    let escrituras = 0;
    // Every write is counted and then waits until `soltar` is called. `soltar` is assigned anew by
    // each write, so it releases only the latest one.
    store.multiSet = async (entradas) => {
      escrituras++;
      await new Promise<void>((r) => (soltar = r));
      return escribir(entradas);
    };
    const s = await abrir({ store });
    llenar('1', 'Pan', '100', '3');
    fireEvent.press(screen.getByText('💾 GUARDAR PRODUCTO'));
    // Waits until the first save has reached its write, so that the second tap surely lands while
    // that save is running.
    await waitFor(() => expect(escrituras).toBe(1));
    fireEvent.press(screen.getByText('💾 GUARDAR PRODUCTO'));
    await act(async () => {});
    // A single read of the catalog shows that the second tap was dropped at the start and did not
    // merely fail to write.
    expect(store.log.filter((l) => l.op === 'getItem' && l.keys.includes(CLAVE_INVENTARIO))).toHaveLength(1);
    await act(async () => soltar());
    await aceptar('¡Éxito!', 'Producto guardado correctamente.');
    expect(escrituras).toBe(1);
    expect(s.alerts.shown).toHaveLength(1);
    // Once the write is done, saving works again.
    llenar('2', 'Leche', '50', '1');
    fireEvent.press(screen.getByText('💾 GUARDAR PRODUCTO'));
    await waitFor(() => expect(escrituras).toBe(2));
    // Here `soltar` belongs to the second write. Calling it before that write had begun would
    // leave the save waiting for good.
    await act(async () => soltar());
    await aceptar('¡Éxito!', 'Producto guardado correctamente.');
    expect((inventario(s) as Producto[]).map((p) => p.id)).toEqual(['1', '2']);
  });
});
