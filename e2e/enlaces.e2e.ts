import { SOPORTE } from '../src/support/settings';
import { expect, tab, test } from './fixtures';

// A browser says any link can be opened. SOPORTE works out what it can: mail goes as a plain link
// on a page goes (to the mail program, if any, with the page left alone), and the chat needs the
// network; otherwise "No se pudo abrir el enlace." is shown, and the card keeps the address.

test('on the web, "Enviar Email" follows its mailto: link as a plain link does: no alert, no tab, the page stays', async ({
  page,
  context,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as { enlaces: string[] };
    w.enlaces = [];
    document.addEventListener(
      'click',
      (e) => {
        if (e.target instanceof HTMLAnchorElement) w.enlaces.push(e.target.href);
      },
      true,
    );
  });
  await page.goto('/');
  await tab(page, 'SOPORTE').click();
  const abiertas: string[] = [];
  context.on('page', (p) => abiertas.push(p.url()));
  await page.getByRole('button', { name: 'Enviar Email' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { enlaces: string[] }).enlaces)).toEqual([SOPORTE.enlaceEmail]);
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(abiertas).toEqual([]);
  await expect(page).toHaveURL(/\/explore$/);
  // The address stays on the card, to be selected and copied where no mail program answers.
  const direccion = page.getByText(SOPORTE.email, { exact: true });
  await expect(direccion).toBeVisible();
  expect(await direccion.evaluate((el) => getComputedStyle(el).userSelect)).not.toBe('none');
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
  await expect(page.getByRole('alert').getByText('No se pudo abrir el enlace.', { exact: true })).toBeVisible();
});
