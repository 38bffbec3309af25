/*
 * Checks the printed register reports and the closing of the register. The report tests build
 * their records in code, turn them into HTML with the app's own functions, print that through
 * htmlToPdfText and compare the lines of text that come back. The closing test instead seeds the
 * browser's store, works the ADMIN screen and checks both screen and store, with a reload in
 * between to show that the closure was really saved.
 */
import type { Cierre, Venta } from '../src/records/types';
import { armarReporteHtml, reporteDeCierre, reporteDeHoy } from '../src/register/reporte';
import { expect, tab, test } from './fixtures';
import { htmlToPdfText } from './pdf';
import { readStore, seedStore } from './seed';

/** `n` sales, newest first, as charging stores them. */
function ventas(n: number, total = 100): Venta[] {
  // The number falls as i grows: ventas(7) starts with "Producto 7" at 17:00:00 and ends with
  // "Producto 1" at 11:00:00. Keep n at 9 or below, since n = 10 would give the hour "110:00:00".
  return Array.from({ length: n }, (_, i) => ({
    id: String(1_766_500_000_000 + n - i),
    hora: `1${n - i}:00:00`,
    total,
    detalle: `Producto ${n - i}`,
  }));
}

/** The page's lines, trimmed, without blank ones. */
function lineas(texto: string): string[] {
  return texto
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean);
}

test("today's report prints its heading, total, date and one row per sale, newest first", async ({ page }) => {
  const siete = ventas(7);
  const { pages } = await htmlToPdfText(page, armarReporteHtml(reporteDeHoy(siete, 700, '23/12/2026, 10:30:00')));
  expect(pages).toHaveLength(1);
  const l = lineas(pages[0]);
  expect(l.slice(0, 2)).toEqual(['SU NEGOCIO AQUÍ', 'Caja Actual (Hoy)']);
  expect(l).toContain('TOTAL RECAUDADO');
  expect(l).toContain('$700');
  expect(l).toContain('Fecha: 23/12/2026, 10:30:00');
  expect(l.find((x) => x.startsWith('Hora'))).toMatch(/^Hora\s+Detalle\s+Monto$/);
  const filas = l.filter((x) => /^\d\d:00:00/.test(x));
  // The PDF text keeps columns apart with runs of spaces, so splitting at two or more gives the
  // cells, while the single space inside "Producto 7" stays.
  expect(filas.map((x) => x.split(/\s{2,}/))).toEqual(siete.map((v) => [v.hora, v.detalle, '$100']));
  expect(l.at(-1)).toBe('Generado por Taburel');
});

test('a closure with details prints as "Reporte del" with its stored total and its sales', async ({ page }) => {
  // The two sales add up to 1200, not 1234, so finding $1234 shows that the closure's stored total
  // is printed, not a sum of the rows.
  const cierre: Cierre = { id: '1', fecha: '22/12/2026, 21:00:00', total: 1234, cant_ventas: 2, detalles: ventas(2, 600) };
  const l = lineas((await htmlToPdfText(page, armarReporteHtml(reporteDeCierre(cierre)))).pages[0]);
  expect(l[1]).toBe('Reporte del 22/12/2026, 21:00:00');
  expect(l).toContain('$1234');
  expect(l).toContain('Fecha: 22/12/2026, 21:00:00');
  expect(l.filter((x) => x.endsWith('$600'))).toHaveLength(2);
});

test('a closure without details prints as a summary carrying the notice', async ({ page }) => {
  const cierre: Cierre = { id: '1', fecha: '21/12/2026, 21:00:00', total: 5000, cant_ventas: 9 };
  const l = lineas((await htmlToPdfText(page, armarReporteHtml(reporteDeCierre(cierre)))).pages[0]);
  expect(l[1]).toBe('Resumen del 21/12/2026, 21:00:00');
  expect(l).toContain('$5000');
  expect(l).toContain('(Sin detalle de productos disponible para esta fecha)');
  expect(l.some((x) => x.startsWith('Hora'))).toBe(false);
  expect(l.at(-1)).toBe('Generado por Taburel');
});

test('a long detalle prints in full, and one holding "<b>" prints as typed', async ({ page }) => {
  const largo = Array.from({ length: 40 }, (_, i) => `Galletitas surtidas ${i + 1}`).join(', ');
  const filas: Venta[] = [
    { id: '2', hora: '11:00:00', total: 40, detalle: 'Pan <b>negrita</b> & "Co"' },
    { id: '1', hora: '10:00:00', total: 4000, detalle: largo },
  ];
  // The amount $4000 is taken out of the text below because it can land between the wrapped lines
  // of the long cell and break the run of words. It has to differ from the total, 4040, as replace
  // removes just the first match.
  const { pages } = await htmlToPdfText(page, armarReporteHtml(reporteDeHoy(filas, 4040, 'hoy')));
  expect(pages).toHaveLength(1);
  expect(pages[0]).toContain('Pan <b>negrita</b> & "Co"');
  // The long cell wraps over several lines; its words, in order, are all there.
  const palabras = pages[0].replace('$4000', '').split(/\s+/).join(' ');
  expect(palabras).toContain(largo);
});

test('ADMIN sums the stored sales, closes the register, and the closure is first in the history after a reload', async ({ page }) => {
  const antiguo: Cierre = { id: '1766000000000', fecha: '17/12/2026, 20:00:00', total: 50, cant_ventas: 1, detalles: ventas(1, 50) };
  await seedStore(page, { '@historial_ventas': JSON.stringify(ventas(7)), '@registro_cierres': JSON.stringify([antiguo]) });
  await tab(page, 'ADMIN').click();
  await expect(page.getByText('🔐 Administración')).toBeVisible();
  await expect(page.getByText('$700', { exact: true })).toBeVisible();
  // The screen lists five of the seven sales. With an array, toHaveText checks count and order
  // too, so a sixth entry would fail.
  await expect(page.getByText(/^Producto \d$/)).toHaveText(['Producto 7', 'Producto 6', 'Producto 5', 'Producto 4', 'Producto 3']);

  await page.getByText('CERRAR CAJA').click();
  await expect(page.getByText('Total: $700')).toBeVisible();
  await page.getByText('CONFIRMAR').click();
  await expect(page.getByText('Día guardado en el Historial.')).toBeVisible();
  await page.getByText('OK', { exact: true }).click();
  await expect(page.getByText('$0', { exact: true })).toBeVisible();
  await expect(page.getByText('Producto 7')).toHaveCount(0);
  // The emptied list is stored as "[]"; for a missing key readStore would give null.
  expect(await readStore(page, '@historial_ventas')).toBe('[]');

  await page.reload();
  await tab(page, 'ADMIN').click();
  await expect(page.getByText('$0', { exact: true })).toBeVisible();
  await page.getByText('HISTORIAL').click();
  const historial = page.getByRole('dialog').filter({ hasText: '📚 Historial de Cierres' });
  await expect(historial).toBeVisible();
  // The closure just made comes before the seeded one, so the order here is newest first.
  await expect(historial.getByText(/^\d+ ventas$/)).toHaveText(['7 ventas', '1 ventas']);
  await expect(historial.getByText(/^\$\d+$/)).toHaveText(['$700', '$50']);
  await page.getByText('VOLVER').click();
  await expect(page.getByText('📚 Historial de Cierres')).toHaveCount(0);
});
