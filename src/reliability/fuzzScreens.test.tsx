/*
 * Drives the product entry, inventory and selling screens with random texts, then checks what
 * reached the fake store and what is drawn. Each run mounts its own screen over a fresh store,
 * types into the fields, presses the buttons and answers the alert boxes, and unmounts at the end.
 * The expected outcome comes from lecturaEsperada: unreadable numbers must lead to a refusal with
 * nothing written, readable ones to the exact stored record. The selling tests first wait for the
 * screen's initial reads, because what follows works on the loaded catalog.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import * as fc from 'fast-check';
import QRCode from 'react-native-qrcode-svg';
import AgregarScreen from '../merchandise/AgregarScreen';
import InventarioScreen from '../merchandise/InventarioScreen';
import { createFakeServices, FakeStore, type FakeServices } from '../platform/fakes';
import { aislarTexto } from '../records/bidi';
import { EMPRESA } from '../records/empresa';
import { CLAVE_INVENTARIO, CLAVE_VENTAS } from '../records/keys';
import { textoFecha } from '../records/time';
import type { Producto, Venta } from '../records/types';
import VentasScreen from '../selling/VentasScreen';
import { renderScreen, storedJson } from '../testing/render';
import { lecturaEsperada, textoNumero, textoRaro } from './arbitrarios';
import { aceptar, LECTURAS_DE_VENDER, pan, press, tocar } from './kit';

// Each run draws a whole screen: few runs, on top of the many runs of the rules themselves.
const PANTALLAS = { numRuns: 12 };
// All runs of a property, and the extra ones that shrink a failure, count against the time limit
// of a single test, so Jest's default of five seconds would be tight.
jest.setTimeout(60_000);

/** Texts are matched as they are: no trimming, no collapsing of blanks. */
const tal = { normalizer: (t: string) => t };

/**
 * The store is created here and returned, so a test can seed it with stored texts and later
 * inspect its data and its log of operations.
 */
function montar(Screen: () => React.ReactElement | null, inicial: Record<string, string> = {}) {
  const store = new FakeStore(inicial);
  const services = createFakeServices({ store });
  const r = renderScreen(Screen, services);
  return { services, store, unmount: r.unmount };
}

const FALTAN = ['Faltan datos', 'Por favor completá todos los campos.'] as const;
const PRECIO = ['Precio inválido', 'Escribí el precio con números, por ejemplo 1500.'] as const;
const STOCK = ['Stock inválido', 'Escribí el stock con números, por ejemplo 10.'] as const;

/** The refusal a form gets: an empty field first, then the first number that cannot be read. */
function rechazo(vacio: readonly [string, string], textos: string[], precio: string, stock?: string) {
  // The texts include the numeric fields, so an empty price is reported as missing data and not as
  // an invalid price.
  if (textos.some((t) => t === '')) return vacio;
  // Callers use this only after a number has failed to read, so a readable price means the stock
  // is at fault: price '7' with stock '٣' gives the stock message. The selling dialog has no stock
  // field and only gets here with an unreadable price.
  return lecturaEsperada(precio) === null ? PRECIO : STOCK;
}

async function escanear(s: FakeServices, boton: string, codigo: string) {
  press(boton);
  // The scan arrives from outside React's event handling, so act lets the resulting state updates
  // finish before the test looks at the screen.
  await act(async () => s.camera.deliver(codigo));
}

const producto = fc.record({
  id: textoRaro,
  nombre: textoRaro,
  precio: fc.integer({ min: 0, max: 100_000 }),
  stock: fc.integer({ min: 1, max: 50 }),
});

