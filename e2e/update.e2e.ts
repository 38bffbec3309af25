import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expect, guardarSinRed, tab, test } from './fixtures';
import { readStore } from './seed';

// A new export reaches the server while a shop has the app open. Its chunks have new names, so
// the old ones are gone: a page the service worker does not control must say so and reload, a
// controlled one keeps running on the files it was started with.

const DIST = path.join(__dirname, '..', 'dist');
const PRODUCTO = { id: '7790001', nombre: 'Yerba Mate 1kg', precio: 3500, stock: 5 };

/** The export again, with every hashed script renamed as a new build would, and its own worker. */
async function segundaExportacion(dir: string) {
  const { replaceHashed, listFiles } = await import('../scripts/lib/hashed.mjs');
  const pwa = (await import('../scripts/post-export/90-pwa.mjs')).default;
  cpSync(DIST, dir, { recursive: true });
  for (const f of listFiles(dir)) if (/\.(br|gz)$/.test(f)) rmSync(f);
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  // Chunks first, then the entry that names them (renamed again by the rewrite).
  for (const name of readdirSync(js).sort((a, b) => Number(a.startsWith('entry')) - Number(b.startsWith('entry')))) {
    const file = path.join(js, name);
    try {
      replaceHashed(dir, file, readFileSync(file), (c: Buffer) => createHash('md5').update(c).update('nueva').digest('hex'));
    } catch {
      // Already renamed through a rewrite of a chunk it names.
    }
  }
  await pwa(dir);
}

let base: string;
let site: string;
let nueva: string;
let server: Server;
let origin: string;

test.beforeAll(async () => {
  base = mkdtempSync(path.join(os.tmpdir(), 'taburel-update-'));
  site = path.join(base, 'site');
  nueva = path.join(base, 'nueva');
  cpSync(DIST, site, { recursive: true });
  await segundaExportacion(nueva);
  const { startServer } = await import('../scripts/serve.mjs');
  server = await startServer(site, 0);
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise((r) => server.close(r));
  rmSync(base, { recursive: true, force: true });
});

function desplegar() {
  for (const n of readdirSync(site)) rmSync(path.join(site, n), { recursive: true, force: true });
  cpSync(nueva, site, { recursive: true });
}

function entryScript(page: Page) {
  return page.locator('script[src*="/entry-"]').getAttribute('src');
}

async function abrir(
  browser: Browser,
  serviceWorkers: 'allow' | 'block',
): Promise<{ context: BrowserContext; page: Page; outside: string[] }> {
  const context = await browser.newContext({
    baseURL: origin,
    serviceWorkers,
    permissions: ['camera'],
    viewport: { width: 390, height: 844 },
    locale: 'es-AR',
  });
  const outside = await guardarSinRed(context);
  const page = await context.newPage();
  await page.goto('/');
  await page.evaluate(
    (p) =>
      new Promise<void>((resolve, reject) => {
        const r = indexedDB.open('taburel');
        r.onupgradeneeded = () => r.result.createObjectStore('kv');
        r.onerror = () => reject(r.error);
        r.onsuccess = () => {
          const tx = r.result.transaction('kv', 'readwrite');
          tx.objectStore('kv').put(JSON.stringify([p]), '@inventario');
          tx.oncomplete = () => {
            r.result.close();
            resolve();
          };
        };
      }),
    PRODUCTO,
  );
  return { context, page, outside };
}

/** Sells the product from VENDER through the search, up to the ticket. */
async function vender(page: Page) {
  await tab(page, 'VENDER').click();
  await page.getByRole('button', { name: 'Buscar producto' }).click();
  await page.keyboard.type('yerba');
  await page.getByText(PRODUCTO.nombre).last().click();
  await expect(page.getByText('Carrito (1)')).toBeVisible();
  await page.getByRole('button', { name: /COBRAR FINAL/ }).click();
  await page.getByRole('button', { name: 'COBRAR', exact: true }).click();
  await expect(page.getByText('¡Venta Exitosa!')).toBeVisible();
}

