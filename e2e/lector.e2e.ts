import type { Page } from '@playwright/test';
import type { Producto } from '../src/records/types';
import { expect, tab, test } from './fixtures';
import { seedStore } from './seed';

// A handheld barcode scanner types its code as keystrokes a few ms apart, then Enter. Playwright's
// keyboard types the same way; its keys carry KeyboardEvent.key as a US keyboard makes them.

// A real EAN-13, in front of the fake camera as well.
const EAN = '7790895000782';

test.use({ barcode: EAN });
const galletitas: Producto = { id: EAN, nombre: 'Galletitas Surtidas', precio: 1250, stock: 10 };
const cable: Producto = { id: 'AB-12/x', nombre: 'Cable USB', precio: 700, stock: 3 };

/** The scanner: a key every 5 ms, then its end key (Enter unless told; null for none). */
async function lector(page: Page, codigo: string, fin: string | null = 'Enter') {
  await page.keyboard.type(codigo, { delay: 5 });
  if (fin) await page.keyboard.press(fin);
}

/** A person at the keyboard: a key every 150 ms, then Enter. */
async function persona(page: Page, texto: string) {
  await page.keyboard.type(texto, { delay: 150 });
  await page.keyboard.press('Enter');
}

const sinFoco = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

test('VENDER: scanner codes go into the cart as camera scans do, with no panel; a person typing, or a dialog, changes nothing', async ({
  cameraApp: app,
}) => {
  const { page } = app;
  await seedStore(page, { '@inventario': JSON.stringify([galletitas, cable]) });
  await tab(page, 'VENDER').click();
  await expect(page.getByText('Carrito (0)')).toBeVisible();

  // The camera first, for the comparison.
  await page.getByRole('button', { name: /ESCANEAR$/ }).click();
  await expect(page.getByText('Carrito (1)')).toBeVisible();

  // The scanner, with the focus on the search button: its Enter must not press it.
  const buscar = page.getByRole('button', { name: 'Buscar producto' });
  await buscar.focus();
  await lector(page, 'AB-12/x');
  await expect(page.getByText('Carrito (2)')).toBeVisible();
  await expect(page.getByText('Cod: AB-12/x')).toBeVisible();
  await lector(page, EAN);
  await expect(page.getByText('Carrito (3)')).toBeVisible();
  await expect(page.getByText(`Cod: ${EAN}`)).toHaveCount(2);
  await expect(page.getByLabel('Total a cobrar')).toHaveText(`$${2 * 1250 + 700}`);
  await expect(page.getByText('🔎 Buscar Producto')).toBeHidden();
  await expect(page.getByText('Apuntá al código de barras')).toBeHidden();

  // An unknown code opens the new-product dialog with it, as from the camera; a code read
  // while it is open is not used, and the screen says so.
  await lector(page, 'ZX-9/a');
  await expect(page.getByText('Producto Nuevo')).toBeVisible();
  await expect(page.getByText('ZX-9/a', { exact: true })).toBeVisible();
  await sinFoco(page);
  await lector(page, EAN);
  await expect(page.getByText('Código no usado: cerrá lo que está abierto y escaneá de nuevo.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByText('Producto Nuevo')).toBeHidden();

  // A person typing the code into no field.
  await sinFoco(page);
  await persona(page, EAN);
  // Into the search field, at scanner speed: the field gets it all, and the cart nothing.
  await buscar.click();
  const campo = page.getByPlaceholder('Escribí el nombre...');
  await expect(campo).toBeFocused();
  await lector(page, EAN);
  await expect(campo).toHaveValue(EAN);
  await page.getByRole('button', { name: 'Cerrar búsqueda' }).click();
  await expect(page.getByText('🔎 Buscar Producto')).toBeHidden();
  // Long enough for a code ended by a pause to have been taken.
  await page.waitForTimeout(300);
  await expect(page.getByText('Carrito (3)')).toBeVisible();

  // Cable USB has stock 3: the third line, then the camera's alert and no line.
  await lector(page, 'AB-12/x');
  await lector(page, 'AB-12/x');
  await expect(page.getByText('Carrito (5)')).toBeVisible();
  await lector(page, 'AB-12/x');
  await expect(page.getByText('⚠️ Sin Stock')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Carrito (5)')).toBeVisible();
});

test('AGREGAR: a scanner code fills the code and finds the product, as the camera does; typed into a field it is only text', async ({
  cameraApp: app,
}) => {
  const { page } = app;
  await seedStore(page, { '@inventario': JSON.stringify([cable]) });
  const codigo = page.getByLabel('Código de barras');
  const nombre = page.getByLabel('Nombre del producto');

  await page.getByRole('button', { name: 'ESCANEAR CÓDIGO' }).click();
  await expect(codigo).toHaveValue(EAN);

  await sinFoco(page);
  await lector(page, 'AB-12/x');
  await expect(page.getByText('Producto Encontrado')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(codigo).toHaveValue('AB-12/x');
  await expect(nombre).toHaveValue(cable.nombre);
  await expect(page.getByLabel('Precio')).toHaveValue(String(cable.precio));
  await expect(page.getByLabel('Stock')).toHaveValue(String(cable.stock));

  // Into the name field, at scanner speed: the field gets the text, nothing is looked up.
  await nombre.fill('');
  await nombre.focus();
  await lector(page, EAN);
  await expect(nombre).toHaveValue(EAN);
  // A person typing into no field.
  await sinFoco(page);
  await persona(page, EAN);
  await page.waitForTimeout(300);
  await expect(codigo).toHaveValue('AB-12/x');
  await expect(page.getByText('Producto Encontrado')).toBeHidden();

  // A scanner set to end its codes with nothing, after one that sent Enter: its first code is
  // refused (it looks cut), the next taken when the keys stop.
  await lector(page, EAN, null);
  await expect(page.getByText('Lectura incompleta: escaneá de nuevo.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(codigo).toHaveValue('AB-12/x');
  await page.waitForTimeout(800);
  await lector(page, EAN, null);
  await expect(codigo).toHaveValue(EAN);
});

test('VENDER: a scan with a late key is sold whole, never as the shorter code it holds; a scan over the ticket says it was not used', async ({
  cameraApp: app,
}) => {
  const { page } = app;
  const largo: Producto = { id: '7791234567898', nombre: 'Yerba Larga', precio: 207, stock: 10 };
  const corto: Producto = { id: '4567898', nombre: 'Código Corto', precio: 5, stock: 10 };
  await seedStore(page, { '@inventario': JSON.stringify([largo, corto]) });
  await tab(page, 'VENDER').click();
  await expect(page.getByText('Carrito (0)')).toBeVisible();
  await sinFoco(page);
  for (const pausa of [120, 180]) {
    await page.keyboard.type('779123', { delay: 5 });
    await page.waitForTimeout(pausa);
    await lector(page, '4567898');
  }
  await expect(page.getByText('Carrito (2)')).toBeVisible();
  await expect(page.getByText(`Cod: ${largo.id}`)).toHaveCount(2);
  await expect(page.getByText(`Cod: ${corto.id}`)).toHaveCount(0);
  await expect(page.getByText('Producto Nuevo')).toBeHidden();

  await page.getByRole('button', { name: /COBRAR FINAL/ }).click();
  await page.getByRole('button', { name: 'COBRAR', exact: true }).click();
  await expect(page.getByText('¡Venta Exitosa!')).toBeVisible();
  await sinFoco(page);
  await lector(page, largo.id);
  await expect(page.getByText('Código no usado: cerrá lo que está abierto y escaneá de nuevo.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('¡Venta Exitosa!')).toBeVisible();
});
