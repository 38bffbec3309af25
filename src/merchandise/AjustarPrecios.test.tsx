/*
 * Exercises the price adjustment page, opened from the inventory screen over a catalog of two
 * products. Each test types a percentage, optionally picks a rounding or a text filter, presses
 * APLICAR and compares the messages with what the fake store holds. Undoing, a held write, a
 * failed write and the covered inventory screen underneath are checked too.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createFakeServices, FakeStore } from '../platform/fakes';
import { CLAVE_AJUSTE_PRECIOS, CLAVE_INVENTARIO } from '../records/keys';
import type { Producto } from '../records/types';
import { renderScreen, storedJson } from '../testing/render';
import InventarioScreen from './InventarioScreen';

/**
 * Together these are worth 2550 × 2 + 1000 × 3 = 8100, the total that the inventory screen shows
 * further down.
 */
const CATALOGO: Producto[] = [
  { id: '779001', nombre: 'Yerba', precio: 2550, stock: 2 },
  { id: '779002', nombre: 'Arroz', precio: 1000, stock: 3 },
];

/**
 * A store passed in must hold exactly two products, since the wait below looks for that count
 * before opening the page.
 */
async function abrirAjuste(store = new FakeStore({ [CLAVE_INVENTARIO]: storedJson(CATALOGO) })) {
  const services = createFakeServices({ store });
  renderScreen(InventarioScreen, services);
  await screen.findByText('2 productos registrados');
  fireEvent.press(screen.getByText('AJUSTAR PRECIOS'));
  expect(screen.getByText('Ajustar precios')).toBeTruthy();
  return services;
}

