import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { calcularTotal, construirReporteStock } from '../src/merchandise/inventario';
import { EMPRESA } from '../src/records/empresa';
import { armarReporteHtml, reporteDeHoy } from '../src/register/reporte';
import { pngAGris } from './camera';
import { expect, test } from './fixtures';

// The print dialog's "Background graphics" is off by default: the reports must keep their
// colours anyway. Each is printed by Chromium with printBackground false, and the first page is
// looked at as a picture (pdftoppm, grey, 50 dpi).

async function primeraPagina(page: Page, html: string) {
  await page.setContent(html, { waitUntil: 'load' });
  const pdf = await page.pdf({ format: 'A4', printBackground: false });
  const dir = mkdtempSync(path.join(tmpdir(), 'taburel-colores-'));
  writeFileSync(path.join(dir, 'doc.pdf'), pdf);
  execFileSync('pdftoppm', [
    '-png',
    '-gray',
    '-r',
    '50',
    '-f',
    '1',
    '-l',
    '1',
    '-singlefile',
    path.join(dir, 'doc.pdf'),
    path.join(dir, 'p'),
  ]);
  return pngAGris(readFileSync(path.join(dir, 'p.png')));
}

/** Rows of the picture where more than half the pixels fall in the range: a filled band. */
function bandas(img: ReturnType<typeof pngAGris>, min: number, max: number): number {
  let filas = 0;
  for (let y = 0; y < img.alto; y++) {
    let dentro = 0;
    for (let x = 0; x < img.ancho; x++) {
      const v = img.pixeles[y * img.ancho + x];
      if (v >= min && v <= max) dentro++;
    }
    if (dentro > img.ancho / 2) filas++;
  }
  return filas;
}

test("the register report's dark total box prints with background graphics off", async ({ page }) => {
  const ventas = [{ id: '1', hora: '10:00:00', total: 900, detalle: 'Pan' }];
  const img = await primeraPagina(page, armarReporteHtml(reporteDeHoy(ventas, 900, '23/12/2026, 10:30:00')));
  // The box (#2c3e50) is a band some 90 points tall, well over a dozen rows at 50 dpi.
  expect(bandas(img, 0, 90)).toBeGreaterThan(12);
});

test("the stock report's grey header row prints with background graphics off", async ({ page }) => {
  const lista = [{ id: '1', nombre: 'Pan', precio: 100, stock: 5 }];
  const img = await primeraPagina(page, construirReporteStock(EMPRESA.nombre, lista, calcularTotal(lista)));
  // The header row (#f2f2f2) spans the page's width.
  expect(bandas(img, 225, 250)).toBeGreaterThan(3);
});
