/*
 * Drives the register screen by the texts and labels on it, over fake services, and then checks
 * what reached the store, the printer and the alerts. Tests seed the store by key, render, and
 * wait for a text that shows the sales have loaded before they press anything that depends on
 * them. The store's log records each operation with its keys, so a test can tell one write from
 * two and a read from a write. Dialogs are answered by pressing their buttons, and an alert has to
 * be dismissed before the next step goes on.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { esClaveDeLaCopia } from '../backup/formato';
import { createFakeServices, FakeStore } from '../platform/fakes';
import { CLAVE_ARQUEO, CLAVE_CIERRES, CLAVE_MOVIMIENTOS, CLAVE_VENTAS } from '../records/keys';
import { textoFecha } from '../records/time';
import type { Cierre, Venta } from '../records/types';
import { renderScreen, storedJson } from '../testing/render';
import CajaScreen from './CajaScreen';

/** `n` sales, newest first, as charging stores them. */
function ventas(n: number, total: number | null = 100): Venta[] {
  // Counts down from `n`: ventas(3) gives Producto 3, 2 and 1, with ids ending in 003, 002 and
  // 001. So ventas(3) is ventas(2) with one newer sale in front. The hour has room for one digit,
  // so `n` should stay below 10.
  return Array.from({ length: n }, (_, i) => ({
    id: String(1_700_000_000_000 + n - i),
    hora: `10:0${n - i}:00`,
    total,
    detalle: `Producto ${n - i}`,
  }));
}

/**
 * The default count applies only when `cant` is left out; an explicit null is stored as null, as
 * older data may have it.
 */
function cierre(id: string, fecha: string, total: number | null, detalles?: unknown, cant: number | null = 1): Cierre {
  const c: Cierre = { id, fecha, total, cant_ventas: cant };
  // Without details the key is left out altogether, which is the case where the report is only a
  // summary.
  if (detalles !== undefined) c.detalles = detalles;
  return c;
}

/**
 * `initial` maps storage keys to their raw text, so a test can also seed text that does not parse.
 * The services are returned because the store, the printer, the alerts and the clock are what
 * tests look at afterwards.
 */
function renderCaja(initial: Record<string, string> = {}) {
  const services = createFakeServices({ store: new FakeStore(initial) });
  renderScreen(CajaScreen, services);
  return services;
}

/**
 * getByText throws when the text is missing or found twice, so each press also asserts that
 * exactly one such text is on screen.
 */
const press = (text: string) => fireEvent.press(screen.getByText(text));

/**
 * Stops right after the confirmation. The closing may succeed, fail or be refused, and the caller
 * waits for the alert it expects.
 */
async function confirmarCierre() {
  press('CERRAR CAJA');
  await screen.findByText('⚠️ Cierre de Caja');
  press('CONFIRMAR');
}

/**
 * Waits for the alert to leave the screen, so that a later press of OK cannot land on this one.
 */
async function pulsarOk(alerta: string) {
  await screen.findByText(alerta);
  press('OK');
  await waitFor(() => expect(screen.queryByText(alerta)).toBeNull());
}

/**
 * Looks only inside the card, because a sale row may show the same amount as the total. It is a
 * function so that the card is found again after every change.
 */
const tarjeta = () => screen.getByTestId('tarjeta-caja');

test('a fresh install: $0, nothing listed, empty register, no sales to report, empty history', async () => {
  const services = renderCaja();
  // Today's sales first, then the day's cash movements and count, then the archive.
  await waitFor(() =>
    expect(services.store.log.map((l) => l.keys[0])).toEqual([CLAVE_VENTAS, CLAVE_MOVIMIENTOS, CLAVE_ARQUEO, CLAVE_CIERRES]),
  );
  expect(screen.getByText('🔐 Administración')).toBeOnTheScreen();
  expect(within(tarjeta()).getByText('$0')).toBeOnTheScreen();
  expect(screen.getByText('Movimientos de Hoy:')).toBeOnTheScreen();
  // The card's total is the only text that starts with a dollar sign, which proves that no sale
  // row is drawn.
  expect(screen.queryAllByText(/^\$/)).toHaveLength(1);
  for (const glyph of ['print', 'library', 'lock-closed']) expect(screen.getByTestId(`icon-${glyph}`)).toBeOnTheScreen();

  press('CERRAR CAJA');
  expect(await screen.findByText('No hay movimientos para cerrar hoy.')).toBeOnTheScreen();
  await pulsarOk('Caja vacía');
  press('PDF HOY');
  expect(await screen.findByText('No hay ventas hoy.')).toBeOnTheScreen();
  await pulsarOk('Aviso');
  press('HISTORIAL');
  expect(await screen.findByText('No hay cierres guardados.')).toBeOnTheScreen();
  expect(screen.getByText('📚 Historial de Cierres')).toBeOnTheScreen();
  expect(screen.getByText('Tocá el ícono azul para compartir un día')).toBeOnTheScreen();
  press('VOLVER');
  await waitFor(() => expect(screen.queryByText('📚 Historial de Cierres')).toBeNull());
  expect(services.printer.printed).toEqual([]);
  // The refused closing, the refused report and the visit to the history have only read from the
  // store.
  expect(services.store.log.filter((l) => l.op !== 'getItem')).toEqual([]);
});

