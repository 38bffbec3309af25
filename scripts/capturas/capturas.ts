/*
 * Walks the web app to one screen or dialog per test and saves a PNG of it once it holds still.
 * Each entry of CAPTURAS pairs a name with a function that seeds the store if the screen needs
 * data, clicks or scans its way there and waits for a text or control proving arrival; the loop at
 * the end turns each entry into a test and hands the page to capturar. The functions build on one
 * another, so seeding comes first and navigation after. Data and, where a time is drawn, the clock
 * are fixed, so that two runs can be compared pixel by pixel.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, tab, test } from '../../e2e/fixtures';
import { seedStore } from '../../e2e/seed';
import type { Cierre, Cliente, Movimiento, Producto, Venta } from '../../src/records/types';

// Where the PNGs go: CAPTURAS_DIR=/tmp/shots-before, then /tmp/shots-after, and comparar.mjs.
const DIR = process.env.CAPTURAS_DIR ?? '/tmp/shots';

/**
 * The scenarios pick these by position: 0 and 1 fill the cart, 1 is scanned and edited, 3 is
 * looked for in the search. The stocks run from plenty (10) through 2 to none (0), and the last
 * code is not numeric, so reordering or evening them out changes what several shots show.
 */
const PRODUCTOS: Producto[] = [
  { id: '7790895000782', nombre: 'Galletitas Surtidas', precio: 1250, stock: 10 },
  { id: '7791234567898', nombre: 'Yerba Mate 1kg', precio: 3500, stock: 2 },
  { id: '7790001000019', nombre: 'Arroz largo fino', precio: 1200, stock: 0 },
  { id: 'AB-12/x', nombre: 'Cable USB', precio: 700, stock: 3 },
];
/**
 * Newest first, with totals that follow from the prices above: 1250 + 3500 = 4750, 700, and 2 ×
 * 1250 = 2500. None carries a payment means; adminCompleto adds one to the first and the third.
 */
const VENTAS: Venta[] = [
  { id: '1766519000003', hora: '16:40:12', total: 4750, detalle: 'Galletitas Surtidas, Yerba Mate 1kg' },
  { id: '1766519000002', hora: '12:05:40', total: 700, detalle: 'Cable USB' },
  { id: '1766519000001', hora: '09:31:07', total: 2500, detalle: 'Galletitas Surtidas, Galletitas Surtidas' },
];
/**
 * The second closure has no detalles at all while the first has an empty list, so both stored
 * shapes reach the screens that read them.
 */
const CIERRES: Cierre[] = [
  { id: '1766443200000', fecha: '22/12/2026, 21:00:00', total: 18350, cant_ventas: 12, detalles: [] },
  { id: '1766356800000', fecha: '21/12/2026, 20:45:10', total: 9100, cant_ventas: 7 },
];

/**
 * Starts most scenarios. The callers click on the page right after it without any goto, so the app
 * must already be open when seedStore returns. Anything that has to be in place before the app
 * loads, such as a route or an init script, goes before this call.
 */
async function sembrar(page: Page) {
  await seedStore(page, {
    '@inventario': JSON.stringify(PRODUCTOS),
    '@historial_ventas': JSON.stringify(VENTAS),
    '@registro_cierres': JSON.stringify(CIERRES),
  });
}

/**
 * Shoots the page once it has stopped changing: two shots in a row alike (animations finished,
 * fonts and the QR drawn), then writes it.
 */
async function capturar(page: Page, nombre: string) {
  // A late web font would change every text after two equal shots had already been taken, so the
  // fonts are awaited before the first one.
  await page.evaluate(() => document.fonts.ready);
  let antes = await page.screenshot({ animations: 'disabled', caret: 'hide' });
  // At most 40 rounds with a 150 ms pause each, so a page that keeps changing is given up after 6
  // seconds of pauses plus the time the shots take.
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(150);
    const ahora = await page.screenshot({ animations: 'disabled', caret: 'hide' });
    // Compares the encoded PNG bytes, so a single differing pixel counts as movement. The earliest
    // possible save is the second shot.
    if (ahora.equals(antes)) {
      mkdirSync(DIR, { recursive: true });
      writeFileSync(path.join(DIR, `${nombre}.png`), ahora);
      return;
    }
    // Each shot is compared with the one just before it, not with the first, so a page that
    // changes and then settles still passes.
    antes = ahora;
  }
  // Failing here leaves no new PNG for this name, rather than one caught halfway through a change.
  throw new Error(`${nombre}: la pantalla no se quedó quieta`);
}

