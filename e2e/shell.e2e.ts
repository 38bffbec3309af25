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