test('AGREGAR stores code and name as typed, numbers by the rule, or asks for the missing data', async () => {
  await fc.assert(
    fc.asyncProperty(textoRaro, textoRaro, textoNumero, textoNumero, async (codigo, nombre, precio, stock) => {
      const m = montar(AgregarScreen);
      try {
        await screen.findByText('➕ Cargar Mercadería');
        fireEvent.changeText(screen.getByLabelText('Código de barras'), codigo);
        fireEvent.changeText(screen.getByLabelText('Nombre del producto'), nombre);
        fireEvent.changeText(screen.getByLabelText('Precio'), precio);
        fireEvent.changeText(screen.getByLabelText('Stock'), stock);
        await tocar('💾 GUARDAR PRODUCTO');
        const p = lecturaEsperada(precio);
        const s = lecturaEsperada(stock);
        if (p === null || s === null) {
          await aceptar(...rechazo(FALTAN, [codigo, nombre, precio, stock], precio, stock));
          // The store started empty, so a size of 0 proves that the refused form wrote nothing
          // under any key.
          expect(m.store.data.size).toBe(0);
          // After a refusal the form keeps what was typed, so the user can correct it.
          expect(screen.getByLabelText('Nombre del producto').props.value).toBe(nombre);
        } else {
          await aceptar('¡Éxito!');
          expect(m.store.json(CLAVE_INVENTARIO)).toEqual([{ id: codigo, nombre, precio: p, stock: s }]);
        }
      } finally {
        // Runs even when an expectation throws. fast-check then repeats the property with smaller
        // inputs, and each repetition mounts a screen of its own.
        m.unmount();
      }
    }),
    PANTALLAS,
  );
});

test('STOCK stores the edited name as typed and the numbers by the rule, and lists the name as typed', async () => {
  await fc.assert(
    fc.asyncProperty(textoRaro, textoNumero, textoNumero, async (nombre, precio, stock) => {
      const m = montar(InventarioScreen, { [CLAVE_INVENTARIO]: storedJson([pan]) });
      try {
        fireEvent.press(await screen.findByLabelText('Editar Pan'));
        fireEvent.changeText(await screen.findByLabelText('Nombre'), nombre);
        fireEvent.changeText(screen.getByLabelText('Precio'), precio);
        fireEvent.changeText(screen.getByLabelText('Stock'), stock);
        await tocar('💾 GUARDAR CAMBIOS');
        const p = lecturaEsperada(precio);
        const s = lecturaEsperada(stock);
        if (p === null || s === null) {
          await aceptar(...rechazo(['Error', 'Completá todos los campos.'], [nombre, precio, stock], precio, stock));
          // Reads are expected, so they are filtered out; any other operation in the log would
          // mean the refused edit touched the store.
          expect(m.store.log.filter((l) => l.op !== 'getItem')).toEqual([]);
        } else {
          await aceptar('✅ Actualizado');
          expect(m.store.json(CLAVE_INVENTARIO)).toEqual([{ id: pan.id, nombre, precio: p, stock: s }]);
          // The drawn name is wrapped by aislarTexto, but the button's label below holds the raw
          // name. Both lookups need tal, since the default matcher trims and collapses blanks and
          // would miss a name such as '  a '.
          expect(screen.getByText(aislarTexto(nombre), tal)).toBeOnTheScreen();
          expect(screen.getByLabelText(`Editar ${nombre}`, tal)).toBeOnTheScreen();
        }
      } finally {
        m.unmount();
      }
    }),
    PANTALLAS,
  );
});