/** A handheld scanner: keys 5 ms apart, then Enter, with the focus in no field. */
async function lector(page: Page, codigo: string) {
  // With a field focused the keys would be typed into it as text. Blurring first sends them to the
  // page as a whole.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.type(codigo, { delay: 5 });
  await page.keyboard.press('Enter');
}

/**
 * The empty cart is awaited because a scan sent before the selling screen is up could be lost.
 * Callers can scan as soon as this resolves.
 */
async function vender(page: Page) {
  await sembrar(page);
  await tab(page, 'VENDER').click();
  await expect(page.getByText('Carrito (0)')).toBeVisible();
}

/**
 * Three scans of two products: the counter shows units, so the repeated first product brings it to
 * 3, worth 1250 + 3500 + 1250 = 6000. Waiting for the count after each scan keeps the next code
 * from running into one still being handled.
 */
async function llenarCarrito(page: Page) {
  await vender(page);
  await lector(page, PRODUCTOS[0].id);
  await expect(page.getByText('Carrito (1)')).toBeVisible();
  await lector(page, PRODUCTOS[1].id);
  await expect(page.getByText('Carrito (2)')).toBeVisible();
  await lector(page, PRODUCTOS[0].id);
  await expect(page.getByText('Carrito (3)')).toBeVisible();
}

/**
 * The heading alone could show before the stored sales are read. Waiting for one row per seeded
 * sale means the shot has the data in it.
 */
async function admin(page: Page) {
  await sembrar(page);
  await tab(page, 'ADMIN').click();
  await expect(page.getByText('🔐 Administración')).toBeVisible();
  await expect(page.getByTestId('fila-venta')).toHaveCount(VENTAS.length);
}

/** Ten days of closures, some days without sales, paid in several ways (a sale stored before the means counts as cash). */
function cierresDeDiez(): Cierre[] {
  // Built newest first, like the stored lists above.
  const cierres: Cierre[] = [];
  for (let d = 22; d >= 13; d--) {
    // These two days are the ones without a closure, which leaves eight generated ones between the
    // 22nd and the 13th.
    if (d === 20 || d === 16) continue;
    const detalles: Venta[] = [];
    // Between 3 and 6 sales a day. For d = 22, 22 % 4 = 2 gives 5 sales; the products start at
    // index 22 % 4 = 2 and wrap round as 2, 3, 0, 1, 2, for a total of 1200 + 700 + 1250 + 3500 +
    // 1200 = 7850. Everything derives from d and k, with no randomness, so each run draws the same
    // charts.
    for (let k = 0; k < (d % 4) + 3; k++) {
      const i = (d + k) % PRODUCTOS.length;
      const v: Venta = {
        id: String(Date.UTC(2026, 11, d, 11 + ((d * k) % 10) + 3) + k),
        hora: `${11 + ((d * k) % 10)}:1${k}:00`,
        total: PRODUCTOS[i].precio,
        detalle: PRODUCTOS[i].nombre,
      };
      // True for k = 1, which becomes debito, and k = 4, which becomes transferencia. The other
      // sales keep no medio, so transfers appear only on days with at least five sales.
      if (k % 3 === 1) v.medio = k % 2 ? 'debito' : 'transferencia';
      detalles.push(v);
    }
    // Summed from the sales themselves, so these closures agree with their detail, unlike the one
    // added after the loop.
    const total = detalles.reduce((s, v) => s + (v.total ?? 0), 0);
    // The id is a time in milliseconds: 23:00 UTC is the 20:00 of fecha at UTC-3. The sales' ids
    // add the same 3 hours to their local hour, which is at most 20, so they stay within the same
    // UTC day.
    cierres.push({ id: String(Date.UTC(2026, 11, d, 23)), fecha: `${d}/12/2026, 20:00:00`, total, cant_ventas: detalles.length, detalles });
  }
  // One that does not add up, to show the notice.
  cierres.push({ id: '1765000000000', fecha: '12/12/2026, 20:00:00', total: 999, cant_ventas: 0, detalles: [] });
  return cierres;
}

