import { expect, tab, test } from './fixtures';

test('un arranque en frío muestra AGREGAR con foco y las cinco pestañas en orden', async ({ page }) => {
  await page.goto('/');
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveCount(5);
  const names = await tabs.evaluateAll((els) => els.map((e) => (e.textContent ?? '').replace(/[^\p{L}]/gu, '')));
  expect(names).toEqual(['VENDER', 'AGREGAR', 'STOCK', 'ADMIN', 'SOPORTE']);
  await expect(tab(page, 'AGREGAR')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, 'VENDER')).toHaveAttribute('aria-selected', 'false');
});

test('the page is in Spanish, its no-JavaScript notice too', async ({ page }) => {
  const html = await (await page.request.get('/')).text();
  expect(html).toMatch(/<html lang="es">/);
  expect(html.match(/<noscript>([^<]*)<\/noscript>/)?.[1].trim()).toBe(
    'Taburel necesita JavaScript. Activalo en el navegador para usar la app.',
  );
});
