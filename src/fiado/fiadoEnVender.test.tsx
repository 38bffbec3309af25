/*
 * Drives the selling screen over fake services, from choosing credit as the payment to the stored
 * records and the ticket. The tests open the screen on a seeded store and, where a sale is needed,
 * scan one product before choosing how it is paid. They then check both what is shown and what was
 * stored, since one sale on credit ends up in the sales and in the customer's account.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import QRCode from 'react-native-qrcode-svg';
import { createFakeServices, FakeStore } from '../platform/fakes';
import { CLAVE_CLIENTES, CLAVE_INVENTARIO, CLAVE_VENTAS } from '../records/keys';
import type { Cliente, Producto, Venta } from '../records/types';
import VentasScreen from '../selling/VentasScreen';
import { renderScreen, storedJson } from '../testing/render';

/**
 * The id is also the code the fake camera delivers in escanearLeche, so the two must stay equal.
 */
const leche: Producto = { id: '222', nombre: 'Leche', precio: 250, stock: 5 };
/**
 * Juan has 200 pesos of room left under his limit, less than the price of one Leche, so a single
 * scan is enough to bring the warning.
 */
const juan: Cliente = {
  id: 'c1',
  nombre: 'Juan',
  telefono: '11 5555-1234',
  limite: 1000,
  movimientos: [{ tipo: 'venta', id: '1', fecha: 'ayer', total: 800, detalle: 'Yerba' }],
};

/**
 * With null the customers' key is left out of the store altogether, as in a shop that never saved
 * a customer.
 */
async function abrir(clientes: Cliente[] | null) {
  const store = new FakeStore({ [CLAVE_INVENTARIO]: storedJson([leche]), ...(clientes ? { [CLAVE_CLIENTES]: storedJson(clientes) } : {}) });
  const services = createFakeServices({ store });
  renderScreen(VentasScreen, services);
  await screen.findByText('PUNTO DE VENTA');
  // The title alone does not prove that the customers were read. Without this wait, a missing
  // "Fiado" could just mean that the list had not arrived yet.
  await waitFor(() => expect(store.log.some((l) => l.keys[0] === CLAVE_CLIENTES)).toBe(true));
  // Lets the state updates that follow the read settle before a test looks at the screen.
  await act(async () => {});
  return { store, services };
}

/**
 * The label is taken from whichever of the two props the rendered element carries.
 */
const radios = () => screen.getAllByRole('radio').map((r) => r.props['aria-label'] ?? r.props.accessibilityLabel);

async function escanearLeche(services: ReturnType<typeof createFakeServices>) {
  fireEvent.press(screen.getByText('ESCANEAR'));
  // The scan comes from the fake camera and not from a fired event, so it needs its own act.
  act(() => services.camera.deliver('222'));
  await screen.findByText('Carrito (1)');
}

test('"Fiado" is offered only once the shop has a customer', async () => {
  await abrir(null);
  expect(radios()).toEqual(['Efectivo', 'Débito', 'Crédito', 'Transferencia']);
  // The first screen must go before the second is rendered, or the queries could find the radios
  // of both.
  screen.unmount();
  await abrir([juan]);
  expect(radios()).toEqual(['Efectivo', 'Débito', 'Crédito', 'Transferencia', 'Fiado']);
});

test('a sale on credit: ¿A quién?, the limit warned, stored with its customer and on their account, the ticket naming them', async () => {
  const { store, services } = await abrir([juan]);
  await escanearLeche(services);
  fireEvent.press(screen.getByRole('radio', { name: 'Fiado' }));
  await screen.findByText('¿A quién?');
  // Cancelling leaves the sale in cash.
  fireEvent.press(screen.getByText('Cancelar'));
  await waitFor(() => expect(screen.queryByText('¿A quién?')).toBeNull());
  // Pressing "Fiado" only asks the question; the payment changes once a customer is picked.
  expect(screen.getByRole('radio', { name: 'Efectivo', checked: true })).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('radio', { name: 'Fiado' }));
  fireEvent.press(await screen.findByLabelText('Juan, 11 5555-1234'));
  expect(await screen.findByText('Fiado a Juan')).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: 'Fiado', checked: true })).toBeOnTheScreen();

  fireEvent.press(screen.getByText('💵 COBRAR FINAL'));
  await screen.findByText('Confirmar Venta');
  // 800 owed + 250 passes the limit of 1000: warned, and the sale can still go ahead.
  expect(services.alerts.shown.at(-1)?.message).toBe('Total: $250\nFiado a Juan\n\n⚠️ Supera el límite de Juan: $1000');
  fireEvent.press(screen.getByText('COBRAR'));
  await screen.findByText('¡Venta Exitosa!');

  const [venta] = store.json(CLAVE_VENTAS) as Venta[];
  // The sale keeps the customer's id, not the name.
  expect(venta).toEqual(expect.objectContaining({ total: 250, detalle: 'Leche', medio: 'fiado', cliente: 'c1' }));
  const [cuenta] = store.json(CLAVE_CLIENTES) as Cliente[];
  // The movement carries the id of the sale, which ties the two records together.
  expect(cuenta.movimientos[0]).toEqual(expect.objectContaining({ tipo: 'venta', id: venta.id, total: 250, detalle: 'Leche' }));
  // The earlier debt of 800 is still there: the new movement was added, not swapped in.
  expect(cuenta.movimientos).toHaveLength(2);
  // The ticket's text is inside the QR code and cannot be queried as text, so it is read from the
  // component's prop.
  expect(screen.UNSAFE_getByType(QRCode).props.value).toMatch(/\nTOTAL: \$250\nFiado a Juan\n\n/);
  fireEvent.press(screen.getByText('NUEVA VENTA'));
  // The choice must not carry over, or the next sale would go to Juan's account too.
  expect(screen.getByRole('radio', { name: 'Efectivo', checked: true })).toBeOnTheScreen();
  expect(screen.queryByText('Fiado a Juan')).toBeNull();
});

test('a customer created from ¿A quién? needs a name, and is stored and chosen at once', async () => {
  const { store, services } = await abrir([juan]);
  await escanearLeche(services);
  fireEvent.press(screen.getByRole('radio', { name: 'Fiado' }));
  fireEvent.press(await screen.findByText('NUEVO CLIENTE'));
  // A name made of blanks counts as no name.
  fireEvent.changeText(screen.getByLabelText('Nombre'), '   ');
  fireEvent.press(screen.getByText('CREAR Y ELEGIR'));
  await screen.findByText('Poné un nombre.');
  fireEvent.press(screen.getByText('OK'));
  // The form is still open after the alert, so the name can be corrected in place.
  fireEvent.changeText(screen.getByLabelText('Nombre'), ' Rosa ');
  fireEvent.press(screen.getByText('CREAR Y ELEGIR'));
  expect(await screen.findByText('Fiado a Rosa')).toBeOnTheScreen();
  const clientes = store.json(CLAVE_CLIENTES) as Cliente[];
  // The name is stored without the blanks around it, and the new customer goes first.
  expect(clientes.map((c) => c.nombre)).toEqual(['Rosa', 'Juan']);
  // Choosing her charges nothing yet: the account has no movements until the sale is completed.
  expect(clientes[0]).toEqual(expect.objectContaining({ telefono: '', limite: null, movimientos: [] }));
});