test('seven sales of 100: $700 and the five newest; closing archives all seven and empties the register', async () => {
  const siete = ventas(7);
  const services = renderCaja({ [CLAVE_VENTAS]: storedJson(siete) });
  expect(await screen.findByText('$700')).toBeOnTheScreen();
  // The list stops at five rows while the total still adds up all seven sales: 7 × 100 = 700.
  expect(screen.getAllByText('$100')).toHaveLength(5);
  for (const n of [7, 6, 5, 4, 3]) expect(screen.getByText(`Producto ${n}`)).toBeOnTheScreen();
  expect(screen.queryByText('Producto 2')).toBeNull();

  press('CERRAR CAJA');
  expect(await screen.findByText('Total: $700\n\n¿Guardar y reiniciar para mañana?')).toBeOnTheScreen();
  press('CONFIRMAR');
  expect(await screen.findByText('Día guardado en el Historial.')).toBeOnTheScreen();
  await pulsarOk('✅ Caja Cerrada');

  const [archivado, ...resto] = services.store.json(CLAVE_CIERRES) as Cierre[];
  expect(resto).toEqual([]);
  expect(archivado).toMatchObject({ total: 700, cant_ventas: 7, detalles: siete, fecha: textoFecha(services.clock.now()) });
  // A day of cash sales with no movements and no count gets just these five keys. The means,
  // movements and count keys are absent, not empty, and the order is checked too.
  expect(Object.keys(archivado)).toEqual(['id', 'fecha', 'total', 'cant_ventas', 'detalles']);
  // The register is emptied by storing an empty list, not by removing the key.
  expect(services.store.data.get(CLAVE_VENTAS)).toBe('[]');
  // The backup offer that follows a closing keeps its own bookkeeping: the closing is this one write.
  expect(services.store.log.filter((l) => l.op !== 'getItem' && !l.keys.some(esClaveDeLaCopia))).toEqual([
    { op: 'multiSet', keys: [CLAVE_CIERRES, CLAVE_VENTAS] },
  ]);

  expect(within(tarjeta()).getByText('$0')).toBeOnTheScreen();
  expect(screen.queryByText('$100')).toBeNull();
  // The number of reads so far, to compare with once the history is open.
  const lecturas = services.store.log.filter((l) => l.op === 'getItem').length;
  press('HISTORIAL');
  await screen.findByText('7 ventas');
  const fila = screen.getAllByTestId('fila-cierre')[0];
  expect(within(fila).getByText('7 ventas')).toBeOnTheScreen();
  expect(within(fila).getByText('$700')).toBeOnTheScreen();
  expect(within(fila).getByText(archivado.fecha)).toBeOnTheScreen();
  // Neither the closing nor opening the history reloads anything.
  expect(services.store.log.filter((l) => l.op === 'getItem')).toHaveLength(lecturas);
  press('VOLVER');

  // Closing again: there is nothing left to close.
  press('CERRAR CAJA');
  expect(await screen.findByText('Caja vacía')).toBeOnTheScreen();
});

// What refuses the closing is the sum, not the number of sales: two sales of 0 are listed and can
// be printed, but there is no money to close.
test('sales that add up to 0 cannot be closed, yet PDF HOY reports them', async () => {
  const services = renderCaja({ [CLAVE_VENTAS]: storedJson(ventas(2, 0)) });
  expect(await screen.findByText('Producto 2')).toBeOnTheScreen();
  press('CERRAR CAJA');
  await pulsarOk('Caja vacía');
  press('PDF HOY');
  await waitFor(() => expect(services.printer.printed).toHaveLength(1));
  const { html, hints } = services.printer.printed[0];
  // The report goes to the printer with no hints.
  expect(hints).toBeUndefined();
  expect(html).toContain('<h3>Caja Actual (Hoy)</h3>');
  expect(html).toContain(textoFecha(services.clock.now()));
  // Two sales give three table rows, so one row is not a sale's own.
  expect(html.match(/<tr>/g)).toHaveLength(3);
  // Printing today's report archives nothing.
  expect(services.store.data.get(CLAVE_CIERRES)).toBeUndefined();
});

test('Cancelar leaves the store and the screen untouched', async () => {
  const services = renderCaja({ [CLAVE_VENTAS]: storedJson(ventas(3)) });
  expect(await screen.findByText('$300')).toBeOnTheScreen();
  const antes = services.store.snapshot();
  press('CERRAR CAJA');
  await screen.findByText('⚠️ Cierre de Caja');
  expect(screen.getByText('Cancelar')).toBeOnTheScreen();
  press('Cancelar');
  await waitFor(() => expect(screen.queryByText('⚠️ Cierre de Caja')).toBeNull());
  // The fake keeps the alerts it has shown, so the buttons can still be read after the dialog is
  // gone.
  expect(services.alerts.shown.at(-1)?.buttons.map((b) => [b.text, b.style])).toEqual([
    ['Cancelar', 'cancel'],
    ['CONFIRMAR', undefined],
  ]);
  expect(services.store.snapshot()).toEqual(antes);
  expect(screen.getByText('$300')).toBeOnTheScreen();
});

