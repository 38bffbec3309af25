/*
 * Puts broken or odd text under a storage key and checks what the screens do with it. The first
 * group covers reading: a reload must keep the old view or show the odd records cleanly, without
 * alerts or writes, and reports must print no garbage. The second covers writing: an action may
 * refuse or go ahead, but the text it met must survive whole. Both groups take their rows from
 * `casos`, whose last value says whether the text reads as a list, and cross them with a table of
 * screens or actions.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import type { ReactElement } from 'react';
import AgregarScreen from '../merchandise/AgregarScreen';
import InventarioScreen from '../merchandise/InventarioScreen';
import { createFakeServices, type FakeServices } from '../platform/fakes';
import {
  CLAVE_ARQUEO,
  CLAVE_CIERRES,
  CLAVE_CLIENTES,
  CLAVE_INVENTARIO,
  CLAVE_MOVIMIENTOS,
  CLAVE_VENTAS,
  claveIlegible,
  type ClaveLista,
} from '../records/keys';
import CajaScreen from '../register/CajaScreen';
import VentasScreen from '../selling/VentasScreen';
import { storedJson } from '../testing/render';
import { renderEnPestanas, textosEnPantalla } from './harness';
import { aceptar, AlmacenDePrueba, cierreViejo, leche, pan, press, tocar, ventas } from './kit';

/** The lists every shop has; the day's money keys are tried where ADMIN shows them. */
type ClaveDeLista = typeof CLAVE_INVENTARIO | typeof CLAVE_VENTAS | typeof CLAVE_CIERRES;

/**
 * The waits below lean on these values: the two sales of 100 make the `$200` ADMIN is waited for,
 * and Pan is the product with code 111.
 */
const BUENO: Record<ClaveDeLista, string> = {
  [CLAVE_INVENTARIO]: storedJson([pan, leche]),
  [CLAVE_VENTAS]: storedJson(ventas(2, 100)),
  [CLAVE_CIERRES]: storedJson([cierreViejo]),
};

/** Records with fields missing, of the wrong type, or left over from some other program. */
const CAMPOS_RAROS: Record<ClaveLista, string> = {
  [CLAVE_INVENTARIO]:
    '[{"id":111,"nombre":null,"precio":"12","stock":"x","color":"rojo"},{"nombre":["a"]},' +
    '{"id":"9","nombre":{"n":1},"precio":true,"stock":[1]},{"id":"8","nombre":"Té","precio":-0.5}]',
  [CLAVE_VENTAS]: '[{"id":1,"hora":null,"total":"abc","detalle":5},{},{"total":12.7,"detalle":"Pan"},{"total":"30"}]',
  [CLAVE_CIERRES]:
    '[{"id":null,"fecha":3,"total":"x","cant_ventas":"7","detalles":"??"},' +
    '{"fecha":"ayer","detalles":[{"hora":1},{"total":"9"},"basura",null]},{}]',
  [CLAVE_MOVIMIENTOS]: '[{"id":1,"tipo":"robo","monto":"x"},{},{"tipo":"ingreso","monto":"300","motivo":["a"]}]',
  [CLAVE_ARQUEO]: '[{"fondo":"mil","contado":true,"fecha":7}]',
  [CLAVE_CLIENTES]: '[{"id":5,"nombre":null,"movimientos":"x"},{},{"nombre":"Ana","movimientos":[{"tipo":"pago","monto":"9"},7]}]',
};

/** Stored texts that are no list of records at all. */
const ILEGIBLES: [string, string][] = [
  ['JSON roto', '[{"id":"1","nombre":"Pa'],
  ['un objeto', '{"id":"1","nombre":"Pan","precio":10,"stock":3}'],
  ['una lista de textos', '["Pan","Leche"]'],
  ['null', 'null'],
];

const TODAS: ClaveLista[] = [CLAVE_INVENTARIO, CLAVE_VENTAS, CLAVE_CIERRES];

/**
 * Five rows for a key: four texts that are no list of records (false), then that key's odd records
 * (true). The flag picks which outcome the tests expect.
 */
const casos = (clave: ClaveLista): [string, string, boolean][] => [
  ...ILEGIBLES.map(([n, t]): [string, string, boolean] => [n, t, false]),
  ['campos que faltan o de otro tipo', CAMPOS_RAROS[clave], true],
];

/**
 * These are the marks a missing number, a missing field or a whole object leaves when it is put
 * into text unconverted.
 */
function sinBasura(textos: string[]) {
  for (const t of textos) expect(t).not.toMatch(/undefined|NaN|\[object Object\]/);
}

type Ctx = { services: FakeServices; store: AlmacenDePrueba; volver: () => Promise<void> };

/**
 * Defaults to good data so that a screen can load normally first; the tests then swap the text
 * under one key through `store.data`, which adds nothing to the store's log.
 */
