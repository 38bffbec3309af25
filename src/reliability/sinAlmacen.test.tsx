/*
 * Checks that a screen whose reads fail says so, and that a store which merely holds nothing does
 * not set off the same message. The failing case runs for three screens, the empty one for STOCK.
 */
import { screen } from '@testing-library/react-native';
import InventarioScreen from '../merchandise/InventarioScreen';
import { createFakeServices, FakeStore } from '../platform/fakes';
import CajaScreen from '../register/CajaScreen';
import VentasScreen from '../selling/VentasScreen';
import { renderScreen } from '../testing/render';
import { TEXTO_SIN_DATOS } from '../ui/AvisoSinDatos';

// A store that cannot be opened at all (every read fails) is a failure, never an empty shop.
test.each([
  ['STOCK', InventarioScreen, 'No hay productos cargados.'],
  ['VENDER', VentasScreen, null],
  ['ADMIN', CajaScreen, null],
] as const)('%s says the data could not be read', async (_n, Pantalla, vacio) => {
  const store = new FakeStore().fail('getItem', undefined, 1000);
  renderScreen(Pantalla, createFakeServices({ store }));
  expect(await screen.findByText(TEXTO_SIN_DATOS)).toBeOnTheScreen();
  // VENDER and ADMIN pass null, so this runs just for STOCK, whose empty-list text would pass a
  // failed read off as an empty shop.
  if (vacio) expect(screen.queryByText(vacio)).toBeNull();
});

test('a store that reads, even empty, says nothing of the kind', async () => {
  renderScreen(InventarioScreen, createFakeServices({ store: new FakeStore() }));
  expect(await screen.findByText('No hay productos cargados.')).toBeOnTheScreen();
  expect(screen.queryByText(TEXTO_SIN_DATOS)).toBeNull();
});
