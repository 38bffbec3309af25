import { chromium, type Page } from '@playwright/test';
import { nuevoContexto } from './camera';
import { chromiumPath } from './chromium';
import { expect, tab, test } from './fixtures';
import { readStore, seedStore } from './seed';

// Back, in the browser or as a phone's back gesture in the installed app, acts on the dialog on
// top only as that dialog allows: the history, STOCK's edit dialog and VENDER's search, new-product
// dialog and ticket close only by their own controls, so Back leaves them (and the tab under them)
// as they are; the backup page and an alert close as by their own way out. The router never hears
// of it, so the tab under stays where it was.

const CODIGO = '7790895000782';

test.use({ barcode: CODIGO });
const PAN = { id: CODIGO, nombre: 'Pan', precio: 100, stock: 5 };
const CIERRE = { id: '1', fecha: '22/12/2026, 21:00:00', total: 900, cant_ventas: 1, detalles: [] };

async function atras(page: Page) {
  await page.evaluate(() => history.back());
  // Let the popstate and the entry put back after it run their course.
  await page.waitForTimeout(150);
}

test('Back leaves the closures history and the stock edit open, closes the backup page, and answers an alert as its cancel', async ({
  page,
}) => {
  await seedStore(page, { '@inventario': JSON.stringify([PAN]), '@registro_cierres': JSON.stringify([CIERRE]) });
  await tab(page, 'ADMIN').click();
  await expect(page).toHaveURL(/\/caja$/);

  await page.getByRole('button', { name: /HISTORIAL/ }).click();
  await expect(page.getByText('📚 Historial de Cierres')).toBeVisible();
  await atras(page);
  await atras(page);
  await expect(page.getByText('📚 Historial de Cierres')).toBeVisible();
  await expect(page).toHaveURL(/\/caja$/);
  await page.getByRole('button', { name: 'VOLVER' }).click();
  await expect(page.getByText('📚 Historial de Cierres')).toBeHidden();
  await expect(tab(page, 'ADMIN')).toHaveAttribute('aria-selected', 'true');

  // The backup page, a page of its own with VOLVER, closes on Back.
  await page.getByRole('button', { name: 'COPIA DE SEGURIDAD' }).click();
  await expect(page.getByRole('button', { name: 'VOLVER' })).toBeVisible();
  await atras(page);
  await expect(page.getByRole('button', { name: 'VOLVER' })).toBeHidden();
  await expect(page).toHaveURL(/\/caja$/);

  // The edit dialog keeps what was typed.
  await tab(page, 'STOCK').click();
  await page.getByLabel('Editar Pan').click();
  await expect(page.getByText('✏️ Editar Producto')).toBeVisible();
  await page.getByLabel('Nombre', { exact: true }).fill('Pan francés');
  await atras(page);
  await expect(page.getByText('✏️ Editar Producto')).toBeVisible();
  await expect(page.getByLabel('Nombre', { exact: true })).toHaveValue('Pan francés');
  await expect(page).toHaveURL(/\/inventario$/);
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByText('✏️ Editar Producto')).toBeHidden();

  // An alert is answered as by its cancelling button: nothing is deleted.
  await page.getByLabel('Borrar Pan').click();
  await expect(page.getByText('¿Borrar Producto?')).toBeVisible();
  await atras(page);
  await expect(page.getByText('¿Borrar Producto?')).toBeHidden();
  await expect(page).toHaveURL(/\/inventario$/);
  expect(JSON.parse((await readStore(page, '@inventario')) ?? '[]')).toHaveLength(1);

  // Closed by their own buttons, the dialogs leave no entry behind: Back is the router's again,
  // which on a tab leaves the app (the tabs replace one another in the history).
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('on VENDER, Back leaves the search, the new-product dialog and the ticket as they are', async ({ cameraApp: app }) => {
  const { page } = app;
  await tab(page, 'VENDER').click();
  await expect(page.getByText('Carrito (0)')).toBeVisible();

  await page.getByLabel('Buscar producto').click();
  await expect(page.getByLabel('Cerrar búsqueda')).toBeVisible();
  await atras(page);
  await expect(page.getByLabel('Cerrar búsqueda')).toBeVisible();
  await expect(page).toHaveURL(/\/ventas$/);
  await page.getByLabel('Cerrar búsqueda').click();
  await expect(page.getByLabel('Cerrar búsqueda')).toBeHidden();

  // The camera sees a code the catalog lacks.
  await page.getByRole('button', { name: /ESCANEAR$/ }).click();
  await expect(page.getByText('Producto Nuevo')).toBeVisible();
  await page.getByPlaceholder('Nombre del Producto').fill('Pan');
  await atras(page);
  await expect(page.getByText('Producto Nuevo')).toBeVisible();
  await expect(page.getByPlaceholder('Nombre del Producto')).toHaveValue('Pan');
  await expect(page).toHaveURL(/\/ventas$/);
  await page.getByPlaceholder('Precio ($)').fill('100');
  await page.getByRole('button', { name: 'GUARDAR Y VENDER' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Carrito (1)')).toBeVisible();

  await page.getByRole('button', { name: /COBRAR FINAL/ }).click();
  await page.getByRole('button', { name: 'COBRAR', exact: true }).click();
  await expect(page.getByText('¡Venta Exitosa!')).toBeVisible();
  await atras(page);
  await atras(page);
  // The QR stays up for the customer and the sold cart is still there behind it.
  await expect(page.getByText('¡Venta Exitosa!')).toBeVisible();
  await expect(page).toHaveURL(/\/ventas$/);
  await page.getByRole('button', { name: 'NUEVA VENTA' }).click();
  await expect(page.getByText('¡Venta Exitosa!')).toBeHidden();
  await expect(page.getByText('Carrito (0)')).toBeVisible();
  expect(JSON.parse((await readStore(page, '@historial_ventas')) ?? '[]')).toHaveLength(1);
});

test('a scanner left open on VENDER lets the camera go while AGREGAR is in front; its picture is not mirrored', async () => {
  // Chromium's own fake camera: a moving picture with no barcode, so the panel stays open.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
  try {
    const { context } = await nuevoContexto(browser);
    const page = await context.newPage();
    await page.goto('/');
    await tab(page, 'VENDER').click();
    await page.getByRole('button', { name: /ESCANEAR$/ }).click();
    await expect(page.locator('video')).toHaveCount(1);
    await expect.poll(() => page.evaluate(() => (document.querySelector('video')?.srcObject as MediaStream | null)?.active)).toBe(true);
    // The back camera's picture is drawn as it is, never mirrored (a desktop webcam says no facing).
    expect(await page.locator('video').evaluate((v) => getComputedStyle(v).transform)).toBe('none');
    await tab(page, 'AGREGAR').click();
    await expect(page.locator('video')).toHaveCount(0);
    await tab(page, 'VENDER').click();
    await expect(page.getByRole('button', { name: 'CANCELAR' })).toBeVisible();
    await expect(page.locator('video')).toHaveCount(1);
  } finally {
    await browser.close();
  }
});

test('an unknown address shows the Spanish not-found screen, whose button leads to AGREGAR', async ({ page }) => {
  const avisos: string[] = [];
  page.on('console', (m) => avisos.push(m.text()));
  await page.goto('/no/existe');
  await expect(page.getByText('Esta pantalla no existe')).toBeVisible();
  await page.getByRole('button', { name: 'IR A AGREGAR' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(tab(page, 'AGREGAR')).toHaveAttribute('aria-selected', 'true');
  expect(avisos.filter((t) => /extraneous|Unmatched/.test(t))).toEqual([]);
});
