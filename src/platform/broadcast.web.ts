import type { StoreBroadcast } from './types';

// Every window of the app (tabs, the installed app) on this origin shares the store; a write in
// one is announced to the others on this channel.
const CANAL = 'taburel-escrituras';

export function createWebBroadcast(nombre = CANAL): StoreBroadcast {
  let canal: BroadcastChannel | null = null;
  const abrir = () => (canal ??= typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(nombre));
  return {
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
