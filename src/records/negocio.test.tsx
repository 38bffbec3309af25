/*
 * Checks the shop settings from both ends: first the validator that accepts or refuses them, then
 * the screens, printed reports, ticket and manual that show them. The validator tests feed it
 * objects made from one good sample, plus the project's own settings read from the root folder.
 * The display tests rely on the mocked settings module, which Jest hoists above the imports, so
 * code that reads the settings while loading gets the mock too. Each display test builds its own
 * fake store or services where it needs them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import QRCode from 'react-native-qrcode-svg';
import app from '../../app.json';
import { contactosDeEjemplo, leerNegocio, validarNegocio } from '../../scripts/lib/negocio.cjs';
import AgregarScreen from '../merchandise/AgregarScreen';
import InventarioScreen from '../merchandise/InventarioScreen';
import { createFakeServices, FakeStore } from '../platform/fakes';
import CajaScreen from '../register/CajaScreen';
import VentasScreen from '../selling/VentasScreen';
import { MANUAL_HTML } from '../support/manual';
import SupportScreen from '../support/SupportScreen';
import { renderScreen, storedJson } from '../testing/render';
import { CLAVE_INVENTARIO, CLAVE_VENTAS } from './keys';

// The shop of these tests, in place of the file the project ships; a "<" shows the reports and the
// manual escape what the file holds.
jest.mock('../../negocio.json', () => ({
  nombre: 'Almacén <Don Tito>',
  mensajeTicket: 'Vuelva pronto',
  soporte: {
    desarrollador: 'Sistemas Pérez',
    lemaTarjeta: 'Cajas para kioscos',
    firma: 'Pérez & Hijos',
    lemaManual: 'Desde 1990',
    telefono: '+54 9 351 444-1234',
    email: 'ayuda@perez.com.ar',
    pie: '© Pérez',
  },
}));

/**
 * Passes as it stands, which also fixes which texts may be blank: the ticket message, both slogans
 * and the footer are empty here, while a blank name is refused below.
 */
const BUENO = {
  nombre: 'Kiosco',
  mensajeTicket: '',
  soporte: {
    desarrollador: 'D',
    lemaTarjeta: '',
    firma: 'F',
    lemaManual: '',
    telefono: '+54 11 4444-5555',
    email: 'a@b.com',
    pie: '',
  },
};

describe('negocio.json is checked, naming the bad field', () => {
  const con = (cambio: (n: typeof BUENO) => void) => {
    // The copy must be deep. The rows are built while the tests are being collected, so a shared
    // nested support block would carry one row's damage, such as the null e-mail, into the rows
    // after it and into the good sample.
    const n = structuredClone(BUENO) as typeof BUENO;
    cambio(n);
    return n;
  };
  test.each([
    ['a missing name', con((n) => delete (n as Partial<typeof n>).nombre), '"nombre" falta'],
    ['a blank name', con((n) => (n.nombre = '  ')), '"nombre" está vacío'],
    ['a number for the ticket message', con((n) => Object.assign(n, { mensajeTicket: 5 })), '"mensajeTicket" debe ser un texto'],
    ['no support block', con((n) => delete (n as Partial<typeof n>).soporte), '"soporte" falta'],
    ['a list for the support block', con((n) => Object.assign(n, { soporte: [] })), '"soporte" debe ser un objeto'],
    ['a null e-mail', con((n) => Object.assign(n.soporte, { email: null })), '"soporte.email" debe ser un texto entre comillas, no null'],
    ['an e-mail with no domain', con((n) => (n.soporte.email = 'soporte@')), '"soporte.email" debe ser una dirección'],
    ['a phone with letters', con((n) => (n.soporte.telefono = 'llamar al 4444')), '"soporte.telefono" debe ser un número'],
    ['a misspelt field', con((n) => Object.assign(n, { nonbre: 'x' })), '"nonbre" no es un campo conocido'],
  ])('%s', (_caso, datos, mensaje) => {
    // Given a string, toThrow looks for it inside the message, so a row may hold just the
    // beginning, but the file name, field and complaint must follow each other exactly.
    expect(() => validarNegocio(datos)).toThrow(`negocio.json: ${mensaje}`);
  });

  test('a good file passes, notes under "_" included; the shipped one does, with its contacts flagged as placeholders', () => {
    expect(validarNegocio({ ...BUENO, _nota: 'x' })).toEqual({ ...BUENO, _nota: 'x' });
    expect(contactosDeEjemplo(BUENO)).toEqual([]);
    const propio = leerNegocio(`${__dirname}/../..`);
    // Array order counts here, and replacing the shipped contacts with real ones changes this
    // expected list.
    expect(contactosDeEjemplo(propio)).toEqual(['soporte.desarrollador', 'soporte.telefono', 'soporte.email']);
  });
});

