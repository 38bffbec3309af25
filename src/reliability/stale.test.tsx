/*
 * Checks that closing the register, charging, adding and editing start from what the store holds
 * at that moment and not from the list on screen. Each test mounts a screen over a seeded store,
 * then makes the two disagree by failing or holding a read, or by writing to `store.data` behind
 * the screen's back. It then acts through the buttons and compares the stored lists with figures
 * that a write of the stale list would miss.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import InventarioScreen from '../merchandise/InventarioScreen';
import { createFakeServices, FakeStore, type FakeServices } from '../platform/fakes';
import { CLAVE_CIERRES, CLAVE_INVENTARIO, CLAVE_VENTAS } from '../records/keys';
import type { Cierre, Producto, Venta } from '../records/types';
import CajaScreen from '../register/CajaScreen';
import VentasScreen from '../selling/VentasScreen';
import { storedJson } from '../testing/render';
import { renderEnPestanas } from './harness';
import { aceptar, cierreViejo, leche, pan, press, sal, tocar, ventas } from './kit';

// A load on focus that fails, or is still running, when the user acts: the action must change
// what is stored, never write back the list the screen happened to hold.

const yerba: Producto = { id: '333', nombre: 'Yerba', precio: 1800, stock: 4 };
/**
 * Three closures that differ only in id, so one that is lost, repeated or moved shows up in the
 * comparison.
 */
const archivo: Cierre[] = Array.from({ length: 3 }, (_, i) => ({ ...cierreViejo, id: String(1766000000000 + i) }));

function montar(Pantalla: () => React.ReactElement | null, datos: Record<string, string>) {
  const store = new FakeStore(datos);
  const services: FakeServices = createFakeServices({ store });
  const r = renderEnPestanas(Pantalla, services);
  return { store, services, volver: r.volver };
}

async function escanear(s: FakeServices, codigo: string) {
  press('ESCANEAR');
  await act(async () => s.camera.deliver(codigo));
}

/**
 * Returns once the confirming tap has run, without waiting for the outcome: the callers look for
 * different alerts.
 */
async function cerrarCaja() {
  press('CERRAR CAJA');
  await screen.findByText('⚠️ Cierre de Caja');
  await tocar('CONFIRMAR');
}

describe('ADMIN closes onto the stored archive', () => {
  test.each([
    ['fails once on focus', (st: FakeStore) => (st.fail('getItem', CLAVE_CIERRES), () => undefined)],
    ['is still running', (st: FakeStore) => st.hold('getItem', CLAVE_CIERRES)],
  ])('when the archive read %s', async (_n, romper) => {
    const { store, services } = montar(CajaScreen, { [CLAVE_VENTAS]: storedJson(ventas(2)), [CLAVE_CIERRES]: storedJson(archivo) });
    // Set before the first await, while the load may still be under way. Both rows return a
    // function, so the release below is the same call; for the failed read it does nothing.
    const soltar = romper(store);
    expect(await screen.findByText('$200')).toBeOnTheScreen();
    await cerrarCaja();
    // Let go only after CONFIRMAR, so in the held case the closing is asked for while the focus
    // read is unfinished.
    soltar();
    await aceptar('✅ Caja Cerrada');
    const guardado = store.json(CLAVE_CIERRES) as Cierre[];
    // The new closure goes in front: the three old ones must follow it untouched, and index 0
    // holds 2 sales of 100, total 200.
    expect(guardado.slice(1)).toEqual(archivo);
    expect(guardado[0]).toMatchObject({ total: 200, cant_ventas: 2 });
    expect(store.data.get(CLAVE_VENTAS)).toBe('[]');
    expect(services.alerts.shown.map((a) => a.title)).toEqual(['⚠️ Cierre de Caja', '✅ Caja Cerrada']);
    press('HISTORIAL');
    expect(screen.getAllByTestId('fila-cierre')).toHaveLength(4);
  });

  test('a second window that closed first: "Caja vacía", then the emptied register; the archive holds one closure of those sales', async () => {
    const { store } = montar(CajaScreen, { [CLAVE_VENTAS]: storedJson(ventas(2)), [CLAVE_CIERRES]: storedJson(archivo) });
    expect(await screen.findByText('$200')).toBeOnTheScreen();
    const otroCierre = { ...cierreViejo, id: '1766999999999', total: 200, cant_ventas: 2, detalles: ventas(2) };
    // Written straight into the data, so the screen gets no notice and still offers to close $200.
    store.data.set(CLAVE_CIERRES, storedJson([otroCierre, ...archivo]));
    store.data.set(CLAVE_VENTAS, '[]');
    await cerrarCaja();
    await aceptar('Caja vacía', 'No hay movimientos para cerrar hoy.');
    expect(store.json(CLAVE_CIERRES)).toEqual([otroCierre, ...archivo]);
    expect(await screen.findByText('$0')).toBeOnTheScreen();
  });
});