test.describe.configure({ mode: 'serial' });

test('uncontrolled: a chunk gone with the new export says so, the sale is kept, RECARGAR opens the new export', async ({ browser }) => {
  cpSync(DIST, site, { recursive: true, force: true });
  const { context, page, outside } = await abrir(browser, 'block');
  try {
    // With no worker to hold them, the page fetches the tabs it has not shown as soon as it has loaded.
    const tabs = page.waitForResponse((r) => /\/pestanas-[0-9a-f]+\.js$/.test(r.url()) && r.ok());
    await page.reload();
    await expect(tab(page, 'AGREGAR')).toHaveAttribute('aria-selected', 'true');
    await tabs;
    const vieja = await entryScript(page);
    desplegar();

    // The tabs came with the page: a line in the cart, ADMIN shown. Then a page whose chunk is
    // fetched only on its first opening, now gone: the notice, never the error screen.
    await tab(page, 'VENDER').click();
    await page.getByRole('button', { name: 'Buscar producto' }).click();
    await page.keyboard.type('yerba');
    await page.getByText(PRODUCTO.nombre).last().click();
    await expect(page.getByText('Carrito (1)')).toBeVisible();
    await tab(page, 'ADMIN').click();
    await page.getByRole('button', { name: 'ESTADÍSTICAS' }).click();
    await expect(page.getByText('Hay una versión nueva de Taburel.')).toBeVisible();
    await expect(page.getByText('Algo salió mal')).toHaveCount(0);
    await tab(page, 'VENDER').click();
    await expect(page.getByText('Carrito (1)')).toBeVisible();
    // The charge is stored and its ticket drawn: the QR encoder came with the app.
    await page.getByRole('button', { name: /COBRAR FINAL/ }).click();
    await page.getByRole('button', { name: 'COBRAR', exact: true }).click();
    await expect(page.getByText('¡Venta Exitosa!')).toBeVisible();
    await expect(page.getByTestId('qr-ticket')).toBeVisible();
    expect(JSON.parse((await readStore(page, '@historial_ventas')) ?? '[]')).toHaveLength(1);

    // The ticket is the customer's, over the whole screen (the notice lies under it, as the tabs
    // do); once it is closed the notice is still there. The reload stays where the shopkeeper was.
    await page.getByRole('button', { name: 'NUEVA VENTA' }).click();
    await expect(page.getByText('¡Venta Exitosa!')).toHaveCount(0);
    await page.getByRole('button', { name: 'RECARGAR' }).click();
    await expect(tab(page, 'VENDER')).toHaveAttribute('aria-selected', 'true');
    expect(await entryScript(page)).not.toBe(vieja);
    await expect(page.getByText('Hay una versión nueva de Taburel.')).toHaveCount(0);
    await vender(page);
    await expect(page.getByTestId('qr-ticket')).toBeVisible();
    await expect(page.getByText('Hay una versión nueva de Taburel.')).toHaveCount(0);
    expect(outside).toEqual([]);
  } finally {
    await context.close();
  }
});

test('controlled from the first visit: the new export on the server does not touch the open session', async ({ browser }) => {
  for (const n of readdirSync(site)) rmSync(path.join(site, n), { recursive: true, force: true });
  cpSync(DIST, site, { recursive: true });
  const { context, page, outside } = await abrir(browser, 'allow');
  try {
    // No reload: the worker takes this very page when it is first installed.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20_000 }).toBe(true);
    const vieja = await entryScript(page);
    desplegar();

    await vender(page);
    await expect(page.getByTestId('qr-ticket')).toBeVisible();
    await expect(page.getByText('Hay una versión nueva de Taburel.')).toHaveCount(0);
    expect(await entryScript(page)).toBe(vieja);
    expect(outside).toEqual([]);
  } finally {
    await context.close();
  }
});
