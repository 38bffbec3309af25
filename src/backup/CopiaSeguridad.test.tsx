/*
 * Drives the backup screen the way a shopkeeper would, starting from the register, over fake
 * services. `abrir` mounts the register on a store with given contents and a fixed clock, opens
 * the backup screen and returns the services; a test then queues a file to pick, presses labels,
 * and checks both the texts on screen and what the store holds. The last test skips `abrir`, as
 * its offer appears on the register itself.
 */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { createFakeServices, FakeClock, FakeStore } from '../platform/fakes';
import { CLAVE_CIERRES, CLAVE_INVENTARIO, CLAVE_VENTAS } from '../records/keys';
import CajaScreen from '../register/CajaScreen';
import { renderScreen } from '../testing/render';
import { CLAVE_ULTIMA_COPIA, esClaveDeLaCopia, MENSAJES_COPIA } from './formato';

const press = (text: string) => fireEvent.press(screen.getByText(text));

/**
 * The sale's 3500 is what the takings card has to show once these lists are restored.
 */
const inventario = JSON.stringify([{ id: '1', nombre: 'Yerba', precio: 3500, stock: 12 }]);
const ventas = JSON.stringify([{ id: '1766500000000', hora: '16:40:00', total: 3500, detalle: 'Yerba' }]);

/**
 * Months count from 0, so 11 is December; this moment gives both 2026-12-23-1652 in the file name
 * and 23/12/2026 16:52 on screen.
 */
async function abrir(initial: Record<string, string>, fecha = new Date(2026, 11, 23, 16, 52)) {
  const services = createFakeServices({ store: new FakeStore(initial), clock: new FakeClock(fecha) });
  renderScreen(CajaScreen, services);
  press('COPIA DE SEGURIDAD');
  // The backup screen loads on its first opening.
  await screen.findByText('GUARDAR COPIA');
  return services;
}

/**
 * Two phones can be compared by their shop data alone, since the backup date and the undo texts
 * differ between them.
 */
function datos(store: FakeStore) {
  return Object.fromEntries(Object.entries(store.snapshot()).filter(([k]) => !esClaveDeLaCopia(k)));
}

test('saves a backup, restores it on another phone after confirming, and undoes it', async () => {
  const origen = await abrir({ [CLAVE_INVENTARIO]: inventario, [CLAVE_VENTAS]: ventas });
  expect(await screen.findByText('Todavía no guardaste ninguna copia.')).toBeOnTheScreen();
  press('GUARDAR COPIA');
  expect(await screen.findByText('Copia guardada: taburel-copia-2026-12-23-1652.json')).toBeOnTheScreen();
  await waitFor(() => expect(screen.getByTestId('ultima-copia')).toHaveTextContent('23/12/2026 16:52'));
  // The text of the saved file is all that passes from the first phone to the second.
  const archivo = origen.files.saved[0].text;
  screen.unmount();

  const antes = { [CLAVE_INVENTARIO]: '[]', [CLAVE_CIERRES]: '[]' };
  const destino = await abrir(antes);
  destino.files.willPick(archivo);
  press('RESTAURAR UNA COPIA');
  expect(await screen.findByText('Copia del 23/12/2026 16:52: 1 producto, 1 venta de hoy, 0 cierres')).toBeOnTheScreen();
  // What it replaces is shown too.
  expect(screen.getByText('Ahora hay en este teléfono: 0 productos, 0 ventas de hoy, 0 cierres.')).toBeOnTheScreen();
  // Nothing is written before the shopkeeper confirms.
  expect(destino.store.snapshot()).toEqual(antes);
  press('RESTAURAR');
  expect(await screen.findByText(/^Copia restaurada\./)).toBeOnTheScreen();
  // The first phone never stored closings, so its side of the comparison lacks that key, while the
  // second keeps an empty list there.
  expect(datos(destino.store)).toEqual({ ...datos(origen.store), [CLAVE_CIERRES]: '[]' });
  // ADMIN behind shows the restored takings.
  press('VOLVER');
  await waitFor(() => expect(within(screen.getByTestId('tarjeta-caja')).getByText('$3500')).toBeOnTheScreen());

  press('COPIA DE SEGURIDAD');
  fireEvent.press(await screen.findByText('DESHACER RESTAURACIÓN'));
  // It asks first; cancelling changes nothing.
  expect(await screen.findByText('¿Deshacer la restauración?')).toBeOnTheScreen();
  press('CANCELAR');
  expect(screen.queryByText('¿Deshacer la restauración?')).toBeNull();
  expect(datos(destino.store)).toEqual({ ...datos(origen.store), [CLAVE_CIERRES]: '[]' });
  // This button only opens the question; DESHACER inside the panel runs the undo. A string given
  // to `getByText` must match the whole text, so the short label does not hit the long one.
  press('DESHACER RESTAURACIÓN');
  press('DESHACER');
  expect(await screen.findByText('Restauración deshecha: volvieron los datos de antes.')).toBeOnTheScreen();
  expect(destino.store.data.get(CLAVE_INVENTARIO)).toBe('[]');
  expect(await screen.findByText('VOLVER A LA COPIA RESTAURADA')).toBeOnTheScreen();
});