test('VENDER: any scanned code and typed name become a product, a cart line and an exact ticket', async () => {
  await fc.assert(
    fc.asyncProperty(textoRaro, textoRaro, textoNumero, async (codigo, nombre, precio) => {
      // The code of the seeded product would find that product instead of opening the new-product
      // dialog.
      fc.pre(codigo !== pan.id);
      const m = montar(VentasScreen, { [CLAVE_INVENTARIO]: storedJson([pan]) });
      try {
        await screen.findByText('PUNTO DE VENTA');
        // Waits until the log holds exactly the expected number of initial reads. Scanning earlier
        // could meet a catalog that has not been loaded yet.
        await waitFor(() => expect(m.store.log).toHaveLength(LECTURAS_DE_VENDER));
        await escanear(m.services, 'ESCANEAR', codigo);
        expect(screen.getByText('Producto Nuevo')).toBeOnTheScreen();
        expect(screen.getByText(aislarTexto(codigo), tal)).toBeOnTheScreen();
        fireEvent.changeText(screen.getByPlaceholderText('Nombre del Producto'), nombre);
        fireEvent.changeText(screen.getByPlaceholderText('Precio ($)'), precio);
        await tocar('GUARDAR Y VENDER');
        const p = lecturaEsperada(precio);
        if (p === null) {
          await aceptar(...rechazo(['Faltan datos', 'Poné nombre y precio.'], [nombre, precio], precio));
          expect(m.store.log.filter((l) => l.op !== 'getItem')).toEqual([]);
          // The early return still passes through finally, so the screen is unmounted.
          return;
        }
        await aceptar('✨ ¡Nuevo Producto!');
        const guardados = m.store.json(CLAVE_INVENTARIO) as Producto[];
        expect(guardados.filter((x) => x.id === codigo)).toEqual([{ id: codigo, nombre, precio: p, stock: 10 }]);
        expect(screen.getByText(`Cod: ${aislarTexto(codigo)}`, tal)).toBeOnTheScreen();

        press('💵 COBRAR FINAL');
        await screen.findByText('Confirmar Venta');
        await tocar('COBRAR');
        await screen.findByText('¡Venta Exitosa!');
        const fecha = textoFecha(m.services.clock.now());
        // The ticket is spelled out here instead of calling construirTicket, so an error in that
        // function cannot hide. A typed price of '12.50' reads as 12, so both the product line and
        // the total must end in $12.
        const ticket = `${EMPRESA.nombre}\n----------------\nFecha: ${fecha}\n----------------\n${aislarTexto(nombre)} - $${p}\n----------------\nTOTAL: $${p}\n\n${EMPRESA.mensajeTicket}`;
        // The test id is queried first because UNSAFE_getByType throws when there is no code on
        // the screen.
        const qr = screen.queryByTestId('qr-ticket') ? screen.UNSAFE_getByType(QRCode).props.value : null;
        // A ticket too long for one symbol shows its notice instead; the sale is stored either way.
        if (qr !== null) expect(qr).toBe(ticket);
        else expect(new TextEncoder().encode(ticket).length).toBeGreaterThan(2953);
        const [venta] = m.store.json(CLAVE_VENTAS) as Venta[];
        // The sale stores the raw name, without the isolation used on the ticket. toMatchObject
        // leaves the other fields of the sale unchecked.
        expect(venta).toMatchObject({ total: p, detalle: nombre });
      } finally {
        m.unmount();
      }
    }),
    PANTALLAS,
  );
});

test('the search lists, by typed text of any kind, the products the rule finds', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.uniqueArray(producto, { selector: (x) => x.id, minLength: 1, maxLength: 6 }),
      fc.nat(),
      textoRaro,
      async (cat, k, azar) => {
        const m = montar(VentasScreen, { [CLAVE_INVENTARIO]: storedJson(cat) });
        try {
          await screen.findByText('PUNTO DE VENTA');
          await waitFor(() => expect(m.store.log).toHaveLength(LECTURAS_DE_VENDER));
          // An empty act flushes updates still pending after the reads, before the search is
          // opened.
          await act(async () => {});
          fireEvent.press(screen.getByLabelText('Buscar producto'));
          const campo = await screen.findByPlaceholderText('Escribí el nombre...');
          // Half the time a piece of a stored name, half the time anything at all.
          const elegido = cat[k % cat.length];
          // With k = 4 and three products, index 1 is chosen and, k being even, the query is the
          // first three code points of its name in small letters. An odd k searches the unrelated
          // text instead.
          const q = k % 2 === 0 ? [...elegido.nombre.toLowerCase()].slice(0, 3).join('') : azar;
          fireEvent.changeText(campo, q);
          const esperados = cat
            .filter((x) => x.nombre.toLowerCase().includes(q.toLowerCase()) || x.id.includes(q))
            .map((x) => x.nombre)
            .sort();
          await waitFor(() => {
            // Result rows are counted by their stock text, so an extra row fails as well as a
            // missing one.
            const filas = screen.queryAllByText(/^Stock: /).length;
            expect(filas).toBe(esperados.length);
          });
          // Different products may share a name, so several matches are accepted; the row count
          // above already fixes how many there are.
          for (const n of esperados) expect(screen.getAllByText(aislarTexto(n), tal).length).toBeGreaterThan(0);
          // Guards the test itself: a piece taken from a name must lead the expected list to
          // include that name, so these runs cannot pass on an empty result.
          if (k % 2 === 0) expect(esperados).toContain(elegido.nombre);
        } finally {
          m.unmount();
        }
      },
    ),
    PANTALLAS,
  );
});
