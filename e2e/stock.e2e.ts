import type { Page } from '@playwright/test';
import { calcularTotal, construirReporteStock } from '../src/merchandise/inventario';
import { EMPRESA } from '../src/records/empresa';
import type { Producto } from '../src/records/types';
import { expect, tab, test } from './fixtures';
import { htmlToPdfText, impresos, simularImpresion } from './pdf';
import { readStore, seedStore } from './seed';

/**
 * Stored order differs from name order, so sorting is visible. Stocks 2 and 3 sit on either side
 * of the low-stock mark, '<b>&' shows whether markup is escaped, and the quotes, accents and
 * negative stock must survive storage and printing.
 */
const CATALOGO: Producto[] = [
  { id: '7790001', nombre: 'Yerba Mate 1kg', precio: 3500, stock: 2 },
  { id: '7790002', nombre: 'arroz largo fino', precio: 1200, stock: 3 },
  { id: '7790003', nombre: '<b>&', precio: 10, stock: 5 },
  { id: '7790004', nombre: 'Ñoquis "caseros"', precio: 800, stock: 9999 },
  { id: '7790005', nombre: 'Azúcar', precio: 950, stock: -1 },
];
/**
 * Computed with the app's own function, so the tests check where the total appears, not how it is
 * added up.
 */
const TOTAL = calcularTotal(CATALOGO);

/**
 * The wait for the product count means the list has rendered from the seeded data before the
 * caller goes on.
 */
async function abrirStock(page: Page, productos: Producto[] = CATALOGO) {
  await seedStore(page, { '@inventario': JSON.stringify(productos) });
  await tab(page, 'STOCK').click();
  await expect(page.getByText(`${productos.length} productos registrados`)).toBeVisible();
}

/**
 * Codes come back in DOM order, which is the order on screen. allTextContents does not wait for
 * elements, so call this only once the list is visible.
 */
function codigos(page: Page) {
  return page.getByText(/^Cod: /).allTextContents();
}

test('el reporte de stock impreso por Chromium se lee con su título, total y una fila por producto', async ({ page }) => {
  const html = construirReporteStock(EMPRESA.nombre, CATALOGO, TOTAL);
  const { pages } = await htmlToPdfText(page, html);
  expect(pages).toHaveLength(1);
  const lineas = pages[0]
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean);
  expect(lineas[0]).toBe('SU NEGOCIO AQUÍ - Reporte de Stock');
  expect(lineas).toContain(`Valor Total Mercadería: $${TOTAL}`);
  expect(lineas.find((l) => l.startsWith('Producto'))).toMatch(/^Producto\s+Precio\s+Stock$/);
  for (const p of CATALOGO) {
    const fila = lineas.find((l) => l.startsWith(p.nombre));
    expect(fila, p.nombre).toBeDefined();
    // The name is cut off first so its characters never enter the pattern. For the first product
    // the rest must match a dollar sign, 3500, spaces and 2, with nothing after it.
    expect(fila!.slice(p.nombre.length)).toMatch(new RegExp(`^\\s+\\$${p.precio}\\s+${p.stock}$`));
  }
  expect(lineas.at(-1)).toBe('Sistema Taburel');
});

test('la pantalla STOCK lista en orden, marca el stock bajo, edita con persistencia y borra', async ({ page }) => {
  await abrirStock(page);
  await expect(page.getByText('📋 Control de Stock')).toBeVisible();
  await expect(page.getByText(`$${TOTAL}`, { exact: true })).toBeVisible();
  // Name order ignoring case and respecting Spanish letters: plain code-point order would put
  // 'Azúcar' before 'arroz' and 'Ñoquis' after 'Yerba'.
  expect(await codigos(page)).toEqual(['Cod: 7790003', 'Cod: 7790002', 'Cod: 7790005', 'Cod: 7790004', 'Cod: 7790001']);
  await expect(page.getByText('⚠️ 2 u.')).toBeVisible();
  // The exact match excludes a warning sign, so 3 units is already above the mark that 2 units
  // gets.
  await expect(page.getByText('3 u.', { exact: true })).toBeVisible();
  await expect(page.getByText('<b>&', { exact: true })).toBeVisible();

  // Edit: rename and price 12.50, which is kept as 12.
  await page.getByRole('button', { name: 'Editar Yerba Mate 1kg' }).click();
  await expect(page.getByText('✏️ Editar Producto')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Precio', exact: true })).toHaveValue('3500');
  await page.getByRole('textbox', { name: 'Nombre', exact: true }).fill('Café');
  await page.getByRole('textbox', { name: 'Precio', exact: true }).fill('12.50');
  await page.getByRole('textbox', { name: 'Stock', exact: true }).fill('4');
  await page.getByText('💾 GUARDAR CAMBIOS').click();
  await expect(page.getByText('El stock y precio se guardaron correctamente.')).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByText('✏️ Editar Producto')).toBeHidden();
  const guardado = JSON.parse((await readStore(page, '@inventario'))!) as Producto[];
  // The product is written where it was stored; the rest of the stored text is kept as it was.
  expect(guardado.map((p) => p.nombre)).toEqual(['Café', 'arroz largo fino', '<b>&', 'Ñoquis "caseros"', 'Azúcar']);
  expect(guardado[0]).toEqual({ id: '7790001', nombre: 'Café', precio: 12, stock: 4 });

  // After a reload the screen can only show the edit if it was read back from storage.
  await page.reload();
  await tab(page, 'STOCK').click();
  await expect(page.getByText('Café', { exact: true })).toBeVisible();
  await expect(page.getByText('4 u.', { exact: true })).toBeVisible();
  await expect(page.getByText('Yerba Mate 1kg')).toHaveCount(0);

  // Delete, after cancelling once.
  await page.getByRole('button', { name: 'Borrar arroz largo fino' }).click();
  await expect(page.getByText('¿Borrar Producto?')).toBeVisible();
  await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
  await expect(page.getByText('5 productos registrados')).toBeVisible();
  await page.getByRole('button', { name: 'Borrar arroz largo fino' }).click();
  await page.getByRole('button', { name: 'BORRAR', exact: true }).click();
  await expect(page.getByText('4 productos registrados')).toBeVisible();
  await expect(page.getByText('arroz largo fino')).toHaveCount(0);
  // Polled because the stored text may change later than the screen. The remaining ids keep their
  // stored order, not the sorted one.
  await expect
    .poll(async () => (JSON.parse((await readStore(page, '@inventario'))!) as Producto[]).map((p) => p.id))
    .toEqual(['7790001', '7790003', '7790004', '7790005']);
  await page.reload();
  await tab(page, 'STOCK').click();
  await expect(page.getByText('4 productos registrados')).toBeVisible();
});

