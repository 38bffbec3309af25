/*
 * Drives the selling and merchandise screens with barcodes typed through a fake hardware keyboard
 * and checks what reaches the cart or form. A test seeds a fake store with products, renders a
 * screen on those services, types codes, then reads the drawn text together with the counts the
 * fakes keep. Keys pass through useLectorTeclado and then useEscaneo, so a code that is taken
 * shares the camera's handler. Two clocks matter: the fake keyboard's own, which stamps the keys,
 * and Jest's, which fires the pause timer. Tests that depend on the pause move both.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import AgregarScreen from '../merchandise/AgregarScreen';
import { createFakeServices, FakeCamera, FakeStore, type FakeServices } from '../platform/fakes';
import { CLAVE_INVENTARIO } from '../records/keys';
import type { Producto } from '../records/types';
import VentasScreen from '../selling/VentasScreen';
import { RootShell } from '../shell/RootLayout';
import TabLayout from '../shell/TabLayout';
import { renderScreen, storedJson } from '../testing/render';
import { LECTOR } from './lectorTeclado';
import { MENSAJE_INCOMPLETA, MENSAJE_NO_USADO } from './useLectorTeclado';

// A handheld scanner typing into the screens, through the fake hardware keyboard.

const pan: Producto = { id: '7790001000011', nombre: 'Pan', precio: 100, stock: 2 };
const leche: Producto = { id: '7790002000028', nombre: 'Leche', precio: 250, stock: 5 };
/**
 * With no stock, scanning it raises the "Sin Stock" alert and adds no line.
 */
const agotado: Producto = { id: '7790003000035', nombre: 'Yerba', precio: 1800, stock: 0 };
/**
 * Letters, a dash and a slash in the id show that codes are not limited to digits, and its mixed
 * case matters to the AGREGAR test.
 */
const cable: Producto = { id: 'AB-12/x', nombre: 'Cable', precio: 700, stock: 3 };

/**
 * `extra` is spread last, so a service given there replaces the default one, as the camera does in
 * the permission test.
 */
function servicios(productos: Producto[], extra: Partial<FakeServices> = {}) {
  return createFakeServices({ store: new FakeStore({ [CLAVE_INVENTARIO]: storedJson(productos) }), ...extra });
}

async function abrirVender(s: FakeServices) {
  renderScreen(VentasScreen, s);
  await screen.findByText('PUNTO DE VENTA');
  // The title is drawn whether or not the catalog has loaded. The log shows that the read of the
  // store has begun, and the empty act after it lets pending promises settle before a code is
  // typed.
  await waitFor(() => expect(s.store.log.some((l) => l.op === 'getItem')).toBe(true));
  await act(async () => {});
}

/** The scanner types a code, a few ms a key, ended as told (Enter unless told). */
async function escanearConLector(s: FakeServices, codigo: string, end: string | null = 'Enter') {
  // With `end` null no closing key is sent, so the code stays pending in the listener until its
  // pause timer runs.
  await act(async () => {
    s.hardwareKeys.type(codigo, { gap: 4, end });
  });
}

/**
 * The prefix and the id are separate children of the text element, so they are joined before
 * comparing. An empty cart gives an empty list.
 */
const codigosEnCarrito = () => screen.queryAllByText(/^Cod: /).map((t) => t.props.children.join(''));

