import { nuevoContexto } from './camera';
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
