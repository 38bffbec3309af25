/*
 * Fails the store calls of each user action one at a time and checks that the screen copes and the
 * store stays as it was. ACCIONES says how to prepare, perform and judge an action; MATRIZ names
 * the calls to fail. The fault test mounts a screen, arms one fault, performs the action, checks
 * the failure, then performs it again without the fault. A second test records the calls of a
 * faultless run and compares them with the matrix, so the two tables must change together.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import type { ReactElement } from 'react';
import { esClaveDeLaCopia } from '../backup/formato';
import AgregarScreen from '../merchandise/AgregarScreen';
import InventarioScreen from '../merchandise/InventarioScreen';
import { createFakeServices, type FakeServices } from '../platform/fakes';
import { CLAVE_ARQUEO, CLAVE_CIERRES, CLAVE_CLIENTES, CLAVE_INVENTARIO, CLAVE_MOVIMIENTOS, CLAVE_VENTAS } from '../records/keys';
import type { Cierre, Producto, Venta } from '../records/types';
import CajaScreen from '../register/CajaScreen';
import VentasScreen from '../selling/VentasScreen';
import { storedJson } from '../testing/render';
import { renderEnPestanas } from './harness';
import {
  aceptar,
  AlmacenDePrueba,
  cierreViejo,
  leche,
  LECTURAS_DE_VENDER,
  pan,
  press,
  sal,
  textoPunto,
  tocar,
  ventas,
  type OpAlmacen,
  type Punto,
} from './kit';

/**
 * volver comes from renderEnPestanas along with the mounted screen, and is the whole action in the
 * cases that load on returning to a tab.
 */
type Ctx = { services: FakeServices; store: AlmacenDePrueba; volver: () => Promise<void> };

/**
 * One user action, from a screen in a given state: what it does, what the screen shows when it
 * succeeds, what it shows when one of its store calls fails, and what the store holds afterwards.
 */
type Accion = {
  pantalla: () => ReactElement | null;
  almacen: Record<string, string>;
  /** Brings the screen to the moment just before the action. */
  preparar: (c: Ctx) => Promise<void>;
  /**
   * The fault test runs this twice on the same mounted screen, with alFallar in between. It must
   * therefore be able to start again from wherever alFallar leaves the screen.
   */
  hacer: (c: Ctx) => Promise<void>;
  /** The screen after a failure. `punto` is the call that failed. */
  alFallar: (c: Ctx, punto: Punto) => Promise<void>;
  /**
   * Runs before despues, so its waits for alerts and texts also give the action time to finish
   * before the store is examined.
   */
  alTenerExito: (c: Ctx) => Promise<void>;
  /** The store after the action succeeded; `antes` is the store just before it. */
  despues: (store: AlmacenDePrueba, antes: Record<string, string>) => void;
};

const campo = (etiqueta: string) => screen.getByLabelText(etiqueta);
/**
 * Reads the value prop handed to the input, which is what the screen holds in its state, and
 * throws if no field has this label.
 */
const valorDe = (etiqueta: string) => campo(etiqueta).props.value;
const escribir = (etiqueta: string, texto: string) => fireEvent.changeText(campo(etiqueta), texto);

async function escanear(c: Ctx, boton: string, codigo: string) {
  press(boton);
  await act(async () => c.services.camera.deliver(codigo));
}

/** The names listed on VENDER's search screen, which shows the screen's catalog. */
async function catalogoDeVender(): Promise<string[]> {
  // Opens the search, reads it and closes it again, so it can be called before the action, after a
  // failure and after the retry in one test.
  fireEvent.press(screen.getByLabelText('Buscar producto'));
  await screen.findByText('🔎 Buscar Producto');
  // Each row is one button; its first text is the name.
  const nombres = screen.getAllByText(/^Stock: /).map((t) => {
    // The search starts from the stock text, since each row has one, and climbs the parents until
    // it reaches the row's button. If none were found, fila would be null and the within call
    // below would throw.
    let fila = t.parent;
    while (fila && fila.props.role !== 'button') fila = fila.parent;
    // The pattern matches any text that is not blank-free of characters, that is, of at least one
    // character; the first match in tree order is the name.
    return within(fila!).getAllByText(/./)[0].props.children as string;
  });
  fireEvent.press(screen.getByLabelText('Cerrar búsqueda'));
  return nombres;
}