test('a damaged file shows why and changes nothing', async () => {
  const s = await abrir({ [CLAVE_INVENTARIO]: inventario });
  const antes = s.store.snapshot();
  // It opens as a backup does, so it is refused as damaged; the next pick is JSON without that
  // opening and is refused as foreign.
  s.files.willPick('{"sha256":"' + '0'.repeat(64) + '","app":"taburel"}');
  press('RESTAURAR UNA COPIA');
  expect(await screen.findByText(MENSAJES_COPIA.averiada)).toBeOnTheScreen();
  s.files.willPick('{"productos":[]}');
  press('RESTAURAR UNA COPIA');
  expect(await screen.findByText(MENSAJES_COPIA.ajeno)).toBeOnTheScreen();
  expect(screen.queryByText('RESTAURAR')).toBeNull();
  expect(s.store.snapshot()).toEqual(antes);
});

test('imports a CSV after a preview with the refused rows, remapping a column', async () => {
  const s = await abrir({ [CLAVE_INVENTARIO]: inventario });
  // Product 1 is already stored, 2 has no price and 3 is new, so two rows can be imported. The
  // header counts as row 1, which makes "Sin precio" row 3, and "$ 1.200" reads as 1200 because
  // the dot separates thousands.
  s.files.willPick('Nombre;Cod;Precio;Costo\nYerba nueva;1;4000;100\nSin precio;2;;5\nAzúcar "fina";3;$ 1.200;7\n', 'lista.csv');
  press('IMPORTAR PRODUCTOS');
  expect(await screen.findByText('Importar lista.csv')).toBeOnTheScreen();
  expect(screen.getAllByTestId('fila-muestra')).toHaveLength(2);
  expect(screen.getByText('Fila 3: no se puede leer el precio (se escribe así: 1.234,50).')).toBeOnTheScreen();
  expect(screen.getByText(/Sin columna de stock/)).toBeOnTheScreen();
  // "Costo" was not guessed as stock; here the shopkeeper says it is, and the chosen column says so.
  expect(screen.getByLabelText('Stock: (ninguna)')).toBeSelected();
  fireEvent.press(screen.getByLabelText('Stock: Costo'));
  await waitFor(() => expect(screen.queryByText(/Sin columna de stock/)).toBeNull());
  expect(screen.getByLabelText('Stock: Costo')).toBeSelected();
  expect(screen.getByLabelText('Stock: (ninguna)')).not.toBeSelected();
  // Remapping a column changes the preview alone; the store still has its first text.
  expect(s.store.data.get(CLAVE_INVENTARIO)).toBe(inventario);
  // Yerba is stored with 12: keeping that stock is the choice already marked; the other shows 12 → 100.
  expect(screen.getByRole('radio', { name: 'Conservar el actual' })).toBeChecked();
  expect(screen.getByText('12')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('radio', { name: 'Usar el de la planilla' }));
  expect(await screen.findByText('12 → 100')).toBeOnTheScreen();
  expect(screen.getByText('Cambia el stock de 1 productos al de la planilla.')).toBeOnTheScreen();
  // Going back to the stored stock is why Yerba ends with 12 and not 100. The new product takes 7
  // from "Costo" under either choice.
  fireEvent.press(screen.getByRole('radio', { name: 'Conservar el actual' }));
  press('IMPORTAR 2');
  expect(await screen.findByText('Productos importados: 1 nuevos, 1 reemplazados.')).toBeOnTheScreen();
  expect(s.store.json(CLAVE_INVENTARIO)).toEqual([
    { id: '1', nombre: 'Yerba nueva', precio: 4000, stock: 12 },
    { id: '3', nombre: 'Azúcar "fina"', precio: 1200, stock: 7 },
  ]);
});

test('after a closing with no backup for a week, a backup is offered once and one touch dismisses it', async () => {
  // From 10 to 23 December there are 13 days, beyond the limit of 7, and no earlier offer is
  // stored to hold this one back.
  const services = createFakeServices({
    store: new FakeStore({ [CLAVE_VENTAS]: ventas, [CLAVE_ULTIMA_COPIA]: new Date(2026, 11, 10).toISOString() }),
    clock: new FakeClock(new Date(2026, 11, 23, 20, 0)),
  });
  renderScreen(CajaScreen, services);
  // Waits for the stored sale to load, so that the closing starts from its 3500.
  await waitFor(() => expect(within(screen.getByTestId('tarjeta-caja')).getByText('$3500')).toBeOnTheScreen());
  press('CERRAR CAJA');
  fireEvent.press(await screen.findByText('CONFIRMAR'));
  await screen.findByText('Día guardado en el Historial.');
  press('OK');
  expect(await screen.findByText(/Hace más de 7 días que no guardás una copia de seguridad\./)).toBeOnTheScreen();
  press('Ahora no');
  await waitFor(() => expect(screen.queryByTestId('aviso-copia')).toBeNull());
});
