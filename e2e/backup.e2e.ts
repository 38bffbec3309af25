/*
 * Drives the backup screen in real browser pages: saving and restoring a shop, undoing a restore,
 * and carrying products and sales through CSV files. A test seeds or fills a shop, opens the
 * screen, moves files through downloads and file choosers kept in its own temporary folder, and
 * then compares what IndexedDB holds with what it expects. A separate browser context stands for
 * another phone, while two pages of one context stand for two windows on the same data. Steps find
 * their buttons and results by the app's Spanish texts, so a change of wording there breaks them.
 */
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import type { Producto } from '../src/records/types';
import { nuevoContexto } from './camera';
import { expect, tab, test } from './fixtures';
import { cargarProducto, CODIGO, venderEscaneando } from './flows';
import { readStore, seedStore } from './seed';

// Set at the top level, so it holds for the whole file, although only the first test takes
// cameraApp and sells by scanning.
test.use({ barcode: CODIGO });

// The app's clock, fixed: the backup's name and summary are taken from it.
const AHORA = new Date('2026-12-23T16:52:00-03:00');

/** Every key of the app's IndexedDB store with its text. */
function volcar(page: Page): Promise<Record<string, string>> {
  // The work runs inside the page because IndexedDB belongs to the page's origin; just the
  // finished plain object travels back to Node.
  return page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const req = indexedDB.open('taburel');
        // Opening without a version keeps the existing one, so this runs only when the database
        // does not exist yet. Without it the new database would have no kv store and the
        // transaction below would throw.
        req.onupgradeneeded = () => req.result.createObjectStore('kv');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const db = req.result;
          const st = db.transaction('kv', 'readonly').objectStore('kv');
          const out: Record<string, string> = {};
          const cur = st.openCursor();
          // Fires again after each continue(), since the cursor reuses one request, and a last
          // time with a null result, where the promise resolves. An empty store gives null at once
          // and so an empty object.
          cur.onsuccess = () => {
            const c = cur.result;
            if (!c) {
              db.close();
              resolve(out);
              return;
            }
            out[String(c.key)] = c.value as string;
            c.continue();
          };
          cur.onerror = () => reject(cur.error);
        };
      }),
  );
}

/** The shop's own texts, without the backup screen's bookkeeping. */
function datos(todo: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(todo).filter(([k]) => !k.startsWith('@copia_')));
}

/**
 * Needs a page that shows the tabs. Waiting for the heading makes sure the caller's next click or
 * check lands on the backup screen.
 */
async function abrirCopia(page: Page) {
  await tab(page, 'ADMIN').click();
  await page.getByRole('button', { name: 'COPIA DE SEGURIDAD' }).click();
  await expect(page.getByText('💾 Copia de seguridad')).toBeVisible();
}

/** Presses a button that saves a file and answers the path where the download was kept. */
async function descargar(page: Page, boton: string, dir: string): Promise<{ archivo: string; nombre: string }> {
  // The wait starts before the click and is awaited after it. Listening later could miss a quick
  // download, and awaiting it here would block the click that causes it.
  const espera = page.waitForEvent('download');
  await page.getByRole('button', { name: boton }).click();
  const d = await espera;
  const archivo = path.join(dir, d.suggestedFilename());
  // saveAs waits for the download to finish and copies it into dir; Playwright's own copy goes
  // away with the browser context.
  await d.saveAs(archivo);
  return { archivo, nombre: d.suggestedFilename() };
}

/** Presses a button that picks a file and gives it this one. */
async function elegir(page: Page, boton: string, archivo: string) {
  // Same order as in descargar. Listening first also makes Playwright intercept the chooser, so no
  // system dialog opens and setFiles can answer it.
  const espera = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: boton }).click();
  await (await espera).setFiles(archivo);
}

