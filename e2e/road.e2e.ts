/*
 * Follows one product through the app: it is loaded, sold twice by scanning, summed on ADMIN and
 * closed. The steps depend on each other, since the sales need the product and the closure needs
 * the sales. After a reload, the screen and the stored JSON must both show the result.
 */
import { expect, tab, test } from './fixtures';
import { cargarProducto, CODIGO, venderEscaneando } from './flows';
import { readStore } from './seed';

test.use({ barcode: CODIGO });

test('two sales charged on VENDER are summed on ADMIN, closed, and the closure survives a reload', async ({ cameraApp: app }) => {
  const { page } = app;
  // At 300 a unit, selling 1 and then 2 gives 900, and the stock of 20 ends at 17.
  await cargarProducto(page, 'Yerba Mate Taragüí 1kg', 300, 20);
  await venderEscaneando(page, 1);
  await venderEscaneando(page, 2);

  await tab(page, 'ADMIN').click();
  await expect(page.getByText('$900', { exact: true }).first()).toBeVisible();
  await page.getByRole('button', { name: /CERRAR CAJA/ }).click();
  await expect(page.getByText(/Total: \$900/)).toBeVisible();
  await page.getByRole('button', { name: 'CONFIRMAR' }).click();
  await expect(page.getByText('Día guardado en el Historial.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('$0', { exact: true }).first()).toBeVisible();

  await page.reload();
  await tab(page, 'ADMIN').click();
  await page.getByRole('button', { name: /HISTORIAL/ }).click();
  await expect(page.getByText('2 ventas').first()).toBeVisible();
  const archivo = JSON.parse((await readStore(page, '@registro_cierres')) ?? '[]');
  expect(archivo).toHaveLength(1);
  expect(archivo[0]).toMatchObject({ total: 900, cant_ventas: 2 });
  expect(await readStore(page, '@historial_ventas')).toBe('[]');
  // The stock went down by the three units sold.
  expect(JSON.parse((await readStore(page, '@inventario')) ?? '[]')[0].stock).toBe(17);
});
