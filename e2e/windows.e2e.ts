import type { BrowserContext, Page } from '@playwright/test';
import type { Cierre, Producto, Venta } from '../src/records/types';
import { expect, tab, test } from './fixtures';
import { readStore, seedStore } from './seed';

// Two windows of the app on one profile (two tabs, or the installed app and a tab) share the
// store: whatever either does, every sale, product and closure ends where it belongs.

test.use({ permissions: ['camera'] });

const PAN: Producto = { id: '7790001', nombre: 'Pan de molde', precio: 100, stock: 10 };
const LECHE: Producto = { id: '7790002', nombre: 'Leche entera', precio: 250, stock: 8 };
const SAL: Producto = { id: '7790003', nombre: 'Sal fina', precio: 50, stock: 9999 };
const CATALOGO = [PAN, LECHE, SAL];

async function dosVentanas(context: BrowserContext, page: Page, datos: Record<string, string>, ruta = '/') {
  await seedStore(page, { '@inventario': JSON.stringify(CATALOGO), ...datos });
  const otra = await context.newPage();
  await otra.goto(ruta);
  return [page, otra] as const;
}

/**
 * The window the shopkeeper is using comes to the front, as on a real screen: a window in the
 * background draws no frames, so nothing in it would settle to be touched.
 */
async function en(page: Page): Promise<Page> {
  await page.bringToFront();
  return page;
}

async function json<T>(page: Page, clave: string): Promise<T> {
  return JSON.parse((await readStore(page, clave)) ?? 'null') as T;
}

/** VENDER with these products in the cart, picked on the search screen. */
async function carrito(page: Page, ...productos: Producto[]) {
  await en(page);
  await tab(page, 'VENDER').click();
  for (const [i, p] of productos.entries()) {
    await page.getByRole('button', { name: 'Buscar producto' }).click();
    await page.getByPlaceholder('Escribí el nombre...').fill(p.nombre);
    await page.getByRole('button', { name: p.nombre }).click();
    await expect(page.getByText(`Carrito (${i + 1})`)).toBeVisible();
  }
  await page.getByRole('button', { name: /COBRAR FINAL/ }).click();
  await expect(page.getByText('Confirmar Venta')).toBeVisible();
}

/** Touches COBRAR on the confirmation carrito() left open, and waits for the ticket. */
async function cobrar(page: Page) {
  await en(page);
  await page.getByRole('button', { name: 'COBRAR', exact: true }).click();
  await expect(page.getByText('¡Venta Exitosa!')).toBeVisible();
  await page.getByRole('button', { name: 'NUEVA VENTA' }).click();
}

function stockDe(catalogo: Producto[], p: Producto) {
  return catalogo.find((x) => x.id === p.id)?.stock;
}

test('charge/charge: the same product charged in both windows at once is lowered twice, both sales kept', async ({ context, page }) => {
  const [a, b] = await dosVentanas(context, page, {});
  for (let ronda = 1; ronda <= 3; ronda++) {
    await carrito(a, PAN);
    await carrito(b, PAN, SAL);
    // Both confirmations touched within the same moment (forced: one window is in the background).
    const boton = (p: Page) => p.getByRole('button', { name: 'COBRAR', exact: true });
    await Promise.all([boton(a).click({ force: true }), boton(b).click({ force: true })]);
    for (const p of [a, b]) {
      await expect(p.getByText('¡Venta Exitosa!')).toBeVisible();
      await (await en(p)).getByRole('button', { name: 'NUEVA VENTA' }).click();
    }
    const catalogo = await json<Producto[]>(a, '@inventario');
    expect(stockDe(catalogo, PAN)).toBe(10 - 2 * ronda);
    expect(stockDe(catalogo, SAL)).toBe(9999);
    expect(await json<Venta[]>(a, '@historial_ventas')).toHaveLength(2 * ronda);
  }
  const totales = (await json<Venta[]>(a, '@historial_ventas')).map((v) => v.total).sort();
  expect(totales).toEqual([100, 100, 100, 150, 150, 150]);
});