/** The names of STOCK's rows, top to bottom, read from their edit buttons. */
const nombresEnStock = () => screen.queryAllByLabelText(/^Editar /).map((b) => String(b.props.accessibilityLabel).slice('Editar '.length));

const json = (store: AlmacenDePrueba, k: string) => store.json(k);
const alertas = (c: Ctx) => c.services.alerts.shown.map((a) => a.title);

/**
 * What the form of 'AGREGAR: 💾 GUARDAR PRODUCTO' should become in the store: the typed '1800' and
 * '4' as numbers.
 */
const yerba: Producto = { id: '333', nombre: 'Yerba', precio: 1800, stock: 4 };
/**
 * Two sales of 100 each, which is the $200 that the ADMIN cases wait for.
 */
const hoy = ventas(2, 100);
/**
 * Three sales with the first raised to 150, so 150 + 100 + 100 gives $350. Both the total and the
 * number of rows differ from hoy, which tells old data from new.
 */
const hoyMas = ventas(3, 100).map((v, i) => (i === 0 ? { ...v, total: 150 } : v));
const movViejo = { id: '1766400000000', hora: '09:00:00', tipo: 'retiro', monto: 50, motivo: 'Cambio' };
const otroCierre: Cierre = { ...cierreViejo, id: '1766350000000', fecha: '22/12/2026, 21:00:00', total: 70 };

