/*
 * Measures and checks the app with ten years of closures in its archive: opening ADMIN, scrolling
 * the history to its end, closing the till once more and reading the archive back. The same
 * generator runs in Node and in the page, so Node knows the expected text without sending it
 * across, and the two sides are compared by length and SHA-256. The page is seeded first and then
 * reloaded so the app starts from the large store. Each step is timed, and the figures end up in
 * the test's annotations and on the console.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import type { Cierre, Producto, Venta } from '../src/records/types';
import { expect, tab, test } from './fixtures';

// Ten years of a shop that closes every day after 200 sales: about 114 MB of archive text.
const DIAS = 3650;
const VENTAS_POR_DIA = 200;
const PRODUCTOS = 2000;

/**
 * The generator's functions as both sides use them. The module is plain JavaScript loaded with
 * require, so nothing checks this shape against it.
 */
type Datos = {
  productos: (n: number) => Producto[];
  ventas: (n: number, catalogo: Producto[]) => Venta[];
  cierres: (dias: number, porDia: number, catalogo: Producto[]) => Cierre[];
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const datos: Datos = require('../bench/data.cjs');
/**
 * The same module as text, for the page, which cannot require it. It has to build identical data
 * on every run, or the digests from Node and the page would differ.
 */
const FUENTE_DATOS = readFileSync(path.join(__dirname, '..', 'bench', 'data.cjs'), 'utf8');

/**
 * Hashes the UTF-8 bytes, as TextEncoder does in the page, so digests from both sides can be
 * compared.
 */
const sha256 = (t: string) => createHash('sha256').update(t, 'utf8').digest('hex');

const medidas: Record<string, string> = {};
/**
 * The caller takes desde from Date.now() just before the step; a stale value would add the steps
 * before it. 1500 ms is kept as '1.5 s', and a repeated name replaces the earlier figure.
 */
function medir(nombre: string, desde: number) {
  medidas[nombre] = `${((Date.now() - desde) / 1000).toFixed(1)} s`;
  console.log(`${nombre}: ${medidas[nombre]}`);
}

/**
 * Builds the same shop inside the page (the text is too large to hand over from Node) and writes
 * it into the app's IndexedDB store. Answers the SHA-256 of the archive text as read back.
 */
function sembrarEnLaPagina(page: Page): Promise<{ sha: string; largo: number }> {
  // The function is serialised into the page and cannot see this file's constants, so they are
  // passed in as one object.
  return page.evaluate(
    async ({ fuente, dias, porDia, productos }) => {
      const module = { exports: {} as Datos };
      new Function('module', 'exports', fuente)(module, module.exports);
      const d = module.exports;
      const catalogo = d.productos(productos);
      const archivo = JSON.stringify(d.cierres(dias, porDia, catalogo));
      const abiertas = JSON.stringify(d.ventas(porDia, catalogo));
      const abrir = () =>
        new Promise<IDBDatabase>((resolve, reject) => {
          const req = indexedDB.open('taburel');
          req.onupgradeneeded = () => req.result.createObjectStore('kv');
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
      const db = await abrir();
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('kv', 'readwrite');
        tx.objectStore('kv').put(archivo, '@registro_cierres');
        tx.objectStore('kv').put(abiertas, '@historial_ventas');
        tx.objectStore('kv').put(JSON.stringify(catalogo), '@inventario');
        // Waits for the commit, not just for the puts, so the read below and the later reload find
        // all three lists.
        tx.oncomplete = () => resolve();
        tx.onabort = () => reject(tx.error);
      });
      // Reads the archive back in a new transaction and hashes that text, not the one in memory,
      // so the digest covers the trip through IndexedDB.
      const leido = await new Promise<string>((resolve, reject) => {
        const get = db.transaction('kv', 'readonly').objectStore('kv').get('@registro_cierres');
        get.onsuccess = () => resolve(get.result as string);
        get.onerror = () => reject(get.error);
      });
      db.close();
      const hash = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(leido));
      return { sha: [...new Uint8Array(hash)].map((b) => b.toString(16).padStart(2, '0')).join(''), largo: leido.length };
    },
    { fuente: FUENTE_DATOS, dias: DIAS, porDia: VENTAS_POR_DIA, productos: PRODUCTOS },
  );
}

