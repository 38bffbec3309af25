import type { VentanasSincro } from './types';

// The phone runs one window of the app: it always runs the engine, and has no one to tell.
export function crearVentanasSincro(): VentanasSincro {
  return {
    esperarTurno: () => Promise.resolve(),
    avisar: () => undefined,
    alAviso: () => () => undefined,
  };
}