/**
 * Seeds its own closures instead of calling sembrar, whose two would leave the charts almost bare.
 * The period is matched by the radio's label and confirmed as checked before the shot.
 */
async function estadisticas(page: Page, periodo: string) {
  await seedStore(page, {
    '@inventario': JSON.stringify(PRODUCTOS),
    '@historial_ventas': JSON.stringify(VENTAS),
    '@registro_cierres': JSON.stringify(cierresDeDiez()),
  });
  await tab(page, 'ADMIN').click();
  await page.getByRole('button', { name: 'ESTADÍSTICAS' }).click();
  await page.getByRole('radio', { name: periodo }).click();
  await expect(page.getByRole('radio', { name: periodo })).toBeChecked();
  await expect(page.getByText('Más vendidos por monto')).toBeAttached();
}

/**
 * One customer who owes and one with no movements. The first bought for 4750 and paid 1500,
 * leaving 3250, well under the limit of 20000; the second has limite null and an empty telefono,
 * which covers the optional data.
 */
const CLIENTES: Cliente[] = [
  {
    id: '1',
    nombre: 'Rosa Fernández',
    telefono: '11 5555-1234',
    limite: 20000,
    movimientos: [
      { tipo: 'pago', id: '1766519000010', fecha: '22/12/2026', monto: 1500, medio: 'efectivo' },
      { tipo: 'venta', id: '1766519000009', fecha: '21/12/2026', total: 4750, detalle: 'Galletitas Surtidas, Yerba Mate 1kg' },
    ],
  },
  { id: '2', nombre: 'Don Julio', telefono: '', limite: null, movimientos: [] },
];
/**
 * One of each kind: 500 out and 2000 in, a net 1500 into the till.
 */
const MOVIMIENTOS: Movimiento[] = [
  { id: '1766519000020', hora: '13:10:00', tipo: 'retiro', monto: 500, motivo: 'Pago al sodero' },
  { id: '1766519000021', hora: '15:00:00', tipo: 'ingreso', monto: 2000, motivo: 'Cambio' },
];

/** ADMIN over a day paid several ways, with cash movements and customers on credit. */
async function adminCompleto(page: Page) {
  // Takes the place of sembrar here, with two more keys. The three sales cover debit, no means
  // stored and transfer, so each way of showing a payment is on the page.
  await seedStore(page, {
    '@inventario': JSON.stringify(PRODUCTOS),
    '@historial_ventas': JSON.stringify([{ ...VENTAS[0], medio: 'debito' }, VENTAS[1], { ...VENTAS[2], medio: 'transferencia' }]),
    '@registro_cierres': JSON.stringify(CIERRES),
    '@movimientos_caja': JSON.stringify(MOVIMIENTOS),
    '@clientes': JSON.stringify(CLIENTES),
  });
  await tab(page, 'ADMIN').click();
  await expect(page.getByTestId('fila-movimiento')).toHaveCount(MOVIMIENTOS.length);
}

/** ADMIN, then one of its buttons, up to the heading of what it opens. */
function desdeAdmin(llegar: (page: Page) => Promise<void>, boton: string, titulo: string) {
  // Returns a function instead of running, so the result can stand directly as an entry of
  // CAPTURAS. The string names match as case-insensitive substrings, so boton must be found in
  // only one button of the screen or the click fails.
  return async (page: Page) => {
    await llegar(page);
    await page.getByRole('button', { name: boton }).click();
    await expect(page.getByRole('heading', { name: titulo })).toBeVisible();
  };
}

