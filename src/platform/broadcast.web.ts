import type { StoreBroadcast } from './types';

// Every window of the app (tabs, the installed app) on this origin shares the store; a write in
// one is announced to the others on this channel.
const CANAL = 'taburel-escrituras';

// A window out of sight may be frozen or kept in the back-forward cache, where announcements can be
// lost: each time it goes out of sight or comes back counts as one chance of having missed one.
// Counted from the first time it is asked (only a change since then matters to whoever asks).
let ocultada: number | null = null;
function vecesOculta(): number {
  if (ocultada === null) {
    ocultada = 0;
    document.addEventListener('visibilitychange', () => {
      ocultada = (ocultada ?? 0) + 1;
    });
  }
  return ocultada;
}

export function createWebBroadcast(nombre = CANAL): StoreBroadcast {
  let canal: BroadcastChannel | null = null;
  const abrir = () => (canal ??= typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(nombre));
  return {
    perdidas: () => (abrir() === null || typeof document === 'undefined' ? null : vecesOculta()),
    announce(keys) {
      abrir()?.postMessage([...keys]);
    },
    listen(listener) {
      const c = abrir();
      if (!c) return () => undefined;
      const alRecibir = (ev: MessageEvent) => {
        if (Array.isArray(ev.data) && ev.data.every((k) => typeof k === 'string')) listener(ev.data as string[]);
      };
      c.addEventListener('message', alRecibir);
      return () => c.removeEventListener('message', alRecibir);
    },
  };
}

export const broadcast: StoreBroadcast = createWebBroadcast();
