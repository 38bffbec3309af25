/*
 * Makes sales on three dates by moving the page's clock, closes the register on the first two, and
 * checks that the statistics page joins the closed days with the sales still open. Everything
 * comes from one product at 300, so each figure follows from the quantities scanned: 2, 1, 1 and
 * 3. The clock has to be moved before the sales of each day, since days and hours are read from
 * it.
 */
import type { Page } from '@playwright/test';
import { expect, tab, test } from './fixtures';
import { cargarProducto, CODIGO, venderEscaneando } from './flows';

test.use({ barcode: CODIGO });

/**
 * Closes the open register from any tab. The total is a text with its $ sign, and pressing OK
 * clears the notice so that the next sale can begin.
 */
async function cerrarCaja(page: Page, total: string) {
  await tab(page, 'ADMIN').click();
  await page.getByRole('button', { name: /CERRAR CAJA/ }).click();
  await expect(page.getByText(`Total: ${total}`)).toBeVisible();
  await page.getByRole('button', { name: 'CONFIRMAR' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
}

test('after two closed days and today’s sales, the page shows the bars, the means and the best seller', async ({ cameraApp: app }) => {
  const { page } = app;
  // Monday 21 December, afternoon in Buenos Aires.
  await page.clock.setSystemTime(new Date('2026-12-21T17:00:00-03:00'));
  await cargarProducto(page, 'Yerba Mate Taragüí 1kg', 300, 50);
  await venderEscaneando(page, 2);
  await cerrarCaja(page, '$600');
  await page.clock.setSystemTime(new Date('2026-12-22T18:30:00-03:00'));
  await venderEscaneando(page, 1);
  await cerrarCaja(page, '$300');
  // Today, the 23rd: two sales in the open register.
  await page.clock.setSystemTime(new Date('2026-12-23T10:15:00-03:00'));
  // These stay out of any closing: 300 + 900 = 1200 must reach the page from the open register.
  await venderEscaneando(page, 1);
  await venderEscaneando(page, 3);

  await tab(page, 'ADMIN').click();
  await page.getByRole('button', { name: 'ESTADÍSTICAS' }).click();
  await expect(page.getByRole('heading', { name: '📊 Estadísticas' })).toBeVisible();
  await expect(page.getByRole('radio', { name: '30 días' })).toBeChecked();
  await page.getByRole('radio', { name: '7 días' }).click();
  await expect(page.getByRole('radio', { name: '7 días' })).toBeChecked();

  const dias = page.getByRole('img', { name: /^Ventas por día\./ });
  // The seven days end today and include those without sales, which also count in the average: 600
  // + 300 + 1200 = 2100, and 2100 / 7 = 300.
  await expect(dias).toHaveAccessibleName(
    'Ventas por día. Total $2100, promedio diario $300. 17/12: $0, 18/12: $0, 19/12: $0, 20/12: $0, 21/12: $600, 22/12: $300, 23/12: $1200.',
  );
  // Seven bars are drawn, the empty days among them.
  await expect(dias.locator('svg').first()).toBeVisible();
  await expect(page.getByText('Total: $2100')).toBeVisible();
  await expect(page.getByText('Promedio diario: $300')).toBeVisible();
  await expect(page.getByText('23/12: $1200')).toBeVisible();
  await expect(page.getByText('Días sin ventas: 4')).toBeVisible();

  // Counts sales, not units: one on each closed day and two today.
  await expect(page.getByRole('img', { name: /^Por medio de pago\./ })).toHaveAccessibleName(
    'Por medio de pago. Efectivo: $2100 (4 ventas).',
  );
  await expect(page.getByText('Efectivo: $2100 (4 ventas)')).toBeVisible();
  // Hours are grouped across days: 10:15 today, 17:00 on the 21st and 18:30 on the 22nd. Hours
  // without sales are left out, unlike empty days.
  await expect(page.getByRole('img', { name: /^Ventas por hora\./ })).toHaveAccessibleName(
    'Ventas por hora. 10 h: 2 ventas, 17 h: 1 venta, 18 h: 1 venta.',
  );
  await expect(page.getByText('1. Yerba Mate Taragüí 1kg').first()).toBeVisible();
  // Units over the four sales: 2 + 1 + 1 + 3 = 7.
  await expect(page.getByRole('img', { name: /^Más vendidos por unidades\./ })).toHaveAccessibleName(
    'Más vendidos por unidades. 1. Yerba Mate Taragüí 1kg: 7 unidades.',
  );

  // 12 meses: one bar a month, December holding all.
  await page.getByRole('radio', { name: '12 meses' }).click();
  // Months without sales are listed too, so January appears with $0.
  await expect(page.getByRole('img', { name: /^Ventas por mes\./ })).toHaveAccessibleName(/ene 2026: \$0, .*dic 2026: \$2100\.$/);

  // Back closes the page, as VOLVER does.
  await page.goBack();
  // Going back must close just the statistics and leave ADMIN in view, ready to open them again.
  await expect(page.getByRole('heading', { name: '📊 Estadísticas' })).toBeHidden();
  await expect(page.getByText('CAJA DE HOY (ACTUAL)')).toBeVisible();
  await page.getByRole('button', { name: 'ESTADÍSTICAS' }).click();
  await page.getByRole('button', { name: 'VOLVER' }).click();
  await expect(page.getByRole('heading', { name: '📊 Estadísticas' })).toBeHidden();
});