/**
 * Needs adminCompleto, since sembrar stores no customers. The last wait expects a single match for
 * that text, so a second customer with nothing owing in CLIENTES could make it ambiguous.
 */
async function fiado(page: Page) {
  await adminCompleto(page);
  await page.getByRole('button', { name: 'FIADO' }).click();
  await expect(page.getByRole('heading', { name: 'Fiado' })).toBeVisible();
  await expect(page.getByText('Al día')).toBeVisible();
}

async function copia(page: Page) {
  // The backup's time shows on the page: the same every run.
  await page.clock.setFixedTime(new Date('2026-12-23T16:55:00-03:00'));
  await admin(page);
  await page.getByRole('button', { name: 'COPIA DE SEGURIDAD' }).click();
  await expect(page.getByText('💾 Copia de seguridad')).toBeVisible();
}

async function elegirArchivo(page: Page, boton: string, archivo: string | { name: string; mimeType: string; buffer: Buffer }) {
  // The wait is started before the click and awaited after it. The other way round, the chooser
  // could open before anyone listens and the test would hang until its timeout.
  const espera = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: boton }).click();
  await (await espera).setFiles(archivo);
}

/** A backup saved from the seeded shop, then chosen to restore: the preview. */
async function copiaElegida(page: Page) {
  await copia(page);
  // Listens before the click for the same reason as the file chooser.
  const descarga = page.waitForEvent('download');
  await page.getByRole('button', { name: 'GUARDAR COPIA' }).click();
  // A fresh temporary folder per call, so tests running side by side never overwrite each other's
  // copia.json.
  const archivo = path.join(mkdtempSync(path.join(os.tmpdir(), 'capturas-')), 'copia.json');
  await (await descarga).saveAs(archivo);
  // The page must have noted the save before going on, otherwise the preview would be opened over
  // a screen still about to change.
  await expect(page.getByTestId('ultima-copia')).not.toHaveText('Todavía no guardaste ninguna copia.');
  await elegirArchivo(page, 'RESTAURAR UNA COPIA', archivo);
  await expect(page.getByText('¿Restaurar esta copia?')).toBeVisible();
}

/**
 * PLANILLA is declared further down, which works because this body runs only once the whole module
 * has loaded. The counts expected here belong to that sheet: change a row and these texts, and the
 * IMPORTAR 3 button used later, change with it.
 */
async function importar(page: Page) {
  await copia(page);
  await elegirArchivo(page, 'IMPORTAR PRODUCTOS', { name: 'productos.csv', mimeType: 'text/csv', buffer: Buffer.from(PLANILLA) });
  await expect(page.getByText('Importar productos.csv')).toBeVisible();
  await expect(page.getByText('3 productos para importar, 1 filas rechazadas.')).toBeVisible();
}

/**
 * Four rows under the header, expected to split into 3 accepted and 1 refused. The first repeats a
 * code of PRODUCTOS with another price and stock (1250 to 1300, 10 to 8), the next two codes are
 * new, and the last is the only one whose price has a decimal point.
 */
const PLANILLA = [
  'codigo;nombre;precio;stock',
  '7790895000782;Galletitas Surtidas;1300;8',
  '7791111111116;Fideos Tirabuzón 500g;980;24',
  '7792222222223;Aceite de girasol 900ml;2450;6',
  '7793333333330;Sal fina;12.50;3',
].join('\r\n');

/**
 * Each key is both the test's title and the PNG's file name. comparar.mjs pairs shots by that
 * name, so renaming a key between two runs is reported as a shot missing on each side.
 */