/** The archive as stored now: the head of its text, its length, its SHA-256, and the sales key. */
function leerArchivo(page: Page): Promise<{ cabeza: string; largo: number; sha: string; ventas: string }> {
  // Brings back only what the test needs from the large text: 300 characters are meant to hold the
  // id and date of the newest closure. The sales come whole, as they should be '[]' after a
  // closing.
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('taburel');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const leer = (k: string) =>
      new Promise<string>((resolve, reject) => {
        const get = db.transaction('kv', 'readonly').objectStore('kv').get(k);
        get.onsuccess = () => resolve(get.result as string);
        get.onerror = () => reject(get.error);
      });
    const texto = await leer('@registro_cierres');
    const ventas = await leer('@historial_ventas');
    db.close();
    const hash = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(texto));
    return {
      cabeza: texto.slice(0, 300),
      largo: texto.length,
      sha: [...new Uint8Array(hash)].map((b) => b.toString(16).padStart(2, '0')).join(''),
      ventas,
    };
  });
}

test('ten years of closures: ADMIN lists every one, closes once more, and the archive reads back exactly', async ({ page }) => {
  test.setTimeout(10 * 60_000);

  let t = Date.now();
  const catalogo = datos.productos(PRODUCTOS);
  const cierres = datos.cierres(DIAS, VENTAS_POR_DIA, catalogo);
  const abiertas = datos.ventas(VENTAS_POR_DIA, catalogo);
  const archivo = JSON.stringify(cierres);
  const shaArchivo = sha256(archivo);
  // Closures are stored newest first, so the last one is the oldest.
  const masViejo = cierres[cierres.length - 1];
  const totalAbierto = abiertas.reduce((s, v) => s + (v.total ?? 0), 0);
  expect(cierres).toHaveLength(DIAS);
  // 3650 × 200 gives 730,000 archived sales; a generator that made fewer would turn this into a
  // weaker test.
  expect(cierres.reduce((n, c) => n + (c.cant_ventas ?? 0), 0)).toBe(DIAS * VENTAS_POR_DIA);
  medir('generar en Node', t);

  // IndexedDB belongs to an origin, so the app's address has to be open before its store can be
  // seeded.
  await page.goto('/');
  t = Date.now();
  const sembrado = await sembrarEnLaPagina(page);
  medir('generar y escribir en IndexedDB', t);
  // The page built the very same text, and IndexedDB gave it back whole.
  expect(sembrado).toEqual({ sha: shaArchivo, largo: archivo.length });

  // Makes the app start over and load the seeded lists.
  await page.reload();
  t = Date.now();
  await tab(page, 'ADMIN').click();
  await expect(page.getByTestId('tarjeta-caja').getByText(`$${totalAbierto}`, { exact: true })).toBeVisible({ timeout: 120_000 });
  medir('ADMIN: total de hoy en pantalla', t);

  t = Date.now();
  await page.getByText('HISTORIAL', { exact: true }).click();
  const historial = page.getByRole('dialog').filter({ hasText: '📚 Historial de Cierres' });
  await expect(historial.getByText(cierres[0].fecha, { exact: true })).toBeVisible({ timeout: 120_000 });
  medir('ADMIN: primer cierre del historial en pantalla', t);

  // The list draws the rows near the view and grows as it is scrolled, never past the rows it has
  // measured: scroll to its end, again and again, until the oldest closure is drawn.
  t = Date.now();
  const vueltas = await historial
    .getByTestId('fila-cierre')
    .first()
    .evaluate(async (fila, buscado) => {
      // Climbs from a row to the nearest ancestor that really scrolls: its overflow allows it and
      // its content is more than one pixel taller than its box, which ignores rounding.
      let e = fila.parentElement;
      while (e && !(e.scrollHeight > e.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(e).overflowY))) e = e.parentElement;
      if (!e) throw new Error('sin lista desplazable');
      const lista = e;
      const dibujado = () => [...lista.querySelectorAll('[data-testid="fila-cierre"]')].some((f) => f.textContent?.includes(buscado));
      let n = 0;
      // Stops when the oldest date is drawn or after 240 seconds. Running out of time does not
      // throw here; the visibility check that follows fails instead. The count n is the number of
      // jumps to the end.
      for (const fin = Date.now() + 240_000; !dibujado() && Date.now() < fin; n++) {
        lista.scrollTop = lista.scrollHeight;
        // The pause lets the list draw and measure new rows, which makes it taller before the next
        // jump.
        await new Promise((r) => setTimeout(r, 50));
      }
      return n;
    }, masViejo.fecha);
  await expect(historial.getByText(masViejo.fecha, { exact: true })).toBeVisible();
  // Nothing below it: the last row is the oldest closure.
  const fechas = await historial.getByTestId('fila-cierre').evaluateAll((filas) => filas.map((f) => f.textContent ?? ''));
  expect(fechas.at(-1)).toContain(masViejo.fecha);
  medir(`ADMIN: desplazar hasta el cierre más viejo (${vueltas} veces hasta el final)`, t);
  await historial.getByText('VOLVER', { exact: true }).click();

  t = Date.now();
  await page.getByText('CERRAR CAJA', { exact: true }).click();
  await expect(page.getByText(`Total: $${totalAbierto}`, { exact: false })).toBeVisible();
  await page.getByText('CONFIRMAR', { exact: true }).click();
  await expect(page.getByText('Día guardado en el Historial.')).toBeVisible({ timeout: 120_000 });
  medir('ADMIN: cerrar la caja', t);
  await page.getByRole('button', { name: 'OK' }).click();

  t = Date.now();
  const leido = await leerArchivo(page);
  medir('leer el archivo y su SHA-256', t);
  // Closing moves the day's sales into the new closure and leaves an empty list.
  expect(leido.ventas).toBe('[]');
  // Relies on id and fecha being the first two keys. The date's pattern steps over escaped
  // characters, so a \" inside it does not end the match; the captured text is still JSON-escaped,
  // which is why it is parsed again below.
  const cabeza = /^\[\{"id":"(\d+)","fecha":"((?:[^"\\]|\\.)*)"/.exec(leido.cabeza);
  expect(cabeza, 'el archivo empieza por el cierre nuevo').not.toBeNull();
  // What the closing must have written, worked out here: the new closure first, then every old
  // one exactly as it was stored. Only its id and date come from the app's clock.
  const nuevo: Cierre = {
    id: cabeza![1],
    fecha: JSON.parse(`"${cabeza![2]}"`),
    total: totalAbierto,
    cant_ventas: VENTAS_POR_DIA,
    detalles: abiertas,
  };
  // slice(1) drops the old opening bracket: '[A,B]' becomes '[N,' followed by 'A,B]'. This needs a
  // non-empty archive, and nuevo must list its keys in the stored order, since the comparison is
  // on text.
  const esperado = `[${JSON.stringify(nuevo)},${archivo.slice(1)}`;
  // Compared before the digest, because a difference in length says more about what went wrong
  // than two unequal hashes.
  expect(leido.largo).toBe(esperado.length);
  expect(leido.sha).toBe(sha256(esperado));

  // Millions, not MiB. With length it counts UTF-16 units and with byteLength UTF-8 bytes, so
  // accents make the second figure larger.
  const mb = (n: number) => `${(n / 1e6).toFixed(1)} MB`;
  // Comes after the last call to medir, so that medidas holds every timing.
  test.info().annotations.push(
    {
      type: 'tamaño',
      description: `${DIAS} cierres, ${DIAS * VENTAS_POR_DIA} ventas archivadas: ${mb(archivo.length)} de texto (${mb(Buffer.byteLength(archivo))} en UTF-8)`,
    },
    { type: 'tamaño', description: `archivo tras el cierre: ${mb(esperado.length)}` },
    ...Object.entries(medidas).map(([k, v]) => ({ type: 'tiempo', description: `${k}: ${v}` })),
  );
  console.log(
    test
      .info()
      .annotations.map((a) => `${a.type}: ${a.description}`)
      .join('\n'),
  );
});