describe('VENDER', () => {
  test('a scanner code goes the way of a camera code: a line each, the alerts, vibration and beep, no panel', async () => {
    const s = servicios([pan, leche, agotado, cable]);
    await abrirVender(s);

    await escanearConLector(s, pan.id);
    expect(s.camera.open).toBe(false);
    expect(screen.getByText('Carrito (1)')).toBeOnTheScreen();
    await escanearConLector(s, cable.id, 'Tab');
    await escanearConLector(s, pan.id);
    expect(codigosEnCarrito()).toEqual([`Cod: ${pan.id}`, `Cod: ${cable.id}`, `Cod: ${pan.id}`]);
    // Two Pan at 100 and one Cable at 700 make 900.
    expect(screen.getByLabelText(/^Total a cobrar /).props.children).toBe('$900');
    // The scanner's Enter and Tab did nothing else.
    expect(s.hardwareKeys.claimed).toEqual(['Enter', 'Tab', 'Enter']);

    // Pan had stock 2, both in the cart: the camera's alert, and no line.
    await escanearConLector(s, pan.id);
    expect(await screen.findByText('⚠️ Sin Stock')).toBeOnTheScreen();
    expect(screen.getByText('Carrito (3)')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('OK'));

    // A camera scan and a scanner code, side by side, count alike.
    fireEvent.press(screen.getByText('ESCANEAR'));
    // The camera path needs the panel opened first: recibirCodigo ignores a report unless abrir
    // has set its guard.
    act(() => s.camera.deliver(leche.id));
    await escanearConLector(s, leche.id);
    expect(screen.getByText('Carrito (5)')).toBeOnTheScreen();
    // Four scanner codes before this step, one from the camera and one more from the scanner make
    // six. The sold-out read counts too, since the buzz comes before the code is handed to the
    // screen.
    expect(s.vibration.count).toBe(6);
    // A cue is loaded asynchronously before it plays, so the beeps may trail the buzzes and have
    // to be waited for.
    await waitFor(() => expect(s.sound.played()).toEqual(Array(6).fill('beep')));
  });

  test('an unknown code opens the new-product dialog with it; a code read while a dialog, the search or an alert is open is not used, and says so', async () => {
    const s = servicios([pan, agotado]);
    await abrirVender(s);
    // Pressing OK is part of the check: a notice left open would itself make the hook refuse the
    // next code.
    const noUsado = async () => {
      expect(await screen.findByText(MENSAJE_NO_USADO)).toBeOnTheScreen();
      fireEvent.press(screen.getByText('OK'));
    };

    await escanearConLector(s, 'ZX-9/a');
    expect(screen.getByText('Producto Nuevo')).toBeOnTheScreen();
    expect(screen.getByText('ZX-9/a')).toBeOnTheScreen();
    await escanearConLector(s, pan.id);
    await noUsado();
    expect(screen.getByText('ZX-9/a')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cancelar'));

    fireEvent.press(screen.getByLabelText('Buscar producto'));
    await screen.findByText('🔎 Buscar Producto');
    await escanearConLector(s, pan.id);
    await noUsado();
    fireEvent.press(screen.getByLabelText('Cerrar búsqueda'));

    // Over an alert already shown, only the buzz answers.
    await escanearConLector(s, agotado.id);
    await screen.findByText('⚠️ Sin Stock');
    await escanearConLector(s, pan.id);
    // avisar vibrates first and raises its notice only when no alert box is showing, so the stock
    // alert is not covered.
    expect(screen.queryByText(MENSAJE_NO_USADO)).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('Carrito (0)')).toBeOnTheScreen();
    // Two codes taken, three answered with a buzz; even the unused codes' Enters did nothing else.
    expect(s.vibration.count).toBe(5);
    expect(s.hardwareKeys.claimed).toHaveLength(5);

    // With nothing open again, the next code is taken.
    await escanearConLector(s, pan.id);
    expect(screen.getByText('Carrito (1)')).toBeOnTheScreen();
  });

  test('a scan cut by a stall is refused with a notice, never sold as a shorter code', async () => {
    // The two pieces typed below, 779123 and 4567898, form one 13-digit code. The second piece is
    // also a product in stock, so taking it as a whole code would visibly sell the wrong item.
    const s = servicios([pan, { id: '4567898', nombre: 'Corto', precio: 5, stock: 5 }]);
    // The complete read comes first because the listener remembers in `conFinal` what it learnt of
    // the scanner's ending, and keeps it for later reads.
    await abrirVender(s);
    // A scanner that ends with Enter, then a read of it broken by a long stall.
    await escanearConLector(s, pan.id);
    expect(screen.getByText('Carrito (1)')).toBeOnTheScreen();
    s.hardwareKeys.wait(1000);
    for (const k of '779123') s.hardwareKeys.press(k, 5);
    await act(async () => {
      // The keyboard's clock moves before the timer fires. pausaCumplida compares key times with
      // now(), and if the quiet looks too short the hook only arms another wait.
      s.hardwareKeys.wait(LECTOR.pausaFinal);
      jest.advanceTimersByTime(LECTOR.pausaFinal);
    });
    expect(await screen.findByText(MENSAJE_INCOMPLETA)).toBeOnTheScreen();
    await act(async () => {
      s.hardwareKeys.wait(100);
      // The tail arrives with its Enter while the notice is still open.
      for (const k of '4567898') s.hardwareKeys.press(k, 5);
      s.hardwareKeys.press('Enter', 5);
    });
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('Carrito (1)')).toBeOnTheScreen();
    expect(screen.queryByText('Corto')).toBeNull();
  });

  test('an open camera panel closes for a scanner code, whose line is added once', async () => {
    const s = servicios([pan]);
    await abrirVender(s);
    fireEvent.press(screen.getByText('ESCANEAR'));
    expect(s.camera.open).toBe(true);
    await escanearConLector(s, pan.id);
    // recibirDelLector closes the panel and clears the guard, which is why the late camera report
    // below finds nothing waiting.
    expect(s.camera.open).toBe(false);
    expect(screen.getByText('Carrito (1)')).toBeOnTheScreen();
    // The camera, reporting late, adds nothing: the panel has closed.
    act(() => s.camera.deliver(pan.id));
    expect(screen.getByText('Carrito (1)')).toBeOnTheScreen();
  });

  test('a scanner that ends with nothing: the code is taken after the pause', async () => {
    const s = servicios([pan]);
    await abrirVender(s);
    await escanearConLector(s, pan.id, null);
    // No end key came and no time has passed, so the code is still held.
    expect(screen.getByText('Carrito (0)')).toBeOnTheScreen();
    s.hardwareKeys.wait(LECTOR.pausaFinal);
    // renderRouter runs on Jest's fake timers.
    act(() => jest.advanceTimersByTime(LECTOR.pausaFinal + 20));
    expect(screen.getByText('Carrito (1)')).toBeOnTheScreen();
  });

  test('a person typing, or a text field with the focus, adds nothing and leaves the keys alone', async () => {
    const s = servicios([pan]);
    await abrirVender(s);
    // At 140 ms a key, against the 4 ms of the scanner helper, the same digits are not taken for a
    // scan.
    await act(async () => s.hardwareKeys.type(pan.id, { gap: 140 }));
    s.hardwareKeys.fieldFocused = true;
    await escanearConLector(s, pan.id);
    act(() => jest.advanceTimersByTime(LECTOR.pausaFinal + 20));
    expect(screen.getByText('Carrito (0)')).toBeOnTheScreen();
    expect(s.vibration.count).toBe(0);
    expect(s.hardwareKeys.claimed).toEqual([]);
  });

  test('without the camera permission the scanner does nothing either', async () => {
    const camera = new FakeCamera(false);
    // A refusal that cannot be asked again keeps the gate shut, so the hook runs as `inactivo` and
    // drops the code before any buzz or notice.
    camera.requestAnswer = { granted: false, canAskAgain: false };
    const s = servicios([pan], { camera });
    renderScreen(VentasScreen, s);
    await screen.findByText('Sin Permiso');
    await escanearConLector(s, pan.id);
    expect(s.vibration.count).toBe(0);
  });
});

