import type { Page } from '@playwright/test';
import type { Producto } from '../src/records/types';
import { expect, tab, test } from './fixtures';
import { readStore, seedStore } from './seed';

test.use({ permissions: ['camera'] });

/**
 * At +10 % these give 110, 275 and 55: one is already a multiple of 10, and the other two need
 * rounding, to 280 and 60.
 */
const PAN: Producto = { id: '7790001', nombre: 'Pan de molde', precio: 100, stock: 10 };
const LECHE: Producto = { id: '7790002', nombre: 'Leche entera', precio: 250, stock: 8 };
const SAL: Producto = { id: '7790003', nombre: 'Sal fina', precio: 50, stock: 9999 };

/**
 * Keyed by name, so stored order doesn't matter to the comparisons, but two products sharing a
 * name would collapse into the later one. A missing store reads as an empty catalog.
 */
async function guardados(page: Page): Promise<Record<string, Producto>> {
  const lista = JSON.parse((await readStore(page, '@inventario')) ?? '[]') as Producto[];
  return Object.fromEntries(lista.map((p) => [p.nombre, p]));
}

async function abrirAjuste(page: Page) {
  await tab(page, 'STOCK').click();
  await page.getByRole('button', { name: 'AJUSTAR PRECIOS' }).click();
  await expect(page.getByRole('heading', { name: 'Ajustar precios' })).toBeVisible();
}

/**
 * Returns the button texts in the fixed order PAN, LECHE, SAL, whatever order the search lists
 * them in. It leaves VENDER in front with the search closed, which the cart check after it relies
 * on.
 */
async function preciosDeVender(page: Page) {
  await tab(page, 'VENDER').click();
  await page.getByRole('button', { name: 'Buscar producto' }).click();
  const filas = await Promise.all(
    [PAN, LECHE, SAL].map(async (p) => (await page.getByRole('button', { name: p.nombre }).textContent()) ?? ''),
  );
  await page.getByRole('button', { name: 'Cerrar búsqueda' }).click();
  return filas;
}

test('+10 % rounded to $10: previewed, stored and shown on STOCK and VENDER, the cart keeping its prices, then undone', async ({
  page,
}) => {
  await seedStore(page, { '@inventario': JSON.stringify([PAN, LECHE, SAL]) });

  // A sale in progress, built before the adjustment.
  await tab(page, 'VENDER').click();
  await page.getByRole('button', { name: 'Buscar producto' }).click();
  await page.getByPlaceholder('Escribí el nombre...').fill('leche');
  await page.getByRole('button', { name: 'Leche entera' }).click();
  await expect(page.getByText('Carrito (1)')).toBeVisible();

  await abrirAjuste(page);
  const porcentaje = page.getByLabel('Porcentaje', { exact: true });
  await porcentaje.fill('diez');
  await expect(page.getByText('Porcentaje inválido')).toBeVisible();
  await porcentaje.fill('10');
  await page.getByRole('radio', { name: '$10', exact: true }).click();
  const previa = page.getByTestId('vista-previa');
  await expect(previa.getByText('3 productos', { exact: true })).toBeVisible();
  await expect(previa.getByText('Leche entera: $250 → $280')).toBeVisible();
  await expect(previa.getByText('Pan de molde: $100 → $110')).toBeVisible();
  await expect(previa.getByText('Sal fina: $50 → $60')).toBeVisible();
  await expect(previa.getByText('0 productos no cambian de precio.')).toBeVisible();

  await page.getByRole('radio', { name: 'Los que contienen' }).click();
  await page.getByLabel('Texto que contienen').fill('galletitas');
  await expect(page.getByText('Ningún producto coincide.')).toBeVisible();
  // Back to the whole catalog, since the text filter just tried matches nothing and APLICAR must
  // cover all three.
  await page.getByRole('radio', { name: 'Todos' }).click();

  await page.getByRole('button', { name: 'APLICAR' }).click();
  await expect(page.getByText('Precios actualizados: 3 productos')).toBeVisible();
  // This read is not retried, so it has to come after the success message.
  const ajustados = await guardados(page);
  expect(ajustados).toEqual({
    'Pan de molde': { ...PAN, precio: 110 },
    'Leche entera': { ...LECHE, precio: 280 },
    'Sal fina': { ...SAL, precio: 60 },
  });
  await page.getByRole('button', { name: 'VOLVER' }).click();

  // STOCK and VENDER's search show the new prices; the cart still charges what it was built with.
  // (STOCK's rows: VENDER's kept search page, hidden at the end of the page, holds them too, drawn behind.)
  for (const precio of ['$110', '$280', '$60']) await expect(page.locator('#root').getByText(precio, { exact: true })).toBeVisible();
  expect(await preciosDeVender(page)).toEqual([
    expect.stringContaining('$110'),
    expect.stringContaining('$280'),
    expect.stringContaining('$60'),
  ]);
  // The catalog now says $280, so a visible $250 comes from the cart. The price may appear more
  // than once there, hence first().
  await expect(page.getByText('$250', { exact: true }).first()).toBeVisible();

  // Pan is repriced by hand; the app is closed and opened again before the undo.
  await tab(page, 'STOCK').click();
  await page.getByRole('button', { name: 'Editar Pan de molde' }).click();
  // 120 differs from the 110 the adjustment wrote, so the undo must skip Pan and restore the other
  // two.
  await page.getByRole('textbox', { name: 'Precio', exact: true }).fill('120');
  await page.getByText('💾 GUARDAR CAMBIOS').click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.reload();

  await abrirAjuste(page);
  await page.getByRole('button', { name: 'DESHACER AJUSTE' }).click();
  // Without exact, the name would also match DESHACER AJUSTE, as names match by substring.
  await page.getByRole('button', { name: 'DESHACER', exact: true }).click();
  await expect(page.getByText(/^Precios restaurados: 2 productos\. 1 productos quedaron como estaban/)).toBeVisible();
  expect(await guardados(page)).toEqual({ 'Pan de molde': { ...PAN, precio: 120 }, 'Leche entera': LECHE, 'Sal fina': SAL });
  // An undo can be used once: its button goes away afterwards.
  await expect(page.getByRole('button', { name: 'DESHACER AJUSTE' })).toHaveCount(0);
  await page.getByRole('button', { name: 'VOLVER' }).click();
  await expect(page.getByRole('heading', { name: 'Ajustar precios' })).toHaveCount(0);
  // No #root scope here: VENDER's search has not been opened since the reload, so each price is
  // found once.
  for (const precio of ['$120', '$250', '$50']) await expect(page.getByText(precio, { exact: true })).toBeVisible();
});
