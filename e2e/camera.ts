import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { toBuffer } from 'bwip-js/node';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { inflateSync } from 'node:zlib';
import { chromiumPath } from './chromium';
import { fijarReloj, guardarSinRed } from './fixtures';

// The same browser settings as playwright.config.ts.
const PORT = Number(process.env.E2E_PORT ?? 8099);
export const BASE_URL = `http://127.0.0.1:${PORT}`;

// The fake camera's frame. Chromium loops a single-frame .y4m file for ever.
const ANCHO = 640;
const ALTO = 480;

type Gris = { ancho: number; alto: number; pixeles: Uint8Array };

/** Decodes an 8-bit, non-interlaced PNG (as bwip-js writes them) to one grey byte per pixel. */
export function pngAGris(png: Buffer): Gris {
  let pos = 8;
  let ancho = 0;
  let alto = 0;
  let tipo = 0;
  const idat: Buffer[] = [];
  let paleta: Buffer | null = null;
  while (pos < png.length) {
    const largo = png.readUInt32BE(pos);
    const nombre = png.toString('ascii', pos + 4, pos + 8);
    const datos = png.subarray(pos + 8, pos + 8 + largo);
    if (nombre === 'IHDR') {
      ancho = datos.readUInt32BE(0);
      alto = datos.readUInt32BE(4);
      const bits = datos[8];
      tipo = datos[9];
      if (bits !== 8 || datos[12] !== 0) throw new Error(`PNG no soportado: ${bits} bits, entrelazado ${datos[12]}`);
    } else if (nombre === 'PLTE') paleta = datos;
    else if (nombre === 'IDAT') idat.push(datos);
    pos += 12 + largo;
  }
  const canales = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[tipo];
  if (!canales) throw new Error(`PNG de tipo ${tipo} no soportado`);
  const crudo = inflateSync(Buffer.concat(idat));
  const fila = ancho * canales;
  const actual = new Uint8Array(fila);
  let previa = new Uint8Array(fila);
  const pixeles = new Uint8Array(ancho * alto);
  for (let y = 0; y < alto; y++) {
    const base = y * (fila + 1);
    const filtro = crudo[base];
    for (let i = 0; i < fila; i++) {
      const x = crudo[base + 1 + i];
      const a = i >= canales ? actual[i - canales] : 0;
      const b = previa[i];
      const c = i >= canales ? previa[i - canales] : 0;
      let v: number;
      if (filtro === 0) v = x;
      else if (filtro === 1) v = x + a;
      else if (filtro === 2) v = x + b;
      else if (filtro === 3) v = x + ((a + b) >> 1);
      else {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        v = x + (pa <= pb && pa <= pc ? a : pb <= pc ? b : c);
      }
      actual[i] = v & 0xff;
    }
    for (let x = 0; x < ancho; x++) {
      const o = x * canales;
      let g: number;
      if (tipo === 3 && paleta) {
        const k = actual[o] * 3;
        g = (paleta[k] * 299 + paleta[k + 1] * 587 + paleta[k + 2] * 114) / 1000;
      } else if (canales >= 3) g = (actual[o] * 299 + actual[o + 1] * 587 + actual[o + 2] * 114) / 1000;
      else g = actual[o];
      // Transparent pixels are paper.
      const alfa = tipo === 4 ? actual[o + 1] : tipo === 6 ? actual[o + 3] : 255;
      pixeles[y * ancho + x] = Math.round((g * alfa + 255 * (255 - alfa)) / 255);
    }
    previa = Uint8Array.from(actual);
  }
  return { ancho, alto, pixeles };
}

/** One frame of YUV 4:2:0 video, the grey image centred on white. */
export function y4m(imagen: Gris, ancho = ANCHO, alto = ALTO): Buffer {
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
  return Buffer.concat([
    Buffer.from(`YUV4MPEG2 W${ancho} H${alto} F30:1 Ip A1:1 C420jpeg\nFRAME\n`, 'ascii'),
    luma,
    croma,
  ]);
}

/** The barcode as the shop's goods carry it: EAN-13 for 12 or 13 digits, Code 128 otherwise. */
export async function dibujarCodigo(code: string): Promise<Buffer> {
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
