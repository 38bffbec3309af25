/*
 * Checks when a pressed alert leaves the DialogAlerts queue: at once for an action that returns no
 * promise, otherwise when its promise settles or the time limit passes. Each test builds its own
 * queue through conAccion, presses by request id, and reads current() to see which alert is in
 * front.
 */
import { DialogAlerts } from './dialogAlerts';
import type { AlertButton } from './types';

/** An alert with a cancel button and one whose action is given, and its work's settling. */
function conAccion(onPress: AlertButton['onPress']) {
  const a = new DialogAlerts();
  const cancelar = jest.fn();
  a.alert('Confirmar', 'Total: $100', [
    { text: 'Cancelar', style: 'cancel', onPress: cancelar },
    { text: 'OK', onPress },
  ]);
  const req = a.current()!;
  return { a, req, cancelar, boton: req.buttons[1], cancel: req.buttons[0] };
}

// Runs after a failed test too, so fake timers don't leak into the next one.
afterEach(() => jest.useRealTimers());

test('an action without work to wait for closes the alert at once; a second press on it does nothing', () => {
  const accion = jest.fn();
  const { a, req, boton } = conAccion(accion);
  a.press(req.id, boton);
  expect(a.current()).toBeNull();
  a.press(req.id, boton);
  expect(accion).toHaveBeenCalledTimes(1);
});

test.each([
  ['fulfils', (r: { resolve: () => void; reject: (e: Error) => void }) => r.resolve()],
  ['rejects', (r: { resolve: () => void; reject: (e: Error) => void }) => r.reject(new Error('fallo'))],
])('an action whose work %s keeps the alert up, deaf to its buttons, until then', async (_, terminar) => {
  let control!: { resolve: () => void; reject: (e: Error) => void };
  const accion = jest.fn(() => new Promise<void>((resolve, reject) => (control = { resolve, reject })));
  const { a, req, boton, cancel, cancelar } = conAccion(accion);
  const oyente = jest.fn();
  // Subscribed after the alert was queued, so the count below covers only the closing.
  a.subscribe(oyente);
  a.press(req.id, boton);
  // Nothing is drawn in the touch: the alert stays as it is.
  expect(a.current()).toBe(req);
  expect(oyente).not.toHaveBeenCalled();
  a.press(req.id, boton);
  a.press(req.id, cancel);
  // A null button has no action and would otherwise close the alert at once.
  a.press(req.id, null);
  expect(accion).toHaveBeenCalledTimes(1);
  expect(cancelar).not.toHaveBeenCalled();
  terminar(control);
  // The closing runs in a promise callback, so the test must yield before looking.
  await Promise.resolve();
  await Promise.resolve();
  expect(a.current()).toBeNull();
  expect(oyente).toHaveBeenCalledTimes(1);
});

test('work that does not settle lets the alert go after a while, and its end later closes nothing else', async () => {
  jest.useFakeTimers();
  let terminar!: () => void;
  const { a, req, boton } = conAccion(() => new Promise<void>((r) => (terminar = r)));
  a.press(req.id, boton);
  // An alert the work shows meanwhile waits behind the one answered.
  a.alert('Error', 'No se pudo guardar la venta.');
  // 399 ms is one short of the 400 ms limit; the next millisecond fires the timer.
  jest.advanceTimersByTime(399);
  expect(a.current()).toBe(req);
  jest.advanceTimersByTime(1);
  expect(a.current()?.title).toBe('Error');
  // Closing runs a second time with the first id, which is no longer queued, so the alert now in
  // front stays.
  terminar();
  await Promise.resolve();
  expect(a.current()?.title).toBe('Error');
});