test('a sale whose total is null counts as 0, shows $0 and prints $0, and still counts as a sale', async () => {
  // The sale without a price comes first, so it is the top row. The other two are 50 each, which
  // makes the total 0 + 50 + 50 = 100.
  const lista = [{ id: '3', hora: '11:00', total: null, detalle: 'Sin precio' }, ...ventas(2, 50)];
  const services = renderCaja({
    [CLAVE_VENTAS]: storedJson(lista),
    [CLAVE_CIERRES]: storedJson([cierre('9', 'ayer', null, [], null)]),
  });
  expect(await screen.findByText('$100')).toBeOnTheScreen();
  expect(within(screen.getAllByTestId('fila-venta')[0]).getByText('$0')).toBeOnTheScreen();
  // A null that reached the arithmetic or a template unguarded would show up as one of these
  // words.
  expect(screen.queryByText(/undefined|NaN/)).toBeNull();

  press('PDF HOY');
  await waitFor(() => expect(services.printer.printed).toHaveLength(1));
  expect(services.printer.printed[0].html).toMatch(/Sin precio<\/td><td class="monto-fila">\$0</);

  press('HISTORIAL');
  // The closure seeded with a null count and a null total reads as 0 sales and $0.
  await screen.findByText('0 ventas');
  const fila = screen.getByTestId('fila-cierre');
  expect(within(fila).getByText('$0')).toBeOnTheScreen();
  press('VOLVER');

  await confirmarCierre();
  await pulsarOk('✅ Caja Cerrada');
  // Three sales are counted though only two of them add to the total.
  expect((services.store.json(CLAVE_CIERRES) as Cierre[])[0]).toMatchObject({ total: 100, cant_ventas: 3 });
});

test('a closing whose write fails shows the error and changes nothing, in the store or on screen', async () => {
  const services = renderCaja({
    [CLAVE_VENTAS]: storedJson(ventas(2)),
    [CLAVE_CIERRES]: storedJson([cierre('1', 'ayer', 50, ventas(1, 50))]),
  });
  expect(await screen.findByText('$200')).toBeOnTheScreen();
  const antes = services.store.snapshot();
  // The failure is armed after the screen has loaded and just before the closing writes. The
  // second attempt below goes through without any call to disarm it.
  services.store.fail('multiSet');
  await confirmarCierre();
  expect(await screen.findByText('No se pudo cerrar la caja.')).toBeOnTheScreen();
  await pulsarOk('Error');
  expect(services.store.snapshot()).toEqual(antes);
  expect(screen.getByText('$200')).toBeOnTheScreen();
  press('HISTORIAL');
  expect(await screen.findByText('1 ventas')).toBeOnTheScreen();
  // One text ending in "ventas" means one closure in the list: the failed one was not added on
  // screen ahead of its write.
  expect(screen.getAllByText(/ventas$/)).toHaveLength(1);
  press('VOLVER');

  // The user can try again, and that time it closes.
  await confirmarCierre();
  await pulsarOk('✅ Caja Cerrada');
  // The new closure goes in front of the older one, so the archive stays newest first.
  expect((services.store.json(CLAVE_CIERRES) as Cierre[]).map((c) => c.total)).toEqual([200, 50]);
});

// Two ways for the archive to be unusable: text that does not parse, and text that parses but is
// not a list. Neither may block the closing, and neither may be overwritten without a copy.
test.each([
  ['bad JSON', '[{"id":"1",'],
  ['an object', '{"id":"1","total":5}'],
])('an archive holding %s is kept aside before the closing replaces it', async (_, texto) => {
  const services = renderCaja({ [CLAVE_VENTAS]: storedJson(ventas(1, 80)), [CLAVE_CIERRES]: texto });
  expect(await screen.findByText('Producto 1')).toBeOnTheScreen();
  await confirmarCierre();
  await pulsarOk('✅ Caja Cerrada');
  // The copy's key ends in digits, so it is found by its pattern and not by an exact name.
  const aparte = [...services.store.data.keys()].filter((k) => /^@registro_cierres_ilegible_\d+$/.test(k));
  expect(aparte).toHaveLength(1);
  // The copy is the stored text character for character, not a parsed and rewritten version of it.
  expect(services.store.data.get(aparte[0])).toBe(texto);
  const archivo = services.store.json(CLAVE_CIERRES) as Cierre[];
  // The new archive starts with today's closure alone; nothing from the unreadable text is carried
  // into it.
  expect(archivo).toHaveLength(1);
  expect(archivo[0]).toMatchObject({ total: 80, cant_ventas: 1 });
});

