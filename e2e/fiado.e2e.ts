import type { Page } from '@playwright/test';
import { EMPRESA } from '../src/records/empresa';
import type { Cierre, Cliente, Producto, Venta } from '../src/records/types';
import { armarReporteHtml, reporteDeCierre } from '../src/register/reporte';
import { expect, tab, test } from './fixtures';
import { alCarrito, cerrarCaja } from './flows';
import { htmlToPdfText, simularImpresion } from './pdf';
import { readStore, seedStore } from './seed';

// Fiado: a sale on credit to a customer created at the counter, a partial payment in cash that
// enters the drawer, the balance sent by WhatsApp, and the day closed with all of it.

test.use({ permissions: ['camera'], viewport: { width: 360, height: 640 } });

const PAN: Producto = { id: '7790001', nombre: 'Pan de molde', precio: 100, stock: 10 };
const LECHE: Producto = { id: '7790002', nombre: 'Leche entera', precio: 250, stock: 8 };
/**
 * A stored customer makes Fiado appear as a fifth means; with none seeded, the row has just the
 * other four.
 */
const ANA: Cliente = { id: '1', nombre: 'Ana', telefono: '', limite: null, movimientos: [] };

/**
 * Charges a cart whose means is already chosen. The whole message is passed in because a sale on
 * credit names the customer on its second line where other means have "Pago:".
 */
async function cobrar(page: Page, mensaje: string) {
  await page.getByRole('button', { name: /COBRAR FINAL/ }).click();
  const texto = page.getByRole('dialog').getByText(/^Total: /);
  await expect(texto).toBeVisible();
  expect(await texto.innerText()).toBe(mensaje);
  await page.getByRole('button', { name: 'COBRAR', exact: true }).click();
  await expect(page.getByText('¡Venta Exitosa!')).toBeVisible();
  await page.getByRole('button', { name: 'NUEVA VENTA' }).click();
}