const ACCIONES = {
  'AGREGAR: código leído': {
    pantalla: AgregarScreen,
    almacen: { [CLAVE_INVENTARIO]: storedJson([pan, leche]) },
    preparar: async () => {
      await screen.findByText('➕ Cargar Mercadería');
      // A marker typed before the scan: it must survive a failed lookup and be replaced by 'Pan'
      // when the lookup works.
      escribir('Nombre del producto', 'escrito antes');
    },
    hacer: (c) => escanear(c, 'ESCANEAR CÓDIGO', '111'),
    alFallar: async () => {
      // The scanned code stays in its field even though the product could not be looked up, so the
      // user need not scan again.
      expect(valorDe('Código de barras')).toBe('111');
      expect(valorDe('Nombre del producto')).toBe('escrito antes');
      expect(screen.queryByText('Producto Encontrado')).toBeNull();
    },
    alTenerExito: async () => {
      await aceptar('Producto Encontrado', 'Ya existe. Podés editarlo ahora.');
      expect([valorDe('Nombre del producto'), valorDe('Precio'), valorDe('Stock')]).toEqual(['Pan', '100', '5']);
    },
    // Looking up a code writes nothing, so the store must equal its state before the scan.
    despues: (store, antes) => expect(store.snapshot()).toEqual(antes),
  },
  'AGREGAR: 💾 GUARDAR PRODUCTO': {
    pantalla: AgregarScreen,
    almacen: { [CLAVE_INVENTARIO]: storedJson([pan, leche]) },
    preparar: async () => {
      await screen.findByText('➕ Cargar Mercadería');
      escribir('Código de barras', '333');
      escribir('Nombre del producto', 'Yerba');
      escribir('Precio', '1800');
      escribir('Stock', '4');
    },
    hacer: () => tocar('💾 GUARDAR PRODUCTO'),
    alFallar: async () => {
      await aceptar('Error', 'No se pudo guardar.');
      // The form keeps all four texts, which the retry depends on: it touches the save button
      // again without typing anything.
      expect(['Código de barras', 'Nombre del producto', 'Precio', 'Stock'].map(valorDe)).toEqual(['333', 'Yerba', '1800', '4']);
    },
    alTenerExito: async () => {
      await aceptar('¡Éxito!', 'Producto guardado correctamente.');
      expect(['Código de barras', 'Nombre del producto', 'Precio', 'Stock'].map(valorDe)).toEqual(['', '', '', '']);
    },
    despues: (store) => expect(json(store, CLAVE_INVENTARIO)).toEqual([pan, leche, yerba]),
  },
  'VENDER: GUARDAR Y VENDER': {
    pantalla: VentasScreen,
    almacen: { [CLAVE_INVENTARIO]: storedJson([pan, leche]) },
    preparar: async (c) => {
      await screen.findByText('PUNTO DE VENTA');
      await waitFor(() => expect(c.store.log).toHaveLength(LECTURAS_DE_VENDER));
      await escanear(c, 'ESCANEAR', '999');
      fireEvent.changeText(screen.getByPlaceholderText('Nombre del Producto'), 'Fideos');
      fireEvent.changeText(screen.getByPlaceholderText('Precio ($)'), '900');
    },
    hacer: () => tocar('GUARDAR Y VENDER'),
    alFallar: async () => {
      await aceptar('Error', 'No se pudo guardar.');
      expect(screen.getByText('Producto Nuevo')).toBeOnTheScreen();
      expect(screen.getByDisplayValue('Fideos')).toBeOnTheScreen();
      expect(screen.getByDisplayValue('900')).toBeOnTheScreen();
      // The product joins the cart after it is saved, so a failed save must leave the cart empty
      // as well as the dialog open.
      expect(screen.getByText('Carrito (0)')).toBeOnTheScreen();
    },
    alTenerExito: async () => {
      await aceptar('✨ ¡Nuevo Producto!', 'Se guardó con un stock inicial de 10 u.');
      expect(screen.queryByText('Producto Nuevo')).toBeNull();
      expect(screen.getByText('Carrito (1)')).toBeOnTheScreen();
      expect(screen.getByText('Cod: 999')).toBeOnTheScreen();
    },
    despues: (store) =>
      expect(json(store, CLAVE_INVENTARIO)).toEqual([pan, leche, { id: '999', nombre: 'Fideos', precio: 900, stock: 10 }]),
  },
  'VENDER: COBRAR': {
    pantalla: VentasScreen,
    almacen: { [CLAVE_INVENTARIO]: storedJson([pan, leche]), [CLAVE_VENTAS]: storedJson(ventas(1, 40, 50)) },
    preparar: async (c) => {
      await screen.findByText('PUNTO DE VENTA');
      await waitFor(() => expect(c.store.log).toHaveLength(LECTURAS_DE_VENDER));
      await act(async () => {});
      await escanear(c, 'ESCANEAR', '111');
      await escanear(c, 'ESCANEAR', '222');
      expect(screen.getByText('Carrito (2)')).toBeOnTheScreen();
    },
    // The confirmation is asked for inside the action, because a failed sale uses it up and the
    // retry needs a new one.
    hacer: async () => {
      press('💵 COBRAR FINAL');
      await screen.findByText('Confirmar Venta');
      await tocar('COBRAR');
    },
    alFallar: async () => {
      await aceptar('Error', 'No se pudo guardar la venta.');
      expect(screen.queryByText('¡Venta Exitosa!')).toBeNull();
      expect(screen.getByText('Carrito (2)')).toBeOnTheScreen();
      // Pan at 100 and leche at 250 make $350; the cart survives the failure with its total, ready
      // to be charged again.
      expect(screen.getByLabelText('Total a cobrar $350')).toBeOnTheScreen();
    },
    alTenerExito: async () => {
      expect(await screen.findByText('¡Venta Exitosa!')).toBeOnTheScreen();
      press('NUEVA VENTA');
      expect(screen.getByText('Carrito (0)')).toBeOnTheScreen();
    },
    despues: (store) => {
      // One unit of each is sold: pan goes from 5 to 4 and leche from 8 to 7. The matrix has stock
      // and sales in a single multiSet, so a failed write may leave neither changed.
      expect(json(store, CLAVE_INVENTARIO)).toEqual([
        { ...pan, stock: 4 },
        { ...leche, stock: 7 },
      ]);
      const [venta, ...resto] = json(store, CLAVE_VENTAS) as Venta[];
      // Pan was scanned first, yet the detail starts with Leche: the latest scan comes first. The
      // new sale is likewise placed ahead of the one already stored.
      expect(venta).toMatchObject({ total: 350, detalle: 'Leche, Pan' });
      expect(resto).toEqual(ventas(1, 40, 50));
    },
  },
  'STOCK: 💾 GUARDAR CAMBIOS': {
    pantalla: InventarioScreen,
    almacen: { [CLAVE_INVENTARIO]: storedJson([pan, leche]) },
    preparar: async () => {
      await screen.findByText('Pan');
      fireEvent.press(screen.getByLabelText('Editar Pan'));
      await screen.findByText('✏️ Editar Producto');
      escribir('Nombre', 'Pan casero');
      escribir('Precio', '120');
    },
    hacer: () => tocar('💾 GUARDAR CAMBIOS'),
    alFallar: async () => {
      await aceptar('Error', 'No se pudo guardar.');
      expect(screen.getByText('✏️ Editar Producto')).toBeOnTheScreen();
      expect([valorDe('Nombre'), valorDe('Precio'), valorDe('Stock')]).toEqual(['Pan casero', '120', '5']);
      // The list shows what is stored, not the edit that was not saved.
      expect(nombresEnStock()).toEqual(['Leche', 'Pan']);
      // The stock is worth 5 × 100 + 8 × 250 = 2500. Had the unsaved price of 120 leaked into the
      // list, it would show 2600.
      expect(screen.getByText('$2500')).toBeOnTheScreen();
    },
    alTenerExito: async () => {
      await aceptar('✅ Actualizado', 'El stock y precio se guardaron correctamente.');
      expect(screen.queryByText('✏️ Editar Producto')).toBeNull();
      expect(nombresEnStock()).toEqual(['Leche', 'Pan casero']);
    },
    // The record is replaced in its place: pan stays first in the store, although the screen lists
    // the names in alphabetical order.
    despues: (store) => expect(json(store, CLAVE_INVENTARIO)).toEqual([{ ...pan, nombre: 'Pan casero', precio: 120 }, leche]),
  },
  'STOCK: BORRAR': {
    pantalla: InventarioScreen,
    almacen: { [CLAVE_INVENTARIO]: storedJson([pan, leche]) },
    preparar: async () => {
      await screen.findByText('Pan');
    },
    hacer: async () => {
      fireEvent.press(screen.getByLabelText('Borrar Pan'));
      await screen.findByText('¿Borrar Producto?');
      await tocar('BORRAR');
    },
    alFallar: async () => {
      await aceptar('Error', 'No se pudo borrar.');
      expect(nombresEnStock()).toEqual(['Leche', 'Pan']);
      expect(screen.getByText('2 productos registrados')).toBeOnTheScreen();
    },
    alTenerExito: async () => {
      // A deletion that works raises no alert to wait for, so the shrinking list itself is the
      // sign that it is done.
      await waitFor(() => expect(nombresEnStock()).toEqual(['Leche']));
      expect(screen.getByText('1 productos registrados')).toBeOnTheScreen();
    },
    despues: (store) => expect(json(store, CLAVE_INVENTARIO)).toEqual([leche]),
  },
  'ADMIN: CONFIRMAR el cierre': {
    pantalla: CajaScreen,
    almacen: { [CLAVE_VENTAS]: storedJson(hoy), [CLAVE_CIERRES]: storedJson([cierreViejo]) },
    preparar: async () => {
      expect(await screen.findByText('$200')).toBeOnTheScreen();
    },
    hacer: async () => {
      press('CERRAR CAJA');
      await screen.findByText('⚠️ Cierre de Caja');
      await tocar('CONFIRMAR');
    },
    alFallar: async () => {
      await aceptar('Error', 'No se pudo cerrar la caja.');
      expect(screen.getByText('$200')).toBeOnTheScreen();
      expect(screen.getAllByTestId('fila-venta')).toHaveLength(2);
      press('HISTORIAL');
      // Just the old closing is listed, so the closing that failed was not added to the history on
      // the screen either.
      expect(screen.getAllByTestId('fila-cierre')).toHaveLength(1);
      // Goes back to the main view, where the retry has to find CERRAR CAJA.
      press('VOLVER');
    },
    alTenerExito: async () => {
      await aceptar('✅ Caja Cerrada', 'Día guardado en el Historial.');
      expect(screen.getByText('$0')).toBeOnTheScreen();
      expect(screen.queryAllByTestId('fila-venta')).toHaveLength(0);
    },
    despues: (store) => {
      // Compared as raw text: a closing leaves the sales key holding an empty list rather than
      // removing it.
      expect(store.data.get(CLAVE_VENTAS)).toBe('[]');
      const [nuevo, ...resto] = json(store, CLAVE_CIERRES) as Cierre[];
      // The closing carries the day's sales with it, which matters because the sales key is
      // emptied in the same write.
      expect(nuevo).toMatchObject({ total: 200, cant_ventas: 2, detalles: hoy });
      expect(resto).toEqual([cierreViejo]);
    },
  },
  'ADMIN: GUARDAR MOVIMIENTO': {
    pantalla: CajaScreen,
    almacen: { [CLAVE_VENTAS]: storedJson(hoy), [CLAVE_MOVIMIENTOS]: storedJson([movViejo]) },
    preparar: async () => {
      expect(await screen.findByText('-$50')).toBeOnTheScreen();
      press('MOVIMIENTO DE CAJA');
      await screen.findByText('Movimiento de caja');
      escribir('Monto', '300');
      escribir('Motivo', 'Proveedor');
    },
    // The amount and the reason were typed beforehand, so the retry works only if the dialog kept
    // them after the failure.
    hacer: () => tocar('GUARDAR MOVIMIENTO'),
    alFallar: async () => {
      await aceptar('Error', 'No se pudo guardar el movimiento.');
      // The dialog keeps what was typed, and the list is as it was.
      expect(valorDe('Monto')).toBe('300');
      expect(screen.getAllByTestId('fila-movimiento')).toHaveLength(1);
    },
    alTenerExito: async () => {
      // No type is chosen in this case: the form starts as 'retiro', so 300 is shown as money
      // going out.
      await aceptar('✅ Movimiento guardado', 'Retiro: -$300');
      expect(screen.getAllByTestId('fila-movimiento')).toHaveLength(2);
    },
    // The new movement goes first and carries a generated id and hour, so it is skipped here and
    // the older one is checked to be intact.
    despues: (store) => expect((json(store, CLAVE_MOVIMIENTOS) as unknown[]).slice(1)).toEqual([movViejo]),
  },
  'ADMIN: GUARDAR ARQUEO': {
    pantalla: CajaScreen,
    almacen: { [CLAVE_VENTAS]: storedJson(hoy), [CLAVE_MOVIMIENTOS]: storedJson([movViejo]) },
    preparar: async () => {
      expect(await screen.findByText('-$50')).toBeOnTheScreen();
      press('CONTAR CAJA');
      await screen.findByText('Arqueo de caja');
      // The drawer should hold 200 from sales less 50 withdrawn, that is 150. Counting 140 gives
      // 140 − 150 = −10, stored with its sign but announced as $10 with the word Faltante.
      escribir('Monto contado', '140');
    },
    hacer: () => tocar('GUARDAR ARQUEO'),
    alFallar: async () => {
      await aceptar('Error', 'No se pudo guardar el arqueo.');
      expect(screen.getByText('Arqueo de caja')).toBeOnTheScreen();
      expect(valorDe('Monto contado')).toBe('140');
    },
    alTenerExito: async () => {
      await aceptar('✅ Arqueo guardado', 'Diferencia: $10 (Faltante)');
    },
    despues: (store) =>
      expect(json(store, CLAVE_ARQUEO)).toEqual([expect.objectContaining({ fondo: 0, esperado: 150, contado: 140, diferencia: -10 })]),
  },
  'VENDER: carga al volver a la pestaña': {
    pantalla: VentasScreen,
    almacen: { [CLAVE_INVENTARIO]: storedJson([pan, leche]) },
    preparar: async (c) => {
      await screen.findByText('PUNTO DE VENTA');
      await waitFor(() => expect(c.store.log).toHaveLength(LECTURAS_DE_VENDER));
      await act(async () => {});
      expect(await catalogoDeVender()).toEqual(['Leche', 'Pan']);
      // Another tab adds a product meanwhile.
      c.store.data.set(CLAVE_INVENTARIO, storedJson([pan, leche, sal]));
    },
    hacer: (c) => c.volver(),
    // The customers are read apart from the catalog: their failure leaves the catalog's load alone.
    alFallar: async (_, punto) => expect(await catalogoDeVender()).toEqual(punto.clave === I ? ['Leche', 'Pan'] : ['Leche', 'Pan', 'Sal']),
    alTenerExito: async () => expect(await catalogoDeVender()).toEqual(['Leche', 'Pan', 'Sal']),
    despues: (store, antes) => expect(store.snapshot()).toEqual(antes),
  },
  'STOCK: carga al volver a la pestaña': {
    pantalla: InventarioScreen,
    almacen: { [CLAVE_INVENTARIO]: storedJson([pan, leche]) },
    preparar: async (c) => {
      await screen.findByText('Pan');
      // Changed directly in the store's data, without going through the screen, so the list goes
      // on showing two products until the tab is entered again and reads the catalog.
      c.store.data.set(CLAVE_INVENTARIO, storedJson([pan, leche, sal]));
    },
    hacer: (c) => c.volver(),
    alFallar: async () => {
      // A failed load keeps the rows and the total read earlier instead of emptying the list.
      expect(nombresEnStock()).toEqual(['Leche', 'Pan']);
      expect(screen.getByText('$2500')).toBeOnTheScreen();
    },
    alTenerExito: async () => {
      await waitFor(() => expect(nombresEnStock()).toEqual(['Leche', 'Pan', 'Sal']));
      // The earlier 2500 plus the 499950 that sal brings: the total is worked out again from the
      // new catalog.
      expect(screen.getByText('$502450')).toBeOnTheScreen();
    },
    despues: (store, antes) => expect(store.snapshot()).toEqual(antes),
  },
  'ADMIN: carga al volver a la pestaña': {
    pantalla: CajaScreen,
    almacen: { [CLAVE_VENTAS]: storedJson(hoy), [CLAVE_CIERRES]: storedJson([cierreViejo]) },
    preparar: async (c) => {
      expect(await screen.findByText('$200')).toBeOnTheScreen();
      c.store.data.set(CLAVE_VENTAS, storedJson(hoyMas));
      c.store.data.set(CLAVE_CIERRES, storedJson([otroCierre, cierreViejo]));
    },
    hacer: (c) => c.volver(),
    alFallar: async (_c, punto) => {
      // What was read before the failure stays: a failed archive read still shows the new sales.
      // The day's movements and count stand apart: failing either, the archive is read all the same.
      const ventasLeidas = punto.clave !== CLAVE_VENTAS;
      expect(screen.getByText(ventasLeidas ? '$350' : '$200')).toBeOnTheScreen();
      expect(screen.getAllByTestId('fila-venta')).toHaveLength(ventasLeidas ? 3 : 2);
      press('HISTORIAL');
      // The new archive shows two closings when the failing read was the movements or the count. A
      // failed sales read stops the load before the archive, so that case and a failed archive
      // read both leave the one closing known before.
      expect(screen.getAllByTestId('fila-cierre')).toHaveLength(punto.clave === M || punto.clave === A ? 2 : 1);
      press('VOLVER');
    },
    alTenerExito: async () => {
      expect(await screen.findByText('$350')).toBeOnTheScreen();
      press('HISTORIAL');
      expect(screen.getAllByTestId('fila-cierre')).toHaveLength(2);
      press('VOLVER');
    },
    despues: (store, antes) => expect(store.snapshot()).toEqual(antes),
  },
} satisfies Record<string, Accion>;

