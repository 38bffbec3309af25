import type { Page } from '@playwright/test';
import { expect, tab, test } from './fixtures';
import { seedStore } from './seed';

// The focus ring: none of the browser's on pressable controls, and the app's own thin blue ring only
// while a person moves the focus with the keyboard; a handheld scanner's keys and a click bring none.

const PAN = { id: '7790895000782', nombre: 'Pan', precio: 100, stock: 5 };

/** The outline of the element with the focus, as drawn. */
const anillo = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const s = getComputedStyle(el);
    return { rol: el.getAttribute('role'), estilo: s.outlineStyle, color: s.outlineColor };
  });

test('a scanner code leaves no box on the control last touched; Tab rings each control in the app’s blue; a click takes it away', async ({
  page,
}) => {
  await seedStore(page, { '@inventario': JSON.stringify([PAN]) });
  await tab(page, 'VENDER').click();
  // The catalog is loaded once the search lists the product.
  await page.getByRole('button', { name: 'Buscar producto' }).click();
  await expect(page.getByRole('button', { name: PAN.nombre })).toBeVisible();
  await page.getByLabel('Cerrar búsqueda').click();
  await tab(page, 'VENDER').click();
  await expect(page.getByText('Carrito (0)')).toBeVisible();
  // The focus on the control last touched.
  await page.getByRole('button', { name: 'Buscar producto' }).focus();
  await page.keyboard.type(PAN.id, { delay: 5 });
  await page.keyboard.press('Enter');
  await expect(page.getByText('Carrito (1)')).toBeVisible();
  // The control last touched keeps the focus, and no box is drawn on it.
  expect(await anillo(page)).toMatchObject({ rol: 'button', estilo: 'none' });

  // A person moving with Tab: every control reached has the app's ring, tabs, buttons and rows alike.
  // At a person's pace: a Tab within a few ms of the scanner's Enter is taken as the scanner's own.
  await page.waitForTimeout(120);
  const roles = new Set<string>();
  for (let i = 0; i < 25; i++) {
    await page.keyboard.press('Tab');
    await page.waitForTimeout(60);
    const a = await anillo(page);
    if (a.rol === null) continue;
    roles.add(a.rol);
    expect(a, `control ${i}`).toMatchObject({ estilo: 'solid', color: 'rgba(0, 123, 255, 0.6)' });
  }
  expect([...roles].sort()).toEqual(expect.arrayContaining(['button', 'tab']));

  await page.mouse.click(5, 300);
  await tab(page, 'STOCK').click();
  expect(await anillo(page)).toMatchObject({ rol: 'tab', estilo: 'none' });
});

test('a page closing gives the focus back at once to what opened it, and takes none while it slides away', async ({ page }) => {
  await seedStore(page, { '@inventario': JSON.stringify([PAN]) });
  await tab(page, 'VENDER').click();
  await page.getByRole('button', { name: 'Buscar producto' }).click();
  await expect(page.getByRole('button', { name: PAN.nombre })).toBeVisible();
  // The slide away made slow enough (a tenth of its speed) that every step below falls within it.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
  await page.getByLabel('Cerrar búsqueda').click();
  expect(await anillo(page)).toMatchObject({ rol: 'button' });
  expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Buscar producto');
  // A tab touched while the page still slides keeps the focus…
  await tab(page, 'VENDER').click();
  expect(await anillo(page)).toMatchObject({ rol: 'tab' });
  // …and still has it once the page is gone (kept, hidden, for the next opening).
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
  await expect(page.getByLabel('Cerrar búsqueda')).toBeHidden();
  expect(await anillo(page)).toMatchObject({ rol: 'tab' });
});
