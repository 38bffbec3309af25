/*
 * Checks the app's frame in a real browser: the tab bar, the page's language, tabs that behave as
 * links, and which scripts a device downloads. The script test is the one with an order to keep:
 * it records the page's requests from before the first load, proves the sync's files are absent,
 * writes a joined device's settings straight into IndexedDB, and reloads to see the same files
 * arrive.
 */
import { expect, tab, test } from './fixtures';

test('un arranque en frío muestra AGREGAR con foco y las cinco pestañas en orden', async ({ page }) => {
  await page.goto('/');
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveCount(5);
  // Drops whatever is not a letter, so the icon characters inside a tab go and only its word is
  // compared.
  const names = await tabs.evaluateAll((els) => els.map((e) => (e.textContent ?? '').replace(/[^\p{L}]/gu, '')));
  expect(names).toEqual(['VENDER', 'AGREGAR', 'STOCK', 'ADMIN', 'SOPORTE']);
  await expect(tab(page, 'AGREGAR')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, 'VENDER')).toHaveAttribute('aria-selected', 'false');
});

test('the page is in Spanish, its no-JavaScript notice too', async ({ page }) => {
  // Reads the HTML as served, before a script can alter it.
  const html = await (await page.request.get('/')).text();
  expect(html).toMatch(/<html lang="es">/);
  expect(html.match(/<noscript>([^<]*)<\/noscript>/)?.[1].trim()).toBe(
    'Taburel necesita JavaScript. Activalo en el navegador para usar la app.',
  );
});

test("the sync's code comes only to a device that syncs: none on a first load, all of it as a joined device starts; the tab bar's icons are the icon font's", async ({
  page,
}) => {
  const pedidos: string[] = [];
  page.on('request', (r) => pedidos.push(new URL(r.url()).pathname));
  await page.goto('/');
  await expect(tab(page, 'AGREGAR')).toHaveAttribute('aria-selected', 'true');
  // The worker has precached the whole export and taken the page: nothing is kept from it.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20_000 }).toBe(true);
  await tab(page, 'ADMIN').click();
  await expect(page.getByRole('button', { name: 'SINCRONIZAR' })).toBeVisible();
  // A function, so each call filters the requests seen up to then. The hash in the file names
  // changes with their content, hence the pattern.
  const delSincro = () => pedidos.filter((p) => /\/(sincronizador|sincro|sincroPersister)-[0-9a-f]+\.js$/.test(p));
  expect(delSincro()).toEqual([]);

  // Each icon is one character of the Ionicons face, drawn once the face has arrived.
  // (Each tab holds its icon twice, the chosen and the plain one, shown in turn.)
  const iconos = page.getByRole('tab').getByText(/^[\uf100-\uf4ff]$/u);
  // Five tabs with two icons each make 10.
  await expect(iconos).toHaveCount(10);
  expect(new Set(await iconos.evaluateAll((els) => els.map((e) => getComputedStyle(e).fontFamily)))).toEqual(new Set(['ionicons']));
  await expect.poll(() => page.evaluate(() => document.fonts.check('30px ionicons', '\uf158'))).toBe(true);
  // fonts.check can answer true for a family that has no face at all, so a face in the loaded
  // state is demanded too.
  expect(await page.evaluate(() => [...document.fonts].some((f) => f.family === 'ionicons' && f.status === 'loaded'))).toBe(true);

  // A device that joined a shop (its settings kept apart, as the page Sincronizar keeps them)
  // loads the sync as it starts, and opens its synced store, without connecting.
  await page.evaluate(
    (config) =>
      new Promise<void>((resolve, reject) => {
        const pedido = indexedDB.open('taburel-equipo');
        // Runs only if the database is new; one that exists already must have this object store,
        // or the transaction below throws.
        pedido.onupgradeneeded = () => pedido.result.createObjectStore('equipo');
        pedido.onerror = () => reject(pedido.error);
        pedido.onsuccess = () => {
          const tx = pedido.result.transaction('equipo', 'readwrite');
          tx.objectStore('equipo').put(config, 'equipo');
          // Resolves on the transaction's completion, not on the put, so the settings are stored
          // before the reload reads them.
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    JSON.stringify({
      equipo: 'e1',
      nombre: 'Caja 1',
      servidor: 'ws://127.0.0.1:9',
      codigo: 'x',
      activo: false,
      unido: true,
      pendientes: 0,
      ultima: null,
    }),
  );
  // The request list is not cleared, but it held none of the sync's files before, so the three
  // found below come from this load.
  await page.reload();
  await expect
    .poll(() =>
      delSincro()
        .map((p) => p.replace(/-[0-9a-f]+\.js$/, ''))
        .sort(),
    )
    .toEqual(['/_expo/static/js/web/sincro', '/_expo/static/js/web/sincroPersister', '/_expo/static/js/web/sincronizador']);
});

test('a tab is a link: pressed, or Enter on it, it shows its screen at its address; pressed with Ctrl it is left to the browser, which opens it apart', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await tab(page, 'STOCK').click();
  await expect(page).toHaveURL(/\/inventario$/);
  await expect(tab(page, 'STOCK')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, 'AGREGAR')).toHaveAttribute('aria-selected', 'false');
  await tab(page, 'SOPORTE').focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/explore$/);
  await expect(page.getByText('SOPORTE TÉCNICO')).toBeVisible();

  // Set up before the click: an event fired earlier than the wait would be missed.
  const otra = context.waitForEvent('page');
  await tab(page, 'VENDER').click({ modifiers: ['Control'] });
  await expect(await otra).toHaveURL(/\/ventas$/);
  // The first page has not moved, so Ctrl did not also switch its screen.
  await expect(page).toHaveURL(/\/explore$/);
  await expect(tab(page, 'SOPORTE')).toHaveAttribute('aria-selected', 'true');
});