/**
 * The satisfies above checks the shape of each action and still keeps the exact keys, so a
 * misspelled action name in the matrix is a type error.
 */
type NombreAccion = keyof typeof ACCIONES;

/**
 * ACCIONES uses some of these short names although they are declared after it. That works because
 * they are read inside functions that run with the tests, once the whole module has been
 * evaluated; using them directly in an almacen object would throw.
 */
const I = CLAVE_INVENTARIO;
const V = CLAVE_VENTAS;
const C = CLAVE_CIERRES;
const M = CLAVE_MOVIMIENTOS;
const A = CLAVE_ARQUEO;

/**
 * The fault matrix: every store call of every action, failed in turn. An action, or a store call
 * of an action, that has no row here fails the completeness test below.
 */
const MATRIZ: [NombreAccion, OpAlmacen, string, number][] = [
  ['AGREGAR: código leído', 'getItem', I, 1],
  ['AGREGAR: 💾 GUARDAR PRODUCTO', 'getItem', I, 1],
  ['AGREGAR: 💾 GUARDAR PRODUCTO', 'multiSet', I, 1],
  ['VENDER: GUARDAR Y VENDER', 'getItem', I, 1],
  ['VENDER: GUARDAR Y VENDER', 'multiSet', I, 1],
  ['VENDER: COBRAR', 'getItem', V, 1],
  ['VENDER: COBRAR', 'getItem', I, 1],
  ['VENDER: COBRAR', 'multiSet', `${I}+${V}`, 1],
  ['STOCK: 💾 GUARDAR CAMBIOS', 'getItem', I, 1],
  ['STOCK: 💾 GUARDAR CAMBIOS', 'multiSet', I, 1],
  ['STOCK: BORRAR', 'getItem', I, 1],
  ['STOCK: BORRAR', 'multiSet', I, 1],
  ['ADMIN: CONFIRMAR el cierre', 'getItem', C, 1],
  ['ADMIN: CONFIRMAR el cierre', 'getItem', V, 1],
  ['ADMIN: CONFIRMAR el cierre', 'getItem', M, 1],
  ['ADMIN: CONFIRMAR el cierre', 'getItem', A, 1],
  ['ADMIN: CONFIRMAR el cierre', 'multiSet', `${C}+${V}`, 1],
  ['ADMIN: GUARDAR MOVIMIENTO', 'getItem', M, 1],
  ['ADMIN: GUARDAR MOVIMIENTO', 'multiSet', M, 1],
  ['ADMIN: GUARDAR ARQUEO', 'getItem', V, 1],
  ['ADMIN: GUARDAR ARQUEO', 'getItem', M, 1],
  ['ADMIN: GUARDAR ARQUEO', 'getItem', A, 1],
  ['ADMIN: GUARDAR ARQUEO', 'multiSet', A, 1],
  ['VENDER: carga al volver a la pestaña', 'getItem', I, 1],
  ['VENDER: carga al volver a la pestaña', 'getItem', CLAVE_CLIENTES, 1],
  ['STOCK: carga al volver a la pestaña', 'getItem', I, 1],
  ['ADMIN: carga al volver a la pestaña', 'getItem', V, 1],
  ['ADMIN: carga al volver a la pestaña', 'getItem', M, 1],
  ['ADMIN: carga al volver a la pestaña', 'getItem', A, 1],
  ['ADMIN: carga al volver a la pestaña', 'getItem', C, 1],
];

