/*
 * Checks that the exported app can be installed and goes on working with the network cut. The
 * offline tests first get the service worker in control of the page, then switch the context
 * offline and walk through the screens, whose code can then come only from the cache. Cutting the
 * network any earlier would leave nothing to answer the page's requests. The last test takes
 * cameraApp, a browser of its own with a fake camera, because it has to scan a product.
 */
import type { Page } from '@playwright/test';
import { expect, tab, test } from './fixtures';
import { cargarProducto, venderEscaneando } from './flows';

const CODIGO_OFFLINE = '7790070410139';

test.use({ barcode: CODIGO_OFFLINE });

/** Loads the app and waits until its service worker controls the page. */
async function installOffline(page: Page) {
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The first load is not controlled; after a reload everything is served from the cache.
  await page.reload();
  // A ready worker is active but need not control this page, so the controller itself is polled.
  // Callers go offline only after this returns.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test('the app is installable: manifest with name, icons, standalone display and start URL', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const manifest = await (await request.get(href as string)).json();
  expect(manifest).toMatchObject({ name: 'Taburel', display: 'standalone', start_url: '/' });
  expect(manifest.short_name).toBeTruthy();
  expect(manifest.theme_color).toMatch(/^#/);
  const sizes = manifest.icons.map((i: { sizes: string }) => i.sizes);
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
  // The content type is checked as well as the address, since a server may answer a missing file
  // with an HTML page.
  for (const icon of manifest.icons) expect((await request.get(icon.src)).headers()['content-type']).toBe('image/png');
});

test('with no network a reload opens the app from the cache', async ({ page, context }) => {
  await installOffline(page);
  await context.setOffline(true);
  await page.reload();
  await expect(tab(page, 'AGREGAR')).toHaveAttribute('aria-selected', 'true');
  await tab(page, 'SOPORTE').click();
  await expect(tab(page, 'SOPORTE')).toHaveAttribute('aria-selected', 'true');
  // The backup screen loads on first use: from the cache too.
  await tab(page, 'ADMIN').click();
  await page.getByRole('button', { name: 'COPIA DE SEGURIDAD' }).click();
  await expect(page.getByText('GUARDAR COPIA')).toBeVisible();
  await expect(page.getByText('Hay una versión nueva de Taburel.')).toHaveCount(0);
});

test('a first visit, once its worker is in control, opens every screen and page with no network', async ({ page, context }) => {
  // No reload: the worker takes the very page it was installed from, whose other tabs and pages
  // are chunks not fetched yet.
  await page.goto('/');
  await expect(tab(page, 'AGREGAR')).toHaveAttribute('aria-selected', 'true');
  // Waiting here, still online, is what lets the rest run: the chunks opened below have not been
  // fetched by this page, so only the worker can supply them.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20_000 }).toBe(true);
  await context.setOffline(true);

  await tab(page, 'VENDER').click();
  await page.getByRole('button', { name: 'Buscar producto' }).click();
  await page.getByRole('button', { name: 'Cerrar búsqueda' }).click();
  await tab(page, 'STOCK').click();
  await expect(page.getByText('📋 Control de Stock')).toBeVisible();
  await page.getByRole('button', { name: 'AJUSTAR PRECIOS' }).click();
  await expect(page.getByRole('heading', { name: 'Ajustar precios' })).toBeVisible();
  await page.getByRole('button', { name: 'VOLVER' }).click();
  await tab(page, 'ADMIN').click();
  // Locators look nothing up until they are used, so they can be listed before their screens
  // exist.
  for (const [boton, vista] of [
    ['COPIA DE SEGURIDAD', page.getByText('GUARDAR COPIA')],
    ['FIADO', page.getByRole('heading', { name: 'Fiado' })],
    ['ESTADÍSTICAS', page.getByRole('heading', { name: '📊 Estadísticas' })],
  ] as const) {
    await page.getByRole('button', { name: boton }).click();
    await expect(vista).toBeVisible();
    // More than one VOLVER can be in the document, and a click on several matches throws, so the
    // last is taken. The view must be hidden before the next button is pressed.
    await page.getByRole('button', { name: 'VOLVER' }).last().click();
    await expect(vista).toBeHidden();
  }
  await tab(page, 'SOPORTE').click();
  await expect(page.getByText('SOPORTE TÉCNICO', { exact: true })).toBeVisible();
  // Asked at the end, so that an update notice or an error screen still showing after the whole
  // walk fails the test.
  await expect(page.getByText('Hay una versión nueva de Taburel.')).toHaveCount(0);
  await expect(page.getByText('Algo salió mal')).toHaveCount(0);
});

test('offline: a product is scanned, saved and sold, ADMIN shows the sale, and it all survives the network coming back', async ({
  cameraApp: app,
}) => {
  // The context must be the app's own: the fixture called context belongs to another browser, and
  // cutting its network would not touch this page.
  const { page, context } = app;
  await installOffline(page);
  await context.setOffline(true);
  await page.reload();
  await expect(tab(page, 'AGREGAR')).toHaveAttribute('aria-selected', 'true');

  // The code is passed because cargarProducto otherwise expects CODIGO in the field, which is not
  // what this camera shows.
  await cargarProducto(page, 'Fideos Luchetti 500g', 450, 8, CODIGO_OFFLINE);
  await venderEscaneando(page, 2);
  await tab(page, 'ADMIN').click();
  // Two units at 450 make 900.
  await expect(page.getByText('$900', { exact: true }).first()).toBeVisible();

  await context.setOffline(false);
  // The reload drops what the page held in memory, so the sale and the product must now be read
  // back from storage.
  await page.reload();
  await tab(page, 'ADMIN').click();
  await expect(page.getByText('$900', { exact: true }).first()).toBeVisible();
  await tab(page, 'STOCK').click();
  await expect(page.getByText('Fideos Luchetti 500g', { exact: true })).toBeVisible();
  // Of the 8 units saved, 2 were sold offline, which leaves 6.
  await expect(page.getByText('6 u.', { exact: true })).toBeVisible();
});
