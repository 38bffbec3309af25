import type { VentanasSincro } from './types';

// Every window of one profile (tabs, the installed app) shares the device's synced store, its
// journal and its settings. One of them at a time runs the engine: the one that holds this lock,
// which the browser hands to the next window that asked once the holder closes. The windows talk
// on the channel.
const CERROJO = 'taburel-sincro-motor';
const CANAL = 'taburel-sincro';

export function crearVentanasSincro(): VentanasSincro {
  let canal: BroadcastChannel | null = null;
  const abrir = () => (canal ??= typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CANAL));
  let turno: Promise<void> | null = null;
  return {
    esperarTurno() {
      return (turno ??= new Promise<void>((resolve) => {
        const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
        // Without locks (a page served without TLS off this machine) each window runs its own.
        if (!locks) return resolve();
        // Held until the window closes: the callback's promise never settles.
        void locks.request(CERROJO, () => {
          resolve();
          return new Promise<never>(() => undefined);
        });
      }));
    },
    avisar(mensaje) {
      abrir()?.postMessage(mensaje);
    },
    alAviso(oyente) {
      const c = abrir();
      if (!c) return () => undefined;
      const alRecibir = (ev: MessageEvent) => oyente(ev.data);
      c.addEventListener('message', alRecibir);
      return () => c.removeEventListener('message', alRecibir);
    },
  };
}