function montar(pantalla: () => ReactElement | null, almacen: Record<string, string> = BUENO): Ctx {
  const store = new AlmacenDePrueba(almacen);
  const services = createFakeServices({ store });
  const { volver } = renderEnPestanas(pantalla, services);
  return { services, store, volver };
}

/**
 * Closes the search again after reading it, so the same view can be taken before and after the
 * reload.
 */
async function vistaBuscar(): Promise<string[]> {
  fireEvent.press(screen.getByLabelText('Buscar producto'));
  await screen.findByText('🔎 Buscar Producto');
  const t = textosEnPantalla();
  fireEvent.press(screen.getByLabelText('Cerrar búsqueda'));
  return t;
}

async function vistaHistorial(): Promise<string[]> {
  press('HISTORIAL');
  await screen.findByText('📚 Historial de Cierres');
  const t = textosEnPantalla();
  press('VOLVER');
  // Waits for the history to be gone; otherwise the next call could find the old title and read a
  // view that is closing.
  await waitFor(() => expect(screen.queryByText('📚 Historial de Cierres')).toBeNull());
  return t;
}

/** A screen that loads a key on focus, and how to read everything it shows of that key. */
const CARGAS: [string, ClaveLista, () => ReactElement | null, () => Promise<void>, () => Promise<string[]>][] = [
  ['VENDER', CLAVE_INVENTARIO, VentasScreen, () => screen.findByText('PUNTO DE VENTA').then(() => act(async () => {})), vistaBuscar],
  ['STOCK', CLAVE_INVENTARIO, InventarioScreen, () => screen.findByText('Pan').then(() => undefined), async () => textosEnPantalla()],
  ['ADMIN', CLAVE_VENTAS, CajaScreen, () => screen.findByText('$200').then(() => undefined), async () => textosEnPantalla()],
  ['ADMIN', CLAVE_CIERRES, CajaScreen, () => screen.findByText('$200').then(() => undefined), vistaHistorial],
  ['ADMIN', CLAVE_MOVIMIENTOS, CajaScreen, () => screen.findByText('$200').then(() => undefined), async () => textosEnPantalla()],
];

describe('a screen loading text it cannot read', () => {
  // Five loads with five texts each give 25 tests. The title uses the first three values of a row;
  // the rest are the arguments.
  test.each(CARGAS.flatMap(([p, clave, ...resto]) => casos(clave).map(([n, t, legible]) => [p, clave, n, t, legible, ...resto] as const)))(
    '%s, %s holding %s',
    async (_p, clave, _n, texto, legible, pantalla, cargada, vista) => {
      const c = montar(pantalla);
      await cargada();
      const antes = await vista();
      // Swapped only after the first load and the first view, so the reload on return is what
      // meets the bad text, and `antes` is a view of good data. CLAVE_MOVIMIENTOS has no entry in
      // BUENO, so there the first view is of an absent key.
      c.store.data.set(clave, texto);
      await c.volver();
      const despues = await vista();
      sinBasura(despues);
      // Unreadable text leaves the screen as it was; readable records show, however odd.
      if (!legible) expect(despues).toEqual(antes);
      else expect(despues).not.toEqual(antes);
      expect(c.services.alerts.shown).toEqual([]);
      // Loading never writes.
      expect(c.store.log.filter((l) => l.op !== 'getItem')).toEqual([]);
    },
  );

  test.each(casos(CLAVE_INVENTARIO))('AGREGAR, a code read while the catalog holds %s', async (_n, texto, legible) => {
    // Unlike the loads above, the catalog is bad from the start: what is tried here is the lookup
    // made when a code is scanned.
    const c = montar(AgregarScreen, { [CLAVE_INVENTARIO]: texto });
    await screen.findByText('➕ Cargar Mercadería');
    // Typed beforehand so the two outcomes differ: a record that is found replaces it, an
    // unreadable catalog leaves it alone.
    fireEvent.changeText(screen.getByLabelText('Nombre del producto'), 'antes');
    press('ESCANEAR CÓDIGO');
    await act(async () => c.services.camera.deliver('111'));
    sinBasura(textosEnPantalla());
    expect(screen.getByLabelText('Código de barras').props.value).toBe('111');
    // The odd record's id is the number 111 while the camera delivers the text '111', so it is
    // found only if ids are compared as text.
    if (legible) {
      await aceptar('Producto Encontrado');
      // The record coded 111 has no name, the price "12" and no readable stock.
      expect(['Nombre del producto', 'Precio', 'Stock'].map((l) => screen.getByLabelText(l).props.value)).toEqual(['', '12', '']);
    } else {
      expect(screen.getByLabelText('Nombre del producto').props.value).toBe('antes');
      expect(c.services.alerts.shown).toEqual([]);
    }
  });

  test('odd records print in every report as text, never as "undefined" or "NaN"', async () => {
    const c = montar(InventarioScreen, CAMPOS_RAROS);
    // All four odd records count, even the one that has nothing but a list for a name.
    await screen.findByText('4 productos registrados');
    await tocar('DESCARGAR REPORTE PDF');
    await waitFor(() => expect(c.services.printer.printed).toHaveLength(1));
    sinBasura(textosEnPantalla());
    const caja = montar(CajaScreen, CAMPOS_RAROS);
    await screen.findAllByTestId('fila-venta');
    sinBasura(textosEnPantalla());
    await tocar('PDF HOY');
    // One PDF at a time: each is waited for before the next is asked.
    const impresosCaja = () => caja.services.printer.printed.length;
    await waitFor(() => expect(impresosCaja()).toBe(1));
    press('HISTORIAL');
    // One button for each of the three odd closures, including the empty `{}`.
    for (const b of screen.getAllByLabelText(/^Compartir el cierre/)) {
      const antes = impresosCaja();
      await act(async () => fireEvent.press(b));
      await waitFor(() => expect(impresosCaja()).toBe(antes + 1));
      // Lets whatever follows the print settle before the next button is pressed.
      await act(async () => {});
    }
    const impresos = [...c.services.printer.printed, ...caja.services.printer.printed].map((p) => p.html);
    // One stock report, one of today's register and three closures: 5. The count guards the check
    // below, which would pass on an empty list.
    expect(impresos).toHaveLength(1 + 1 + 3);
    sinBasura(impresos);
  });
});

