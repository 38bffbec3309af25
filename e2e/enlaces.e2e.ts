import { SOPORTE } from '../src/support/settings';
import { expect, tab, test } from './fixtures';

// A browser says any link can be opened. SOPORTE works out what it can: mail is never tried (no
// page can tell whether a mail program is there), and the chat needs the network; otherwise the
// address is shown, to be copied.

test('on the web, "Enviar Email" shows the address to copy and opens no tab', async ({ page, context }) => {
  await page.goto('/');
  await tab(page, 'SOPORTE').click();
  const abiertas: string[] = [];
  context.on('page', (p) => abiertas.push(p.url()));
  await page.getByRole('button', { name: 'Enviar Email' }).click();
  const alerta = page.getByRole('alert');
  await expect(alerta.getByText(`No se pudo abrir el enlace.\nCopiá la dirección: ${SOPORTE.email}`)).toBeVisible();
  await alerta.getByRole('button', { name: 'OK' }).click();
  expect(abiertas).toEqual([]);
});

test('the chat opens in a new tab while online, and offline shows its address', async ({ page, context, outside }) => {
  await page.goto('/');
  await tab(page, 'SOPORTE').click();
  const nueva = context.waitForEvent('page');
  await page.getByRole('button', { name: SOPORTE.telefono }).click();
  await (await nueva).close();
  // The new tab's request to the chat site was held back by the offline guard: it is expected here.
  expect(outside.splice(0).every((u) => u.startsWith(SOPORTE.enlaceChat))).toBe(true);
  await expect(page).toHaveURL(/\/explore$/);

  await context.setOffline(true);
  await page.getByRole('button', { name: SOPORTE.telefono }).click();
  await expect(page.getByRole('alert').getByText(`Copiá la dirección: ${SOPORTE.enlaceChat}`, { exact: false })).toBeVisible();
});
