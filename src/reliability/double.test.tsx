/*
 * Presses the buttons that write to the store several times in a row and checks that each action
 * is carried out once. A case gives a screen, its stored data and three steps. The test holds
 * writes open, runs the first step, presses the button twice and waits for a single pending write.
 * The repeated touches must then add neither a write nor any other store call. Once the write is
 * released, the last step checks the screen and the stored records.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import type { ReactElement } from 'react';
import AgregarScreen from '../merchandise/AgregarScreen';
import InventarioScreen from '../merchandise/InventarioScreen';
import { createFakeServices, type FakeServices } from '../platform/fakes';
import { CLAVE_CIERRES, CLAVE_INVENTARIO, CLAVE_VENTAS } from '../records/keys';
import type { Cierre, Producto, Venta } from '../records/types';
import CajaScreen from '../register/CajaScreen';
import VentasScreen from '../selling/VentasScreen';
import { renderScreen, storedJson } from '../testing/render';
import { aceptar, AlmacenDePrueba, cierreViejo, leche, LECTURAS_DE_VENDER, pan, press, ventas } from './kit';

type Ctx = { services: FakeServices; store: AlmacenDePrueba };

/** Every touch on every element showing this text, as a quick second finger would. */
function tocarTodos(texto: string) {
  // An empty list comes back when the text is gone, so a button that left with its dialog is
  // passed over instead of failing the case. A string matches the whole text: 'COBRAR' does not
  // reach '💵 COBRAR FINAL'.
  for (const e of screen.queryAllByText(texto)) fireEvent.press(e);
}

async function escanear(c: Ctx, codigo: string) {
  press('ESCANEAR');
  await act(async () => c.services.camera.deliver(codigo));
}

type Doble = {
  pantalla: () => ReactElement | null;
  almacen: Record<string, string>;
  /** Up to the touch that starts the write. */
  empezar: (c: Ctx) => Promise<void>;
  /** The touches that come while the write is held open. */
  repetir: () => void;
  /** After the write is let through. */
  terminar: (c: Ctx) => Promise<void>;
};