/**
 * One action that writes, split in two so that the text can turn bad in between: `preparar` runs
 * on good data, `hacer` on the bad text.
 */
type Escritura = {
  nombre: string;
  pantalla: () => ReactElement | null;
  /** The key whose text turns bad once the screen has loaded. */
  clave: ClaveLista;
  /**
   * Must leave the screen loaded and filled in, with just the action itself still to do.
   */
  preparar: (c: Ctx) => Promise<void>;
  hacer: (c: Ctx) => Promise<void>;
  /** The action's alert when it succeeds (null: none). */
  exito: string | null;
  /** The alert that refuses the action when the key cannot be read, if it refuses. */
  rechazo?: [string, string];
  /** The alert shown instead of `exito` when the odd text reads as a list. */
  siLegible?: string;
};

async function escanear(c: Ctx, boton: string, codigo: string) {
  press(boton);
  await act(async () => c.services.camera.deliver(codigo));
}

/**
 * The title alone does not prove that the catalog was read, so this also waits for a logged store
 * call and lets pending work finish. Swapping the text earlier could spoil the first load instead
 * of the action.
 */
const venderListo = async (c: Ctx) => {
  await screen.findByText('PUNTO DE VENTA');
  await waitFor(() => expect(c.store.log.length).toBeGreaterThan(0));
  await act(async () => {});
};

const cobrar = async () => {
  press('💵 COBRAR FINAL');
  await screen.findByText('Confirmar Venta');
  await tocar('COBRAR');
};

