import type { VentanasSincro } from './types';

// Every window of one profile (tabs, the installed app) shares the device's synced store, its
// journal and its settings. One of them at a time runs the engine: the one that holds this lock,
// which the browser hands to the next window that asked once the holder closes. Without Web Locks
// (a page served without TLS from another machine), a lease kept in the synced store's own
// database decides instead (sincroTurno.ts). The windows talk on the channel.
const CERROJO = 'taburel-sincro-motor';
const CANAL = 'taburel-sincro';
/** The lease's code failed to arrive (the app being updated): asked for again after this. */
const REINTENTO_MS = 5_000;

export function crearVentanasSincro(): VentanasSincro {
  let canal: BroadcastChannel | null = null;
  const abrir = () => (canal ??= typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CANAL));
  let turno: Promise<void> | null = null;
  const perdidas = new Set<() => void>();
  let oyendo = false;

  /** The lease's turn, its code loaded only by a window that asks for it. */
  const porLease = (): Promise<void> =>
    import('./sincroPersister.web').then(
      ({ turnoSincro }) => {
        const t = turnoSincro();
        if (!oyendo) {
          oyendo = true;
          t.alPerder(() => {
            turno = null;
            for (const o of [...perdidas]) o();
          });
        }
        return t.esperar();
      },
      () => new Promise<void>((r) => setTimeout(r, REINTENTO_MS)).then(porLease),
    );

  return {
    esperarTurno() {
      return (turno ??= new Promise<void>((resolve) => {
        const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
        if (!locks) return void porLease().then(resolve);
        // Held until the window closes: the callback's promise never settles.
        void locks.request(CERROJO, () => {
          resolve();
          return new Promise<never>(() => undefined);
        });
      }));
    },
    alPerderTurno(oyente) {
      perdidas.add(oyente);
      return () => void perdidas.delete(oyente);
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