/** A store whose writes wait until the test lets them through. */
class LentaStore extends FakeStore {
  /**
   * One resolver for each write that has begun, in order. Calling it lets that write go on, and
   * the length tells how many writes were started.
   */
  pendientes: (() => void)[] = [];
  async multiSet(entries: readonly (readonly [string, string])[]): Promise<void> {
    // The resolver is stored as soon as multiSet is called, and the data changes only after it is
    // released. Until then the store still holds the old values, as during a slow write.
    await new Promise<void>((r) => this.pendientes.push(r));
    return super.multiSet(entries);
  }
}

// Pressing CERRAR CAJA twice before the dialog appears raises two dialogs, one after the other,
// and both can be confirmed. The sales must still be archived only once, whenever the second
// answer arrives.
describe('two confirmations in a row give one closure', () => {
  test('the second answered while the first is being written', async () => {
    const store = new LentaStore({ [CLAVE_VENTAS]: storedJson(ventas(2)) });
    const services = createFakeServices({ store });
    renderScreen(CajaScreen, services);
    expect(await screen.findByText('$200')).toBeOnTheScreen();
    press('CERRAR CAJA');
    press('CERRAR CAJA');
    await screen.findByText('⚠️ Cierre de Caja');
    press('CONFIRMAR');
    await waitFor(() => expect(store.pendientes).toHaveLength(1));
    // While the closing is written, its button keeps its label, turns a spinner beside it and takes no touch.
    const ocupado = screen.getByRole('button', { name: 'CERRAR CAJA' });
    expect(ocupado).toBeDisabled();
    expect(within(ocupado).getByText('CERRAR CAJA')).toBeOnTheScreen();
    expect(within(ocupado).getByTestId('girando')).toBeOnTheScreen();
    // This answers the second dialog while the first closing is still held in the store. The press
    // on the busy button that follows tries the other way to start a closing again.
    press('CONFIRMAR');
    fireEvent.press(ocupado);
    // An empty act lets pending promises settle, so that a second write, had one been started,
    // would be in `pendientes` by the next check.
    await act(async () => {});
    expect(store.pendientes).toHaveLength(1);
    await act(async () => store.pendientes[0]());
    await pulsarOk('✅ Caja Cerrada');
    expect(screen.getByRole('button', { name: 'CERRAR CAJA' })).toBeEnabled();
    expect(screen.queryByTestId('girando')).toBeNull();
    expect(store.json(CLAVE_CIERRES) as Cierre[]).toHaveLength(1);
    // Two questions and one success: the second confirmation ends silently, with no error and no
    // second notice.
    expect(services.alerts.shown.map((a) => a.title)).toEqual(['⚠️ Cierre de Caja', '⚠️ Cierre de Caja', '✅ Caja Cerrada']);
  });

  test('the second answered after the first has finished', async () => {
    const services = renderCaja({ [CLAVE_VENTAS]: storedJson(ventas(2)) });
    expect(await screen.findByText('$200')).toBeOnTheScreen();
    press('CERRAR CAJA');
    press('CERRAR CAJA');
    await screen.findByText('⚠️ Cierre de Caja');
    press('CONFIRMAR');
    // The emptied sales key tells that the first closing has been written. The second dialog is
    // still waiting at that point, and its answer comes when there is nothing left to archive.
    await waitFor(() => expect(services.store.data.get(CLAVE_VENTAS)).toBe('[]'));
    press('CONFIRMAR');
    await pulsarOk('✅ Caja Cerrada');
    await act(async () => {});
    expect(services.store.json(CLAVE_CIERRES) as Cierre[]).toHaveLength(1);
    // One write in all, so the late answer neither adds an empty closure nor writes the same one
    // again.
    expect(services.store.log.filter((l) => l.op === 'multiSet')).toHaveLength(1);
  });
});

test('a sale the screen never saw is not lost by a closing', async () => {
  // The screen loads two sales, and the list put in the store afterwards holds the same two plus a
  // newer one. The closing therefore has to compare with the store and cannot rely on what is
  // drawn.
  const services = renderCaja({ [CLAVE_VENTAS]: storedJson(ventas(2)) });
  expect(await screen.findByText('$200')).toBeOnTheScreen();
  // A sale charged on another tab while the reload on return failed.
  services.store.data.set(CLAVE_VENTAS, storedJson(ventas(3)));
  await confirmarCierre();
  expect(await screen.findByText('⚠️ Hay ventas nuevas')).toBeOnTheScreen();
  // Closing with the two sales on screen would have emptied a key that holds three, so nothing is
  // archived until the shopkeeper has seen the new total.
  expect(services.store.data.get(CLAVE_CIERRES)).toBeUndefined();
  press('OK');
  // The screen shows the register as it really is, ready to be closed.
  expect(await screen.findByText('$300')).toBeOnTheScreen();
  await confirmarCierre();
  await pulsarOk('✅ Caja Cerrada');
  expect((services.store.json(CLAVE_CIERRES) as Cierre[])[0]).toMatchObject({ total: 300, cant_ventas: 3 });
});

