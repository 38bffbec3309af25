/*
 * Opens the statistics page through the register screen, as a user would, and checks the texts and
 * accessibility labels it shows. Each test fills a fake store before rendering, so the figures
 * asserted are worked out from stored records. The charts are checked through their labels, which
 * spell out every figure.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { createFakeServices, FakeStore } from '../platform/fakes';
import { CLAVE_CIERRES, CLAVE_VENTAS } from '../records/keys';
import type { Cierre, Venta } from '../records/types';
import { renderScreen, storedJson } from '../testing/render';
import CajaScreen from './CajaScreen';

// The fake clock stands at 23 December 2026, 10:30, local time.
const venta = (id: string, hora: string, total: number, detalle: string): Venta => ({ id, hora, total, detalle });

/**
 * Returns once the heading is on screen. The figures may still be on their way then, hence the
 * findBy queries in the tests.
 */
async function abrir(initial: Record<string, string>) {
  renderScreen(CajaScreen, createFakeServices({ store: new FakeStore(initial) }));
  fireEvent.press(await screen.findByRole('button', { name: 'ESTADÍSTICAS' }));
  expect(await screen.findByText('📊 Estadísticas')).toBeOnTheScreen();
}

test('with nothing stored the page says so, and VOLVER closes it', async () => {
  await abrir({});
  expect(await screen.findByText('Todavía no hay ventas para mostrar.')).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: '30 días' })).toBeChecked();
  fireEvent.press(screen.getByText('VOLVER'));
  await waitFor(() => expect(screen.queryByText('📊 Estadísticas')).toBeNull());
});

test('a closed day and today: each chart labelled with its figures; a closure that does not add up is left out and said', async () => {
  // Closure a adds up: 600 + 300 = 900 over 2 sales. Closure b claims 5000 while its one sale is
  // 10, so none of it reaches the figures below.
  const cierres: Cierre[] = [
    {
      id: 'a',
      fecha: '22/12/2026, 20:00:00',
      total: 900,
      cant_ventas: 2,
      detalles: [venta('1', '18:00:00', 600, 'Yerba'), venta('2', '19:00:00', 300, 'Pan')],
    },
    { id: 'b', fecha: '21/12/2026, 20:00:00', total: 5000, cant_ventas: 1, detalles: [venta('3', '18:00:00', 10, 'Pan')] },
  ];
  await abrir({ [CLAVE_CIERRES]: storedJson(cierres), [CLAVE_VENTAS]: storedJson([venta('4', '10:05:00', 600, 'Yerba')]) });
  fireEvent.press(screen.getByRole('radio', { name: '7 días' }));
  expect(await screen.findByText('Se dejó afuera 1 cierre con datos que no se pueden leer.')).toBeOnTheScreen();
  // 900 + 600 = 1500, and the average divides by all 7 days, sold or not: 1500 / 7 = 214.28, shown
  // as $214.
  expect(
    await screen.findByLabelText(/^Ventas por día\. Total \$1500, promedio diario \$214\. 17\/12: \$0, .* 22\/12: \$900, 23\/12: \$600\.$/),
  ).toBeOnTheScreen();
  expect(screen.getByText('Días sin ventas: 5')).toBeOnTheScreen();
  // No sale here names a means of payment, so all three count as cash.
  expect(await screen.findByLabelText('Por medio de pago. Efectivo: $1500 (3 ventas).')).toBeOnTheScreen();
  expect(screen.getByLabelText('Ventas por hora. 10 h: 1 venta, 18 h: 1 venta, 19 h: 1 venta.')).toBeOnTheScreen();
  expect(screen.getByLabelText('Más vendidos por monto. 1. Yerba: $1200, 2. Pan: $300.')).toBeOnTheScreen();
  expect(screen.getByLabelText('Más vendidos por unidades. 1. Yerba: 2 unidades, 2. Pan: 1 unidad.')).toBeOnTheScreen();
});