describe('VENDER works on the stored catalog', () => {
  test('a failed catalog read: a stored product scanned as new is sold as found, and the catalog keeps every product', async () => {
    const { store, services } = montar(VentasScreen, { [CLAVE_INVENTARIO]: storedJson([pan, leche, sal]) });
    store.fail('getItem', CLAVE_INVENTARIO);
    await screen.findByText('PUNTO DE VENTA');
    await act(async () => {});
    // Pan is stored, but the catalog read failed, so the screen does not know code 111 and opens
    // the new-product form.
    await escanear(services, pan.id);
    expect(screen.getByText('Producto Nuevo')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByPlaceholderText('Nombre del Producto'), 'Otro nombre');
    // Differs from the stored price of 100 on purpose: the total checked below shows which of the
    // two was used.
    fireEvent.changeText(screen.getByPlaceholderText('Precio ($)'), '1');
    await tocar('GUARDAR Y VENDER');
    await waitFor(() => expect(screen.queryByText('Producto Nuevo')).toBeNull());
    expect(store.json(CLAVE_INVENTARIO)).toEqual([pan, leche, sal]);
    // The stored product, at its stored price, is the line added; no "new product" was made.
    expect(screen.getByText('Cod: 111')).toBeOnTheScreen();
    expect(screen.getByLabelText('Total a cobrar $100')).toBeOnTheScreen();
    expect(services.alerts.shown.map((a) => a.title)).not.toContain('✨ ¡Nuevo Producto!');
  });

  test('a charge while the focus read is still in flight keeps a product saved meanwhile, and lowers the stored stock', async () => {
    const { store: s, services, volver } = montar(VentasScreen, { [CLAVE_INVENTARIO]: storedJson([pan, leche]) });
    const store = s;
    await screen.findByText('PUNTO DE VENTA');
    await act(async () => {});
    await escanear(services, pan.id);
    // AGREGAR saved a product, and another window charged a bread, while this tab was away.
    s.data.set(CLAVE_INVENTARIO, storedJson([{ ...pan, stock: 4 }, leche, yerba]));
    // Held before the tab returns, so that the read made on focus is the one that waits until
    // after COBRAR.
    const soltar = s.hold('getItem', CLAVE_INVENTARIO);
    await volver();
    press('💵 COBRAR FINAL');
    await screen.findByText('Confirmar Venta');
    await tocar('COBRAR');
    soltar();
    expect(await screen.findByText('¡Venta Exitosa!')).toBeOnTheScreen();
    // Stored stock 4 less the one sold gives 3. Writing back the screen's own list would give 5 -
    // 1 = 4 and lose Yerba. The expected order is by name, not the order seeded above.
    expect(store.json(CLAVE_INVENTARIO)).toEqual([leche, { ...pan, stock: 3 }, yerba]);
    expect((store.json(CLAVE_VENTAS) as Venta[]).map((v) => v.detalle)).toEqual(['Pan']);
  });
});

test('STOCK: an edit after a failed reload keeps a charge made elsewhere', async () => {
  const { store, volver } = montar(InventarioScreen, { [CLAVE_INVENTARIO]: storedJson([pan, leche]) });
  await screen.findByText('Pan');
  // Charged on VENDER (or in another window): two breads.
  store.data.set(CLAVE_INVENTARIO, storedJson([{ ...pan, stock: 3 }, leche]));
  // The reload fails, so the screen goes on holding Pan with stock 5 while the store says 3.
  // Saving Leche must not bring the 5 back.
  store.fail('getItem', CLAVE_INVENTARIO);
  await volver();
  fireEvent.press(screen.getByLabelText('Editar Leche'));
  fireEvent.changeText(await screen.findByLabelText('Precio'), '300');
  await tocar('💾 GUARDAR CAMBIOS');
  await aceptar('✅ Actualizado');
  expect(store.json(CLAVE_INVENTARIO)).toEqual([
    { ...pan, stock: 3 },
    { ...leche, precio: 300 },
  ]);
  // What is shown is what is stored now.
  expect(screen.getByText('3 u.')).toBeOnTheScreen();
});
