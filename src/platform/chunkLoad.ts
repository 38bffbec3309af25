// Code split into chunks (the tabs not shown first, the barcode reader, audio, the statistics page) is fetched on first use. A
// chunk can fail to arrive when a new export has replaced the one this page was started from and
// no service worker holds the old files: whoever waits for it is told (src/shell/AvisoVersionNueva),
// as reloading the page brings the new export whole.

import type { ComponentType } from 'react';

type Listener = () => void;
const listeners = new Set<Listener>();
let fallo = false;

/** Runs a dynamic import; a failure is reported to the listeners and still rejects. */
export function cargarChunk<T>(load: () => Promise<T>): Promise<T> {
  return load().catch((e: unknown) => {
    if (!fallo) {
      fallo = true;
      for (const l of listeners) l();
    }
    throw e;
  });
}

/** What a page whose chunk could not arrive draws: nothing, under the new-version notice. */
function Nada(): null {
  return null;
}

/** For React.lazy, what a page whose chunk could not arrive (already reported) is: one that draws nothing. */
export function paginaVacia<P extends object>(): { default: ComponentType<P> } {
  return { default: Nada as ComponentType<P> };
}

/** Whether a chunk has failed to load in this page. */
export function chunkFallido(): boolean {
  return fallo;
}

export function alFallarChunk(l: Listener): () => void {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
}

/** Starts the app again from the server, with the export it now has. */
export function recargarApp(): void {
  if (typeof window !== 'undefined' && typeof window.location?.reload === 'function') window.location.reload();
}
