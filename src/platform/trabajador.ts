// Whether this page's files are held by the service worker (the exported index.html registers it
// on "load" and hands the registration over as `taburelSw`): a page it controls finds every chunk
// of its export in the precache, offline and after a new export reached the server alike.

declare global {
  interface Window {
    /** The worker's registration, or null when it could not be registered; absent where none is (development). */
    taburelSw?: Promise<ServiceWorkerRegistration | null>;
  }
}

/** What the check reads of the page (the browser's own, or a test's). */
export type Pagina = {
  window: Pick<Window, 'taburelSw' | 'addEventListener'>;
  document: Pick<Document, 'readyState'>;
  serviceWorker: ServiceWorkerContainer | undefined;
};

function pagina(): Pagina | null {
  if (typeof window === 'undefined' || typeof navigator === 'undefined' || typeof document === 'undefined') return null;
  return { window, document, serviceWorker: navigator.serviceWorker };
}

/**
 * Calls `f` once it is known that no service worker controls this page nor is about to: no worker
 * in this browser, none registered, one refused or whose install failed, or an active one that this
 * page bypassed (a forced reload). A worker that installs and takes the page (it claims its
 * clients) never calls it. Nothing happens before the page has loaded: its first screen comes first.
 */
export function sinTrabajadorQueGuarde(f: () => void, p: Pagina | null = pagina()): void {
  if (!p) return;
  if (p.document.readyState !== 'complete') {
    p.window.addEventListener('load', () => sinTrabajadorQueGuarde(f, p), { once: true });
    return;
  }
  const sw = p.serviceWorker;
  const registro = p.window.taburelSw;
  if (!sw || !registro) {
    f();
    return;
  }
  if (sw.controller) return;
  let hecho = false;
  const tomada = () => {
    hecho = true;
    sw.removeEventListener('controllerchange', tomada);
  };
  const sinTrabajador = () => {
    if (hecho || sw.controller) return;
    tomada();
    f();
  };
  sw.addEventListener('controllerchange', tomada);
  registro.then(
    (reg) => {
      const nuevo = reg?.installing ?? null;
      // Nothing installing: an active or waiting worker that does not control this page will not take it.
      if (!nuevo) {
        sinTrabajador();
        return;
      }
      nuevo.addEventListener('statechange', () => {
        if (nuevo.state === 'redundant') sinTrabajador();
        // Activated, it claims this page at once; one that still has not is not coming.
        else if (nuevo.state === 'activated') setTimeout(sinTrabajador, 1000);
      });
    },
    () => sinTrabajador(),
  );
}
