import type { Page } from '@playwright/test';
import type { Cierre, Producto, Venta } from '../src/records/types';
import { armarReporteHtml, reporteDeCierre } from '../src/register/reporte';
import { expect, tab, test } from './fixtures';
import { alCarrito, cerrarCaja } from './flows';
import { htmlToPdfText, impresos, simularImpresion } from './pdf';
import { readStore, seedStore } from './seed';

// The day's money: how each sale was paid, on a phone as narrow as they come.

test.use({ permissions: ['camera'], viewport: { width: 360, height: 640 } });

/**
 * The totals below are sums of these prices: Pan and Leche make 350, two Pan make 200.
 */
const PAN: Producto = { id: '7790001', nombre: 'Pan de molde', precio: 100, stock: 10 };
const LECHE: Producto = { id: '7790002', nombre: 'Leche entera', precio: 250, stock: 8 };
const YERBA: Producto = { id: '7790003', nombre: 'Yerba mate', precio: 1800, stock: 9999 };

/** Charges the cart by the means named, checking what the confirmation says, and starts a new sale. */
async function cobrarCon(page: Page, medio: string, total: number) {
  // Relies on a cart that already has something in it and on no dialog being open. It leaves an
  // empty cart with Efectivo chosen, which is what lets the calls follow one another.
  await page.getByRole('radio', { name: medio }).click();
  await expect(page.getByRole('radio', { name: medio })).toBeChecked();
  await page.getByRole('button', { name: /COBRAR FINAL/ }).click();
  // Cash adds nothing to the confirmation; any other means adds a second line, so 350 by debit
  // reads "Total: $350" and then "Pago: Débito".
  const mensaje = medio === 'Efectivo' ? `Total: $${total}` : `Total: $${total}\nPago: ${medio}`;
  const texto = page.getByRole('dialog').getByText(/^Total: /);
  await expect(texto).toBeVisible();
  // Compared through innerText because the line break matters here, and toHaveText would treat it
  // as any other white space.
  expect(await texto.innerText()).toBe(mensaje);
  // Names match by substring unless exact is set, so a plain COBRAR could also find the COBRAR
  // FINAL button.
  await page.getByRole('button', { name: 'COBRAR', exact: true }).click();
  await expect(page.getByText('¡Venta Exitosa!')).toBeVisible();
  await page.getByRole('button', { name: 'NUEVA VENTA' }).click();
  await expect(page.getByText('Carrito (0)')).toBeVisible();
  // Every new sale starts in cash.
  await expect(page.getByRole('radio', { name: 'Efectivo' })).toBeChecked();
}

