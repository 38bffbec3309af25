/*
 * Plays out a shop with several devices: joining, selling offline, closing the drawer, credit
 * accounts, backups and a change of the syncing window. A device usually joins through conectar,
 * is waited for until estado reads Sincronizado, and returns to the tabs with volver. What one
 * device does is then looked for on another, both on the screen and in the stored lists, because a
 * right total can hide a row kept in the wrong drawer. Tests that sync start their own server on a
 * new folder, so no shop data passes from one test to the next.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { openWithBarcode } from './camera';
import { expect, tab, test } from './fixtures';
import { cargarProducto, cerrarCaja, venderEscaneando } from './flows';
import { readStore, seedStore } from './seed';
import { carpetaDatos, iniciarServidor, type Servidor } from './servidorSync';

// Two devices of one shop are two browsers, each with its own profile, and the sync server a real
// process on 127.0.0.1.

const CODIGO_NEGOCIO = 'almacén-7f3k9q';
/**
 * Every device here is opened with this barcode, so a scan on one finds the product saved on
 * another. It is also the product's id, which makes two devices' Yerba Mate the same product when
 * their lists are joined.
 */
const BARRAS = '7791234567898';

type Equipo = Awaited<ReturnType<typeof openWithBarcode>>;

/** A device with its clock on the machine's time (plus `adelanto` ms), as the server's is. */
async function abrirEquipo(adelanto = 0): Promise<Equipo> {
  const e = await openWithBarcode(BARRAS);
  // Both sides stamp their changes with the time, so the clocks must agree unless a test wants
  // otherwise: 10 * 60_000 puts a device 600 seconds ahead of the server.
  await e.page.clock.setSystemTime(new Date(Date.now() + adelanto));
  return e;
}

/** Two devices connected to a new server, each with one product of stock `stock` saved on the first. */
async function dosEquipos(stock: number) {
  const servidor = await iniciarServidor(CODIGO_NEGOCIO);
  const a = await abrirEquipo();
  const b = await abrirEquipo();
  // Both join while they hold no products, one after the other. The product is saved only
  // afterwards, so neither device is asked what to do with data of its own.
  for (const [e, nombre] of [
    [a, 'Caja 1'],
    [b, 'Caja 2'],
  ] as const) {
    await conectar(e.page, servidor, nombre);
    await expect(estado(e.page)).toHaveText('Sincronizado');
    await volver(e.page);
  }
  await tab(a.page, 'AGREGAR').click();
  await cargarProducto(a.page, 'Yerba Mate', 1500, stock);
  await tab(b.page, 'STOCK').click();
  // Proves the product has arrived before returning. Callers may stop the server next, and B could
  // not sell offline a product it never received. The caller closes the server and both devices.
  await expect(b.page.getByText('Yerba Mate')).toBeVisible();
  return { servidor, a, b };
}

/**
 * For a device that has its settings already: it presses nothing and only waits for the connection
 * to come back. The 30 seconds leave room for the pause between tries.
 */
async function conectado(page: Page) {
  await abrirSincronizar(page);
  await expect(estado(page)).toHaveText('Sincronizado', { timeout: 30_000 });
  await volver(page);
}

async function abrirSincronizar(page: Page) {
  await tab(page, 'ADMIN').click();
  await page.getByRole('button', { name: 'SINCRONIZAR' }).click();
  // The heading confirms the page is open before a caller fills its fields or reads the state.
  await expect(page.getByRole('heading', { name: '🔄 Sincronizar' })).toBeVisible();
}

/**
 * Returns right after the press, without waiting for an outcome, because callers expect different
 * ones: a sync, a refused code, a clock warning or a question about existing data. Each caller
 * must wait for its own.
 */
async function conectar(page: Page, servidor: Servidor, nombre: string, codigo = CODIGO_NEGOCIO) {
  await abrirSincronizar(page);
  await page.getByLabel('Servidor', { exact: true }).fill(servidor.url);
  await page.getByLabel('Código del negocio').fill(codigo);
  await page.getByLabel('Nombre de este equipo').fill(nombre);
  // Names match by substring and without regard to case by default, so without exact this would
  // also find DESCONECTAR.
  await page.getByRole('button', { name: 'CONECTAR', exact: true }).click();
}

/**
 * A locator is looked up anew at each use, so the result follows the page through state changes
 * and reloads.
 */
const estado = (page: Page) => page.getByTestId('estado-sincro');

/**
 * Goes back one page only; from a customer's account it takes two calls to reach ADMIN.
 */
async function volver(page: Page) {
  await page.getByRole('button', { name: 'VOLVER' }).click();
}

/**
 * A list never stored reads as null and becomes an empty array, so a poll on the first product
 * sees undefined and keeps waiting instead of throwing.
 */
const catalogo = async (page: Page) =>
  JSON.parse((await readStore(page, '@inventario')) ?? '[]') as { nombre: string; precio: number; stock: number }[];