async function montar(accion: Accion): Promise<Ctx> {
  // Each mount gets its own store and services, so no fault, log entry or alert passes from one
  // test to the next.
  const store = new AlmacenDePrueba(accion.almacen);
  const services = createFakeServices({ store });
  const { volver } = renderEnPestanas(accion.pantalla, services);
  const c = { services, store, volver };
  await accion.preparar(c);
  return c;
}

/** Runs the action with no fault and gives the store calls it made. */
async function hacerSinFalla(accion: Accion, c: Ctx): Promise<Punto[]> {
  // Marks where the log stands, so that the reads made while mounting and preparing are left out
  // of the action's calls.
  const desde = c.store.log.length;
  const antes = c.store.snapshot();
  await accion.hacer(c);
  await accion.alTenerExito(c);
  // Lets work that trails the visible success settle, so that late store calls are counted too.
  await act(async () => {});
  accion.despues(c.store, antes);
  // The backup offer after a closing keeps its own bookkeeping, which is no part of the closing.
  return c.store.puntosDesde(desde).filter((p) => !esClaveDeLaCopia(p.clave));
}

test.each(MATRIZ)('%s, failing %s %s (call %i)', async (nombre, op, clave, vez) => {
  const accion: Accion = ACCIONES[nombre];
  const punto = { op, clave, vez };
  const c = await montar(accion);
  // Taken after the preparation, because the load cases change the stored data there; a snapshot
  // from before mounting would differ for that reason alone.
  const antes = c.store.snapshot();
  const alertasAntes = alertas(c);
  // Armed after the screen is ready. Set any earlier, a fault on the first catalog read could be
  // spent by the screen's own opening load instead of by the action.
  c.store.fallarEn(punto);
  await accion.hacer(c);
  await act(async () => {});
  await accion.alFallar(c, punto);
  // The failed call was reached, and nothing of the action is stored: every key as before.
  expect(c.store.fallaPendiente()).toBe(false);
  // Compares the whole store, so an action that writes two keys cannot pass after changing just
  // one of them.
  expect(c.store.snapshot()).toEqual(antes);
  // The action's name decides which rule applies. A new loading action must end with these words
  // or be added here, or the test will demand an 'Error' alert from it.
  const esCarga = nombre.endsWith('volver a la pestaña') || nombre === 'AGREGAR: código leído';
  // A load fails silently; an action that writes says so, once.
  const nuevas = alertas(c).slice(alertasAntes.length);
  if (esCarga) expect(nuevas).toEqual([]);
  else expect(nuevas.filter((t) => t === 'Error')).toHaveLength(1);

  // With the fault gone, the same action succeeds.
  await hacerSinFalla(accion, c);
});

// Keeps the matrix honest: it runs each action without a fault and sets the calls it made beside
// the rows listed for it.
test.each(Object.keys(ACCIONES) as NombreAccion[])('every store call of "%s" has its row in the matrix', async (nombre) => {
  const c = await montar(ACCIONES[nombre]);
  const llamadas = (await hacerSinFalla(ACCIONES[nombre], c)).map(textoPunto);
  const filas = MATRIZ.filter(([n]) => n === nombre).map(([, op, clave, vez]) => textoPunto({ op, clave, vez }));
  // Arrays are compared in order, so an action's rows must follow the order of its calls. COBRAR,
  // for instance, lists the sales read, then the catalog read, then the joint write; a new,
  // dropped or reordered call fails here until the matrix matches.
  expect(filas).toEqual(llamadas);
});