test('a sale on credit to a new customer, a partial cash payment, the balance by WhatsApp, the closing and its report', async ({
  page,
}) => {
  // Init scripts run on each page load before the page's own code, so this must be registered
  // before the app is first opened.
  await page.addInitScript(() => {
    const w = window as unknown as { abiertos: string[] };
    w.abiertos = [];
    window.open = (url?: string | URL) => {
      w.abiertos.push(String(url));
      return null;
    };
  });
  await seedStore(page, { '@inventario': JSON.stringify([PAN, LECHE]), '@clientes': JSON.stringify([ANA]) });
  await simularImpresion(page);
  await tab(page, 'VENDER').click();
  await expect(page.getByRole('radio')).toHaveText(['Efectivo', 'Débito', 'Crédito', 'Transferencia', 'Fiado']);

  await alCarrito(page, LECHE);
  await page.getByRole('radio', { name: 'Fiado' }).click();
  await expect(page.getByRole('heading', { name: '¿A quién?' })).toBeVisible();
  // Creating the customer here also chooses her for this sale, without leaving the cart.
  await page.getByRole('button', { name: 'NUEVO CLIENTE' }).click();
  await page.getByLabel('Nombre', { exact: true }).fill('Rosa');
  await page.getByLabel('Teléfono (opcional)').fill('11 5555-1234');
  await page.getByRole('button', { name: 'CREAR Y ELEGIR' }).click();
  await expect(page.getByText('Fiado a Rosa')).toBeVisible();
  await cobrar(page, 'Total: $250\nFiado a Rosa');
  await alCarrito(page, PAN);
  // No means is chosen for this sale: a message with the total alone shows that the choice went
  // back to cash and Rosa was dropped.
  await cobrar(page, 'Total: $100');

  // The newest sale comes first, so the cash one is skipped to reach the sale on credit.
  const [, fiada] = JSON.parse((await readStore(page, '@historial_ventas'))!) as Venta[];
  // Rosa is at the front of the list although Ana was stored before her.
  const rosa = (JSON.parse((await readStore(page, '@clientes'))!) as Cliente[])[0];
  // The two records point at each other: the sale holds the customer's id, and the account's
  // movement holds the sale's id and total.
  expect(fiada).toMatchObject({ total: 250, medio: 'fiado', cliente: rosa.id });
  expect(rosa).toMatchObject({ nombre: 'Rosa', telefono: '11 5555-1234', movimientos: [{ tipo: 'venta', id: fiada.id, total: 250 }] });

  await tab(page, 'ADMIN').click();
  await expect(page.getByTestId('tarjeta-caja').getByText('$350', { exact: true })).toBeVisible();
  // The 250 on credit counts as sold, which makes the card's 350, but not as cash: 100 is expected
  // in the drawer.
  await expect(page.getByTestId('desglose-caja').getByText(/./)).toHaveText(['Efectivo $100', 'Fiado $250', 'Efectivo esperado: $100']);

  await page.getByRole('button', { name: 'FIADO' }).click();
  await expect(page.getByRole('heading', { name: 'Fiado' })).toBeVisible();
  await page.getByRole('button', { name: 'Rosa, 11 5555-1234: Debe $250' }).click();
  await expect(page.getByText('Debe $250', { exact: true })).toBeVisible();
  // More than the debt is refused, and nothing is stored.
  await page.getByRole('button', { name: 'REGISTRAR PAGO' }).click();
  // One payment may not exceed the debt: 300 against 250 is refused, and the form stays open for
  // another amount.
  await page.getByLabel('Monto', { exact: true }).fill('300');
  await page.getByRole('button', { name: 'GUARDAR' }).click();
  await expect(page.getByText('El pago supera la deuda ($250)')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByLabel('Monto', { exact: true }).fill('100');
  await page.getByRole('button', { name: 'GUARDAR' }).click();
  await expect(page.getByText('Debe $150', { exact: true })).toBeVisible();
  // The sale and the payment of 100. The refused 300 left no movement.
  await expect(page.getByTestId('movimiento-fiado')).toHaveCount(2);

  await page.getByRole('button', { name: 'ENVIAR SALDO' }).click();
  const mensaje = `Hola Rosa, tu saldo en ${EMPRESA.nombre} es de $150.`;
  // The number is the stored phone without its space and hyphen, with 549 in front. Comparing the
  // whole list also shows that one press opens one address.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { abiertos: string[] }).abiertos))
    .toEqual([`https://wa.me/5491155551234?text=${encodeURIComponent(mensaje)}`]);
  // Back leaves the account for the list, then the page for ADMIN.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Rosa, 11 5555-1234: Debe $150' })).toBeVisible();
  await page.getByRole('button', { name: 'VOLVER' }).click();

  // The payment in cash is in the drawer.
  await expect(page.getByTestId('fila-movimiento')).toHaveText(/Ingreso: Pago de fiado: Rosa.*\+\$100/);
  // The payment raises the expected cash to 100 + 100 = 200 but is no sale, so Efectivo stays at
  // 100 and Fiado at the full 250.
  await expect(page.getByTestId('desglose-caja').getByText(/./)).toHaveText(['Efectivo $100', 'Fiado $250', 'Efectivo esperado: $200']);

  // Still 350: the debt was counted when the goods were sold, and counting its payment as well
  // would add the same money twice.
  await cerrarCaja(page, 350);

  const [cierre] = JSON.parse((await readStore(page, '@registro_cierres'))!) as Cierre[];
  expect(cierre).toMatchObject({
    total: 350,
    por_medio: { efectivo: 100, fiado: 250 },
    movimientos: [{ tipo: 'ingreso', monto: 100, motivo: 'Pago de fiado: Rosa', cliente: rosa.id }],
  });
  // The account outlives the day's closing.
  const [despues] = JSON.parse((await readStore(page, '@clientes'))!) as Cliente[];
  // Newest first again. Closing empties the day's lists but leaves the account, where Rosa still
  // owes 150.
  expect(despues.movimientos.map((m) => m.tipo)).toEqual(['pago', 'venta']);
  const { pages } = await htmlToPdfText(page, armarReporteHtml(reporteDeCierre(cierre)));
  const texto = pages.join('\n');
  // The payment is looked for twice in the report: in the line for payments of fiado and among the
  // drawer's movements.
  for (const linea of [/Fiado\s+\$250/, /Pagos de fiado\s+\$100/, /Ingreso: Pago de fiado: Rosa\s+\+\$100/]) expect(texto).toMatch(linea);
});
