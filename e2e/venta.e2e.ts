import { readFileSync } from 'node:fs';
import path from 'node:path';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { EMPRESA } from '../src/records/empresa';
import { expect, tab, test } from './fixtures';
import { cargarProducto } from './flows';
import { impresos, simularImpresion } from './pdf';
import { readStore, seedStore } from './seed';

// The reader's wasm from node_modules: the test never fetches it.
prepareZXingModule({
  overrides: { wasmBinary: readFileSync(path.join(__dirname, '..', 'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm')) },
});

// A real EAN-13 (check digit included), drawn by bwip-js and shown to Chromium's fake camera.
const CODIGO = '7790895000782';
const NOMBRE = 'Galletitas Surtidas Ñandú';
const PRECIO = 1250;
const STOCK = 24;

test.use({ barcode: CODIGO });

// The page's clock starts at 16:52:33 in Buenos Aires: the sale is charged a few seconds later,
// and es-AR writes its hour on the 24-hour clock.
const HORA_ES_AR = /^16:5[2-9]:\d\d$/;

test('one sale: saved on AGREGAR, found on VENDER by a scan and by the search, charged, its QR ticket read back', async ({
  cameraApp: app,
}) => {
  const { page } = app;
  await simularImpresion(page);

  // AGREGAR: scan, fill, save.
  await cargarProducto(page, NOMBRE, PRECIO, STOCK, CODIGO);

  // VENDER: the same barcode in front of the camera puts the product into the cart.
  await tab(page, 'VENDER').click();
  await expect(page.getByText('Carrito (0)')).toBeVisible();
  await expect(page.getByText('El carrito está vacío')).toBeVisible();
  await page.getByRole('button', { name: /ESCANEAR$/ }).click();
  await expect(page.getByText('Carrito (1)')).toBeVisible();
  await expect(page.getByText(`Cod: ${CODIGO}`)).toBeVisible();
  await expect(page.getByLabel('Total a cobrar')).toHaveText(`$${PRECIO}`);

  // And the search finds it by part of its name, any case.
  await page.getByRole('button', { name: 'Buscar producto' }).click();
  const campo = page.getByPlaceholder('Escribí el nombre...');
  await expect(campo).toBeFocused();
  await campo.pressSequentially('SURT');
  await expect(page.getByText(`Stock: ${STOCK} u.`)).toBeVisible();
  await page.getByRole('button', { name: NOMBRE }).click();
  await expect(page.getByText('🔎 Buscar Producto')).toBeHidden();
  await expect(page.getByText('Carrito (2)')).toBeVisible();
  await expect(page.getByLabel('Total a cobrar')).toHaveText(`$${2 * PRECIO}`);

  // Charge.
  await page.getByRole('button', { name: /COBRAR FINAL/ }).click();
  await expect(page.getByText(`Total: $${2 * PRECIO}`)).toBeVisible();
  await page.getByRole('button', { name: 'COBRAR', exact: true }).click();
  await expect(page.getByText('¡Venta Exitosa!')).toBeVisible();
  const [{ hora: HORA }] = JSON.parse((await readStore(page, '@historial_ventas'))!) as { hora: string }[];
  expect(HORA).toMatch(HORA_ES_AR);
  const FECHA = `23/12/2026, ${HORA}`;
  await expect(page.getByLabel(`Total $${2 * PRECIO}`)).toBeVisible();

  // The customer's phone reads the QR code off the screen.
  const qr = page.getByTestId('qr-ticket');
  await expect(qr).toBeVisible();
  const caja = await qr.boundingBox();
  expect(Math.round(caja!.width)).toBe(220);
  expect(Math.round(caja!.height)).toBe(220);
  // Let the sliding ticket come to rest before the picture.
  await expect(async () => {
    const a = await qr.boundingBox();
    await page.waitForTimeout(150);
    expect(await qr.boundingBox()).toEqual(a);
  }).toPass();
  const foto = await page.screenshot({ fullPage: false });
  const [leido, ...otros] = await readBarcodes(new Uint8Array(foto), { formats: ['QRCode'], tryHarder: true });
  expect(otros).toEqual([]);
  expect(leido, 'el código QR del ticket no se pudo leer').toBeDefined();

  const esperado = [
    EMPRESA.nombre,
    '----------------',
    `Fecha: ${FECHA}`,
    '----------------',
    `${NOMBRE} - $${PRECIO}`,
    `${NOMBRE} - $${PRECIO}`,
    '----------------',
    `TOTAL: $${2 * PRECIO}`,
    '',
    EMPRESA.mensajeTicket,
  ].join('\n');
  expect(leido.text).toBe(esperado);
  // Byte for byte: the symbol holds the ticket as UTF-8, line feeds and accents included.
  expect(Buffer.from(leido.bytes).equals(Buffer.from(esperado, 'utf8'))).toBe(true);

  // Stored: the sale, and the stock lowered by the two units.
  const ventas = JSON.parse((await readStore(page, '@historial_ventas'))!);
  expect(ventas).toHaveLength(1);
  expect(ventas[0]).toMatchObject({ hora: HORA, total: 2 * PRECIO, detalle: `${NOMBRE}, ${NOMBRE}` });
  expect(JSON.parse((await readStore(page, '@inventario'))!)).toEqual([{ id: CODIGO, nombre: NOMBRE, precio: PRECIO, stock: STOCK - 2 }]);

  // Behind the ticket the cart still holds the sale until NUEVA VENTA.
  await page.getByRole('button', { name: 'NUEVA VENTA' }).click();
  await expect(page.getByText('¡Venta Exitosa!')).toBeHidden();
  await expect(page.getByText('Carrito (0)')).toBeVisible();
  await expect(page.getByLabel('Total a cobrar')).toHaveText('$0');

  // The stock is lowered everywhere: on STOCK, and on VENDER's own search.
  await tab(page, 'STOCK').click();
  await expect(page.getByText(`Cod: ${CODIGO}`)).toBeVisible();
  await expect(page.getByText(`${STOCK - 2} u.`, { exact: true })).toBeVisible();
  await tab(page, 'VENDER').click();
  await page.getByRole('button', { name: 'Buscar producto' }).click();
  await expect(page.getByText(`Stock: ${STOCK - 2} u.`)).toBeVisible();
  await page.getByRole('button', { name: 'Cerrar búsqueda' }).click();

  // ADMIN lists the sale at its hour on the 24-hour clock, and so does today's report.
  await tab(page, 'ADMIN').click();
  await expect(page.getByText(HORA, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: /PDF HOY/ }).click();
  await expect.poll(() => impresos(page)).toHaveLength(1);
  const [reporte] = await impresos(page);
  // The report is dated when it is asked for, a moment after the sale.
  expect(reporte).toMatch(/Fecha: 23\/12\/2026, 16:5[2-9]:\d\d\n/);
  expect(reporte).toMatch(new RegExp(`${HORA}\\s+${NOMBRE}, ${NOMBRE}\\s+\\$${2 * PRECIO}`));
});