test('a shop filled through its screens is backed up, restored byte for byte in a fresh profile, damaged files change nothing, and the restore is undone', async ({
  cameraApp: app,
}) => {
  // Three minutes, for a run through many screens, a second context and a 50 MiB file.
  test.setTimeout(180_000);
  const dir = mkdtempSync(path.join(os.tmpdir(), 'taburel-copia-'));
  try {
    const { page, browser } = app;
    // Freezes what Date reports while timers keep running, so the screens still work and the file
    // name is predictable: 16:52 on 23 December 2026 gives 2026-12-23-1652.
    await page.clock.setFixedTime(AHORA);
    await cargarProducto(page, 'Yerba "Taragüí"; 1 kg', 300, 20);
    await venderEscaneando(page, 2);
    await tab(page, 'ADMIN').click();
    await page.getByRole('button', { name: /CERRAR CAJA/ }).click();
    await page.getByRole('button', { name: 'CONFIRMAR' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    // No backup yet: one is offered after the closing, and one touch puts it away.
    await expect(page.getByText(/Todavía no guardaste una copia de seguridad\./)).toBeVisible();
    await page.getByRole('button', { name: 'Ahora no' }).click();
    await expect(page.getByText(/Todavía no guardaste una copia de seguridad\./)).toHaveCount(0);
    // Made after the closing, so the backup holds one closure and one open sale. At a price of 300
    // it is also the $300 that the restored till must show later.
    await venderEscaneando(page, 1);

    await abrirCopia(page);
    await expect(page.getByText('Todavía no guardaste ninguna copia.')).toBeVisible();
    const { archivo, nombre } = await descargar(page, 'GUARDAR COPIA', dir);
    expect(nombre).toBe('taburel-copia-2026-12-23-1652.json');
    await expect(page.getByTestId('ultima-copia')).toHaveText('23/12/2026 16:52');
    const original = datos(await volcar(page));
    // Pins the exact set of keys, so the comparison after the restore is known to cover the three
    // lists and nothing unexpected.
    expect(Object.keys(original).sort()).toEqual(['@historial_ventas', '@inventario', '@registro_cierres']);

    // Another phone: a fresh profile, with a shop of its own that the restore replaces.
    const { context: otro, outside } = await nuevoContexto(browser);
    const page2 = await otro.newPage();
    await page2.clock.setFixedTime(AHORA);
    const propio: Producto[] = [{ id: '1', nombre: 'Lo de antes', precio: 5, stock: 5 }];
    // The last entry is cut-off JSON on purpose. The backup has no such key, so it shows whether a
    // restore leaves other keys alone.
    await seedStore(page2, {
      '@inventario': JSON.stringify(propio),
      '@historial_ventas': '[]',
      '@registro_cierres': '[]',
      '@inventario_ilegible_1': '{viejo',
    });
    const antes = await volcar(page2);

    await abrirCopia(page2);
    const bueno = readFileSync(archivo);
    const i = bueno.indexOf('Yerba');
    // Buffer.from copies the bytes, so changing one here leaves bueno intact for the shortened
    // file below.
    const cambiado = Buffer.from(bueno);
    // Turns Yerba into Xerba. The length stays the same and the text stays readable, so only a
    // check of the content itself can notice the damage.
    cambiado[i] = 'X'.charCodeAt(0);
    // File name, bytes and expected message. A changed or shortened backup (700 of every 1000
    // bytes kept) is called damaged, foreign JSON and random bytes are called no backup at all,
    // and an empty file has its own message.
    const malos: [string, Buffer, RegExp][] = [
      ['un-byte.json', cambiado, /dañada o incompleta/],
      ['cortado.json', bueno.subarray(0, Math.floor(bueno.length * 0.7)), /dañada o incompleta/],
      [
        'otra-app.json',
        Buffer.from(JSON.stringify({ app: 'otra', productos: [{ codigo: 1 }] })),
        /no es una copia de seguridad de Taburel/,
      ],
      ['vacio.json', Buffer.alloc(0), /El archivo está vacío/],
      ['basura.bin', randomBytes(50 * 1024 * 1024), /no es una copia de seguridad de Taburel/],
    ];
    for (const [n, contenido, mensaje] of malos) {
      const f = path.join(dir, n);
      writeFileSync(f, contenido);
      await elegir(page2, 'RESTAURAR UNA COPIA', f);
      await expect(page2.getByRole('alert').filter({ hasText: mensaje })).toBeVisible({ timeout: 30_000 });
      // exact matters: names otherwise match by substring, and RESTAURAR would also find the
      // RESTAURAR UNA COPIA button, so the count could not be 0.
      await expect(page2.getByRole('button', { name: 'RESTAURAR', exact: true })).toHaveCount(0);
      // The second argument puts the file's name in the failure text, which tells the rounds of
      // the loop apart.
      expect(await volcar(page2), n).toEqual(antes);
    }

    await elegir(page2, 'RESTAURAR UNA COPIA', archivo);
    await expect(page2.getByText('Copia del 23/12/2026 16:52: 1 producto, 1 venta de hoy, 1 cierre')).toBeVisible();
    // Choosing a good file only shows a preview; nothing may be written until RESTAURAR is
    // pressed.
    expect(await volcar(page2)).toEqual(antes);
    await page2.getByRole('button', { name: 'RESTAURAR', exact: true }).click();
    await expect(page2.getByText(/^Copia restaurada\./)).toBeVisible();
    const restaurado = datos(await volcar(page2));
    // Every text of the backed-up shop, byte for byte; the kept-aside text of this phone stays.
    expect(restaurado).toEqual({ ...original, '@inventario_ilegible_1': '{viejo' });
    // The store has been compared by now. The screens are checked as well, since they could still
    // be showing lists loaded before the restore.
    await page2.getByRole('button', { name: 'VOLVER' }).click();
    await expect(page2.getByTestId('tarjeta-caja').getByText('$300', { exact: true })).toBeVisible();
    await tab(page2, 'STOCK').click();
    await expect(page2.getByText('1 productos registrados')).toBeVisible();
    await expect(page2.getByText('Lo de antes')).toHaveCount(0);

    await abrirCopia(page2);
    await page2.getByRole('button', { name: 'DESHACER RESTAURACIÓN' }).click();
    await expect(page2.getByText('¿Deshacer la restauración?')).toBeVisible();
    await page2.getByRole('button', { name: 'DESHACER', exact: true }).click();
    await expect(page2.getByText('Restauración deshecha: volvieron los datos de antes.')).toBeVisible();
    expect(datos(await volcar(page2))).toEqual(antes);
    // After a reload the app has to read its lists from the store again, so the old product seen
    // next cannot come from memory the page had kept.
    await page2.reload();
    await tab(page2, 'STOCK').click();
    await expect(page2.getByText('Lo de antes')).toBeVisible();
    expect(outside).toEqual([]);
    await otro.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

/** A sale of the product charged on VENDER, picked on the search screen. */
async function venderBuscando(page: Page, nombre: string) {
  // The test switches between two pages, so the selling one is put in front first. A caller that
  // goes on with the other page has to bring that one back itself.
  await page.bringToFront();
  await tab(page, 'VENDER').click();
  await page.getByRole('button', { name: 'Buscar producto' }).click();
  await page.getByPlaceholder('Escribí el nombre...').fill(nombre);
  await page.getByRole('button', { name: nombre }).click();
  await page.getByRole('button', { name: /COBRAR FINAL/ }).click();
  // Without exact, COBRAR would also match the COBRAR FINAL button by substring.
  await page.getByRole('button', { name: 'COBRAR', exact: true }).click();
  await expect(page.getByText('¡Venta Exitosa!')).toBeVisible();
  // Leaves the sale's final screen, so the same page can sell again; the test below calls this
  // twice on one page.
  await page.getByRole('button', { name: 'NUEVA VENTA' }).click();
}

test('two windows: a sale charged after the preview refuses the restore, one charged after the restore refuses its undo, and no sale is lost', async ({
  page,
  context,
}) => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'taburel-carrera-'));
  try {
    await context.grantPermissions(['camera']);
    const galletitas: Producto = { id: '779207', nombre: 'Galletitas', precio: 207, stock: 50 };
    // The backup is saved from this state: one product, no sales, no closures. Any sale counted
    // later was therefore made by B.
    await seedStore(page, { '@inventario': JSON.stringify([galletitas]), '@historial_ventas': '[]', '@registro_cierres': '[]' });
    await abrirCopia(page);
    const { archivo } = await descargar(page, 'GUARDAR COPIA', dir);
    // A page of the same context shares its IndexedDB with the first one, which is how a sale made
    // here can change the data behind A's preview.
    const b = await context.newPage();
    await b.goto('/');

    // A: the preview; B: a sale; A: RESTAURAR is refused and the preview shows the sale.
    await elegir(page, 'RESTAURAR UNA COPIA', archivo);
    await expect(page.getByText('Ahora hay en este teléfono: 1 producto, 0 ventas de hoy, 0 cierres.')).toBeVisible();
    await venderBuscando(b, 'Galletitas');
    await page.bringToFront();
    await page.getByRole('button', { name: 'RESTAURAR', exact: true }).click();
    await expect(page.getByRole('alert').filter({ hasText: 'Hay cambios nuevos desde que elegiste la copia.' })).toBeVisible();
    await expect(page.getByText('Ahora hay en este teléfono: 1 producto, 1 venta de hoy, 0 cierres.')).toBeVisible();
    // The backup's sales list is empty, so a length of 1 shows that the refused restore wrote
    // nothing over B's sale. A missing key is read as an empty list and fails on the length.
    expect(JSON.parse((await readStore(page, '@historial_ventas')) ?? '[]')).toHaveLength(1);

    // Restored knowingly; B charges $207 on the restored shop; A's undo asks, then is refused.
    await page.getByRole('button', { name: 'RESTAURAR', exact: true }).click();
    await expect(page.getByText(/^Copia restaurada\./)).toBeVisible();
    await venderBuscando(b, 'Galletitas');
    await page.bringToFront();
    await page.getByRole('button', { name: 'DESHACER RESTAURACIÓN' }).click();
    await page.getByRole('button', { name: 'DESHACER', exact: true }).click();
    // A sale changes both the product's record and today's sales, so the refusal names those two
    // lists and not the closures.
    await expect(
      page.getByRole('alert').filter({
        hasText: 'No se puede deshacer: desde la restauración cambiaron los productos y las ventas de hoy. Se perderían esos cambios.',
      }),
    ).toBeVisible();
    const hoy = JSON.parse((await readStore(page, '@historial_ventas')) ?? '[]') as { total: number }[];
    // One entry of 1 × 207: the restore emptied the list and B charged once afterwards.
    expect(hoy.map((v) => v.total)).toEqual([207]);
    // A's own screens show the sale B made.
    await page.getByRole('button', { name: 'VOLVER' }).click();
    await expect(page.getByTestId('tarjeta-caja').getByText('$207', { exact: true })).toBeVisible();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

/** The cells of a CSV as Python's csv module reads them. */
function celdasConPython(archivo: string): string[][] {
  // An independent reader, so the export is not judged by the app's own parser. The utf-8-sig
  // encoding takes off the leading mark, which would otherwise stick to the first header, and
  // newline="" keeps line breaks inside quoted cells. json.dumps escapes non-ASCII characters, so
  // the output does not depend on the console's encoding. python3 must be installed; a failing
  // script makes execFileSync throw.
  const salida = execFileSync('python3', [
    '-c',
    'import csv,json,sys\nwith open(sys.argv[1], encoding="utf-8-sig", newline="") as f: print(json.dumps(list(csv.reader(f, delimiter=";"))))',
    archivo,
  ]);
  return JSON.parse(salida.toString('utf8'));
}

test('products exported to CSV come back the same in a fresh profile, accents, quotes, ";", line breaks and formulas included', async ({
  page,
  browser,
}) => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'taburel-csv-'));
  try {
    await page.clock.setFixedTime(AHORA);
    // Each row holds something a CSV trip can lose: leading zeros in 0012, separators and quotes,
    // a line break, outer spaces, zero as price or stock, characters outside Latin-1.
    const productos: Producto[] = [
      { id: '0012', nombre: 'Ñoquis "de la nona"; 500 g', precio: 1200, stock: 3 },
      { id: '7791234567898', nombre: 'Línea uno\nlínea dos, con coma', precio: 0, stock: 9999 },
      { id: 'A;B "c"', nombre: ' con espacios ', precio: 99999, stock: 1 },
      { id: '3', nombre: 'Açaí ü ß € 😀', precio: 7, stock: 0 },
      // What a spreadsheet would run is written with an apostrophe in front, and taken off on import.
      { id: 'F1', nombre: "=cmd|' /C calc'!A0", precio: 11, stock: 1 },
      { id: '@F2', nombre: '-2+3', precio: 1, stock: 1 },
    ];
    // Mirrors the export's rule: '-2+3' becomes "'-2+3", while '3' stays as it is. Apostrophes
    // already in front are skipped by the pattern, so "'=x" gains a second one, and taking off
    // exactly one gives back the original text.
    const comoCelda = (t: string) => (/^'*[=+\-@\t\r]/.test(t) ? `'${t}` : t);
    const ventas = [{ id: '1766500000000', hora: '16:40:00', total: 1207, detalle: 'Ñoquis "de la nona"; 500 g, Açaí ü ß € 😀' }];
    await seedStore(page, { '@inventario': JSON.stringify(productos), '@historial_ventas': JSON.stringify(ventas) });
    await abrirCopia(page);
    const { archivo, nombre } = await descargar(page, 'EXPORTAR PRODUCTOS', dir);
    expect(nombre).toBe('taburel-productos-2026-12-23-1652.csv');
    const bytes = readFileSync(archivo);
    // EF BB BF is the UTF-8 byte order mark. It is checked on the raw bytes because the Python
    // reader accepts files with or without it.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const celdas = celdasConPython(archivo);
    expect(celdas[0]).toEqual(['código', 'nombre', 'precio', 'stock']);
    // Row order is not part of what is checked, so both sides are sorted by their first cell. It
    // never answers 0, which is fine while the codes are all different.
    const porCodigo = (a: string[], b: string[]) => (a[0] < b[0] ? -1 : 1);
    expect(celdas.slice(1).sort(porCodigo)).toEqual(
      productos.map((p) => [comoCelda(p.id), comoCelda(p.nombre), String(p.precio), String(p.stock)]).sort(porCodigo),
    );
    // Checked on the raw text, since parsing hides it: rows end in CRLF, and a cell without a
    // separator, double quote or line break is written without quotes.
    expect(bytes.toString('utf8')).toContain("\r\nF1;'=cmd|' /C calc'!A0;11;1\r\n");

    const v = await descargar(page, 'EXPORTAR VENTAS', dir);
    // The sale's detail is split into one row per product, with the total on the first row only,
    // so adding up the column gives 1207 and not 2414. The seeded sale names no payment method and
    // is expected to come out as Efectivo.
    expect(celdasConPython(v.archivo)).toEqual([
      ['fecha', 'hora', 'venta', 'producto', 'total de la venta', 'medio'],
      ['hoy', '16:40:00', '1766500000000', 'Ñoquis "de la nona"; 500 g', '1207', 'Efectivo'],
      ['hoy', '16:40:00', '1766500000000', 'Açaí ü ß € 😀', '', 'Efectivo'],
    ]);

    const { context: otro, outside } = await nuevoContexto(browser);
    const page2 = await otro.newPage();
    await page2.goto('/');
    await abrirCopia(page2);
    await elegir(page2, 'IMPORTAR PRODUCTOS', archivo);
    await expect(page2.getByText(`Importar ${nombre}`)).toBeVisible();
    await expect(page2.getByText('6 productos para importar.')).toBeVisible();
    await page2.getByRole('button', { name: 'IMPORTAR 6' }).click();
    // The fresh profile has no products, so all six count as new.
    await expect(page2.getByText('Productos importados: 6 nuevos, 0 reemplazados.')).toBeVisible();
    const guardados = (await volcar(page2))['@inventario'];
    const porId = (a: Producto, b: Producto) => (a.id < b.id ? -1 : 1);
    // toEqual compares types too: '0012' must come back as a string with its zeros and the prices
    // as numbers. The spread copies productos, because sort works in place.
    expect((JSON.parse(guardados) as Producto[]).sort(porId)).toEqual([...productos].sort(porId));
    expect(outside).toEqual([]);
    await otro.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('spreadsheets saved by Excel in Spanish (Windows-1252, ";" or ",") and UTF-8 without a mark keep every accent', async ({ page }) => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'taburel-csv-'));
  try {
    await seedStore(page, { '@inventario': JSON.stringify([{ id: '7790001', nombre: 'Pan', precio: 100, stock: 7 }]) });
    await abrirCopia(page);
    // Written by Python in the encodings Excel uses.
    const escribir = (nombre: string, texto: string, codificacion: string) => {
      const f = path.join(dir, nombre);
      // newline="" stops Python from translating line ends, so the \r\n and \n in the texts reach
      // the file as written.
      execFileSync('python3', [
        '-c',
        'import sys\nopen(sys.argv[1], "w", encoding=sys.argv[3], newline="").write(sys.argv[2])',
        f,
        texto,
        codificacion,
      ]);
      return f;
    };
    // File name, text, encoding and the name Pan must end up with. Dots group thousands and the
    // comma marks decimals, so 1.234,50 is 1234.5 and is stored as 1235, '$ 2.500' as 2500 and '1
    // 500' as 1500. In the comma file the prices are quoted, as a bare comma would split the cell.
    const casos: [string, string, string, string][] = [
      [
        'punto-y-coma.csv',
        'Código;Nombre;Precio;Stock\r\n7790001;Pan francés;"1.234,50";3\r\n7790002;Café con leche €;$ 2.500;1 500\r\n',
        'cp1252',
        'Pan francés',
      ],
      [
        'coma.csv',
        'Código,Nombre,Precio,Stock\r\n7790001,Pan del día,"1.234,50",3\r\n7790002,Café con leche €,"$ 2.500",1 500\r\n',
        'cp1252',
        'Pan del día',
      ],
      [
        'sin-marca.csv',
        'Código;Nombre;Precio;Stock\n7790001;Pan ñandú;1.234,50;3\n7790002;Café con leche €;$ 2.500;1 500\n',
        'utf-8',
        'Pan ñandú',
      ],
    ];
    // The rounds share one store, so each starts from the result of the one before. A different
    // name for Pan in each file shows that this round's import took effect.
    for (const [nombre, texto, codificacion, pan] of casos) {
      await elegir(page, 'IMPORTAR PRODUCTOS', escribir(nombre, texto, codificacion));
      await expect(page.getByText(`Importar ${nombre}`)).toBeVisible();
      await expect(page.getByText('2 productos para importar.')).toBeVisible();
      await page.getByRole('button', { name: 'IMPORTAR 2' }).click();
      // The counts differ by round: the first adds the coffee and replaces Pan, the later ones
      // replace both, so the pattern accepts any digit, singular or plural.
      await expect(page.getByText(/^Productos importados: \d nuevos?, \d reemplazados?\./)).toBeVisible();
      const guardados = JSON.parse((await readStore(page, '@inventario')) ?? '[]') as Producto[];
      // Pan keeps the stock it had (the choice already marked); the new product takes the file's.
      expect({ nombre, guardados }).toEqual({
        nombre,
        guardados: [
          { id: '7790001', nombre: pan, precio: 1235, stock: 7 },
          { id: '7790002', nombre: 'Café con leche €', precio: 2500, stock: 1500 },
        ],
      });
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