test('connected: a product saved on one device reaches the other; offline sales on both add up', async () => {
  test.setTimeout(120_000);
  // Made here and kept in a variable, since the second server must open the same folder to find
  // what the first one saved.
  const dir = carpetaDatos();
  // Reassigned at the restart, so the finally block stops whichever server is the current one.
  let servidor = await iniciarServidor(CODIGO_NEGOCIO, dir);
  const a = await abrirEquipo();
  const b = await abrirEquipo();
  try {
    await conectar(a.page, servidor, 'Caja 1');
    await expect(estado(a.page)).toHaveText('Sincronizado');
    await volver(a.page);
    await conectar(b.page, servidor, 'Caja 2');
    await expect(estado(b.page)).toHaveText('Sincronizado');
    await volver(b.page);

    await tab(a.page, 'AGREGAR').click();
    await cargarProducto(a.page, 'Yerba Mate', 1500, 5);
    await tab(b.page, 'STOCK').click();
    await expect(b.page.getByText('Yerba Mate')).toBeVisible();

    // The server stops; each sells offline; the server comes back on the same folder.
    await servidor.matar();
    await venderEscaneando(a.page, 2);
    await venderEscaneando(b.page, 1);
    await abrirSincronizar(a.page);
    // The number is left open; what matters is that unsent changes are counted while the server is
    // away.
    await expect(estado(a.page)).toHaveText(/Sin conexión: \d+ cambios por enviar/);
    await volver(a.page);
    // The port is the old one because the devices have stored the address. They must reconnect by
    // themselves: nobody presses CONECTAR again.
    servidor = await iniciarServidor(CODIGO_NEGOCIO, dir, servidor.port);
    for (const e of [a, b]) {
      await abrirSincronizar(e.page);
      await expect(estado(e.page)).toHaveText('Sincronizado', { timeout: 30_000 });
      await volver(e.page);
    }
    for (const e of [a, b]) {
      // 5 less 2 sold on A and 1 sold on B leaves 2. Were stock a plain value where the last write
      // wins, the result would be 3 or 4, and one device's sale would be lost.
      await expect.poll(async () => JSON.parse((await readStore(e.page, '@inventario')) ?? '[]')[0]?.stock).toBe(2);
    }
    // Each keeps its own sales; the shop's day is the sum.
    await tab(a.page, 'ADMIN').click();
    // Three units at 1500 make 4500, of which A itself sold 3000.
    await expect(a.page.getByText('Todo el negocio hoy: $4500')).toBeVisible();
    // One row each: the other device's sale counts in the shop's total but must not enter this
    // drawer's list.
    expect(JSON.parse((await readStore(a.page, '@historial_ventas')) ?? '[]')).toHaveLength(1);
    expect(JSON.parse((await readStore(b.page, '@historial_ventas')) ?? '[]')).toHaveLength(1);
  } finally {
    await a.close();
    await b.close();
    await servidor.detener();
  }
});

test('the last unit sold on both offline: -1 on both, marked, not clamped; the later price edit wins', async () => {
  test.setTimeout(120_000);
  const { servidor, a, b } = await dosEquipos(1);
  try {
    await servidor.matar();
    await venderEscaneando(a.page, 1);
    await venderEscaneando(b.page, 1);
    // The order of the pairs decides the test: A edits first and B second, so B's 1700 is the
    // later price.
    for (const [e, precio] of [
      [a, 1600],
      [b, 1700],
    ] as const) {
      await tab(e.page, 'STOCK').click();
      await e.page.getByRole('button', { name: 'Editar Yerba Mate' }).click();
      // More than one field can carry this label, and a locator with several matches would fail;
      // last takes the one furthest down the document.
      await e.page.getByLabel('Precio', { exact: true }).last().fill(String(precio));
      await e.page.getByRole('button', { name: '💾 GUARDAR CAMBIOS' }).click();
      await e.page.getByRole('button', { name: 'OK' }).click();
      await expect(e.page.getByText(`$${precio}`)).toBeVisible();
      // The second edit is the later one on every clock.
      await e.page.clock.runFor(2_000);
    }
    // Same folder and port as the killed server, so the devices find it again at the address they
    // hold.
    const nuevo = await iniciarServidor(CODIGO_NEGOCIO, servidor.dir, servidor.port);
    try {
      for (const e of [a, b]) await conectado(e.page);
      for (const e of [a, b]) {
        // The two fields merge differently. Stock adds up the sales, 1 - 1 - 1 = -1, while the
        // price is replaced by the later edit. Polling is needed because a device can read
        // Sincronizado before the other's changes have come through.
        await expect.poll(async () => (await catalogo(e.page))[0]).toEqual(expect.objectContaining({ stock: -1, precio: 1700 }));
        await tab(e.page, 'STOCK').click();
        await expect(e.page.getByText('Stock negativo: revisar')).toBeVisible();
      }
    } finally {
      await a.close();
      await b.close();
      await nuevo.detener();
    }
  } catch (e) {
    // Covers a failure before the second server is up; rethrowing keeps the test failed.
    await a.close();
    await b.close();
    throw e;
  }
});

test("a closing on one device reaches the other's history, marked with its name; the other's drawer stays", async () => {
  test.setTimeout(120_000);
  const { servidor, a, b } = await dosEquipos(10);
  try {
    await venderEscaneando(a.page, 2);
    await venderEscaneando(b.page, 1);
    await tab(a.page, 'ADMIN').click();
    // A sold two units and B one, 3 × 1500 = 4500. Waiting for the sum also makes sure B's sale
    // has arrived before A closes.
    await expect(a.page.getByText('Todo el negocio hoy: $4500')).toBeVisible();
    await a.page.getByRole('button', { name: 'CERRAR CAJA' }).click();
    await a.page.getByRole('button', { name: 'CONFIRMAR' }).click();
    await expect(a.page.getByText('Día guardado en el Historial.')).toBeVisible();
    await a.page.getByRole('button', { name: 'OK' }).click();
    // The shop's day counts open sales only. A's 3000 moved into its closure, which leaves B's
    // 1500.
    await expect(a.page.getByText('Todo el negocio hoy: $1500')).toBeVisible();

    await tab(b.page, 'ADMIN').click();
    await expect(b.page.getByText('Todo el negocio hoy: $1500')).toBeVisible();
    await b.page.getByRole('button', { name: 'HISTORIAL' }).click();
    // One sale, although it had two units: the count is of sales, not of products.
    await expect(b.page.getByText('1 ventas · Caja 1')).toBeVisible();
    const ventasB = JSON.parse((await readStore(b.page, '@historial_ventas')) ?? '[]') as unknown[];
    // A's closing must not empty B's drawer, so B's own sale is still listed.
    expect(ventasB).toHaveLength(1);
    const cierresB = JSON.parse((await readStore(b.page, '@registro_cierres')) ?? '[]') as { total: number; detalles: unknown[] }[];
    // The device's name is stored in the closure that travels; a device's own closures carry no
    // such field, as the joining test below shows.
    expect(cierresB).toEqual([expect.objectContaining({ total: 3000, cant_ventas: 1, equipo: 'Caja 1' })]);
    // The detail names the product once per unit, so two units of Yerba Mate appear twice within a
    // single sale of 3000.
    expect(cierresB[0].detalles).toEqual([expect.objectContaining({ total: 3000, detalle: 'Yerba Mate, Yerba Mate' })]);
  } finally {
    await a.close();
    await b.close();
    await servidor.detener();
  }
});