test('loading stops at a failed or unreadable sales key, leaving the closures as they were too', async () => {
  const services = renderCaja({
    [CLAVE_VENTAS]: 'no es json',
    [CLAVE_CIERRES]: storedJson([cierre('1', 'ayer', 50, ventas(1, 50))]),
  });
  // The sales key is the first one read, and the loading ends there when it cannot be parsed.
  await waitFor(() => expect(services.store.log).toHaveLength(1));
  // Gives any further read time to show up in the log before the log is checked.
  await act(async () => {});
  expect(services.store.log.map((l) => l.keys[0])).toEqual([CLAVE_VENTAS]);
  press('HISTORIAL');
  // The store does hold a closure. The history looks empty because the archive was not read, not
  // because it was lost.
  expect(await screen.findByText('No hay cierres guardados.')).toBeOnTheScreen();
});

describe('sharing a past closure', () => {
  // The details add up to the total here: 2 × 450 = 900.
  const conDetalle = cierre('2', '22/12/2026, 20:00:00', 900, ventas(2, 450), 2);
  // No details at all, though it counts three sales: only the totals are left to print.
  const sinDetalle = cierre('1', '21/12/2026, 20:00:00', 300, undefined, 3);

  test('prints its report: details as rows, or a summary with the notice', async () => {
    const services = renderCaja({ [CLAVE_CIERRES]: storedJson([conDetalle, sinDetalle]) });
    press('HISTORIAL');
    await screen.findByText('2 ventas');
    const compartir = screen.getAllByTestId('icon-share-social');
    expect(compartir).toHaveLength(2);
    fireEvent.press(compartir[0]);
    await waitFor(() => expect(services.printer.printed).toHaveLength(1));
    // Lets the first report finish before the second icon is pressed.
    await act(async () => {});
    fireEvent.press(compartir[1]);
    await waitFor(() => expect(services.printer.printed).toHaveLength(2));
    const [uno, dos] = services.printer.printed.map((p) => p.html);
    expect(uno).toContain('<h3>Reporte del 22/12/2026, 20:00:00</h3>');
    expect(uno).toContain('$900');
    expect(uno.match(/<tr>/g)).toHaveLength(3);
    expect(dos).toContain('<h3>Resumen del 21/12/2026, 20:00:00</h3>');
    expect(dos).toContain('(Sin detalle de productos disponible para esta fecha)');
    expect(dos).not.toContain('<table');
  });

  // The printer can fail while making the report or while sharing it, and the shopkeeper gets the
  // same alert for both.
  test.each(['print', 'share'] as const)('a printer failing at %s shows the alert', async (fallo) => {
    const services = renderCaja({ [CLAVE_CIERRES]: storedJson([conDetalle]) });
    services.printer.failWith = fallo;
    press('HISTORIAL');
    await screen.findByText('2 ventas');
    fireEvent.press(screen.getByTestId('icon-share-social'));
    expect(await screen.findByText('No se pudo generar el PDF.')).toBeOnTheScreen();
    expect(screen.getByText('Error')).toBeOnTheScreen();
  });
});

test('a year of closures: the history draws only the rows in view, newest first', async () => {
  // Index 0 is the newest: "día 365" with a total of 1000, then "día 364" with 1001. The number in
  // the text falls while the total grows, so a reversed list would fail both checks on the rows.
  const anio = Array.from({ length: 365 }, (_, d) => cierre(String(2000 + 365 - d), `día ${365 - d}`, 1000 + d, ventas(3), 3));
  renderCaja({ [CLAVE_CIERRES]: storedJson(anio) });
  press('HISTORIAL');
  expect(await screen.findByText('día 365')).toBeOnTheScreen();
  const filas = screen.getAllByTestId('fila-cierre');
  // How many rows get drawn depends on the list's own window, so the test sets a bound well under
  // 365 and no exact number.
  expect(filas.length).toBeLessThan(100);
  expect(within(filas[0]).getByText('$1000')).toBeOnTheScreen();
  expect(within(filas[1]).getByText('día 364')).toBeOnTheScreen();
});

test('a transfer sale and a cash sale: the card shows each means used and the cash expected; cash only shows neither', async () => {
  // No `medio` means cash, which is how cash sales are stored.
  const efectivo: Venta = { id: '1', hora: '10:00:00', total: 300, detalle: 'Pan' };
  const transferencia: Venta = { id: '2', hora: '10:05:00', total: 1200, detalle: 'Yerba', medio: 'transferencia' };
  renderCaja({ [CLAVE_VENTAS]: storedJson([transferencia, efectivo]) });
  expect(await within(tarjeta()).findByText('$1500')).toBeOnTheScreen();
  const lineas = within(screen.getByTestId('desglose-caja'))
    .getAllByText(/./)
    .map((t) => t.props.children);
  // Cash comes first although the transfer is first in the store, so the lines follow a fixed
  // order of means and not the order of the sales. Only the 300 in cash is expected in the drawer;
  // the 1200 transferred counts in the total alone.
  expect(lineas).toEqual(['Efectivo $300', 'Transferencia $1200', 'Efectivo esperado: $300']);
});

