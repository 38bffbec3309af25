/*
 * Runs one shared test body over five modals. Each row gives a function that opens its modal
 * through the screen's real controls and a check of what must survive; the body seeds fake
 * services, opens, checks, sends Back twice and checks again. The seeded store lets the scanner,
 * the edit dialog and the history find a product and a closing to work with.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';
import InventarioScreen from '../merchandise/InventarioScreen';
import { createFakeServices, FakeStore, type FakeServices } from '../platform/fakes';
import { CLAVE_CIERRES, CLAVE_INVENTARIO } from '../records/keys';
import CajaScreen from '../register/CajaScreen';
import VentasScreen from '../selling/VentasScreen';
import { renderScreen, storedJson } from '../testing/render';

// The Android back key reaches an open modal through its onRequestClose. The search, the
// new-product dialog and the ticket on VENDER, STOCK's edit dialog and ADMIN's history close only
// by their own controls: Back leaves each as it is, with what was typed.

const PAN = { id: '111', nombre: 'Pan', precio: 100, stock: 5 };
const CIERRE = { id: '1', fecha: '22/12/2026, 21:00:00', total: 900, cant_ventas: 1, detalles: [] };

function servicios(): FakeServices {
  // A fresh store per test, already holding one product and one closing under the keys the screens
  // read.
  return createFakeServices({ store: new FakeStore({ [CLAVE_INVENTARIO]: storedJson([PAN]), [CLAVE_CIERRES]: storedJson([CIERRE]) }) });
}

/** The back key, on every modal shown now. */
function atras() {
  // Modals that are mounted but not visible are left out, as Back would not reach them.
  const abiertos = screen.UNSAFE_getAllByType(Modal).filter((m) => m.props.visible);
  // Without this, a modal that failed to open, or that an earlier Back closed, would let the test
  // pass with nothing pressed.
  expect(abiertos.length).toBeGreaterThan(0);
  act(() => {
    for (const m of abiertos) m.props.onRequestClose?.();
  });
}

async function abrirVender(s: FakeServices) {
  renderScreen(VentasScreen, s);
  await screen.findByText('PUNTO DE VENTA');
  // Waits for the screen's first store read to start; the empty async act after it then lets the
  // read's result reach the screen.
  await waitFor(() => expect(s.store.log.some((l) => l.op === 'getItem')).toBe(true));
  await act(async () => {});
}

test.each([
  [
    'the search',
    async (s: FakeServices) => {
      await abrirVender(s);
      fireEvent.press(screen.getByLabelText('Buscar producto'));
      fireEvent.changeText(screen.getByPlaceholderText('Escribí el nombre...'), 'Pa');
    },
    () => expect(screen.getByPlaceholderText('Escribí el nombre...').props.value).toBe('Pa'),
  ],
  [
    'the new-product dialog',
    async (s: FakeServices) => {
      await abrirVender(s);
      fireEvent.press(screen.getByText('ESCANEAR'));
      // 999 is not in the seeded inventory, which holds only 111, so the scan leads to the
      // new-product dialog.
      act(() => s.camera.deliver('999'));
      fireEvent.changeText(await screen.findByPlaceholderText('Nombre del Producto'), 'Sal');
    },
    () => expect(screen.getByPlaceholderText('Nombre del Producto').props.value).toBe('Sal'),
  ],
  [
    'the ticket',
    async (s: FakeServices) => {
      await abrirVender(s);
      fireEvent.press(screen.getByText('ESCANEAR'));
      // A known code goes into the cart instead, giving the one line that "Carrito (1)" counts.
      act(() => s.camera.deliver(PAN.id));
      fireEvent.press(await screen.findByText('💵 COBRAR FINAL'));
      fireEvent.press(await screen.findByText('COBRAR'));
      await screen.findByText('¡Venta Exitosa!');
    },
    () => {
      expect(screen.getByText('¡Venta Exitosa!')).toBeOnTheScreen();
      expect(screen.getByText('Carrito (1)')).toBeOnTheScreen();
    },
  ],
  [
    "STOCK's edit dialog",
    async (s: FakeServices) => {
      renderScreen(InventarioScreen, s);
      fireEvent.press(await screen.findByLabelText('Editar Pan'));
      fireEvent.changeText(screen.getByLabelText('Nombre'), 'Pan francés');
    },
    () => expect(screen.getByLabelText('Nombre').props.value).toBe('Pan francés'),
  ],
  [
    "ADMIN's history",
    async (s: FakeServices) => {
      renderScreen(CajaScreen, s);
      await screen.findByText('🔐 Administración');
      await act(async () => {});
      fireEvent.press(screen.getByText('HISTORIAL'));
      await screen.findByText('📚 Historial de Cierres');
    },
    () => expect(screen.getByText('📚 Historial de Cierres')).toBeOnTheScreen(),
  ],
])('Back leaves %s open as it was', async (_nombre, abrir, sigue) => {
  const s = servicios();
  await abrir(s);
  // Checked before Back as well, so a failure afterwards can only come from the key.
  sigue();
  atras();
  atras();
  sigue();
});
