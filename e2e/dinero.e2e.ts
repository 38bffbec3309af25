import type { Page } from '@playwright/test';
import type { Producto, Venta } from '../src/records/types';
import { expect, tab, test } from './fixtures';
import { readStore, seedStore } from './seed';

// The day's money: how each sale was paid, on a phone as narrow as they come.

test.use({ permissions: ['camera'], viewport: { width: 360, height: 640 } });

const PAN: Producto = { id: '7790001', nombre: 'Pan de molde', precio: 100, stock: 10 };
const LECHE: Producto = { id: '7790002', nombre: 'Leche entera', precio: 250, stock: 8 };
const YERBA: Producto = { id: '7790003', nombre: 'Yerba mate', precio: 1800, stock: 9999 };

async function alCarrito(page: Page, ...productos: Producto[]) {
  for (const p of productos) {
    await page.getByRole('button', { name: 'Buscar producto' }).click();
    await page.getByPlaceholder('Escribí el nombre...').fill(p.nombre);
    await page.getByRole('button', { name: p.nombre }).click();
  }
}

/** Charges the cart by the means named, checking what the confirmation says, and starts a new sale. */
async function cobrarCon(page: Page, medio: string, total: number) {
  await page.getByRole('radio', { name: medio }).click();
  await expect(page.getByRole('radio', { name: medio })).toBeChecked();
  await page.getByRole('button', { name: /COBRAR FINAL/ }).click();
  const mensaje = medio === 'Efectivo' ? `Total: $${total}` : `Total: $${total}\nPago: ${medio}`;
  const texto = page.getByRole('dialog').getByText(/^Total: /);
  await expect(texto).toBeVisible();
  expect(await texto.innerText()).toBe(mensaje);
  await page.getByRole('button', { name: 'COBRAR', exact: true }).click();
  await expect(page.getByText('¡Venta Exitosa!')).toBeVisible();
  await page.getByRole('button', { name: 'NUEVA VENTA' }).click();
  await expect(page.getByText('Carrito (0)')).toBeVisible();
  // Every new sale starts in cash.
  await expect(page.getByRole('radio', { name: 'Efectivo' })).toBeChecked();
}

test('each means on a 360 px phone: the row leaves the cart in view, the sale stores its means, ADMIN tells them apart', async ({ page }) => {
  await seedStore(page, { '@inventario': JSON.stringify([PAN, LECHE, YERBA]) });
  await tab(page, 'VENDER').click();
  const radios = page.getByRole('radio');
  await expect(radios).toHaveText(['Efectivo', 'Débito', 'Crédito', 'Transferencia']);
  await expect(page.getByRole('radio', { name: 'Efectivo' })).toBeChecked();

  await alCarrito(page, PAN, LECHE, PAN, YERBA);
  // Each choice is whole on one line, inside the screen, and the cart's rows stay above the row.
  const fila = (await page.getByRole('radiogroup', { name: 'Medio de pago' }).boundingBox())!;
  expect(fila.x).toBeGreaterThanOrEqual(0);
  expect(fila.x + fila.width).toBeLessThanOrEqual(360);
  for (const r of await radios.all()) {
    const caja = (await r.boundingBox())!;
    expect(caja.height).toBeLessThan(50);
    const texto = r.getByText(/./);
    expect(await texto.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  }
  // The newest line shows at once; the list scrolls the oldest up above the row.
  const limite = async (nombre: string) => {
    const caja = (await page.getByText(nombre, { exact: true }).first().boundingBox())!;
    return caja.y + caja.height <= fila.y;
  };
  expect(await limite(YERBA.nombre)).toBe(true);
  await page.getByText(YERBA.nombre, { exact: true }).hover();
  await page.mouse.wheel(0, 2000);
  await expect.poll(() => limite(LECHE.nombre)).toBe(true);
  await page.getByRole('button', { name: 'Vaciar carrito' }).click();

  await alCarrito(page, PAN, LECHE);
  await cobrarCon(page, 'Débito', 350);
  await alCarrito(page, YERBA);
  await cobrarCon(page, 'Transferencia', 1800);
  await alCarrito(page, LECHE);
  await cobrarCon(page, 'Crédito', 250);
  await alCarrito(page, PAN);
  await cobrarCon(page, 'Efectivo', 100);

  const ventas = JSON.parse((await readStore(page, '@historial_ventas'))!) as Venta[];
  expect(ventas.map((v) => [v.total, v.medio])).toEqual([
    [100, undefined],
    [250, 'credito'],
    [1800, 'transferencia'],
    [350, 'debito'],
  ]);
  // A cash sale is stored as sales always were.
  expect(Object.keys(ventas[0])).toEqual(['id', 'hora', 'total', 'detalle']);

  await tab(page, 'ADMIN').click();
  const tarjeta = page.getByTestId('tarjeta-caja');
  await expect(tarjeta.getByText('$2500', { exact: true })).toBeVisible();
  await expect(page.getByTestId('desglose-caja').getByText(/./)).toHaveText([
    'Efectivo $100',
    'Débito $350',
    'Crédito $250',
    'Transferencia $1800',
    'Efectivo esperado: $100',
  ]);
});