test('a day of cash only shows the card as it always was', async () => {
  renderCaja({ [CLAVE_VENTAS]: storedJson(ventas(2)) });
  expect(await within(tarjeta()).findByText('$200')).toBeOnTheScreen();
  // With one means of payment, cash, and no movements, a breakdown would only repeat the total, so
  // it is not drawn.
  expect(screen.queryByTestId('desglose-caja')).toBeNull();
  expect(
    within(tarjeta())
      .getAllByText(/./)
      .map((t) => t.props.children),
  ).toEqual(['CAJA DE HOY (ACTUAL)', '$200']);
});

test('PDF HOY keeps its label while the report is made, with a spinner beside it, and takes no second touch', async () => {
  const services = renderCaja({ [CLAVE_VENTAS]: storedJson(ventas(2)) });
  expect(await screen.findByText('$200')).toBeOnTheScreen();
  // Replaced by the promise's own resolver once printing starts; until then calling it does
  // nothing.
  let terminar = () => undefined as void;
  const impresos: string[] = [];
  // Takes the place of the fake's method so that the report stays in progress until `terminar` is
  // called. Without this the busy state would pass too quickly to be observed.
  services.printer.printAndShare = (html: string) => {
    impresos.push(html);
    return new Promise<void>((r) => (terminar = r));
  };
  press('PDF HOY');
  await waitFor(() => expect(impresos).toHaveLength(1));
  const boton = screen.getByRole('button', { name: 'PDF HOY' });
  expect(boton).toBeDisabled();
  expect(within(boton).getByText('PDF HOY')).toBeOnTheScreen();
  expect(within(boton).getByTestId('girando')).toBeOnTheScreen();
  fireEvent.press(boton);
  await act(async () => terminar());
  expect(screen.getByRole('button', { name: 'PDF HOY' })).toBeEnabled();
  expect(screen.queryByTestId('girando')).toBeNull();
  // Counted again after the release, so a touch that had been queued instead of ignored would be
  // caught as well.
  expect(impresos).toHaveLength(1);
});

test('a sale row keeps its products on one line, cut with an ellipsis', async () => {
  const largo = Array.from({ length: 12 }, () => 'Galletitas Surtidas').join(', ');
  renderCaja({ [CLAVE_VENTAS]: storedJson([{ id: '1', hora: '10:00:00', total: 100, detalle: largo }]) });
  // A partial match, since the row's text may hold more than the products.
  const detalle = await screen.findByText(largo, { exact: false });
  expect(detalle).toHaveProp('numberOfLines', 1);
});