test('a wrong code is told and merges nothing; a clock 10 minutes fast is warned and its sale still arrives', async () => {
  test.setTimeout(120_000);
  const servidor = await iniciarServidor(CODIGO_NEGOCIO);
  const a = await abrirEquipo();
  const rapido = await abrirEquipo(10 * 60_000);
  try {
    await tab(a.page, 'AGREGAR').click();
    // Saved before joining, so there is something that a refused code could spoil.
    await cargarProducto(a.page, 'Yerba Mate', 1500, 5);
    await conectar(a.page, servidor, 'Caja 1', 'otro código');
    await expect(a.page.getByText('Código del negocio incorrecto')).toBeVisible();
    await expect(estado(a.page)).toHaveText(/Sin conexión/);
    // The product saved before the refused try is still there, alone.
    expect(JSON.parse((await readStore(a.page, '@inventario')) ?? '[]')).toHaveLength(1);
    // Wait out the server's pause after a wrong code, then the right one.
    await new Promise((r) => setTimeout(r, 1_200));
    // Only the code is typed again; the server's address and the device's name are still in their
    // fields from the first try.
    await a.page.getByLabel('Código del negocio').fill(CODIGO_NEGOCIO);
    await a.page.getByRole('button', { name: 'CONECTAR', exact: true }).click();
    await expect(estado(a.page)).toHaveText('Sincronizado');
    await volver(a.page);

    await conectar(rapido.page, servidor, 'Caja rápida');
    // A warning and not a refusal: the state below still reaches Sincronizado.
    await expect(rapido.page.getByText('La hora de este equipo no coincide con la del servidor.')).toBeVisible();
    await expect(estado(rapido.page)).toHaveText('Sincronizado');
    await volver(rapido.page);
    await venderEscaneando(rapido.page, 2);
    // 5 less the 2 sold gives 3 on A, so changes stamped ten minutes ahead are accepted and not
    // held back.
    await expect.poll(async () => (await catalogo(a.page))[0]?.stock, { timeout: 15_000 }).toBe(3);
  } finally {
    await a.close();
    await rapido.close();
    await servidor.detener();
  }
});

// Without Web Locks (a page served without TLS from another machine), a lease in the synced
// store's own database decides which window runs the sync.
for (const [cerrojos, fin] of [
  [true, 'closing'],
  [false, 'closing'],
  [false, 'crashing'],
] as const) {
  // Runs three times: with Web Locks, then without them for a window that closes and for one that
  // crashes. The amounts are the same each time, so only the way the sync passes from window to
  // window differs.
  test(`two windows of one device${cerrojos ? '' : ', no Web Locks'}: one syncs for both, a sale in each reaches the other device once, and ${fin} it hands on`, async () => {
    test.setTimeout(150_000);
    const servidor = await iniciarServidor(CODIGO_NEGOCIO);
    const a = await abrirEquipo();
    const b = await abrirEquipo();
    try {
      if (!cerrojos) {
        // An init script acts on pages loaded after it is added, hence the reload of the page
        // already open; the second window gets it as it opens. The getter goes on the prototype
        // because that is where navigator finds locks.
        await a.context.addInitScript(() =>
          Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined, configurable: true }),
        );
        await a.page.reload();
        // Confirms the override took effect; otherwise this run would quietly test Web Locks
        // again.
        expect(await a.page.evaluate(() => navigator.locks)).toBeUndefined();
      }
      // The device's second window is open before it connects. Only one window at a time syncs.
      const otra = await a.context.newPage();
      // Counts the sockets each window opens. The listeners are in place before either window
      // could connect, so none is missed.
      const sockets = new Map<Page, number>();
      for (const p of [a.page, otra]) p.on('websocket', () => sockets.set(p, (sockets.get(p) ?? 0) + 1));
      await otra.goto('/');
      await conectar(a.page, servidor, 'Caja 1');
      await expect(estado(a.page)).toHaveText('Sincronizado');
      await volver(a.page);
      await conectar(b.page, servidor, 'Caja 2');
      await expect(estado(b.page)).toHaveText('Sincronizado');
      await volver(b.page);
      await tab(a.page, 'AGREGAR').click();
      await cargarProducto(a.page, 'Yerba Mate', 1500, 10);
      await tab(b.page, 'STOCK').click();
      await expect(b.page.getByText('Yerba Mate')).toBeVisible();

      // The other window shows the sync of the one that runs it, and sells through it.
      await otra.bringToFront();
      await abrirSincronizar(otra);
      // This window never pressed CONECTAR. It shows the state of the device, kept by the window
      // that holds the connection.
      await expect(estado(otra)).toHaveText('Sincronizado');
      await volver(otra);
      await venderEscaneando(otra, 2);
      await a.page.bringToFront();
      await venderEscaneando(a.page, 1);
      // 10 less 2 from the second window and 1 from the first. A sale delivered twice would bring
      // it lower than 7.
      await expect.poll(async () => (await catalogo(b.page))[0]?.stock, { timeout: 15_000 }).toBe(7);
      await b.page.bringToFront();
      await tab(b.page, 'ADMIN').click();
      await expect(b.page.getByText('Todo el negocio hoy: $4500')).toBeVisible();
      // Both windows belong to one profile and share its storage, so reading through the first one
      // also finds the sale made in the other.
      expect(JSON.parse((await readStore(a.page, '@historial_ventas')) ?? '[]')).toHaveLength(2);
      // One socket in the window that connected and none in the second, so the second's sale
      // reached B through the first. It also shows that the first never had to reconnect.
      expect([sockets.get(a.page) ?? 0, sockets.get(otra) ?? 0]).toEqual([1, 0]);

      // The window that ran the sync closes, or its page crashes (its lease then runs out): the
      // other takes it on, from what was saved and journaled.
      if (fin === 'closing') await a.page.close();
      else {
        const cdp = await a.context.newCDPSession(a.page);
        // The wait begins before the command, since the crash can come at any moment after it.
        const caida = a.page.waitForEvent('crash');
        // Not awaited, because a crashed page may never answer; the catch keeps a rejected command
        // from failing the test by itself.
        void cdp.send('Page.crash').catch(() => undefined);
        await caida;
      }
      await otra.bringToFront();
      await abrirSincronizar(otra);
      // The long wait is for the crash: nothing gives the lease back then, and the second window
      // can take over only after it has run out.
      await expect(estado(otra)).toHaveText('Sincronizado', { timeout: 30_000 });
      if (!cerrojos) {
        // The lease, beside the synced store's copy, is this window's now.
        const lease = await otra.evaluate(
          () =>
            new Promise<unknown>((resolve, reject) => {
              // Opened without a version number, the database is read as the app left it, with no
              // upgrade.
              const r = indexedDB.open('taburel-sincro');
              r.onerror = () => reject(r.error);
              r.onsuccess = () => {
                const g = r.result.transaction('copia').objectStore('copia').get('turno');
                g.onsuccess = () => resolve(g.result);
              };
            }),
        );
        expect(lease).toEqual({ id: expect.any(String), hasta: expect.any(Number) });
      }
      await volver(otra);
      await venderEscaneando(otra, 1);
      // From 7 down to 6, sent by the window that has taken over. The four units sold in all make
      // the 6000 below.
      await expect.poll(async () => (await catalogo(b.page))[0]?.stock, { timeout: 15_000 }).toBe(6);
      await expect(b.page.getByText('Todo el negocio hoy: $6000')).toBeVisible();
      await tab(otra, 'ADMIN').click();
      await expect(otra.getByText('Todo el negocio hoy: $6000')).toBeVisible();
      // Nothing arrives twice: B's stock and its own drawer stay as they are.
      await new Promise((r) => setTimeout(r, 1_000));
      expect((await catalogo(b.page))[0]?.stock).toBe(6);
      // B has sold nothing in this test, so its drawer must be empty even though it shows the
      // shop's 6000.
      expect(JSON.parse((await readStore(b.page, '@historial_ventas')) ?? '[]')).toHaveLength(0);
      expect((await catalogo(otra))[0]?.stock).toBe(6);
    } finally {
      await a.close();
      await b.close();
      await servidor.detener();
    }
  });
}

