// The player library is loaded with the first cue, not at start-up: no screen plays a sound before
// a code is read or a sale charged. The web export puts it in a chunk of its own, which the
// service worker caches with the rest of the app for offline use (bench: "JS bundle loaded at start").
import { cargarChunk } from './chunkLoad';
import type { AudioLibrary } from './types';

type Audio = typeof import('expo-audio');

let cargado: Audio | null = null;
let carga: Promise<Audio> | null = null;

export function audioCargado(): Audio | null {
  return cargado;
}

export function cargarAudio(): Promise<Audio> {
  if (cargado) return Promise.resolve(cargado);
  const p = (carga ??= cargarChunk(() => import('expo-audio')).then((m) => (cargado = m)));
  // A chunk that did not arrive is asked for again with the next cue.
  p.catch(() => {
    if (carga === p) carga = null;
  });
  return p;
}

({ audioCargado, cargarAudio }) satisfies AudioLibrary;
