import { chromium, type Browser } from '@playwright/test';
import { nuevoContexto } from './camera';
import { chromiumPath } from './chromium';
import { expect, test } from './fixtures';

// A real EAN-13 (the check digit included), drawn by bwip-js and shown to Chromium's fake camera.
const CODIGO = '7790895000782';

test.use({ barcode: CODIGO });

test('a scanned code is saved, and after a reload scanning it again brings the product back', async ({ cameraApp: app }) => {
  const { page } = app;
  const wasm: string[] = [];
  page.on('response', (r) => {
    if (r.url().endsWith('.wasm')) wasm.push(`${r.status()} ${r.url()}`);
  });
  const codigo = page.getByLabel('Código de barras');
  const escanear = page.getByRole('button', { name: 'ESCANEAR CÓDIGO' });

  await escanear.click();
  await expect(codigo).toHaveValue(CODIGO);
  await expect(escanear).toBeVisible();
  await page.getByLabel('Nombre del producto').fill('Galletitas Surtidas');
  await page.getByLabel('Precio').fill('1250');
  await page.getByLabel('Stock').fill('24');
  await page.getByRole('button', { name: '💾 GUARDAR PRODUCTO' }).click();
  await expect(page.getByText('Producto guardado correctamente.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(codigo).toHaveValue('');

  await page.reload();
  await page.getByRole('button', { name: 'ESCANEAR CÓDIGO' }).click();
  await expect(page.getByText('Producto Encontrado')).toBeVisible();
  await expect(page.getByText('Ya existe. Podés editarlo ahora.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(codigo).toHaveValue(CODIGO);
  await expect(page.getByLabel('Nombre del producto')).toHaveValue('Galletitas Surtidas');
  await expect(page.getByLabel('Precio')).toHaveValue('1250');
  await expect(page.getByLabel('Stock')).toHaveValue('24');

  // The barcode reader came with the app, not from the internet.
  expect(wasm.length).toBeGreaterThan(0);
  for (const w of wasm) expect(w).toMatch(/^200 http:\/\/127\.0\.0\.1:\d+\/zxing\/zxing_reader\.wasm$/);
});

test.describe('with the camera refused', () => {
  test.use({ cameraPermission: false });

  test('the screen shows only "Falta permiso de cámara", and asks no more', async ({ cameraApp: app }) => {
    const { page } = app;
    await expect(page.getByText('Falta permiso de cámara')).toBeVisible();
    await expect(page.getByText('➕ Cargar Mercadería')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'ESCANEAR CÓDIGO' })).toHaveCount(0);
    await expect(page.getByRole('textbox')).toHaveCount(0);

    // Count the requests on a first visit, and on a later one once the browser has said no.
    const { context, outside } = await nuevoContexto(app.browser, false);
    await context.addInitScript(() => {
      const w = window as unknown as { pedidosCamara: number };
      w.pedidosCamara = 0;
      const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = (c) => {
        w.pedidosCamara++;
        return original(c);
      };
    });
    const otra = await context.newPage();
    const pedidos = () => otra.evaluate(() => (window as unknown as { pedidosCamara: number }).pedidosCamara);
    await otra.goto('/');
    await expect(otra.getByText('Falta permiso de cámara')).toBeVisible();
    // The browser refuses at once, without asking; the screen takes that as final.
    expect(await pedidos()).toBe(1);
    await otra.reload();
    await expect(otra.getByText('Falta permiso de cámara')).toBeVisible();
    expect(await pedidos()).toBe(0);
    expect(outside).toEqual([]);
  });
});

// A first visit on a computer with no webcam: the status is "prompt", and each request is answered
// at once (no device), which the screens take as a grant (the handheld scanner and typed codes).
test.describe('a first visit, the camera still to be asked', () => {
  // Each request says whether the app had drawn anything by then.
  type Marcas = { pedidos: boolean[]; dibujado: boolean };
  let browser: Browser;
  test.beforeAll(async () => {
    browser = await chromium.launch({ executablePath: chromiumPath() });
  });
  test.afterAll(() => browser.close());

  async function paginaVigilada() {
    const { context, outside } = await nuevoContexto(browser, false);
    await context.addInitScript(() => {
      const w = window as unknown as { marcas: Marcas };
      w.marcas = { pedidos: [], dibujado: false };
      new MutationObserver(() => {
        if (document.getElementById('root')?.firstChild) w.marcas.dibujado = true;
      }).observe(document, { subtree: true, childList: true });
      const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = (c) => {
        w.marcas.pedidos.push(w.marcas.dibujado);
        return original(c);
      };
    });
    const page = await context.newPage();
    return { page, outside, marcas: () => page.evaluate(() => (window as unknown as { marcas: Marcas }).marcas) };
  }

  test('the start page asks once, before the app has drawn anything; another route asks only where a screen scans', async () => {
    // AGREGAR: asked while the app was still loading, and its own request took that answer.
    const inicio = await paginaVigilada();
    await inicio.page.goto('/');
    await expect(inicio.page.getByText('➕ Cargar Mercadería')).toBeVisible();
    await expect(inicio.page.getByRole('button', { name: 'ESCANEAR CÓDIGO' })).toBeVisible();
    expect((await inicio.marcas()).pedidos).toEqual([false]);
    expect(inicio.outside).toEqual([]);

    // STOCK scans nothing: opened there, the app asks nothing.
    const stock = await paginaVigilada();
    await stock.page.goto('/inventario');
    await expect(stock.page.getByText('📋 Control de Stock')).toBeVisible();
    expect((await stock.marcas()).pedidos).toEqual([]);

    // VENDER asks when it is built, as always.
    const vender = await paginaVigilada();
    await vender.page.goto('/ventas');
    await expect(vender.page.getByRole('button', { name: /ESCANEAR$/ })).toBeVisible();
    expect((await vender.marcas()).pedidos).toEqual([true]);
  });
});