describe('the drawer', () => {
  // Together these make a total of 1500, but only the 1000 in cash goes into the drawer. The tests
  // below rely on that difference.
  const efectivo: Venta = { id: '1', hora: '10:00:00', total: 1000, detalle: 'Pan' };
  const debito: Venta = { id: '2', hora: '10:05:00', total: 500, detalle: 'Yerba', medio: 'debito' };
  // Yesterday's count left 3000 in the drawer.
  const ayer = {
    ...cierre('9', '22/12/2026, 20:00:00', 800, ventas(1, 800)),
    arqueo: { fondo: 3000, esperado: 3800, contado: 3800, diferencia: 0, fecha: 'f' },
  };

  // The write completes, and its alert shows, inside act.
  const guardar = (boton: string) => act(async () => press(boton));

  // Opens the dialog, fills it in and presses save. It does not wait for an alert, because the
  // same steps serve for amounts that are refused and for amounts that are stored.
  async function movimiento(tipo: 'Retiro' | 'Ingreso', monto: string, motivo: string) {
    press('MOVIMIENTO DE CAJA');
    await screen.findByText('Movimiento de caja');
    fireEvent.press(screen.getByRole('radio', { name: tipo }));
    fireEvent.changeText(screen.getByLabelText('Monto'), monto);
    fireEvent.changeText(screen.getByLabelText('Motivo'), motivo);
    await guardar('GUARDAR MOVIMIENTO');
  }

  test('a movement: a bad amount saves nothing, a retiro is stored first, listed, and lowers the cash expected', async () => {
    const services = renderCaja({ [CLAVE_VENTAS]: storedJson([efectivo]) });
    expect(await within(tarjeta()).findByText('$1000')).toBeOnTheScreen();
    // Cash sales only and no movement: the card as it always was.
    expect(screen.queryByTestId('desglose-caja')).toBeNull();
    // A decimal comma, a thousands dot, a negative, zero, a word and nothing at all. Each is
    // refused outright rather than read as some nearby number, since 1.500 could be taken for 1500
    // or for 1.5.
    for (const malo of ['12,50', '1.500', '-300', '0', 'mil', '']) {
      await movimiento('Retiro', malo, 'x');
      await pulsarOk('Monto inválido');
      // The dialog stays with what was typed.
      expect(screen.getByLabelText('Monto').props.value).toBe(malo);
      // Closes the dialog so that the next round can open it from the card again.
      press('Cancelar');
    }
    expect(services.store.data.has(CLAVE_MOVIMIENTOS)).toBe(false);

    await movimiento('Retiro', '1500', '  Pago al proveedor ');
    await pulsarOk('✅ Movimiento guardado');
    // A leading dollar sign is accepted, and so is an empty reason.
    await movimiento('Ingreso', '$200', '');
    await pulsarOk('✅ Movimiento guardado');
    const guardados = services.store.json(CLAVE_MOVIMIENTOS) as { tipo: string; monto: number; motivo: string }[];
    // Newest first, with the reason trimmed. The amount is stored positive and `tipo` says which
    // way the money went; the sign appears only on screen.
    expect(guardados.map((m) => [m.tipo, m.monto, m.motivo])).toEqual([
      ['ingreso', 200, ''],
      ['retiro', 1500, 'Pago al proveedor'],
    ]);
    // The first text of each row is skipped, so only the description and the signed amount are
    // compared.
    expect(
      screen.getAllByTestId('fila-movimiento').map((f) =>
        within(f)
          .getAllByText(/./)
          .slice(1)
          .map((t) => t.props.children),
      ),
    ).toEqual([
      ['Ingreso', '+$200'],
      ['Retiro: Pago al proveedor', '-$1500'],
    ]);
    // A retiro larger than the drawer is allowed: the expected cash goes below zero, never clamped.
    const lineas = within(screen.getByTestId('desglose-caja')).getAllByText(/./);
    // 1000 in sales + 200 put in − 1500 taken out = −300.
    expect(lineas.map((t) => t.props.children)).toEqual(['Efectivo $1000', 'Efectivo esperado: $-300']);
  });

  test.each([
    ['short', '3700', 'Diferencia: $100', 'Faltante', -100],
    ['over', '3950', 'Diferencia: $150', 'Sobrante', 150],
    ['exact', '3800', 'Diferencia: $0', 'Justo', 0],
  ])(
    "a count %s: the fondo remembered, the cash expected, the difference and its word, kept as today's",
    async (_, contado, dif, palabra, diferencia) => {
      // Yesterday's closure is seeded with its count, which is where the opening cash comes from
      // when today has no count yet.
      const services = renderCaja({ [CLAVE_VENTAS]: storedJson([debito, efectivo]), [CLAVE_CIERRES]: storedJson([ayer]) });
      await within(tarjeta()).findByText('$1500');
      await movimiento('Retiro', '200', 'Cambio');
      await pulsarOk('✅ Movimiento guardado');
      press('CONTAR CAJA');
      expect(await screen.findByText('Arqueo de caja')).toBeOnTheScreen();
      // The field takes the opening cash of that count, 3000, and not the 3800 that was counted.
      expect(screen.getByLabelText('Fondo inicial').props.value).toBe('3000');
      // 3000 + 1000 in cash − 200: the page and ADMIN's card agree.
      expect(screen.getAllByText('Efectivo esperado: $3800')).toHaveLength(2);
      fireEvent.changeText(screen.getByLabelText('Monto contado'), contado);
      // The difference is drawn as the amount is typed, before anything is saved. It has no sign
      // on screen: 3700 − 3800 = −100 reads $100 and Faltante.
      expect(
        within(screen.getByTestId('diferencia-arqueo'))
          .getAllByText(/./)
          .map((t) => t.props.children),
      ).toEqual([dif, palabra]);
      await guardar('GUARDAR ARQUEO');
      await pulsarOk('✅ Arqueo guardado');
      // The stored difference keeps its sign, and the count is held as a list of one. The 500 paid
      // by debit has no part in `esperado`.
      expect(services.store.json(CLAVE_ARQUEO)).toEqual([
        { fondo: 3000, esperado: 3800, contado: Number(contado), diferencia, fecha: textoFecha(services.clock.now()) },
      ]);
    },
  );

  test('counted note by note, with the sum as it is typed; a changed fondo; a second count replaces the first', async () => {
    const services = renderCaja({ [CLAVE_VENTAS]: storedJson([efectivo]) });
    await within(tarjeta()).findByText('$1000');
    press('CONTAR CAJA');
    await screen.findByText('Arqueo de caja');
    // With no count today or in the archive, the opening cash starts at 0.
    expect(screen.getByLabelText('Fondo inicial').props.value).toBe('0');
    fireEvent.changeText(screen.getByLabelText('Fondo inicial'), '500');
    // The expected cash follows the field at once: 500 + 1000 in sales.
    expect(screen.getByText('Efectivo esperado: $1500')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: 'Billete por billete' }));
    // Nothing counted yet: no difference to show.
    expect(screen.getByText('Total contado: —')).toBeOnTheScreen();
    expect(screen.queryByTestId('diferencia-arqueo')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Cantidad de $1000'), '1');
    expect(screen.getByText('Total contado: $1000')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Cantidad de $100'), '4');
    fireEvent.changeText(screen.getByLabelText('Cantidad de $2'), '25');
    // 1 × 1000 + 4 × 100 + 25 × 2 = 1450, which is 50 short of the 1500 expected.
    expect(screen.getByText('Total contado: $1450')).toBeOnTheScreen();
    expect(screen.getByText('Faltante')).toBeOnTheScreen();
    // A count that is no whole number saves nothing.
    fireEvent.changeText(screen.getByLabelText('Cantidad de $2'), '2.5');
    // One bad quantity voids the whole sum. Skipping that row would show a total of 1400 that
    // nobody counted.
    expect(screen.getByText('Total contado: —')).toBeOnTheScreen();
    await guardar('GUARDAR ARQUEO');
    await pulsarOk('Monto inválido');
    expect(services.store.data.has(CLAVE_ARQUEO)).toBe(false);
    // 50 × 2 = 100 brings the sum to 1500, a valid count that can be saved.
    fireEvent.changeText(screen.getByLabelText('Cantidad de $2'), '50');
    await guardar('GUARDAR ARQUEO');
    await pulsarOk('✅ Arqueo guardado');

    press('CONTAR CAJA');
    await screen.findByText('Arqueo de caja');
    // The fondo of today's count is the one remembered.
    expect(screen.getByLabelText('Fondo inicial').props.value).toBe('500');
    // The page opens again on the single amount, though the last count was made note by note.
    fireEvent.changeText(screen.getByLabelText('Monto contado'), '1500');
    await guardar('GUARDAR ARQUEO');
    await pulsarOk('✅ Arqueo guardado');
    // Still one entry: the day keeps its latest count, not a history of counts.
    expect((services.store.json(CLAVE_ARQUEO) as { contado: number }[]).map((a) => a.contado)).toEqual([1500]);
  });

  test('closing carries the day by means, its movements and its count, empties them, and the closure prints them', async () => {
    const services = renderCaja({ [CLAVE_VENTAS]: storedJson([debito, efectivo]), [CLAVE_CIERRES]: storedJson([ayer]) });
    await within(tarjeta()).findByText('$1500');
    await movimiento('Retiro', '200', 'Cambio');
    await pulsarOk('✅ Movimiento guardado');
    press('CONTAR CAJA');
    await screen.findByText('Arqueo de caja');
    fireEvent.changeText(screen.getByLabelText('Monto contado'), '3700');
    await guardar('GUARDAR ARQUEO');
    await pulsarOk('✅ Arqueo guardado');
    await confirmarCierre();
    await pulsarOk('✅ Caja Cerrada');

    // The new closure is in front, with yesterday's behind it.
    const [nuevo] = services.store.json(CLAVE_CIERRES) as Cierre[];
    // The three optional keys are all present this time: a sale was not in cash, there was a
    // movement, and the drawer was counted. They follow the five that a plain day has.
    expect(Object.keys(nuevo)).toEqual(['id', 'fecha', 'total', 'cant_ventas', 'detalles', 'por_medio', 'movimientos', 'arqueo']);
    expect(nuevo).toMatchObject({
      total: 1500,
      cant_ventas: 2,
      por_medio: { efectivo: 1000, debito: 500 },
      movimientos: [{ tipo: 'retiro', monto: 200, motivo: 'Cambio' }],
      arqueo: { fondo: 3000, esperado: 3800, contado: 3700, diferencia: -100 },
    });
    // The closing empties all three keys of the day. A movement or a count left behind would be
    // taken into tomorrow's expected cash.
    for (const k of [CLAVE_VENTAS, CLAVE_MOVIMIENTOS, CLAVE_ARQUEO]) expect(services.store.data.get(k)).toBe('[]');
    expect(screen.queryByTestId('desglose-caja')).toBeNull();
    expect(screen.queryAllByTestId('fila-movimiento')).toEqual([]);

    press('HISTORIAL');
    await screen.findByText('2 ventas');
    // The first share button belongs to the newest closure, the one just made.
    fireEvent.press(screen.getAllByLabelText(/^Compartir el cierre/)[0]);
    await waitFor(() => expect(services.printer.printed).toHaveLength(1));
    const html = services.printer.printed[0].html;
    // The report has a section for each of the three extras, with the signs used on screen: the
    // retiro as −200, and the shortage as a plain 100 with its word.
    for (const t of [
      '<h4>Por medio de pago</h4>',
      '<td>Débito</td>',
      '<h4>Movimientos de caja</h4>',
      'Retiro: Cambio',
      '-$200',
      '<h4>Arqueo</h4>',
      '$100 (Faltante)',
    ]) {
      expect(html).toContain(t);
    }
  });
});