test('a backup made with sync on, restored on another device that syncs: its journal stays home, and nothing of the first is counted twice', async () => {
  test.setTimeout(150_000);
  // Holds the downloaded backup, apart from the server's own data folder, and is deleted at the
  // end.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'taburel-sincro-copia-'));
  const servidor = await iniciarServidor(CODIGO_NEGOCIO);
  const a = await abrirEquipo();
  const c = await abrirEquipo();
  try {
    await conectar(a.page, servidor, 'Caja 1');
    await expect(estado(a.page)).toHaveText('Sincronizado');
    await volver(a.page);
    await tab(a.page, 'AGREGAR').click();
    await cargarProducto(a.page, 'Yerba Mate', 1500, 10);
    // The amounts are chosen to tell the parts apart: this sale goes into the closure, and the one
    // after it stays open. Each is 1500, so the shop's day must end at 1500 and not at 3000.
    await venderEscaneando(a.page, 1);
    await tab(a.page, 'ADMIN').click();
    await cerrarCaja(a.page, 1500);
    // Turns down what is offered after a closing; the next sale needs it out of the way.
    await a.page.getByRole('button', { name: 'Ahora no' }).click();
    await venderEscaneando(a.page, 1);

    // The first phone's backup: its lists, not its journal.
    const diarioA = (await readStore(a.page, '@sincro_diario')) ?? '';
    // Journal lines are split by tabs, and the first field is the id of the device that wrote
    // them.
    const equipoA = diarioA.split('\t')[0];
    // An empty id would make the check on C's journal look for lines starting with a bare tab, and
    // it would pass while proving nothing.
    expect(equipoA).not.toBe('');
    await tab(a.page, 'ADMIN').click();
    await a.page.getByRole('button', { name: 'COPIA DE SEGURIDAD' }).click();
    const descarga = a.page.waitForEvent('download');
    await a.page.getByRole('button', { name: 'GUARDAR COPIA' }).click();
    const archivo = path.join(dir, 'copia.json');
    await (await descarga).saveAs(archivo);
    // The keys of contenido are the names of the stored lists. The journal's lines carry A's id,
    // so another device that took them over would send A's changes again as though they were
    // pending.
    expect(Object.keys(JSON.parse(readFileSync(archivo, 'utf8')).contenido)).not.toContain('@sincro_diario');
    await volver(a.page);

    // A new phone joins the shop, then gets that backup restored.
    await conectar(c.page, servidor, 'Caja 2');
    // C holds no data when it joins, so it is not asked how to combine any.
    await expect(estado(c.page)).toHaveText('Sincronizado');
    await volver(c.page);
    await tab(c.page, 'ADMIN').click();
    await c.page.getByRole('button', { name: 'COPIA DE SEGURIDAD' }).click();
    const elegir = c.page.waitForEvent('filechooser');
    await c.page.getByRole('button', { name: 'RESTAURAR UNA COPIA' }).click();
    await (await elegir).setFiles(archivo);
    // RESTAURAR UNA COPIA contains this name too, so the match must be exact.
    await c.page.getByRole('button', { name: 'RESTAURAR', exact: true }).click();
    await expect(c.page.getByText(/^Copia restaurada\./)).toBeVisible();
    await volver(c.page);
    const diarioC = (await readStore(c.page, '@sincro_diario')) ?? '';
    // Not one line may begin with A's id and a tab. C may have lines of its own, and an absent
    // journal reads as a single empty line and passes.
    expect(diarioC.split('\n').every((l) => !l.startsWith(`${equipoA}\t`))).toBe(true);

    // The shop has the first phone's closure and open sale once, on both.
    await expect.poll(async () => JSON.parse((await readStore(c.page, '@registro_cierres')) ?? '[]').length).toBe(1);
    await new Promise((r) => setTimeout(r, 1_000));
    for (const e of [a, c]) {
      await e.page.bringToFront();
      // Going through STOCK selects ADMIN anew, so the total is read from a page just entered and
      // not from one left open.
      await tab(e.page, 'STOCK').click();
      await tab(e.page, 'ADMIN').click();
      // The open sale once, 1500. If the restored copy counted beside the original, this would
      // read 3000, and the list below would hold two closures.
      await expect(e.page.getByText('Todo el negocio hoy: $1500')).toBeVisible();
      expect(JSON.parse((await readStore(e.page, '@registro_cierres')) ?? '[]')).toHaveLength(1);
    }
  } finally {
    await a.close();
    await c.close();
    await servidor.detener();
    rmSync(dir, { recursive: true, force: true });
  }
});