describe('Ajustar precios', () => {
  test('bad input is answered on the page and by APLICAR, and nothing is written', async () => {
    const { store, alerts } = await abrirAjuste();
    const antes = store.snapshot();
    // Pressed with the percentage still empty, which is refused like a number out of range.
    fireEvent.press(screen.getByText('APLICAR'));
    await screen.findByText('Escribí un número entre -90 y 1000, por ejemplo 12,5 para subir o -5 para bajar.');
    expect(alerts.shown.at(-1)?.title).toBe('Porcentaje inválido');
    fireEvent.press(screen.getByText('OK'));

    fireEvent.changeText(screen.getByLabelText('Porcentaje'), '2000');
    expect(await screen.findByText('Porcentaje inválido')).toBeTruthy();
    // The percentage is valid now, so what stops the adjustment is the filter: neither Yerba nor
    // Arroz contains 'fideos'.
    fireEvent.changeText(screen.getByLabelText('Porcentaje'), '10');
    fireEvent.press(screen.getByLabelText('Los que contienen'));
    fireEvent.changeText(screen.getByLabelText('Texto que contienen'), 'fideos');
    expect(await screen.findByText('Ningún producto coincide.')).toBeTruthy();
    fireEvent.press(screen.getByText('APLICAR'));
    await waitFor(() => expect(alerts.shown.at(-1)?.message).toBe('Ningún producto coincide.'));
    expect(store.snapshot()).toEqual(antes);
  });

  test('the preview counts, APLICAR stores and says so, and the undo is offered until it is used', async () => {
    const { store, alerts } = await abrirAjuste();
    // The comma is read as the decimal sign. Yerba goes from 2550 to 2409.75 and, rounded up to
    // the next hundred, to 2500. Arroz goes from 1000 to 945 and back up to 1000, so it counts
    // among the two matches but is not listed as a change.
    fireEvent.changeText(screen.getByLabelText('Porcentaje'), '-5,5');
    fireEvent.press(screen.getByLabelText('$100'));
    expect(await screen.findByText('2 productos')).toBeTruthy();
    expect(screen.queryByText(/^Arroz:/)).toBeNull();
    expect(screen.getByText('Yerba: $2550 → $2500')).toBeTruthy();
    expect(screen.getByText('1 productos no cambian de precio.')).toBeTruthy();

    fireEvent.press(screen.getByText('APLICAR'));
    expect(await screen.findByText('Precios actualizados: 1 productos')).toBeTruthy();
    expect(store.json(CLAVE_INVENTARIO)).toEqual([{ ...CATALOGO[0], precio: 2500 }, CATALOGO[1]]);
    // The record for undoing is kept in the store under its own key, next to the changed catalog.
    expect(store.data.has(CLAVE_AJUSTE_PRECIOS)).toBe(true);

    fireEvent.press(screen.getByText('DESHACER AJUSTE'));
    await screen.findByText('¿Deshacer el ajuste?');
    fireEvent.press(screen.getByText('DESHACER'));
    expect(await screen.findByText('Precios restaurados: 1 productos.')).toBeTruthy();
    expect(store.json(CLAVE_INVENTARIO)).toEqual(CATALOGO);
    expect(screen.queryByText('DESHACER AJUSTE')).toBeNull();
    expect(alerts.shown.filter((a) => a.title === 'Error')).toEqual([]);
  });

  test('STOCK under the page is not drawn again while the page covers it, and shows the new prices once it closes', async () => {
    await abrirAjuste();
    expect(screen.getByText('$8100')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Porcentaje'), '-5,5');
    fireEvent.press(screen.getByLabelText('$100'));
    fireEvent.press(screen.getByText('APLICAR'));
    expect(await screen.findByText('Precios actualizados: 1 productos')).toBeTruthy();
    // Lets any late redraw happen first, so the old total below proves that the covered screen
    // really held still.
    await act(async () => undefined);
    expect(screen.getByText('$8100')).toBeTruthy();
    fireEvent.press(screen.getByText('VOLVER'));
    // Closing the page brings the new total: 2500 × 2 + 1000 × 3 = 8000.
    expect(await screen.findByText('$8000')).toBeTruthy();
  });

  test('an apply held by the store shows "Aplicando…" only once it takes a while; a quick one never does', async () => {
    const store = new FakeStore({ [CLAVE_INVENTARIO]: storedJson(CATALOGO) });
    await abrirAjuste(store);
    fireEvent.changeText(screen.getByLabelText('Porcentaje'), '10');
    // Holds the write until `soltar` is called, so the apply stays unfinished long enough for the
    // notice to appear. Right after the press it must still be absent.
    const soltar = store.hold('multiSet');
    fireEvent.press(screen.getByText('APLICAR'));
    expect(screen.queryByText('Aplicando…')).toBeNull();
    expect(await screen.findByText('Aplicando…')).toBeTruthy();
    soltar();
    expect(await screen.findByText('Precios actualizados: 2 productos')).toBeTruthy();
    expect(screen.queryByText('Aplicando…')).toBeNull();

    // Records at each poll of `waitFor` whether the notice was on screen, because a brief flash
    // would be gone by the time the result is checked.
    const vistos: boolean[] = [];
    fireEvent.changeText(screen.getByLabelText('Porcentaje'), '5');
    fireEvent.press(screen.getByText('APLICAR'));
    await waitFor(() => {
      vistos.push(screen.queryByText('Aplicando…') !== null);
      expect(screen.getByText(/^Precios actualizados/)).toBeTruthy();
    });
    expect(vistos.some((v) => v)).toBe(false);
  });

  test('a failed write is reported and changes nothing', async () => {
    const store = new FakeStore({ [CLAVE_INVENTARIO]: storedJson(CATALOGO) });
    const { alerts } = await abrirAjuste(store);
    const antes = store.snapshot();
    fireEvent.changeText(screen.getByLabelText('Porcentaje'), '10');
    // Set only after the page is open, and only for writes, so the catalog loads normally and the
    // failure falls on APLICAR.
    store.fail('multiSet');
    fireEvent.press(screen.getByText('APLICAR'));
    await screen.findByText('No se pudo guardar.');
    expect(alerts.shown.at(-1)?.title).toBe('Error');
    expect(store.snapshot()).toEqual(antes);
    // Nothing was applied, so there must be nothing to undo.
    expect(screen.queryByText('DESHACER AJUSTE')).toBeNull();
  });
});