const CASOS: [string, Doble][] = [
  [
    'COBRAR',
    {
      pantalla: VentasScreen,
      almacen: { [CLAVE_INVENTARIO]: storedJson([leche]) },
      empezar: async (c) => {
        await screen.findByText('PUNTO DE VENTA');
        await waitFor(() => expect(c.store.log).toHaveLength(LECTURAS_DE_VENDER));
        // The log shows that the reads were asked for; this empty act lets their results settle
        // before a code is scanned against the catalog.
        await act(async () => {});
        await escanear(c, '222');
        // Two confirmations asked for by quick touches; the first is answered.
        press('💵 COBRAR FINAL');
        press('💵 COBRAR FINAL');
        await screen.findByText('Confirmar Venta');
      },
      repetir: () => {
        // The order matters: answer a confirmation that may still be waiting, ask for a new one,
        // then answer that one too.
        tocarTodos('COBRAR');
        tocarTodos('💵 COBRAR FINAL');
        tocarTodos('COBRAR');
      },
      terminar: async (c) => {
        expect(await screen.findByText('¡Venta Exitosa!')).toBeOnTheScreen();
        // Confirmations still waiting are spent: the sale they confirm is recorded.
        for (let i = 0; i < 3 && screen.queryByText('Confirmar Venta'); i++) press('COBRAR');
        await act(async () => {});
        expect(c.store.json(CLAVE_VENTAS) as Venta[]).toHaveLength(1);
        // One carton sold once takes the stock from 8 to 7; a sale recorded twice would leave 6.
        expect(c.store.json(CLAVE_INVENTARIO)).toEqual([{ ...leche, stock: 7 }]);
        expect(c.services.sound.played().filter((x) => x === 'cobrar')).toHaveLength(1);
      },
    },
  ],
  [
    'GUARDAR Y VENDER',
    {
      pantalla: VentasScreen,
      almacen: { [CLAVE_INVENTARIO]: storedJson([leche]) },
      empezar: async (c) => {
        await screen.findByText('PUNTO DE VENTA');
        await waitFor(() => expect(c.store.log).toHaveLength(LECTURAS_DE_VENDER));
        // The catalog holds just leche, so this unknown code opens the form for a new product,
        // which the next lines fill in.
        await escanear(c, '999');
        fireEvent.changeText(screen.getByPlaceholderText('Nombre del Producto'), 'Fideos');
        fireEvent.changeText(screen.getByPlaceholderText('Precio ($)'), '900');
      },
      repetir: () => {
        tocarTodos('GUARDAR Y VENDER');
        tocarTodos('GUARDAR Y VENDER');
      },
      terminar: async (c) => {
        await aceptar('✨ ¡Nuevo Producto!');
        expect(screen.getByText('Carrito (1)')).toBeOnTheScreen();
        // The new product must be one line in the cart and one record in the catalog, so a repeat
        // may duplicate it in neither place.
        expect(screen.getAllByText('Cod: 999')).toHaveLength(1);
        expect((c.store.json(CLAVE_INVENTARIO) as Producto[]).filter((p) => p.id === '999')).toHaveLength(1);
      },
    },
  ],
  [
    '💾 GUARDAR PRODUCTO',
    {
      pantalla: AgregarScreen,
      almacen: { [CLAVE_INVENTARIO]: storedJson([pan]) },
      empezar: async () => {
        await screen.findByText('➕ Cargar Mercadería');
        for (const [l, t] of [
          ['Código de barras', '5'],
          ['Nombre del producto', 'Té'],
          ['Precio', '10'],
          ['Stock', '1'],
        ]) {
          fireEvent.changeText(screen.getByLabelText(l), t);
        }
      },
      repetir: () => {
        tocarTodos('💾 GUARDAR PRODUCTO');
        tocarTodos('💾 GUARDAR PRODUCTO');
      },
      terminar: async (c) => {
        await aceptar('¡Éxito!');
        // The typed '10' and '1' are stored as numbers, and the new product goes after the ones
        // already there.
        expect(c.store.json(CLAVE_INVENTARIO)).toEqual([pan, { id: '5', nombre: 'Té', precio: 10, stock: 1 }]);
      },
    },
  ],
  [
    '💾 GUARDAR CAMBIOS',
    {
      pantalla: InventarioScreen,
      almacen: { [CLAVE_INVENTARIO]: storedJson([pan, leche]) },
      empezar: async () => {
        await screen.findByText('Pan');
        fireEvent.press(screen.getByLabelText('Editar Pan'));
        fireEvent.changeText(await screen.findByLabelText('Stock'), '9');
      },
      repetir: () => {
        tocarTodos('💾 GUARDAR CAMBIOS');
        tocarTodos('💾 GUARDAR CAMBIOS');
      },
      terminar: async (c) => {
        await aceptar('✅ Actualizado');
        expect(c.store.json(CLAVE_INVENTARIO)).toEqual([{ ...pan, stock: 9 }, leche]);
      },
    },
  ],
  [
    'CONFIRMAR',
    {
      pantalla: CajaScreen,
      almacen: { [CLAVE_VENTAS]: storedJson(ventas(2)), [CLAVE_CIERRES]: storedJson([cierreViejo]) },
      empezar: async () => {
        await screen.findByText('$200');
        // Two quick touches may ask for two confirmations; whatever is left of them is answered in
        // the last step.
        press('CERRAR CAJA');
        press('CERRAR CAJA');
        await screen.findByText('⚠️ Cierre de Caja');
      },
      repetir: () => {
        tocarTodos('CONFIRMAR');
        tocarTodos('CERRAR CAJA');
        tocarTodos('CONFIRMAR');
      },
      terminar: async (c) => {
        await aceptar('✅ Caja Cerrada');
        for (let i = 0; i < 3 && screen.queryByText('CONFIRMAR'); i++) press('CONFIRMAR');
        await act(async () => {});
        const archivo = c.store.json(CLAVE_CIERRES) as Cierre[];
        // The old closing plus the new one make 2. A second closing would add a third record, and
        // since the sales are emptied by the first, it would have nothing left to total.
        expect(archivo).toHaveLength(2);
        expect(archivo[0]).toMatchObject({ total: 200, cant_ventas: 2 });
        expect(c.store.data.get(CLAVE_VENTAS)).toBe('[]');
      },
    },
  ],
];

test.each(CASOS)('"%s" touched again while its write is held open starts nothing more', async (botonTexto, caso) => {
  const store = new AlmacenDePrueba(caso.almacen);
  const services = createFakeServices({ store });
  renderScreen(caso.pantalla, services);
  const c = { services, store };
  // Held before the first step, which reads but writes nothing, so the first write to wait is the
  // one started by the button.
  store.retenerEscrituras();
  await caso.empezar(c);
  // Two touches before the screen has drawn the first one's result: a disabled look cannot help.
  act(() => {
    // getByText throws unless exactly one element matches, so the first step must end with a
    // single button of this text on the screen.
    const boton = screen.getByText(botonTexto);
    fireEvent.press(boton);
    fireEvent.press(boton);
  });
  await waitFor(() => expect(store.pendientes).toHaveLength(1));
  // Counted once the write is waiting, when the reads of the first action are already in the log;
  // any growth after this comes from the repeated touches.
  const llamadas = store.log.length;
  await act(async () => caso.repetir());
  await act(async () => {});
  // No second write is waiting, and no second action even read the store.
  expect(store.pendientes).toHaveLength(1);
  expect(store.log).toHaveLength(llamadas);
  await store.soltar();
  await caso.terminar(c);
  // Counts the whole run, so it also catches a write started after the release, for example by a
  // leftover confirmation answered in the last step.
  expect(store.log.filter((l) => l.op === 'multiSet')).toHaveLength(1);
  expect(services.alerts.shown.filter((a) => a.title === 'Error')).toEqual([]);
});