test('sync off: no request leaves the page and no socket opens, through every tab, the page Sincronizar and a second window', async () => {
  // Opened without abrirEquipo: with no server there is no other clock to match.
  const e = await openWithBarcode(BARRAS);
  const origen = new URL(e.page.url()).origin;
  const fuera: string[] = [];
  e.context.on('request', (r) => {
    // The app's own origin is allowed, and so are data: and blob: addresses, which never reach the
    // network. Anything else is kept by its address, so a failure names the culprit.
    if (!r.url().startsWith(origen) && !r.url().startsWith('data:') && !r.url().startsWith('blob:')) fuera.push(r.url());
  });
  // Sockets are reported by each page and not among the context's requests. This covers windows
  // opened later; the line below covers the page that is open already.
  e.context.on('page', (p) => p.on('websocket', (ws) => fuera.push(ws.url())));
  e.page.on('websocket', (ws) => fuera.push(ws.url()));
  try {
    // Loads the app again with the listeners on, so the requests of a complete start are seen as
    // well.
    await e.page.reload();
    await cargarProducto(e.page, 'Yerba Mate', 1500, 5);
    await venderEscaneando(e.page, 1);
    for (const t of ['STOCK', 'ADMIN', 'SOPORTE']) await tab(e.page, t).click();
    await abrirSincronizar(e.page);
    await expect(e.page.getByText('Sincronización apagada')).toBeVisible();
    await volver(e.page);
    // Without sync there is no shop to add up, so the line must be absent, not shown with this
    // device's own total.
    await expect(e.page.getByText(/Todo el negocio hoy/)).toHaveCount(0);
    // A second window of the profile sells too.
    const otra = await e.context.newPage();
    await otra.goto('/');
    await venderEscaneando(otra, 1);
    await abrirSincronizar(otra);
    await expect(otra.getByText('Sincronización apagada')).toBeVisible();
    expect(fuera).toEqual([]);
    // Nothing of the sync is kept beside the lists either.
    expect(await readStore(e.page, '@sincro_diario')).toBeNull();
    // One sale from each window, in the list they share.
    expect(JSON.parse((await readStore(e.page, '@historial_ventas')) ?? '[]')).toHaveLength(2);
  } finally {
    await e.close();
  }
});

// A device with data of its own joining a shop that has data: the shop holds Yerba Mate; the
// joining device holds its own Yerba Mate (another price and stock), Azúcar, an open sale and a
// closed day.
const AZUCAR = '7790000000017';
/**
 * Still open when B joins, so A must count exactly this 900 in the shop's day without getting the
 * sale in its own drawer.
 */
const SALE_B = { id: '1766400000000', hora: '11:00:00', total: 900, detalle: 'Azúcar' };
/**
 * The two sales of 900 agree with total and cant_ventas, so any difference found after joining
 * comes from the joining itself.
 */
const CIERRE_B = {
  id: '1766300000000',
  fecha: '22/12/2026 20:00',
  total: 1800,
  cant_ventas: 2,
  detalles: [
    { id: '1766290000000', hora: '10:00:00', total: 900, detalle: 'Azúcar' },
    { id: '1766280000000', hora: '09:00:00', total: 900, detalle: 'Azúcar' },
  ],
};
/**
 * Azúcar exists only on B, while Yerba Mate has the shop's id with another price and stock, which
 * gives one product of each kind to decide on. The lists are kept as text, so the cancelled case
 * can compare them character by character.
 */
const LISTAS_B = {
  '@inventario': JSON.stringify([
    { id: AZUCAR, nombre: 'Azúcar', precio: 900, stock: 8 },
    { id: BARRAS, nombre: 'Yerba Mate', precio: 1400, stock: 3 },
  ]),
  '@historial_ventas': JSON.stringify([SALE_B]),
  '@registro_cierres': JSON.stringify([CIERRE_B]),
};

/**
 * Reads any stored list, and gives an empty array for one never written. Fields stay unknown, so
 * the tests convert them before use.
 */
const lista = async (page: Page, clave: string) => JSON.parse((await readStore(page, clave)) ?? '[]') as { [k: string]: unknown }[];