test('a search over more rows than the screen holds: every row drawn, on the screen and below it, shows the query typed', async ({
  page,
}) => {
  const de = (nombre: string, base: number) =>
    Array.from({ length: 30 }, (_, i) => ({
      id: String(base + i),
      nombre: `${nombre} ${String(i + 1).padStart(2, '0')}`,
      precio: 10,
      stock: 5,
    }));
  await seedStore(page, { '@inventario': JSON.stringify([...de('Arroz', 7790100), ...de('Leche', 7790200)]) });
  await tab(page, 'VENDER').click();
  await page.getByRole('button', { name: 'Buscar producto' }).click();
  const filas = () =>
    page
      .getByRole('dialog')
      .getByRole('button')
      .evaluateAll((bs) => bs.filter((b) => !b.getAttribute('aria-label')).map((b) => b.querySelector('[dir="auto"]')?.textContent ?? ''));
  await expect.poll(async () => (await filas()).length).toBeGreaterThan(12);
  const campo = page.getByPlaceholder('Escribí el nombre...');
  for (const [tecla, debe] of [
    ['l', /^Leche/],
    ['Backspace', /^Arroz/],
    ['a', /^Arroz/],
  ] as const) {
    await campo.press(tecla);
    await expect.poll(async () => (await filas()).filter((n) => !debe.test(n))).toEqual([]);
  }
  await campo.pressSequentially('rroz 2');
  await expect.poll(filas).toEqual([...Array(10)].map((_, i) => `Arroz ${20 + i}`));
});