const ESCRITURAS: Escritura[] = [
  {
    nombre: 'AGREGAR: 💾 GUARDAR PRODUCTO',
    pantalla: AgregarScreen,
    clave: CLAVE_INVENTARIO,
    // Code 5 belongs to neither seeded product, so this saves a new one.
    preparar: async () => {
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
    hacer: () => tocar('💾 GUARDAR PRODUCTO'),
    exito: '¡Éxito!',
    rechazo: ['Error', 'No se pudo guardar.'],
  },
  {
    nombre: 'VENDER: GUARDAR Y VENDER',
    pantalla: VentasScreen,
    clave: CLAVE_INVENTARIO,
    preparar: async (c) => {
      await venderListo(c);
      // No seeded product has code 999, so the scan opens the new-product form filled in below.
      await escanear(c, 'ESCANEAR', '999');
      fireEvent.changeText(screen.getByPlaceholderText('Nombre del Producto'), 'Fideos');
      fireEvent.changeText(screen.getByPlaceholderText('Precio ($)'), '900');
    },
    hacer: () => tocar('GUARDAR Y VENDER'),
    exito: '✨ ¡Nuevo Producto!',
  },
  {
    nombre: 'VENDER: COBRAR',
    pantalla: VentasScreen,
    clave: CLAVE_INVENTARIO,
    preparar: async (c) => {
      await venderListo(c);
      // Pan goes into the sale while the catalog is still good; the charge then has to lower stock
      // in a catalog that has turned bad.
      await escanear(c, 'ESCANEAR', '111');
    },
    hacer: cobrar,
    exito: null,
  },
  {
    nombre: 'VENDER: COBRAR',
    pantalla: VentasScreen,
    clave: CLAVE_VENTAS,
    // The same taps as the entry above, but here the list of sales turns bad and the catalog stays
    // good.
    preparar: async (c) => {
      await venderListo(c);
      await escanear(c, 'ESCANEAR', '111');
    },
    hacer: cobrar,
    // Unreadable sales never stop selling: the text is kept aside and a fresh list started.
    exito: null,
  },
  {
    nombre: 'STOCK: 💾 GUARDAR CAMBIOS',
    pantalla: InventarioScreen,
    clave: CLAVE_INVENTARIO,
    preparar: async () => {
      await screen.findByText('Pan');
      fireEvent.press(screen.getByLabelText('Editar Pan'));
      fireEvent.changeText(await screen.findByLabelText('Precio'), '130');
    },
    hacer: () => tocar('💾 GUARDAR CAMBIOS'),
    exito: '✅ Actualizado',
  },
  {
    nombre: 'STOCK: BORRAR',
    pantalla: InventarioScreen,
    clave: CLAVE_INVENTARIO,
    preparar: async () => {
      await screen.findByText('Pan');
    },
    // The confirmation belongs to the action, so the text is already bad when the dialog opens.
    hacer: async () => {
      fireEvent.press(screen.getByLabelText('Borrar Pan'));
      await screen.findByText('¿Borrar Producto?');
      await tocar('BORRAR');
    },
    exito: null,
  },
  ...([CLAVE_CIERRES, CLAVE_VENTAS] as const).map((clave): Escritura => ({
    nombre: 'ADMIN: CONFIRMAR el cierre',
    pantalla: CajaScreen,
    clave,
    preparar: async () => {
      // Waits for the two seeded sales to show, so the closing starts from a total the user has
      // seen.
      await screen.findByText('$200');
    },
    hacer: async () => {
      press('CERRAR CAJA');
      await screen.findByText('⚠️ Cierre de Caja');
      await tocar('CONFIRMAR');
    },
    exito: '✅ Caja Cerrada',
    // Odd sales that read as a list are sales the screen never showed: the closing stops for them.
    siLegible: clave === CLAVE_VENTAS ? '⚠️ Hay ventas nuevas' : undefined,
  })),
];

describe('no write replaces text it could not read', () => {
  // Eight actions with five texts each give 40 tests.
  test.each(ESCRITURAS.flatMap((e) => casos(e.clave).map(([n, t, legible]) => [e.nombre, e.clave, n, t, legible, e] as const)))(
    '%s over %s holding %s',
    async (_nombre, clave, _n, texto, legible, e) => {
      const c = montar(e.pantalla);
      await e.preparar(c);
      c.store.data.set(clave, texto);
      // Taken after the swap and before the action, so being equal to it later means that the
      // action wrote nothing at all.
      const antes = c.store.snapshot();
      await e.hacer(c);
      await act(async () => {});
      const titulos = c.services.alerts.shown.map((a) => a.title);
      // Whatever happened, the text is still stored, whole: under its key or under one of its own.
      const aparte = [...c.store.data.keys()].filter((k) => k.startsWith(claveIlegible(clave, '')));
      // Either the text was left in place and no copy exists, or it was replaced and exactly one
      // copy holds it unchanged. A lost text, a second copy or an altered one fails.
      if (c.store.data.get(clave) === texto) expect(aparte).toEqual([]);
      else expect(aparte.map((k) => c.store.data.get(k))).toEqual([texto]);
      // A refusal is expected only for text that is no list. With the odd records the same action
      // goes through and is checked further down.
      if (e.rechazo && !legible) {
        await aceptar(...e.rechazo);
        expect(c.store.snapshot()).toEqual(antes);
        return;
      }
      // Here it is the readable text that stops the action: closing with odd sales must leave both
      // the sales and the archive as they were.
      if (e.siLegible && legible) {
        await aceptar(e.siLegible);
        expect(c.store.snapshot()).toEqual(antes);
        return;
      }
      // What gets here must have written. That includes odd but readable records: their text has
      // to be replaced too, and so, by the check above, must have been kept aside.
      expect(titulos).not.toContain('Error');
      if (e.exito) await aceptar(e.exito);
      // The key now holds a list this app wrote; the text it replaced is the one kept aside.
      expect(c.store.data.get(clave)).not.toBe(texto);
      // Being different is not enough: the new text must parse as a list, or the next load would
      // be stuck again.
      expect(Array.isArray(c.store.json(clave))).toBe(true);
      // Nothing else was set aside, and no other key was touched but the action's own.
      for (const otra of TODAS.filter((k) => k !== clave)) {
        // A bad text under one key must not cause good lists under the others to be set aside.
        expect([...c.store.data.keys()].filter((k) => k.startsWith(claveIlegible(otra, '')))).toEqual([]);
      }
    },
  );
});