for (const eleccion of ['UNIR CON LOS DEL NEGOCIO', 'USAR LOS DEL NEGOCIO', 'CANCELAR'] as const) {
  test(`joining with data on both sides, asked first: ${eleccion}; its own sales and closures are kept`, async () => {
    test.setTimeout(120_000);
    const servidor = await iniciarServidor(CODIGO_NEGOCIO);
    const a = await abrirEquipo();
    const b = await abrirEquipo();
    try {
      await tab(a.page, 'AGREGAR').click();
      // This single product, with no closure, is all the shop has when B asks to join: the
      // question's 1 productos y 0 cierres.
      await cargarProducto(a.page, 'Yerba Mate', 1500, 5);
      await conectar(a.page, servidor, 'Caja 1');
      await expect(estado(a.page)).toHaveText('Sincronizado');
      await volver(a.page);

      await seedStore(b.page, LISTAS_B);
      await conectar(b.page, servidor, 'Caja 2');
      // The figures come from LISTAS_B and from A: two products and one closure here, one product
      // and none there.
      await expect(
        b.page.getByText(/^Este equipo ya tiene 2 productos y 1 cierres; el negocio tiene 1 productos y 0 cierres\./),
      ).toBeVisible();
      // The one product is Azúcar. The consequence of USAR LOS DEL NEGOCIO is spelled out before a
      // choice is made, whichever button the run presses next.
      await expect(b.page.getByText(/se quitan de este equipo 1 producto que el negocio no tiene/)).toBeVisible();
      // Nothing is merged before the answer.
      expect(await lista(a.page, '@inventario')).toHaveLength(1);
      await b.page.getByRole('button', { name: eleccion, exact: true }).click();

      if (eleccion === 'CANCELAR') {
        await expect(estado(b.page)).toHaveText('Sincronización apagada');
        // Compared as raw text, so even a rewrite of the same data in another order would fail:
        // cancelling must leave the lists untouched.
        for (const [clave, texto] of Object.entries(LISTAS_B)) expect(await readStore(b.page, clave)).toBe(texto);
        // Asked again at the next try.
        await b.page.getByRole('button', { name: 'CONECTAR', exact: true }).click();
        await expect(b.page.getByText(/^Este equipo ya tiene 2 productos/)).toBeVisible();
        await b.page.getByRole('button', { name: 'CANCELAR', exact: true }).click();
        await expect(estado(b.page)).toHaveText('Sincronización apagada');
        // Absence cannot be waited for, so this gives anything sent by mistake a second to reach
        // A.
        await new Promise((r) => setTimeout(r, 1_000));
        expect(await lista(a.page, '@inventario')).toEqual([expect.objectContaining({ nombre: 'Yerba Mate', precio: 1500, stock: 5 })]);
        expect(await lista(a.page, '@registro_cierres')).toEqual([]);
        await tab(a.page, 'ADMIN').click();
        // B's open sale of 900 would show here if cancelling had let it through.
        await expect(a.page.getByText('Todo el negocio hoy: $0')).toBeVisible();
        // The checks below are for a device that did join. The finally block still closes
        // everything.
        return;
      }

      await expect(estado(b.page)).toHaveText('Sincronizado', { timeout: 30_000 });
      // The shop's product stays as the shop has it, on both devices.
      const yerba = expect.objectContaining({ id: BARRAS, nombre: 'Yerba Mate', precio: 1500, stock: 5 });
      const azucar = expect.objectContaining({ id: AZUCAR, nombre: 'Azúcar', precio: 900, stock: 8 });
      // Only Azúcar depends on the answer: joining the lists adds it to the shop, and using the
      // shop's removes it from B. Yerba Mate is the shop's in both cases, 1500 and 5, with B's 3
      // units not added.
      const catalogoEsperado = eleccion === 'UNIR CON LOS DEL NEGOCIO' ? [azucar, yerba] : [yerba];
      for (const e of [a, b]) {
        // Sorted by name because the order of a merged list is not what is being tested; Azúcar
        // comes before Yerba Mate, as in the expected list.
        await expect
          .poll(async () => (await lista(e.page, '@inventario')).sort((x, y) => String(x.nombre).localeCompare(String(y.nombre))))
          .toEqual(catalogoEsperado);
      }
      // Its own drawer and history stay its own, whole.
      expect(await lista(b.page, '@historial_ventas')).toEqual([SALE_B]);
      expect(await lista(b.page, '@registro_cierres')).toEqual([CIERRE_B]);
      // The other device gets its closed day, marked, and counts its open sale in the shop's day.
      await expect.poll(() => lista(a.page, '@registro_cierres')).toEqual([{ ...CIERRE_B, id: expect.any(String), equipo: 'Caja 2' }]);
      // B's sale is absent from A's list, yet the total below is 900: the shop's day is not worked
      // out from this drawer alone.
      expect(await lista(a.page, '@historial_ventas')).toEqual([]);
      await tab(a.page, 'ADMIN').click();
      await expect(a.page.getByText('Todo el negocio hoy: $900')).toBeVisible();
    } finally {
      await a.close();
      await b.close();
      await servidor.detener();
    }
  });
}

test("fiado: a customer and a sale on credit on one device show in the other's account; a payment there lowers it on both", async () => {
  test.setTimeout(120_000);
  const { servidor, a, b } = await dosEquipos(10);
  try {
    await tab(b.page, 'ADMIN').click();
    await b.page.getByRole('button', { name: 'FIADO' }).click();
    await b.page.getByRole('button', { name: 'NUEVO CLIENTE' }).click();
    await b.page.getByLabel('Nombre', { exact: true }).fill('Rosa');
    await b.page.getByRole('button', { name: 'GUARDAR' }).click();
    await expect(b.page.getByRole('heading', { name: 'Rosa' })).toBeVisible();
    await expect(b.page.getByText('Al día', { exact: true })).toBeVisible();

    // The customer made on B is offered on A.
    await tab(a.page, 'VENDER').click();
    await a.page.getByRole('button', { name: /ESCANEAR$/ }).click();
    await expect(a.page.getByText('Carrito (1)')).toBeVisible();
    await a.page.getByRole('radio', { name: 'Fiado' }).click();
    // The button exists only once the customer has arrived from B, and the click waits for it.
    await a.page.getByRole('button', { name: 'Rosa', exact: true }).click();
    await expect(a.page.getByText('Fiado a Rosa')).toBeVisible();
    await a.page.getByRole('button', { name: /COBRAR FINAL/ }).click();
    await a.page.getByRole('button', { name: 'COBRAR', exact: true }).click();
    await expect(a.page.getByText('¡Venta Exitosa!')).toBeVisible();
    await a.page.getByRole('button', { name: 'NUEVA VENTA' }).click();

    // B's account page, open all along, shows the debt.
    await expect(b.page.getByText('Debe $1500', { exact: true })).toBeVisible();
    await b.page.getByRole('button', { name: 'REGISTRAR PAGO' }).click();
    await b.page.getByLabel('Monto', { exact: true }).fill('500');
    await b.page.getByRole('button', { name: 'GUARDAR' }).click();
    // 1500 less the 500 paid. B worked this out from a sale made on A and a payment of its own.
    await expect(b.page.getByText('Debe $1000', { exact: true })).toBeVisible();

    await tab(a.page, 'ADMIN').click();
    await a.page.getByRole('button', { name: 'FIADO' }).click();
    // The button's name joins the customer and the balance, so one lookup checks both.
    await expect(a.page.getByRole('button', { name: 'Rosa: Debe $1000' })).toBeVisible();
    const [rosa] = await lista(a.page, '@clientes');
    // The latest movement comes first: the payment, made after the sale. Both devices wrote to the
    // same account, and neither entry replaced the other.
    expect(rosa.movimientos).toEqual([
      expect.objectContaining({ tipo: 'pago', monto: 500 }),
      expect.objectContaining({ tipo: 'venta', total: 1500 }),
    ]);
    // The cash paid is in the drawer of the device that took it, not the other's.
    expect(await lista(a.page, '@movimientos_caja')).toEqual([]);
    // A payment is cash, so it enters B's drawer with a reason that names the customer. The sale
    // on credit brought in no cash, and A's list stays empty.
    expect(await lista(b.page, '@movimientos_caja')).toEqual([expect.objectContaining({ monto: 500, motivo: 'Pago de fiado: Rosa' })]);
  } finally {
    await a.close();
    await b.close();
    await servidor.detener();
  }
});