test('the search scrolled: the rows on screen are those of that place, down to the last one; a new query starts again at the top', async ({
  page,
}) => {
  const productos = Array.from({ length: 300 }, (_, i) => ({
    id: String(7790000 + i),
    nombre: `Producto ${String(i + 1).padStart(3, '0')}`,
    precio: 10,
    stock: 5,
  }));
  await seedStore(page, { '@inventario': JSON.stringify(productos) });
  await tab(page, 'VENDER').click();
  await page.getByRole('button', { name: 'Buscar producto' }).click();
  const dialogo = page.getByRole('dialog');
  const fila = (nombre: string) => dialogo.getByRole('button', { name: new RegExp(`^${nombre}`) });
  await expect(fila('Producto 001')).toBeInViewport();
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, 150 * 74);
  await expect(fila('Producto 151')).toBeInViewport();
  await expect(fila('Producto 001')).toHaveCount(0);
  for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 3000);
  await expect(fila('Producto 300')).toBeInViewport();
  await page.mouse.wheel(0, -3000);
  // Wherever it stands, the rows at the top and at the bottom of the screen are those of that place.
  const enLosBordes = () =>
    page.evaluate(() => {
      const caja = [...document.querySelectorAll('[role="dialog"] *')].find((e) => e.scrollHeight > e.clientHeight + 1000)!;
      const n = (y: number) => String(Math.floor(y / 74) + 1).padStart(3, '0');
      return [n(caja.scrollTop), n(caja.scrollTop + caja.clientHeight - 80)];
    });
  await expect.poll(async () => Number((await enLosBordes())[0])).toBeLessThan(270);
  for (const n of await enLosBordes()) await expect(fila(`Producto ${n}`)).toBeInViewport();

  await page.getByPlaceholder('Escribí el nombre...').fill('Producto 00');
  await expect(fila('Producto 001')).toBeInViewport();
  await expect(fila('Producto 009')).toBeAttached();
  await expect(fila('Producto 010')).toHaveCount(0);
});

test('the search opened again starts anew (empty, from its top, the field focused, a product saved meanwhile listed); Tab stays in it; closed, nothing finds it', async ({
  page,
}) => {
  const leches = Array.from({ length: 40 }, (_, i) => ({ id: String(7790200 + i), nombre: `Leche ${i + 1}`, precio: 10, stock: 5 }));
  await seedStore(page, { '@inventario': JSON.stringify(leches) });
  await tab(page, 'VENDER').click();
  const buscar = page.getByRole('button', { name: 'Buscar producto' });
  const campo = page.getByPlaceholder('Escribí el nombre...');
  const primera = () =>
    page
      .getByRole('dialog')
      .getByRole('button')
      .evaluateAll((bs) => bs.filter((b) => !b.getAttribute('aria-label')).map((b) => b.querySelector('[dir="auto"]')?.textContent)[0]);
  const enLaBusqueda = () => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"][aria-modal="true"]'));

  await buscar.click();
  await expect(campo).toBeFocused();
  await campo.fill('Leche 3');
  await expect.poll(primera).toBe('Leche 3');
  await campo.fill('Leche');
  // Shift+Tab out of the field, past the first control, comes back in at the last; Tab goes on in
  // it. (The list at its top: scrolled, a row with the focus may be taken out as the list moves.)
  for (const tecla of ['Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Tab', 'Tab', 'Tab']) {
    await page.keyboard.press(tecla);
    expect(await enLaBusqueda(), tecla).toBe(true);
  }
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, 1500);
  await page.getByLabel('Cerrar búsqueda').click();
  await expect(page.getByText('🔎 Buscar Producto')).toBeHidden();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.locator('[aria-modal="true"]')).toHaveCount(0);

  await tab(page, 'AGREGAR').click();
  await page.getByLabel('Código de barras').fill('7790300');
  await page.getByLabel('Nombre del producto').fill('Agua');
  await page.getByLabel('Precio').fill('5');
  await page.getByLabel('Stock').fill('3');
  await page.getByRole('button', { name: '💾 GUARDAR PRODUCTO' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  // Drawn behind while VENDER is hidden: its kept search page lists it before VENDER is shown.
  await tab(page, 'STOCK').click();
  await expect
    .poll(() =>
      page.evaluate(() => {
        const capa = [...document.querySelectorAll('body > div')].find((d) => d.textContent?.includes('🔎 Buscar Producto'));
        return capa?.querySelector('button:not([aria-label]) [dir="auto"]')?.textContent;
      }),
    )
    .toBe('Agua');
  await tab(page, 'VENDER').click();
  await buscar.click();
  await expect(campo).toHaveValue('');
  await expect(campo).toBeFocused();
  await expect.poll(primera).toBe('Agua');
  await expect(page.getByRole('dialog').getByRole('button', { name: /^Agua/ })).toBeInViewport();
});