const CAPTURAS: Record<string, (page: Page) => Promise<void>> = {
  'agregar-vacio': async (page) => {
    // No tab is clicked in the scenarios of the adding screen: it is the one the app shows on
    // opening.
    await sembrar(page);
    await expect(page.getByRole('button', { name: 'ESCANEAR CÓDIGO' })).toBeVisible();
  },
  'agregar-lleno': async (page) => {
    await sembrar(page);
    await page.getByLabel('Código de barras').fill('7790000000001');
    await page.getByLabel('Nombre del producto').fill('Fideos Tirabuzón 500g');
    await page.getByLabel('Precio').fill('980');
    await page.getByLabel('Stock').fill('24');
  },
  'agregar-encontrado': async (page) => {
    await sembrar(page);
    // The button serves as the sign that the screen is up and can receive the scan that follows.
    await expect(page.getByRole('button', { name: 'ESCANEAR CÓDIGO' })).toBeVisible();
    await lector(page, PRODUCTOS[1].id);
    await expect(page.getByText('Producto Encontrado')).toBeVisible();
    await expect(page.getByLabel('Nombre del producto')).toHaveValue(PRODUCTOS[1].nombre);
  },
  // This browser has no camera: the panel says so.
  'agregar-sin-camara': async (page) => {
    await sembrar(page);
    await page.getByRole('button', { name: 'ESCANEAR CÓDIGO' }).click();
    await expect(page.getByText('No se encontró una cámara en este equipo.')).toBeVisible();
  },
  'vender-sin-camara': async (page) => {
    await vender(page);
    // The pattern accepts only a name that ends in this word, so it cannot match the adding
    // screen's ESCANEAR CÓDIGO.
    await page.getByRole('button', { name: /ESCANEAR$/ }).click();
    await expect(page.getByText('No se encontró una cámara en este equipo.')).toBeVisible();
  },
  // A person moving with Tab: the app's own ring on the control reached.
  'vender-foco-teclado': async (page) => {
    await llenarCarrito(page);
    // At a person's pace: keys a few ms apart are a scanner's, which brings no ring.
    await page.getByRole('button', { name: 'Buscar producto' }).focus();
    await page.waitForTimeout(120);
    // Moves back one control, from the search button to the scan button. A focus set from code may
    // not count as keyboard focus, so the shot is taken on the control reached by a real key.
    await page.keyboard.press('Shift+Tab');
    await expect(page.getByRole('button', { name: 'ESCANEAR' })).toBeFocused();
  },
  'vender-vacio': vender,
  'vender-carrito': llenarCarrito,
  'vender-buscar': async (page) => {
    await vender(page);
    await page.getByRole('button', { name: 'Buscar producto' }).click();
    await expect(page.getByText('🔎 Buscar Producto')).toBeVisible();
    await expect(page.getByText(PRODUCTOS[3].nombre)).toBeVisible();
    await expect(page.getByPlaceholder('Escribí el nombre...')).toBeFocused();
  },
  'vender-nuevo': async (page) => {
    await vender(page);
    // This code is in no seeded product, which is what leads to the new product dialog.
    await lector(page, '7799999999994');
    await expect(page.getByText('Producto Nuevo')).toBeVisible();
  },
  'vender-cobrar': async (page) => {
    await llenarCarrito(page);
    await page.getByRole('button', { name: /COBRAR FINAL/ }).click();
    // Names match by substring, so without exact this would also match COBRAR FINAL.
    await expect(page.getByRole('button', { name: 'COBRAR', exact: true })).toBeVisible();
  },
  'vender-ticket': async (page) => {
    await llenarCarrito(page);
    // The ticket's QR holds the time of the sale, to the second: it must read the same every run.
    await page.clock.setFixedTime(new Date('2026-12-23T16:55:00-03:00'));
    await page.getByRole('button', { name: /COBRAR FINAL/ }).click();
    await page.getByRole('button', { name: 'COBRAR', exact: true }).click();
    await expect(page.getByText('¡Venta Exitosa!')).toBeVisible();
    await expect(page.getByRole('button', { name: 'NUEVA VENTA' })).toBeVisible();
  },
  'stock-lista': async (page) => {
    await sembrar(page);
    await tab(page, 'STOCK').click();
    await expect(page.getByText(`${PRODUCTOS.length} productos registrados`)).toBeVisible();
  },
  'stock-editar': async (page) => {
    await sembrar(page);
    await tab(page, 'STOCK').click();
    await page.getByRole('button', { name: `Editar ${PRODUCTOS[1].nombre}` }).click();
    await expect(page.getByText('✏️ Editar Producto')).toBeVisible();
  },
  admin,
  // PDF HOY while its report is in a print dialog that stays up: the label stays, a spinner beside it.
  'admin-pdf-ocupado': async (page) => {
    // Must come before admin: an init script only applies to documents loaded after it is added.
    // It also runs in the iframes the page creates.
    await page.addInitScript(() => {
      Document.prototype.hasFocus = () => false;
      // The native getter is kept because the replacement below calls it; reading contentWindow
      // there instead would call itself without end.
      const leer = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow')!.get!;
      Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
        configurable: true,
        get() {
          // Calls the native getter on the iframe being read, hence a method with its own this and
          // not an arrow function. It gives null while the iframe is not in the document, so print
          // is replaced only when there is a window.
          const win = leer.call(this) as Window | null;
          if (win) win.print = () => undefined;
          return win;
        },
      });
    });
    await admin(page);
    await page.getByRole('button', { name: 'PDF HOY' }).click();
    // The disabled button is the sign that the report is still in progress, so the shot catches
    // the busy state.
    await expect(page.getByRole('button', { name: 'PDF HOY' })).toBeDisabled();
  },
  'admin-historial': async (page) => {
    await admin(page);
    await page.getByRole('button', { name: 'HISTORIAL' }).click();
    await expect(page.getByText('📚 Historial de Cierres')).toBeVisible();
    await expect(page.getByText(CIERRES[1].fecha)).toBeVisible();
  },
  'admin-cerrar': async (page) => {
    await admin(page);
    await page.getByRole('button', { name: 'CERRAR CAJA' }).click();
    await expect(page.getByRole('button', { name: 'CONFIRMAR' })).toBeVisible();
  },
  'admin-copia': async (page) => {
    await admin(page);
    await page.getByRole('button', { name: 'COPIA DE SEGURIDAD' }).click();
    await expect(page.getByText('💾 Copia de seguridad')).toBeVisible();
  },
  'admin-dinero': adminCompleto,
  'admin-movimiento': desdeAdmin(admin, 'MOVIMIENTO DE CAJA', 'Movimiento de caja'),
  'admin-arqueo': desdeAdmin(adminCompleto, 'CONTAR CAJA', 'Arqueo de caja'),
  // After a closing with no backup ever saved: the offer of one.
  'admin-aviso-copia': async (page) => {
    await admin(page);
    await page.getByRole('button', { name: 'CERRAR CAJA' }).click();
    await page.getByRole('button', { name: 'CONFIRMAR' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('aviso-copia')).toBeVisible();
  },
  'copia-restaurar': copiaElegida,
  'copia-restaurada': async (page) => {
    await copiaElegida(page);
    // exact tells this button from RESTAURAR UNA COPIA, which contains the same word.
    await page.getByRole('button', { name: 'RESTAURAR', exact: true }).click();
    await expect(page.getByText(/^Copia restaurada\./)).toBeVisible();
    await page.getByRole('button', { name: 'DESHACER RESTAURACIÓN' }).click();
    await expect(page.getByText('¿Deshacer la restauración?')).toBeVisible();
  },
  'copia-importar': importar,
  'copia-importar-abajo': async (page) => {
    await importar(page);
    // The shots cover only the viewport, so the lower part of a long page needs a scroll and an
    // entry of its own.
    await page.getByRole('button', { name: 'IMPORTAR 3' }).scrollIntoViewIfNeeded();
  },
  'fiado-lista': fiado,
  'fiado-cuenta': async (page) => {
    await fiado(page);
    await page.getByRole('button', { name: /^Rosa Fernández/ }).click();
    await expect(page.getByTestId('movimiento-fiado')).toHaveCount(2);
  },
  'fiado-pago': async (page) => {
    await fiado(page);
    await page.getByRole('button', { name: /^Rosa Fernández/ }).click();
    await page.getByRole('button', { name: 'REGISTRAR PAGO' }).click();
    await expect(page.getByLabel('Monto')).toBeVisible();
  },
  'fiado-nuevo': async (page) => {
    await fiado(page);
    await page.getByRole('button', { name: 'NUEVO CLIENTE' }).click();
    await expect(page.getByText('Nuevo cliente')).toBeVisible();
  },
  'vender-fiado': async (page) => {
    // Goes through adminCompleto for its customers and then changes tab. Calling vender here would
    // seed the store again without them.
    await adminCompleto(page);
    await tab(page, 'VENDER').click();
    await lector(page, PRODUCTOS[0].id);
    await expect(page.getByText('Carrito (1)')).toBeVisible();
    await page.getByRole('radio', { name: 'Fiado' }).click();
    await expect(page.getByRole('heading', { name: '¿A quién?' })).toBeVisible();
  },
  'vender-fiado-nuevo': async (page) => {
    await adminCompleto(page);
    await tab(page, 'VENDER').click();
    await lector(page, PRODUCTOS[0].id);
    await expect(page.getByText('Carrito (1)')).toBeVisible();
    await page.getByRole('radio', { name: 'Fiado' }).click();
    await page.getByRole('button', { name: 'NUEVO CLIENTE' }).click();
    await expect(page.getByRole('button', { name: 'CREAR Y ELEGIR' })).toBeVisible();
  },
  sincronizar: desdeAdmin(admin, 'SINCRONIZAR', '🔄 Sincronizar'),
  'sincronizar-falta': async (page) => {
    await admin(page);
    await page.getByRole('button', { name: 'SINCRONIZAR' }).click();
    // Text that is no address, so that connecting ends in the alert the shot is after.
    await page.getByLabel('Servidor', { exact: true }).fill('no es una dirección');
    await page.getByLabel('Código del negocio').fill('secreto');
    await page.getByRole('button', { name: 'CONECTAR', exact: true }).click();
    await expect(page.getByRole('alert')).toBeVisible();
  },
  // A part of the app gone with a new export: the bar over the screen.
  'version-nueva': async (page) => {
    // The tabs' chunk is gone, for the page and for the service worker's precache alike.
    await page.context().route(/\/pestanas-[0-9a-f]+\.js$/, (r) => r.abort());
    // Seeded after the route is set: had the app loaded first, the chunk could already be in
    // memory or in the cache and nothing would fail.
    await sembrar(page);
    await tab(page, 'ADMIN').click();
    await expect(page.getByText('Hay una versión nueva de Taburel.')).toBeVisible();
  },
  // Inside the arrow function the name refers to the function declared above, not to this
  // property, so there is no recursion.
  estadisticas: async (page) => {
    await estadisticas(page, '30 días');
  },
  'estadisticas-12-meses': async (page) => {
    await estadisticas(page, '12 meses');
  },
  'estadisticas-abajo': async (page) => {
    await estadisticas(page, '7 días');
    await page.getByText('Más vendidos por monto').scrollIntoViewIfNeeded();
    // The pointer is still where the period was clicked, and after the scroll something else may
    // lie under it. Parking it on a known button keeps a stray hover effect out of the shot.
    await page.getByRole('button', { name: 'VOLVER' }).hover();
  },
  soporte: async (page) => {
    await sembrar(page);
    await tab(page, 'SOPORTE').click();
    await expect(page.getByText('SOPORTE TÉCNICO')).toBeVisible();
  },
  'no-encontrado': async (page) => {
    // The one entry that seeds nothing and opens an address itself, as the screen for an unknown
    // path needs no stored data.
    await page.goto('/no-existe');
    await expect(page.getByText('Esta pantalla no existe')).toBeVisible();
  },
};

for (const [nombre, llegar] of Object.entries(CAPTURAS)) {
  test(nombre, async ({ page }) => {
    // If a wait inside llegar fails, the test ends here and nothing is saved, so a wrong screen
    // does not end up under this name.
    await llegar(page);
    await capturar(page, nombre);
  });
}
