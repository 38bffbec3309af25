import { execFileSync } from 'node:child_process';
import { STOCK_MINIMO } from '../src/records/constants';
import { EMPRESA } from '../src/records/empresa';
import { MANUAL_HTML } from '../src/support/manual';
import { SOPORTE } from '../src/support/settings';
import { expect, tab, test } from './fixtures';
import { htmlToPdfText } from './pdf';

/** Every word of the PDF with its page and its top edge in points, read back with pdftotext -bbox. */
function wordsOf(file: string): { page: number; yMin: number; pageHeight: number; text: string }[] {
  const xml = execFileSync('pdftotext', ['-bbox', file, '-'], { encoding: 'utf8' });
  const words: { page: number; yMin: number; pageHeight: number; text: string }[] = [];
  xml
    .split('<page ')
    .slice(1)
    .forEach((chunk, i) => {
      const pageHeight = Number(/height="([\d.]+)"/.exec(chunk)?.[1]);
      for (const m of chunk.matchAll(/<word [^>]*yMin="([\d.]+)"[^>]*>([^<]*)<\/word>/g)) {
        words.push({ page: i + 1, yMin: Number(m[1]), pageHeight, text: m[2] });
      }
    });
  return words;
}

test('the manual prints on exactly two A4 pages, each with its header first and its footer at the foot', async ({ page }) => {
  const { pages, file } = await htmlToPdfText(page, MANUAL_HTML, { format: 'A4', preferCSSPageSize: true });
  expect(pages).toHaveLength(2);
  const [uno, dos] = pages.map((p) => p.trim());

  // Each page opens with its header: the logo at one end (centred on the two-line title, so
  // pdftotext may set it a line lower), the title and its subtitle at the other, then section text.
  const cabecera1 = uno.slice(0, uno.indexOf('1. Gestión de Stock'));
  const cabecera2 = dos.slice(0, dos.indexOf('3. Caja'));
  expect(cabecera1).toMatch(/^(🛍️?\s+)?TABUREL\s/u);
  expect(cabecera1).toContain('🛍');
  expect(cabecera1).toContain('Manual de Usuario');
  expect(cabecera2).toMatch(/^(🔐\s+)?ADMINISTRACIÓN\s/u);
  expect(cabecera2).toContain('🔐');
  expect(cabecera2).toContain('Control de caja');
  expect(uno).toMatch(/Página 1 de 2$/);
  expect(dos).toMatch(/Página 2 de 2$/);

  expect(uno).toMatch(new RegExp(`menos de ${STOCK_MINIMO} unidades`));
  expect(uno).toMatch(/1\. Gestión de Stock[\s\S]*Consejo[\s\S]*2\. Punto de Venta/);
  expect(dos).toMatch(/3\. Caja[\s\S]*Importante[\s\S]*4\. Ventajas[\s\S]*SOPORTE TÉCNICO OFICIAL/);

  const soporte = dos.slice(dos.indexOf('SOPORTE TÉCNICO OFICIAL'));
  expect(soporte).toContain(SOPORTE.firma);
  expect(soporte).toContain(SOPORTE.lemaManual);
  expect(soporte).toMatch(new RegExp(`WhatsApp: ${SOPORTE.telefono.replace(/[+]/g, '\\+')}`));
  expect(soporte).toContain(SOPORTE.email);
  expect(uno + dos).not.toContain(EMPRESA.nombre);

  // A4 is 842 pt tall with 15 mm (42.5 pt) margins: the footer line must sit right above the bottom margin.
  const words = wordsOf(file);
  for (const n of [1, 2]) {
    const onPage = words.filter((w) => w.page === n);
    expect(onPage[0].pageHeight).toBeCloseTo(842, 0);
    const footer = onPage.find((w) => w.text === 'Página');
    expect(footer, `pie de la página ${n}`).toBeDefined();
    expect(footer!.yMin).toBeGreaterThan(onPage[0].pageHeight - 42.5 - 25);
    expect(Math.max(...onPage.map((w) => w.yMin))).toBe(footer!.yMin);
  }
});

test('the SOPORTE tab shows the support screen with the business name and the maker’s contacts', async ({ page }) => {
  await page.goto('/');
  await tab(page, 'SOPORTE').click();
  await expect(tab(page, 'SOPORTE')).toHaveAttribute('aria-selected', 'true');
  // SOPORTE's own content: AGREGAR, alive behind it, shows the business name too.
  const soporte = page.locator('div', { has: page.getByText('SOPORTE TÉCNICO', { exact: true }) }).last();
  for (const text of [
    'SOPORTE TÉCNICO',
    EMPRESA.nombre,
    'DESCARGAR MANUAL',
    'PDF Listo para Imprimir',
    SOPORTE.desarrollador,
    SOPORTE.lemaTarjeta,
    'Ante cualquier duda o problema, contacte directamente con el soporte oficial.',
    SOPORTE.telefono,
    'Enviar Email',
    SOPORTE.pie,
  ]) {
    await expect(soporte.getByText(text, { exact: true })).toBeVisible();
  }
  // The caption is drawn in capitals.
  await expect(page.getByText('Desarrollado por', { exact: true })).toHaveCSS('text-transform', 'uppercase');
});
