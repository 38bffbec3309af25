import type { Page } from '@playwright/test';
import type { Producto } from '../src/records/types';
import { expect, tab } from './fixtures';

// Steps a shopkeeper takes, shared by the browser tests that walk through several tabs.

export const CODIGO = '7791234567898';

/** Saves the product in front of the camera on AGREGAR. */
export async function cargarProducto(page: Page, nombre: string, precio: number, stock: number, codigo = CODIGO) {
  await page.getByRole('button', { name: 'ESCANEAR CÓDIGO' }).click();
  await expect(page.getByLabel('Código de barras')).toHaveValue(codigo);
  await page.getByLabel('Nombre del producto').fill(nombre);
  await page.getByLabel('Precio').fill(String(precio));
  await page.getByLabel('Stock').fill(String(stock));
  await page.getByRole('button', { name: '💾 GUARDAR PRODUCTO' }).click();
  await expect(page.getByText('Producto guardado correctamente.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
}

/** Scans the product on VENDER `veces` times and charges the cart. */
export async function venderEscaneando(page: Page, veces: number) {
  await tab(page, 'VENDER').click();
  for (let i = 1; i <= veces; i++) {
    await page.getByRole('button', { name: /ESCANEAR$/ }).click();
    await expect(page.getByText(`Carrito (${i})`)).toBeVisible();
  }
  await page.getByRole('button', { name: /COBRAR FINAL/ }).click();
  await page.getByRole('button', { name: 'COBRAR', exact: true }).click();
  await expect(page.getByText('¡Venta Exitosa!')).toBeVisible();
  await page.getByRole('button', { name: 'NUEVA VENTA' }).click();
  await expect(page.getByText('Carrito (0)')).toBeVisible();
}

/** Puts each product in VENDER's cart through the search, by its name. */
export async function alCarrito(page: Page, ...productos: Producto[]) {
  for (const p of productos) {
    await page.getByRole('button', { name: 'Buscar producto' }).click();
    await page.getByPlaceholder('Escribí el nombre...').fill(p.nombre);
    await page.getByRole('button', { name: p.nombre }).click();
  }
}

/** CERRAR CAJA on ADMIN, the confirmation naming the day's total, and the closing's notice. */
export async function cerrarCaja(page: Page, total: number) {
  await page.getByRole('button', { name: 'CERRAR CAJA' }).click();
  await expect(page.getByText(`Total: $${total}`)).toBeVisible();
  await page.getByRole('button', { name: 'CONFIRMAR' }).click();
  await expect(page.getByText('Día guardado en el Historial.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
}
