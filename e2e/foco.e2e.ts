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
  // The focus on the control last touched: where the search hands it back on closing, when the
  // browser lets it; set here so the test does not hang on that timing.
  await page.getByRole('button', { name: 'Buscar producto' }).focus();
  await page.keyboard.type(PAN.id, { delay: 5 });
  await page.keyboard.press('Enter');
  await expect(page.getByText('Carrito (1)')).toBeVisible();
  // No box is drawn: the control last touched keeps the focus without one, or (as the cart's
  // redraw sometimes leaves it) the focus is on no control at all.
  const trasLector = await anillo(page);
  expect(trasLector.estilo).toBe('none');
  expect([null, 'button']).toContain(trasLector.rol);

  // A person moving with Tab: every control reached has the app's ring, tabs, buttons and rows alike.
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
