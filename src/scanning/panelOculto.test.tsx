/*
 * Mounts two real screens as tabs over one set of fake services and follows the single camera as
 * the front tab changes. The fake camera shows whether it is open and whether its torch is lit,
 * and the vibration count tells how many deliveries were taken as reads. The steps form one story,
 * so each check relies on those before it.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import AgregarScreen from '../merchandise/AgregarScreen';
import { createFakeServices, FakeStore } from '../platform/fakes';
import { CLAVE_INVENTARIO } from '../records/keys';
import VentasScreen from '../selling/VentasScreen';
import { layoutDePestanas, storedJson } from '../testing/render';

/**
 * The id is the code delivered later, so both screens find this product in the store.
 */
const pan = { id: '777', nombre: 'Pan', precio: 100, stock: 5 };

/** VENDER and AGREGAR side by side in tabs, sharing one camera as in the app. */
async function dosPestanas() {
  const services = createFakeServices({ store: new FakeStore({ [CLAVE_INVENTARIO]: storedJson([pan]) }) });
  const Layout = layoutDePestanas(services);
  renderRouter({ _layout: Layout, index: AgregarScreen, ventas: VentasScreen });
  await screen.findByText('ESCANEAR CÓDIGO');
  return services;
}

async function ir(ruta: '/' | '/ventas') {
  act(() => router.navigate(ruta));
  // An empty async act lets the effects and promises started by the tab change settle before the
  // next check.
  await act(async () => {});
}

test('a panel left open on a hidden tab lets the camera go, reads nothing, and starts again on return', async () => {
  const services = await dosPestanas();
  await ir('/ventas');
  fireEvent.press(await screen.findByText('ESCANEAR'));
  fireEvent.press(screen.getByLabelText('Encender linterna'));
  expect(services.camera.lastTorch).toBe(true);

  await ir('/');
  // VENDER's panel is still open, but its camera is released, torch and all.
  expect(services.camera.open).toBe(false);
  // Delivered while no panel holds the camera; the count of 1 further down proves that nobody read
  // it.
  act(() => services.camera.deliver('777'));

  // The code read on AGREGAR fills AGREGAR's form only.
  fireEvent.press(screen.getByText('ESCANEAR CÓDIGO'));
  act(() => services.camera.deliver('777'));
  await screen.findByText('Producto Encontrado');
  fireEvent.press(screen.getByText('OK'));
  expect(screen.getByLabelText('Código de barras').props.value).toBe('777');
  expect(services.vibration.count).toBe(1);

  await ir('/ventas');
  await waitFor(() => expect(services.camera.open).toBe(true));
  // A zero total shows that neither earlier delivery reached this screen's cart.
  expect(screen.getByLabelText('Total a cobrar $0')).toBeTruthy();
  // The torch was lit on leaving, yet the reopened camera starts with it out.
  expect(services.camera.lastTorch).toBe(false);
  expect(screen.getByLabelText('Encender linterna')).toBeTruthy();
  // Back in front, it reads again.
  act(() => services.camera.deliver('777'));
  await waitFor(() => expect(services.vibration.count).toBe(2));
  expect(screen.getByText('Carrito (1)')).toBeTruthy();
});