for (const unidoAntes of [true, false]) {
  const donde = unidoAntes ? 'on one that syncs' : 'with sync off on one that joins after';
  test(`another device's backup restored ${donde}: each fiado account once, with its debt, on both`, async () => {
    test.setTimeout(150_000);
    const dir = mkdtempSync(path.join(os.tmpdir(), 'taburel-sincro-fiado-'));
    const servidor = await iniciarServidor(CODIGO_NEGOCIO);
    const a = await abrirEquipo();
    const b = await abrirEquipo();
    try {
      await conectar(a.page, servidor, 'Caja 1');
      await expect(estado(a.page)).toHaveText('Sincronizado');
      await volver(a.page);
      await tab(a.page, 'AGREGAR').click();
      await cargarProducto(a.page, 'Yerba Mate', 1500, 10);
      // In the other run B stays apart until after the restore, so what it knows of Rosa comes
      // from the backup alone, and the same account must then be recognised when it joins.
      if (unidoAntes) {
        await conectar(b.page, servidor, 'Caja 2');
        await expect(estado(b.page)).toHaveText('Sincronizado');
        await volver(b.page);
      }
      // Rosa is A's customer, owing 1500 (and B's too, as A's, when it syncs).
      await tab(a.page, 'ADMIN').click();
      await a.page.getByRole('button', { name: 'FIADO' }).click();
      await a.page.getByRole('button', { name: 'NUEVO CLIENTE' }).click();
      await a.page.getByLabel('Nombre', { exact: true }).fill('Rosa');
      await a.page.getByRole('button', { name: 'GUARDAR' }).click();
      await expect(a.page.getByRole('heading', { name: 'Rosa' })).toBeVisible();
      // Two steps back: from Rosa's account to the customers, and from there to ADMIN.
      await volver(a.page);
      await volver(a.page);
      await tab(a.page, 'VENDER').click();
      await a.page.getByRole('button', { name: /ESCANEAR$/ }).click();
      await expect(a.page.getByText('Carrito (1)')).toBeVisible();
      await a.page.getByRole('radio', { name: 'Fiado' }).click();
      await a.page.getByRole('button', { name: 'Rosa', exact: true }).click();
      await a.page.getByRole('button', { name: /COBRAR FINAL/ }).click();
      await a.page.getByRole('button', { name: 'COBRAR', exact: true }).click();
      await expect(a.page.getByText('¡Venta Exitosa!')).toBeVisible();
      await a.page.getByRole('button', { name: 'NUEVA VENTA' }).click();
      // A function, so each poll reads B's list again.
      const ids = async () => (await lista(b.page, '@clientes')).map((c) => c.id);
      // A customer received from another device has a colon in the id. Waiting for it means B
      // knows Rosa before the backup brings her a second time.
      if (unidoAntes) await expect.poll(ids).toEqual([expect.stringMatching(/:/)]);

      // A's backup, restored on B (an old phone's backup onto the new one).
      await tab(a.page, 'ADMIN').click();
      await a.page.getByRole('button', { name: 'COPIA DE SEGURIDAD' }).click();
      const descarga = a.page.waitForEvent('download');
      await a.page.getByRole('button', { name: 'GUARDAR COPIA' }).click();
      const archivo = path.join(dir, 'copia.json');
      await (await descarga).saveAs(archivo);
      await volver(a.page);
      await tab(b.page, 'ADMIN').click();
      await b.page.getByRole('button', { name: 'COPIA DE SEGURIDAD' }).click();
      const elegir = b.page.waitForEvent('filechooser');
      await b.page.getByRole('button', { name: 'RESTAURAR UNA COPIA' }).click();
      await (await elegir).setFiles(archivo);
      await b.page.getByRole('button', { name: 'RESTAURAR', exact: true }).click();
      await expect(b.page.getByText(/^Copia restaurada\./)).toBeVisible();
      await volver(b.page);
      // B now holds the backup's data and the shop has its own, so joining asks first, and the
      // answer is to merge. This is the path where Rosa could end up as two customers.
      if (!unidoAntes) {
        await conectar(b.page, servidor, 'Caja 2');
        await b.page.getByRole('button', { name: 'UNIR CON LOS DEL NEGOCIO', exact: true }).click();
        await expect(estado(b.page)).toHaveText('Sincronizado', { timeout: 30_000 });
        await volver(b.page);
      }

      // Rosa once on each, owing what she owes; B names her by A's id.
      await expect.poll(ids).toEqual([expect.stringMatching(/:/)]);
      // Leaves time for a duplicate to arrive before the accounts are counted.
      await new Promise((r) => setTimeout(r, 1_000));
      for (const e of [a, b]) {
        await e.page.bringToFront();
        await tab(e.page, 'STOCK').click();
        await tab(e.page, 'ADMIN').click();
        await e.page.getByRole('button', { name: 'FIADO' }).click();
        // Two failures are ruled out at once: a second Rosa would make the count 2, and a sale
        // counted twice would change the name to Debe $3000.
        await expect(e.page.getByRole('button', { name: 'Rosa: Debe $1500' })).toHaveCount(1);
        expect(await lista(e.page, '@clientes')).toHaveLength(1);
      }
      // A payment on B lowers the one account on both.
      await b.page.getByRole('button', { name: 'Rosa: Debe $1500' }).click();
      await b.page.getByRole('button', { name: 'REGISTRAR PAGO' }).click();
      await b.page.getByLabel('Monto', { exact: true }).fill('500');
      await b.page.getByRole('button', { name: 'GUARDAR' }).click();
      await expect(b.page.getByText('Debe $1000', { exact: true })).toBeVisible();
      await a.page.bringToFront();
      await expect(a.page.getByRole('button', { name: 'Rosa: Debe $1000' })).toBeVisible();
      expect(await lista(a.page, '@clientes')).toHaveLength(1);
    } finally {
      await a.close();
      await b.close();
      await servidor.detener();
      rmSync(dir, { recursive: true, force: true });
    }
  });
}

test('a synced device reloaded goes on syncing: what it sold before and after reaches the other; its journal stays short', async () => {
  test.setTimeout(120_000);
  const { servidor, a, b } = await dosEquipos(10);
  try {
    // The reload follows at once, with no wait for this sale to reach B, so it may have to be sent
    // by the page that starts afterwards.
    await venderEscaneando(a.page, 1);
    await a.page.reload();
    await venderEscaneando(a.page, 2);
    // 10 less 1 sold before the reload and 2 after it. A result of 9 or 8 would mean that one of
    // the two sales was lost.
    await expect.poll(async () => (await catalogo(b.page))[0]?.stock, { timeout: 20_000 }).toBe(7);
    await abrirSincronizar(a.page);
    await expect(estado(a.page)).toHaveText('Sincronizado');
    // Lines the synced store saved are let go: the journal holds at most the last few changes.
    expect(((await readStore(a.page, '@sincro_diario')) ?? '').split('\n').length).toBeLessThanOrEqual(3);
  } finally {
    await a.close();
    await b.close();
    await servidor.detener();
  }
});

