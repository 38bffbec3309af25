import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { toBuffer } from 'bwip-js/node';
import { PNG } from 'pngjs';
import { chromiumPath } from './chromium';
import { fijarReloj, guardarSinRed } from './fixtures';

// The same browser settings as playwright.config.ts.
const PORT = Number(process.env.E2E_PORT ?? 8099);
const BASE_URL = `http://127.0.0.1:${PORT}`;

// The fake camera's frame. Chromium loops a single-frame .y4m file for ever.
const ANCHO = 640;
const ALTO = 480;

type Gris = { ancho: number; alto: number; pixeles: Uint8Array };

/** A PNG as one grey byte per pixel, transparent pixels taken as paper. */
export function pngAGris(png: Buffer): Gris {
  // pngjs gives every PNG kind as 8-bit RGBA.
  const { width, height, data } = PNG.sync.read(png);
  const pixeles = new Uint8Array(width * height);
  for (let i = 0; i < pixeles.length; i++) {
    const o = i * 4;
    const g = (data[o] * 299 + data[o + 1] * 587 + data[o + 2] * 114) / 1000;
    const alfa = data[o + 3];
    pixeles[i] = Math.round((g * alfa + 255 * (255 - alfa)) / 255);
  }
  return { ancho: width, alto: height, pixeles };
}

/** One frame of YUV 4:2:0 video, the grey image centred on white. */
function y4m(imagen: Gris, ancho = ANCHO, alto = ALTO): Buffer {
  if (imagen.ancho > ancho || imagen.alto > alto) throw new Error('el código no entra en el cuadro');
  const luma = new Uint8Array(ancho * alto).fill(235);
  const x0 = (ancho - imagen.ancho) >> 1;
  const y0 = (alto - imagen.alto) >> 1;
  for (let y = 0; y < imagen.alto; y++) {
    for (let x = 0; x < imagen.ancho; x++) {
      // Video luma runs from 16 (black) to 235 (white).
      luma[(y0 + y) * ancho + x0 + x] = 16 + Math.round((imagen.pixeles[y * imagen.ancho + x] * 219) / 255);
    }
  }
  const croma = new Uint8Array((ancho / 2) * (alto / 2) * 2).fill(128);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${ancho} H${alto} F30:1 Ip A1:1 C420jpeg\nFRAME\n`, 'ascii'), luma, croma]);
}

/** The barcode as the shop's goods carry it: EAN-13 for 12 or 13 digits, Code 128 otherwise. */
async function dibujarCodigo(code: string): Promise<Buffer> {
  const ean = /^\d{12,13}$/.test(code);
  return toBuffer({
    bcid: ean ? 'ean13' : 'code128',
    text: code,
    scale: 3,
    height: 22,
    includetext: true,
    paddingwidth: 12,
    paddingheight: 10,
    backgroundcolor: 'FFFFFF',
  });
}

/** Writes the fake camera's video for a code and returns its path. */
export async function videoConCodigo(code: string): Promise<string> {
  const dir = path.join(os.tmpdir(), 'taburel-camara');
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${code.replace(/[^\w-]/g, '_')}-${process.pid}-${Date.now()}.y4m`);
  writeFileSync(file, y4m(pngAGris(await dibujarCodigo(code))));
  return file;
}

/** A fresh, offline context of a browser from openWithBarcode, with the app's browser settings. */
export async function nuevoContexto(browser: Browser, permission = true): Promise<{ context: BrowserContext; outside: string[] }> {
  const context = await browser.newContext({
    baseURL: BASE_URL,
    viewport: { width: 390, height: 844 },
    locale: 'es-AR',
    timezoneId: 'America/Argentina/Buenos_Aires',
    // Refused: the camera starts as "prompt" and every request is denied, as a shopkeeper's "No" would.
    ...(permission ? { permissions: ['camera'] } : {}),
  });
  await fijarReloj(context);
  return { context, outside: await guardarSinRed(context) };
}

/**
 * A Chromium whose camera shows the barcode of `code`, with the app open at its start page
 * (AGREGAR). The camera permission is granted unless `permission` is false, in which case every
 * request for it is refused. Requests that would leave the machine are aborted and listed in
 * `outside`; the caller expects it to stay empty.
 */
export async function openWithBarcode(
  code: string,
  opts: { permission?: boolean } = {},
): Promise<{ browser: Browser; context: BrowserContext; page: Page; outside: string[]; close(): Promise<void> }> {
  const permission = opts.permission ?? true;
  const video = await videoConCodigo(code);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
      permission ? '--use-fake-ui-for-media-stream' : '--deny-permission-prompts',
    ],
  });
  try {
    const { context, outside } = await nuevoContexto(browser, permission);
    const page = await context.newPage();
    await page.goto('/');
    const close = async () => {
      await browser.close();
      rmSync(video, { force: true });
    };
    return { browser, context, page, outside, close };
  } catch (e) {
    await browser.close();
    rmSync(video, { force: true });
    throw e;
  }
}
