import type { Page } from '@playwright/test';
import { expect, tab, test } from './fixtures';
import { seedStore } from './seed';

// Printing where the browser never says the dialog closed ("afterprint" never comes, as in headless
// Chromium): the button comes back by itself once the page has had the focus back for a moment, at
// once when the window gets the focus back, and never while the dialog is still up (the page
// without the focus, or hidden).

const PAN = { id: '7790895000782', nombre: 'Pan', precio: 100, stock: 5 };

const PANTALLAS: [string, string, string, (page: Page) => Promise<void>][] = [
  [
    'STOCK',
    'DESCARGAR REPORTE PDF',
    'Generando PDF…',
    async (page) => {
      await seedStore(page, { '@inventario': JSON.stringify([PAN]) });
      await tab(page, 'STOCK').click();
      await expect(page.getByText('1 productos registrados')).toBeVisible();
    },
  ],
  [
    'SOPORTE',
    'DESCARGAR MANUAL',
    'Generando PDF…',
    async (page) => {
      await page.goto('/');
      await tab(page, 'SOPORTE').click();
    },
  ],
];

/** A browser whose print dialog stays up after print() returns, holding the focus while `abierto`. */
async function dialogoQueTomaElFoco(page: Page) {
  await page.addInitScript(() => {
    const w = window as Window & { __dialogoAbierto?: boolean; __impresiones?: number };
    const hasFocus = Document.prototype.hasFocus;
    Document.prototype.hasFocus = function () {
      return w.__dialogoAbierto ? false : hasFocus.call(this);
    };
    // The app reaches the frame's print() through contentWindow, which is patched on the way.
    const leer = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow')!.get!;
    Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
      configurable: true,
      get() {
        const win = leer.call(this) as (Window & { __simulada?: boolean }) | null;
        if (win && !win.__simulada) {
          win.__simulada = true;
          win.print = () => {
            w.__impresiones = (w.__impresiones ?? 0) + 1;
            w.__dialogoAbierto = true;
          };
        }
        return win;
      },
    });
  });
}

for (const [pestana, boton, ocupado, abrir] of PANTALLAS) {
  test(`${pestana}: with no "afterprint" (headless Chromium), the button comes back by itself`, async ({ page }) => {
    // Headless Chromium's own print(): no dialog, no "afterprint".
    await abrir(page);
    await page.getByRole('button', { name: boton }).click();
    await expect(page.getByText(ocupado)).toBeVisible();
    await expect(page.getByRole('button', { name: boton })).toBeVisible({ timeout: 5000 });
    await expect(page.locator('iframe')).toHaveCount(0);
  });

  test(`${pestana}: a dialog that stays up keeps the button busy until it closes; the window's focus brings it back at once`, async ({
    page,
  }) => {
    await dialogoQueTomaElFoco(page);
    await abrir(page);
    const estado = (v: boolean) => page.evaluate((v) => ((window as Window & { __dialogoAbierto?: boolean }).__dialogoAbierto = v), v);
    await page.getByRole('button', { name: boton }).click();
    await expect(page.getByText(ocupado)).toBeVisible();
    await page.waitForTimeout(4000);
    await expect(page.getByText(ocupado)).toBeVisible();
    // The dialog closes; the browser says nothing, and the page has the focus again.
    await estado(false);
    await expect(page.getByRole('button', { name: boton })).toBeVisible({ timeout: 5000 });

    // Again, and this time the window is told it has the focus back.
    await page.getByRole('button', { name: boton }).click();
    await expect(page.getByText(ocupado)).toBeVisible();
    await expect.poll(() => page.evaluate(() => (window as Window & { __impresiones?: number }).__impresiones)).toBe(2);
    await page.evaluate(() => window.dispatchEvent(new FocusEvent('focus')));
    await expect(page.getByRole('button', { name: boton })).toBeVisible({ timeout: 500 });
  });
}