test('"DESCARGAR REPORTE PDF" abre el diálogo de impresión con el reporte y no deja marcos', async ({ page }) => {
  await simularImpresion(page);
  await abrirStock(page);
  await page.getByText('DESCARGAR REPORTE PDF').click();
  await expect.poll(() => impresos(page)).toHaveLength(1);
  const [texto] = await impresos(page);
  expect(texto).toContain('SU NEGOCIO AQUÍ - Reporte de Stock');
  expect(texto).toContain(`Valor Total Mercadería: $${TOTAL}`);
  // Finding the name literally in the printed text means it was escaped; as live markup, the tag
  // would have vanished.
  expect(texto).toContain('<b>&');
  await expect(page.locator('iframe')).toHaveCount(0);
  // The job has settled, so the button prints again.
  await page.getByText('DESCARGAR REPORTE PDF').click();
  await expect.poll(() => impresos(page)).toHaveLength(2);
  await expect(page.locator('iframe')).toHaveCount(0);
});

test('con la impresión real de Chromium el diálogo se pide y el trabajo termina al volver a la app', async ({ page }) => {
  // The frame runs no scripts: its "beforeprint" is heard from the page.
  await page.addInitScript(() => {
    new MutationObserver((cambios) => {
      for (const c of cambios)
        for (const n of c.addedNodes) {
          // Added nodes can be of any kind, and only an iframe that is itself the added node is
          // caught, not one nested inside an added wrapper.
          if (!(n instanceof HTMLIFrameElement)) continue;
          n.contentWindow?.addEventListener('beforeprint', () => {
            const top = window as Window & { __dialogos?: number };
            top.__dialogos = (top.__dialogos ?? 0) + 1;
          });
        }
    }).observe(document, { childList: true, subtree: true });
  });
  await abrirStock(page);
  await page.getByText('DESCARGAR REPORTE PDF').click();
  await expect.poll(() => page.evaluate(() => (window as Window & { __dialogos?: number }).__dialogos ?? 0)).toBe(1);
  // Headless Chromium never reports the dialog closed: the frame stays until the job is taken as done.
  await expect(page.locator('iframe')).toHaveCount(1);
  // The frame is sandboxed: markup that slipped through an escape could run nothing.
  const sandbox = await page.evaluate(() => {
    // allow-same-origin is what lets the page reach into the frame's document here. Two ways of
    // running code are planted, an inline script and an error handler on an image whose data is
    // not an image; either would set a flag on the parent page.
    const marco = document.querySelector('iframe')!;
    const doc = marco.contentDocument!;
    const script = doc.createElement('script');
    script.textContent = 'parent.__corrio = true';
    doc.body.appendChild(script);
    const img = doc.createElement('img');
    img.setAttribute('onerror', 'parent.__corrio = true');
    img.src = 'data:,nada';
    doc.body.appendChild(img);
    return marco.getAttribute('sandbox');
  });
  expect(sandbox).toBe('allow-same-origin allow-modals');
  // The image fails asynchronously, so its handler needs time to fire before the missing flag
  // means anything.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as Window & { __corrio?: boolean }).__corrio)).toBeUndefined();
  // A click back in the page ends the pending job and removes its frame; the second request below
  // then raises the count from 1 to 2.
  await page.getByText('📋 Control de Stock').click();
  await expect(page.locator('iframe')).toHaveCount(0);
  await page.getByText('DESCARGAR REPORTE PDF').click();
  await expect.poll(() => page.evaluate(() => (window as Window & { __dialogos?: number }).__dialogos ?? 0)).toBe(2);
});