test("another device's closing and open sale, made offline and restored here from its backup: that device's once it is back, and this drawer stays this one's", async () => {
  test.setTimeout(180_000);
  const dir = mkdtempSync(path.join(os.tmpdir(), 'taburel-sincro-caja-'));
  const { servidor, a, b } = await dosEquipos(10);
  try {
    // Stock starts at 10 and each sale here is one unit of 1500, so the totals below can be read
    // as a number of sales.
    await venderEscaneando(a.page, 1);
    // B's first sale reaches the shop; then B goes offline, sells, closes, sells again, and saves a backup.
    await venderEscaneando(b.page, 1);
    await tab(a.page, 'ADMIN').click();
    await expect(a.page.getByText('Todo el negocio hoy: $3000')).toBeVisible();
    await abrirSincronizar(b.page);
    // B leaves by its own button and the server keeps running, because A must go on syncing while
    // B is away.
    await b.page.getByRole('button', { name: 'DESCONECTAR', exact: true }).click();
    await volver(b.page);
    await venderEscaneando(b.page, 1);
    await tab(b.page, 'ADMIN').click();
    // B's drawer holds two sales, 3000: one the shop already knows and one made offline. The
    // closure in the backup therefore includes a sale that A had seen as open.
    await cerrarCaja(b.page, 3000);
    await b.page.getByRole('button', { name: 'Ahora no' }).click();
    // This third sale stays open in B's drawer and goes into the backup that way.
    await venderEscaneando(b.page, 1);
    await tab(b.page, 'ADMIN').click();
    await b.page.getByRole('button', { name: 'COPIA DE SEGURIDAD' }).click();
    const descarga = b.page.waitForEvent('download');
    await b.page.getByRole('button', { name: 'GUARDAR COPIA' }).click();
    const archivo = path.join(dir, 'copia.json');
    await (await descarga).saveAs(archivo);
    await volver(b.page);

    // Restored on A, which syncs: A's drawer keeps A's sale; B's closure and open sale are B's.
    await a.page.getByRole('button', { name: 'COPIA DE SEGURIDAD' }).click();
    const elegir = a.page.waitForEvent('filechooser');
    await a.page.getByRole('button', { name: 'RESTAURAR UNA COPIA' }).click();
    await (await elegir).setFiles(archivo);
    await a.page.getByRole('button', { name: 'RESTAURAR', exact: true }).click();
    await expect(a.page.getByText(/^Copia restaurada\./)).toBeVisible();
    await volver(a.page);
    // A's drawer keeps its own 1500 only. If the restore put B's open sale here, the list would
    // have two rows, and A would later close money it never took.
    await expect.poll(async () => (await lista(a.page, '@historial_ventas')).map((v) => v.total)).toEqual([1500]);
    await expect(a.page.getByTestId('tarjeta-caja')).toContainText('$1500');
    // Again 3000, but made up differently: A's open sale and B's third one. B's first sale has
    // left the day with its closure; counted still as open, it would bring the total to 4500.
    await expect(a.page.getByText('Todo el negocio hoy: $3000')).toBeVisible();
    // The id has a device part, a colon and digits, so the closure is filed as another device's
    // and not as one of A's own.
    expect((await lista(a.page, '@registro_cierres')).map((c) => c.id)).toEqual([expect.stringMatching(/^[^:]+:\d+$/)]);
    // The backup page gone first: its VOLVER is not the history's.
    await expect(a.page.getByRole('button', { name: 'VOLVER' })).toHaveCount(0);
    await a.page.getByRole('button', { name: 'HISTORIAL' }).click();
    await expect(a.page.getByText('2 ventas · Caja 2')).toHaveCount(1);
    await a.page.getByRole('button', { name: 'VOLVER' }).click();

    // B comes back and sends its own rows: the same rows, counted once on both.
    await conectar(b.page, servidor, 'Caja 2');
    await expect(estado(b.page)).toHaveText('Sincronizado', { timeout: 30_000 });
    await volver(b.page);
    await new Promise((r) => setTimeout(r, 1_000));
    for (const e of [a, b]) {
      await e.page.bringToFront();
      await tab(e.page, 'STOCK').click();
      await tab(e.page, 'ADMIN').click();
      await expect(e.page.getByText('Todo el negocio hoy: $3000')).toBeVisible();
      // The card shows this device's drawer, one sale of 1500 on each side, while the shop's line
      // adds the two.
      await expect(e.page.getByTestId('tarjeta-caja')).toContainText('$1500');
      expect(await lista(e.page, '@registro_cierres')).toHaveLength(1);
      expect(await lista(e.page, '@historial_ventas')).toHaveLength(1);
    }
    await a.page.getByRole('button', { name: 'HISTORIAL' }).click();
    await expect(a.page.getByText('2 ventas · Caja 2')).toHaveCount(1);
    await a.page.getByRole('button', { name: 'VOLVER' }).click();

    // A closes its own drawer: its one sale; B's open sale stays B's.
    await cerrarCaja(a.page, 1500);
    await a.page.getByRole('button', { name: 'Ahora no' }).click();
    for (const e of [a, b]) {
      await e.page.bringToFront();
      await tab(e.page, 'STOCK').click();
      await tab(e.page, 'ADMIN').click();
      // A's 1500 has moved into its closure, so what remains of the day on both devices is B's
      // open sale.
      await expect(e.page.getByText('Todo el negocio hoy: $1500')).toBeVisible();
      // Latest first: A's closure of 1500, then B's of 3000. Polled because A's has to travel to
      // B.
      await expect.poll(async () => (await lista(e.page, '@registro_cierres')).map((c) => c.total)).toEqual([1500, 3000]);
    }
  } finally {
    await a.close();
    await b.close();
    await servidor.detener();
    rmSync(dir, { recursive: true, force: true });
  }
});
