/*
 * Takes a shop with ten years of closures through a backup and a restore in a fresh profile, and
 * checks that progress is shown on the way. The data are generated inside the page and written
 * straight into IndexedDB, then the page is reloaded so the app picks them up. Because the texts
 * are too large to carry around, the shops before and after are compared by length and SHA-256 of
 * each stored list. Seeding has to come before the first fingerprint, which expects the store to
 * exist.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { nuevoContexto } from './camera';
import { expect, tab, test } from './fixtures';

// Ten years of a shop that closes every day after 200 sales, as the capacity test builds it.
const FUENTE_DATOS = readFileSync(path.join(__dirname, '..', 'bench', 'data.cjs'), 'utf8');

/** Builds the shop inside the page and writes it into the app's store. */
function sembrar(page: Page): Promise<void> {
  return page.evaluate(async (fuente) => {
    // The page cannot load a CommonJS file, so its source text is run with a hand-made module and
    // exports. The exports are read afterwards, because the source may replace the whole object.
    // It has no require, so the source must not depend on one here.
    const module = { exports: {} as Record<string, (...a: unknown[]) => unknown> };
    new Function('module', 'exports', fuente)(module, module.exports);
    const d = module.exports;
    const catalogo = d.productos(2000);
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('taburel');
      req.onupgradeneeded = () => req.result.createObjectStore('kv');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    await new Promise<void>((resolve, reject) => {
      // One transaction for the three lists: they are stored together or not at all.
      const tx = db.transaction('kv', 'readwrite');
      tx.objectStore('kv').put(JSON.stringify(d.cierres(3650, 200, catalogo)), '@registro_cierres');
      tx.objectStore('kv').put(JSON.stringify(d.ventas(200, catalogo)), '@historial_ventas');
      tx.objectStore('kv').put(JSON.stringify(catalogo), '@inventario');
      // Resolves on completion rather than on the success of a single put, since only then is the
      // whole transaction committed. A failure such as a full quota ends in onabort.
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error);
    });
    db.close();
  }, FUENTE_DATOS);
}

/** The length and SHA-256 of each list as stored. */
function huellas(page: Page): Promise<Record<string, string>> {
  // Hashes inside the page, so short strings cross to Node instead of more than 100 million
  // characters. Unlike sembrar it does not create the kv store, and a missing list makes it
  // reject.
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('taburel');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const out: Record<string, string> = {};
    for (const k of ['@inventario', '@historial_ventas', '@registro_cierres']) {
      const t = await new Promise<string>((resolve, reject) => {
        const get = db.transaction('kv', 'readonly').objectStore('kv').get(k);
        get.onsuccess = () => resolve(get.result as string);
        get.onerror = () => reject(get.error);
      });
      const hash = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(t));
      // Gives '<length> <hex>', the length in UTF-16 units. padStart keeps leading zeros, so byte
      // 10 becomes 0a and the digest has 64 digits.
      out[k] = `${t.length} ${[...new Uint8Array(hash)].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
    }
    db.close();
    return out;
  });
}

async function abrirCopia(page: Page) {
  await tab(page, 'ADMIN').click();
  await page.getByRole('button', { name: 'COPIA DE SEGURIDAD' }).click();
  await expect(page.getByText('💾 Copia de seguridad')).toBeVisible();
}

test('ten years of closures are backed up and restored in a fresh profile, showing progress on the way', async ({ page, browser }) => {
  test.setTimeout(8 * 60_000);
  const dir = mkdtempSync(path.join(os.tmpdir(), 'taburel-copia-grande-'));
  try {
    await page.clock.setFixedTime(new Date('2026-12-23T16:52:00-03:00'));
    await page.goto('/');
    await sembrar(page);
    await page.reload();
    const antes = await huellas(page);
    // Makes sure the data are as big as the test means them to be. The part before the space is
    // the length.
    expect(Number(antes['@registro_cierres'].split(' ')[0])).toBeGreaterThan(100_000_000);

    await abrirCopia(page);
    // Registered before the click, with a limit of its own because the file takes time to build.
    const descarga = page.waitForEvent('download', { timeout: 180_000 });
    await page.getByRole('button', { name: 'GUARDAR COPIA' }).click();
    // The screen says what it is doing while it works.
    await expect(page.getByRole('status')).toBeVisible();
    // Awaited only now, so the check above looks for the status while the file is still being
    // made.
    const d = await descarga;
    const archivo = path.join(dir, d.suggestedFilename());
    await d.saveAs(archivo);
    await expect(page.getByText(/^Copia guardada/)).toBeVisible({ timeout: 60_000 });
    expect(statSync(archivo).size).toBeGreaterThan(100_000_000);

    const { context: otro, outside } = await nuevoContexto(browser);
    const page2 = await otro.newPage();
    await page2.goto('/');
    await abrirCopia(page2);
    const elige = page2.waitForEvent('filechooser');
    await page2.getByRole('button', { name: 'RESTAURAR UNA COPIA' }).click();
    await (await elige).setFiles(archivo);
    await expect(page2.getByRole('status')).toBeVisible();
    // The counts are written in the es-AR way, with dots for thousands: 3.650 is the 3650 closures
    // that were seeded.
    await expect(page2.getByText('Copia del 23/12/2026 16:52: 2.000 productos, 200 ventas de hoy, 3.650 cierres')).toBeVisible({
      timeout: 180_000,
    });
    await page2.getByRole('button', { name: 'RESTAURAR', exact: true }).click();
    await expect(page2.getByRole('status')).toBeVisible();
    await expect(page2.getByText(/^Copia restaurada\./)).toBeVisible({ timeout: 180_000 });
    // Equal lengths and digests for all three lists mean that the texts came back unchanged.
    expect(await huellas(page2)).toEqual(antes);
    expect(outside).toEqual([]);
    await otro.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