describe('AGREGAR', () => {
  async function abrirAgregar(s: FakeServices) {
    renderScreen(AgregarScreen, s);
    await screen.findByText('➕ Cargar Mercadería');
  }
  const valor = (c: string) => screen.getByLabelText(c).props.value;

  test('a stored code fills the form and says "Producto Encontrado"; an unknown Code 128 fills the code, exactly', async () => {
    const s = servicios([cable]);
    await abrirAgregar(s);
    await escanearConLector(s, 'AB-12/x');
    expect(await screen.findByText('Producto Encontrado')).toBeOnTheScreen();
    // The alert must be closed before the next scan, or that code would be answered as not used.
    fireEvent.press(screen.getByText('OK'));
    expect([valor('Código de barras'), valor('Nombre del producto'), valor('Precio'), valor('Stock')]).toEqual([
      'AB-12/x',
      'Cable',
      '700',
      '3',
    ]);
    expect(s.camera.open).toBe(false);

    // This differs from the stored id only in letter case, so it must count as unknown.
    await escanearConLector(s, 'ab-12/X');
    await act(async () => {});
    expect(valor('Código de barras')).toBe('ab-12/X');
    // The name is left over from the previous scan: an unknown code replaces the code field alone.
    expect(valor('Nombre del producto')).toBe('Cable');
    expect(screen.queryByText('Producto Encontrado')).toBeNull();
    expect(s.vibration.count).toBe(2);
    await waitFor(() => expect(s.sound.played()).toEqual(['beep', 'beep']));
  });
});

test('only the tab that has the focus listens', async () => {
  const s = servicios([pan]);
  renderRouter({
    _layout: () => <RootShell services={s} />,
    '(tabs)/_layout': TabLayout,
    '(tabs)/ventas': VentasScreen,
    '(tabs)/index': AgregarScreen,
    // The bar names all five tabs; the three this test does not visit are drawn as nothing.
    '(tabs)/inventario': () => null,
    '(tabs)/caja': () => null,
    '(tabs)/explore': () => null,
    '+not-found': () => null,
  });
  await screen.findByText('➕ Cargar Mercadería');
  // useFocusEffect starts the listener on focus and stops it on blur, so the count stays at one
  // however many screens remain mounted.
  expect(s.hardwareKeys.listening).toBe(1);

  fireEvent.press(screen.getByLabelText(/^VENDER, tab,/));
  await screen.findByText('PUNTO DE VENTA');
  await act(async () => {});
  expect(s.hardwareKeys.listening).toBe(1);
  await escanearConLector(s, pan.id);
  expect(screen.getByText('Carrito (1)')).toBeOnTheScreen();
  // AGREGAR, alive behind, took nothing.
  expect(screen.getByLabelText('Código de barras', { includeHiddenElements: true }).props.value).toBe('');
  // One buzz for one scan shows that a single screen handled it.
  expect(s.vibration.count).toBe(1);
});