test('each means on a 360 px phone: the row leaves the cart in view, the sale stores its means, ADMIN tells them apart', async ({
  page,
}) => {
  await seedStore(page, { '@inventario': JSON.stringify([PAN, LECHE, YERBA]) });
  await tab(page, 'VENDER').click();
  const radios = page.getByRole('radio');
  await expect(radios).toHaveText(['Efectivo', 'Débito', 'Crédito', 'Transferencia']);
  await expect(page.getByRole('radio', { name: 'Efectivo' })).toBeChecked();

  await alCarrito(page, PAN, LECHE, PAN, YERBA);
  // Each choice is whole on one line, inside the screen, and the cart's rows stay above the row.
  const fila = (await page.getByRole('radiogroup', { name: 'Medio de pago' }).boundingBox())!;
  // The row must fit between 0 and 360, the viewport's width, with no part of it off to either
  // side.
  expect(fila.x).toBeGreaterThanOrEqual(0);
  expect(fila.x + fila.width).toBeLessThanOrEqual(360);
  for (const r of await radios.all()) {
    const caja = (await r.boundingBox())!;
    // A label that wrapped onto a second line would make its choice taller than this.
    expect(caja.height).toBeLessThan(50);
    const texto = r.getByText(/./);
    // Text wider than its box has a scrollWidth above its clientWidth, so this fails when a label
    // is cut off even if the row itself fits.
    expect(await texto.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  }
  // The newest line shows at once; the list scrolls the oldest up above the row.
  const limite = async (nombre: string) => {
    // True when the bottom edge of the product's text is at or above the top of the means row. The
    // row was measured once, before any scrolling, so it has to stay where it is.
    const caja = (await page.getByText(nombre, { exact: true }).first().boundingBox())!;
    return caja.y + caja.height <= fila.y;
  };
  // Yerba went in last and must be in view before anything is scrolled.
  expect(await limite(YERBA.nombre)).toBe(true);
  // The wheel acts on whatever is under the pointer, so the pointer has to be over the list first.
  await page.getByText(YERBA.nombre, { exact: true }).first().hover();
  await page.mouse.wheel(0, 2000);
  // The wheel call returns before the scrolling has ended, hence the polling instead of a single
  // look.
  await expect.poll(() => limite(LECHE.nombre)).toBe(true);
  // Drops these products without a sale, so they count in none of the totals that follow.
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
  // The newest sale comes first, so the list runs opposite to the order of charging. Cash leaves
  // medio out altogether instead of storing "efectivo".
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
  // 100 + 250 + 1800 + 350 = 2500: the card adds up the sales by every means.
  await expect(tarjeta.getByText('$2500', { exact: true })).toBeVisible();
  // One text for each means, then the cash expected in the drawer, which counts the 100 in cash
  // and none of the other 2400.
  await expect(page.getByTestId('desglose-caja').getByText(/./)).toHaveText([
    'Efectivo $100',
    'Débito $350',
    'Crédito $250',
    'Transferencia $1800',
    'Efectivo esperado: $100',
  ]);
});

test('a day with its money: sales by each means, a retiro, the drawer counted, the closing, the stored closure and its PDF', async ({
  page,
}) => {
  await seedStore(page, { '@inventario': JSON.stringify([PAN, LECHE, YERBA]) });
  await simularImpresion(page);
  await tab(page, 'VENDER').click();
  await alCarrito(page, PAN, PAN);
  await cobrarCon(page, 'Efectivo', 200);
  await alCarrito(page, LECHE);
  await cobrarCon(page, 'Débito', 250);
  await alCarrito(page, PAN);
  await cobrarCon(page, 'Crédito', 100);
  await alCarrito(page, YERBA);
  await cobrarCon(page, 'Transferencia', 1800);
  // The ticket of a sale not paid in cash says how it was paid.
  await alCarrito(page, LECHE);
  // cobrarCon would press NUEVA VENTA itself, so the steps are taken one by one here to look at
  // the ticket before it goes.
  await page.getByRole('radio', { name: 'Débito' }).click();
  await page.getByRole('button', { name: /COBRAR FINAL/ }).click();
  await page.getByRole('button', { name: 'COBRAR', exact: true }).click();
  await expect(page.getByTestId('qr-ticket')).toBeVisible();
  await page.getByRole('button', { name: 'NUEVA VENTA' }).click();

  await tab(page, 'ADMIN').click();
  // 200 + 250 + 100 + 1800 + 250 = 2600, from five sales.
  await expect(page.getByTestId('tarjeta-caja').getByText('$2600', { exact: true })).toBeVisible();
  // A retiro: a bad amount first.
  await page.getByRole('button', { name: 'MOVIMIENTO DE CAJA' }).click();
  await page.getByRole('radio', { name: 'Retiro' }).click();
  // An amount with a dot is refused, not read as 1500 or as 1.5.
  await page.getByLabel('Monto', { exact: true }).fill('1.500');
  await page.getByLabel('Motivo').fill('Pago al sodero');
  await page.getByRole('button', { name: 'GUARDAR MOVIMIENTO' }).click();
  await expect(page.getByText('Monto inválido')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  // Null means the key was never written, unlike the "[]" that a closing leaves behind.
  expect(await readStore(page, '@movimientos_caja')).toBeNull();
  // Only the amount is typed again: the form keeps the type and the motivo after a refusal, and
  // the row checked below still shows both.
  await page.getByLabel('Monto', { exact: true }).fill('500');
  await page.getByRole('button', { name: 'GUARDAR MOVIMIENTO' }).click();
  await expect(page.getByText('Retiro: -$500')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('fila-movimiento')).toHaveText(/Retiro: Pago al sodero.*-\$500/);
  // The retiro leaves the sales by means alone and lowers just the expected cash: 200 - 500 =
  // -300, shown as a negative and not stopped at zero. Débito joins its two sales of 250.
  await expect(page.getByTestId('desglose-caja').getByText(/./)).toHaveText([
    'Efectivo $200',
    'Débito $500',
    'Crédito $100',
    'Transferencia $1800',
    'Efectivo esperado: $-300',
  ]);

  // The count: a fondo of 2000, counted note by note, 200 short.
  await page.getByRole('button', { name: 'CONTAR CAJA' }).click();
  await expect(page.getByRole('heading', { name: 'Arqueo de caja' })).toBeVisible();
  await page.getByLabel('Fondo inicial').fill('2000');
  // The fondo is added to the day's cash: 2000 + 200 - 500 = 1700.
  await expect(page.getByText('Efectivo esperado: $1700').last()).toBeVisible();
  await page.getByRole('radio', { name: 'Billete por billete' }).click();
  // Without exact, the label for $100 would also match the one for $1000.
  await page.getByLabel('Cantidad de $1000', { exact: true }).fill('1');
  await page.getByLabel('Cantidad de $100', { exact: true }).fill('5');
  await expect(page.getByText('Total contado: $1500')).toBeVisible();
  // 1500 counted against 1700 expected. The screen shows the difference without its sign and lets
  // the word Faltante give the direction, while the stored arqueo holds -200.
  await expect(page.getByTestId('diferencia-arqueo')).toHaveText(/Diferencia: \$200\s*Faltante/);
  await page.getByRole('button', { name: 'GUARDAR ARQUEO' }).click();
  await expect(page.getByText('Diferencia: $200 (Faltante)')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();

  // The closing total is what was sold; neither the retiro nor the shortage lowers it.
  await cerrarCaja(page, 2600);

  const [cierre] = JSON.parse((await readStore(page, '@registro_cierres'))!) as Cierre[];
  expect(cierre).toMatchObject({
    total: 2600,
    cant_ventas: 5,
    por_medio: { efectivo: 200, debito: 500, credito: 100, transferencia: 1800 },
    movimientos: [{ tipo: 'retiro', monto: 500, motivo: 'Pago al sodero' }],
    arqueo: { fondo: 2000, esperado: 1700, contado: 1500, diferencia: -200, fecha: expect.stringMatching(/^23\/12\/2026, 16:5\d:\d\d$/) },
  });
  // Closing empties the day's three lists, so the next day starts with no sales, movements or
  // count.
  for (const k of ['@historial_ventas', '@movimientos_caja', '@arqueo_caja']) expect(await readStore(page, k)).toBe('[]');

  // Its report, shared from the history, and printed to a PDF.
  await page.getByRole('button', { name: 'HISTORIAL' }).click();
  await page.getByRole('button', { name: /^Compartir el cierre/ }).click();
  await expect.poll(() => impresos(page)).toHaveLength(1);
  const [impreso] = await impresos(page);
  for (const t of ['Por medio de pago', 'Movimientos de caja', 'Arqueo', 'Retiro: Pago al sodero']) expect(impreso).toContain(t);
  const { pages } = await htmlToPdfText(page, armarReporteHtml(reporteDeCierre(cierre)));
  const texto = pages.join('\n');
  for (const linea of [
    /Efectivo\s+\$200/,
    /Transferencia\s+\$1800/,
    /Retiro: Pago al sodero\s+-\$500/,
    /Efectivo esperado\s+\$1700/,
    /Diferencia\s+\$200 \(Faltante\)/,
  ]) {
    // The gap between a label and its amount depends on the layout, so the patterns accept any
    // white space there.
    expect(texto).toMatch(linea);
  }
});

test('a cash-only day through the screens stores and prints exactly what it always did', async ({ page }) => {
  await seedStore(page, { '@inventario': JSON.stringify([PAN, LECHE]) });
  await simularImpresion(page);
  await tab(page, 'VENDER').click();
  await alCarrito(page, PAN, LECHE);
  await cobrarCon(page, 'Efectivo', 350);
  const [venta] = JSON.parse((await readStore(page, '@historial_ventas'))!) as Venta[];
  // Compared as raw text, so an extra field or another order of keys fails. The id and hour come
  // from the sale itself; detalle names the last product added first.
  expect(await readStore(page, '@historial_ventas')).toBe(
    `[{"id":"${venta.id}","hora":"${venta.hora}","total":350,"detalle":"Leche entera, Pan de molde"}]`,
  );
  await tab(page, 'ADMIN').click();
  // With cash alone there is no breakdown to show, even though a sale was made.
  await expect(page.getByTestId('desglose-caja')).toHaveCount(0);
  await expect(page.getByTestId('fila-movimiento')).toHaveCount(0);
  await page.getByRole('button', { name: /PDF HOY/ }).click();
  await expect.poll(() => impresos(page)).toHaveLength(1);
  const [hoy] = await impresos(page);
  expect(hoy).not.toMatch(/Por medio de pago|Movimientos de caja|Arqueo/);
  await cerrarCaja(page, 350);
  const cierres = (await readStore(page, '@registro_cierres'))!;
  const [cierre] = JSON.parse(cierres) as Cierre[];
  // The closing has no por_medio, movimientos or arqueo at all, not even empty ones.
  expect(cierres).toBe(
    `[{"id":"${cierre.id}","fecha":"${cierre.fecha}","total":350,"cant_ventas":1,"detalles":[{"id":"${venta.id}","hora":"${venta.hora}","total":350,"detalle":"Leche entera, Pan de molde"}]}]`,
  );
  // No key of the day's money was ever written.
  expect([await readStore(page, '@movimientos_caja'), await readStore(page, '@arqueo_caja')]).toEqual([null, null]);
  const html = armarReporteHtml(reporteDeCierre(cierre));
  // Building the report from just these four fields must give the same HTML, so a cash-only
  // closing adds no section of its own.
  expect(html).toBe(armarReporteHtml({ titulo: `Reporte del ${cierre.fecha}`, total: 350, fecha: cierre.fecha, filas: [venta] }));
});