describe('an edited negocio.json reaches', () => {
  test('the subtitles of VENDER and AGREGAR, and the ticket first and last line', async () => {
    renderScreen(AgregarScreen);
    expect(await screen.findByText('Almacén <Don Tito>')).toBeOnTheScreen();
    // Unmounted so that the next searches can't match text from this screen.
    screen.unmount();

    const store = new FakeStore({ [CLAVE_INVENTARIO]: storedJson([{ id: '111', nombre: 'Pan', precio: 100, stock: 5 }]) });
    const services = createFakeServices({ store });
    renderScreen(VentasScreen, services);
    expect(await screen.findByText('ALMACÉN <DON TITO>')).toBeOnTheScreen();
    await waitFor(() => expect(store.log.some((l) => l.op === 'getItem')).toBe(true));
    // The wait above proves only that a read was asked for; this empty act lets its pending
    // promises settle before a code is scanned.
    await act(async () => {});
    fireEvent.press(screen.getByText('ESCANEAR'));
    act(() => services.camera.deliver('111'));
    fireEvent.press(await screen.findByText('💵 COBRAR FINAL'));
    fireEvent.press(await screen.findByText('COBRAR'));
    await screen.findByText('¡Venta Exitosa!');
    const lineas = String(screen.UNSAFE_getByType(QRCode).props.value).split('\n');
    // A trailing line break in the QR text would make the last element empty and fail this.
    expect([lineas[0], lineas.at(-1)]).toEqual(['Almacén <Don Tito>', 'Vuelva pronto']);
  });

  test('both reports, escaped', async () => {
    const store = new FakeStore({
      [CLAVE_INVENTARIO]: storedJson([{ id: '111', nombre: 'Pan', precio: 100, stock: 5 }]),
      [CLAVE_VENTAS]: storedJson([{ id: '1', hora: '10:00:00', total: 100, detalle: 'Pan' }]),
    });
    // Both screens share these services, so the printed list goes from one entry to two and the
    // loop at the end covers both reports.
    const services = createFakeServices({ store });
    renderScreen(InventarioScreen, services);
    fireEvent.press(await screen.findByText('DESCARGAR REPORTE PDF'));
    await waitFor(() => expect(services.printer.printed).toHaveLength(1));
    screen.unmount();
    renderScreen(CajaScreen, services);
    await screen.findByTestId('fila-venta');
    fireEvent.press(screen.getByText('PDF HOY'));
    await waitFor(() => expect(services.printer.printed).toHaveLength(2));
    for (const { html } of services.printer.printed) expect(html).toContain('Almacén &lt;Don Tito&gt;');
  });

  test('SOPORTE and the manual, with the footer giving the version of app.json', async () => {
    renderScreen(SupportScreen);
    for (const t of ['Almacén <Don Tito>', 'Sistemas Pérez', 'Cajas para kioscos', '+54 9 351 444-1234', 'ayuda@perez.com.ar']) {
      expect(await screen.findByText(t)).toBeOnTheScreen();
    }
    // Taking the version from the app configuration keeps this passing after a version change.
    expect(screen.getByText(`© Pérez · Taburel v${app.expo.version}`)).toBeOnTheScreen();
    for (const t of ['Pérez &amp; Hijos', 'Desde 1990', '+54 9 351 444-1234', 'ayuda@perez.com.ar']) expect(MANUAL_HTML).toContain(t);
    // The manual names no shop.
    expect(MANUAL_HTML).not.toContain('Don Tito');
  });
});
