import { chromium, type Page } from '@playwright/test';
import type { Producto } from '../src/records/types';
import { nuevoContexto } from './camera';
import { chromiumPath } from './chromium';
import { expect, tab, test } from './fixtures';
import { seedStore } from './seed';

// A computer with no webcam, and a handheld USB scanner: Chromium launched with no fake camera has
// no video device here. With the camera permission granted beforehand, or still to be asked, the
// screens open, ESCANEAR says there is no camera, and the scanner and typed codes do the work.

const PAN: Producto = { id: '7790895000782', nombre: 'Pan', precio: 100, stock: 5 };

async function lector(page: Page, codigo: string) {
  await page.keyboard.type(codigo, { delay: 5 });
  await page.keyboard.press('Enter');
}

for (const permiso of [true, false]) {
  test(`no camera (permission ${permiso ? 'granted' : 'not yet asked'}): the panel says so and closes; the scanner and typed codes work`, async () => {
    const browser = await chromium.launch({ executablePath: chromiumPath() });
    try {
      const { context, outside } = await nuevoContexto(browser, permiso);
      const page = await context.newPage();
      await page.goto('/');
      expect(
        await page.evaluate(async () => (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'videoinput').length),
      ).toBe(0);
      await seedStore(page, { '@inventario': JSON.stringify([PAN]) });

      // AGREGAR: the panel says it in words, shows no torch, and its cancel closes it.
      await page.getByRole('button', { name: /ESCANEAR CÓDIGO/ }).click();
      await expect(page.getByText('No se encontró una cámara en este equipo.')).toBeVisible();
      await expect(page.getByLabel('Encender linterna')).toHaveCount(0);
      await page.getByRole('button', { name: '❌ Cancelar' }).click();
      await expect(page.getByText('No se encontró una cámara en este equipo.')).toBeHidden();
      // A typed code is saved with its product.
      await page.getByLabel('Código de barras').fill('123456');
      await page.getByLabel('Nombre del producto').fill('Sal');
      await page.getByLabel('Precio').fill('50');
      await page.getByLabel('Stock').fill('4');
      await page.getByRole('button', { name: '💾 GUARDAR PRODUCTO' }).click();
      await expect(page.getByText('Producto guardado correctamente.')).toBeVisible();
      await page.getByRole('button', { name: 'OK' }).click();

      // VENDER: the same panel, and the handheld scanner fills the cart.
      await tab(page, 'VENDER').click();
      await page.getByRole('button', { name: /ESCANEAR$/ }).click();
      await expect(page.getByText('No se encontró una cámara en este equipo.')).toBeVisible();
      await expect(page.getByText('Apuntá al código de barras')).toHaveCount(0);
      await page.getByRole('button', { name: 'CANCELAR' }).click();
      await expect(page.getByText('No se encontró una cámara en este equipo.')).toBeHidden();
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await lector(page, PAN.id);
      await lector(page, '123456');
      await expect(page.getByText('Carrito (2)')).toBeVisible();
      expect(outside).toEqual([]);
    } finally {
      await browser.close();
    }
  });
}

test('a camera with no torch (a webcam) shows its picture and no torch button; one with a torch shows it', async () => {
  // Chromium's own fake camera: a moving picture with no barcode, and no torch among its capabilities.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
  try {
    const { context } = await nuevoContexto(browser);
    const page = await context.newPage();
    await page.goto('/');
    await page.getByRole('button', { name: /ESCANEAR CÓDIGO/ }).click();
    await expect.poll(() => page.evaluate(() => (document.querySelector('video')?.srcObject as MediaStream | null)?.active)).toBe(true);
    await page.waitForTimeout(300);
    await expect(page.getByLabel('Encender linterna')).toHaveCount(0);
    await expect(page.getByText('No se encontró una cámara en este equipo.')).toHaveCount(0);

    // The same camera, said to have a torch as a phone's back camera does.
    const conLinterna = await nuevoContexto(browser);
    await conLinterna.context.addInitScript(() => {
      const original = MediaStreamTrack.prototype.getCapabilities;
      MediaStreamTrack.prototype.getCapabilities = function () {
        return { ...original.call(this), torch: true } as MediaTrackCapabilities;
      };
    });
    const telefono = await conLinterna.context.newPage();
    await telefono.goto('/');
    await telefono.getByRole('button', { name: /ESCANEAR CÓDIGO/ }).click();
    await expect(telefono.getByLabel('Encender linterna')).toBeVisible();
  } finally {
    await browser.close();
  }
});