test('charge/edit and save/charge: a stock edit or a product saved in one window and a charge in the other both stay', async ({
  context,
  page,
}) => {
  // Opened on STOCK, so its edit dialog is the only form with a "Precio" field.
  const [a, b] = await dosVentanas(context, page, {}, '/inventario');
  await expect(b.getByText('3 productos registrados')).toBeVisible();
  await carrito(a, PAN, PAN);
  await cobrar(a);
  // The other window learns of the charge without leaving its tab.
  await expect(b.getByText('8 u.', { exact: true })).toHaveCount(2);
  await (await en(b)).getByRole('button', { name: `Editar ${LECHE.nombre}` }).click();
  await b.getByLabel('Precio', { exact: true }).fill('300');
  await b.getByText('💾 GUARDAR CAMBIOS').click();
  await b.getByRole('button', { name: 'OK', exact: true }).click();

  // Save a new product on AGREGAR in one window while the other sells from what it loaded.
  await carrito(a, PAN);
  await tab(await en(b), 'AGREGAR').click();
  await b.getByLabel('Código de barras').fill('7790009');
  await b.getByLabel('Nombre del producto').fill('Yerba');
  await b.getByLabel('Precio').fill('1800');
  await b.getByLabel('Stock').fill('4');
  await b.getByRole('button', { name: '💾 GUARDAR PRODUCTO' }).click();
  await expect(b.getByText('Producto guardado correctamente.')).toBeVisible();
  await cobrar(a);

  const catalogo = await json<Producto[]>(a, '@inventario');
  expect(catalogo).toHaveLength(4);
  expect(stockDe(catalogo, PAN)).toBe(7);
  expect(catalogo.find((p) => p.id === LECHE.id)).toEqual({ ...LECHE, precio: 300 });
  expect(catalogo.find((p) => p.id === '7790009')).toEqual({ id: '7790009', nombre: 'Yerba', precio: 1800, stock: 4 });
  expect(await json<Venta[]>(a, '@historial_ventas')).toHaveLength(2);
});

test('delete/charge: a product deleted in one window stays deleted after a charge of it in the other', async ({ context, page }) => {
  const [a, b] = await dosVentanas(context, page, {});
  await carrito(a, LECHE, PAN);
  await tab(await en(b), 'STOCK').click();
  await b.getByRole('button', { name: `Borrar ${LECHE.nombre}` }).click();
  await b.getByRole('button', { name: 'BORRAR', exact: true }).click();
  await expect(b.getByText('2 productos registrados')).toBeVisible();
  await cobrar(a);
  const catalogo = await json<Producto[]>(a, '@inventario');
  expect(catalogo.map((p) => p.id).sort()).toEqual([PAN.id, SAL.id]);
  expect(stockDe(catalogo, PAN)).toBe(9);
  expect(await json<Venta[]>(a, '@historial_ventas')).toEqual([
    expect.objectContaining({ total: 350, detalle: `${PAN.nombre}, ${LECHE.nombre}` }),
  ]);
  await expect(b.getByText('2 productos registrados')).toBeVisible();
});

test('close/close: a sale charged while a closing is confirmed is not lost, and the day is closed once', async ({ context, page }) => {
  const vieja: Venta = { id: '1766500000001', hora: '09:00:00', total: 40, detalle: 'Pan' };
  const archivo: Cierre[] = [{ id: '1766400000000', fecha: '22/12/2026, 21:00:00', total: 70, cant_ventas: 1, detalles: [] }];
  const [a, b] = await dosVentanas(context, page, {
    '@historial_ventas': JSON.stringify([vieja]),
    '@registro_cierres': JSON.stringify(archivo),
  });
  await tab(await en(a), 'ADMIN').click();
  await expect(a.getByTestId('tarjeta-caja')).toContainText('$40');
  await tab(await en(b), 'ADMIN').click();
  await expect(b.getByTestId('tarjeta-caja')).toContainText('$40');

  // A asks to close $40; meanwhile B charges $100.
  await a.getByRole('button', { name: 'CERRAR CAJA' }).click();
  await expect(a.getByText('Total: $40', { exact: false })).toBeVisible();
  await carrito(b, PAN);
  await cobrar(b);
  await (await en(a)).getByRole('button', { name: 'CONFIRMAR', exact: true }).click();
  await expect(a.getByText('⚠️ Hay ventas nuevas')).toBeVisible();
  await a.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(a.getByTestId('tarjeta-caja')).toContainText('$140');
  await a.getByRole('button', { name: 'CERRAR CAJA' }).click();
  await a.getByRole('button', { name: 'CONFIRMAR', exact: true }).click();
  await expect(a.getByText('✅ Caja Cerrada')).toBeVisible();
  await a.getByRole('button', { name: 'OK', exact: true }).click();

  // B, still on the figures it showed, closes too: there is nothing left to close.
  await tab(await en(b), 'ADMIN').click();
  await b.getByRole('button', { name: 'CERRAR CAJA' }).click();
  await expect(b.getByText('Caja vacía')).toBeVisible();

  expect(await readStore(a, '@historial_ventas')).toBe('[]');
  const cierres = await json<Cierre[]>(a, '@registro_cierres');
  expect(cierres).toHaveLength(2);
  expect(cierres[1]).toEqual(archivo[0]);
  expect(cierres[0]).toMatchObject({ total: 140, cant_ventas: 2 });
  expect((cierres[0].detalles as Venta[]).map((v) => v.total)).toEqual([100, 40]);
});
