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

test('offline: a product is scanned, saved and sold, ADMIN shows the sale, and it all survives the network coming back', async ({
  cameraApp: app,
}) => {
  const { page, context } = app;
  await installOffline(page);
  await context.setOffline(true);
  await page.reload();
  await expect(tab(page, 'AGREGAR')).toHaveAttribute('aria-selected', 'true');

  await cargarProducto(page, 'Fideos Luchetti 500g', 450, 8, CODIGO_OFFLINE);
  await venderEscaneando(page, 2);
  await tab(page, 'ADMIN').click();
  await expect(page.getByText('$900', { exact: true }).first()).toBeVisible();

  await context.setOffline(false);
  await page.reload();
  await tab(page, 'ADMIN').click();
  await expect(page.getByText('$900', { exact: true }).first()).toBeVisible();
  await tab(page, 'STOCK').click();
  await expect(page.getByText('Fideos Luchetti 500g', { exact: true })).toBeVisible();
  await expect(page.getByText('6 u.', { exact: true })).toBeVisible();
});
