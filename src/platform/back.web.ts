/**
 * The browser's Back (and a phone's back gesture in an installed web app) closes the dialog on top
 * and nothing else. Each open dialog holds one history entry of its own, on the same address; Back
 * pops it and the dialog is asked to close, while the router never hears of it, so the tab under
 * the dialog stays where it was. A dialog closed by its own buttons takes its entry away again.
 */

type Capa = { cerrar: () => void };

const MARCA = '__taburelCapa';
const capas: Capa[] = [];
// How many of our entries stand above the page's own entry, and whether a move of our own
// through the history is under way (its popstate is ours to swallow).
let empujadas = 0;
let enCamino = false;

function nivel(state: unknown): number {
  const v = state !== null && typeof state === 'object' ? (state as Record<string, unknown>)[MARCA] : undefined;
  return typeof v === 'number' ? v : 0;
}

/** Makes the entries match the open dialogs, one move at a time. */
function ajustar(): void {
  if (enCamino) return;
  while (empujadas < capas.length) {
    empujadas++;
    const base = history.state !== null && typeof history.state === 'object' ? history.state : {};
    // The router's own fields are kept, so it finds its place when the entry is left.
    history.pushState({ ...base, [MARCA]: empujadas }, '', location.href);
  }
  if (empujadas > capas.length) {
    enCamino = true;
    history.go(capas.length - empujadas);
  }
}

function alMoverse(e: PopStateEvent): void {
  const ahora = nivel(history.state);
  if (enCamino) {
    enCamino = false;
    empujadas = ahora;
    e.stopImmediatePropagation();
    ajustar();
    return;
  }
  if (ahora === empujadas) return;
  e.stopImmediatePropagation();
  if (ahora > empujadas) {
    // Forward into an entry a closed dialog left behind: step back off it.
    enCamino = true;
    history.go(empujadas - ahora);
    return;
  }
  const n = empujadas - ahora;
  empujadas = ahora;
  for (const c of capas.slice(-n).reverse()) c.cerrar();
  // A dialog that did not close (its close was refused) gets its entry back.
  setTimeout(ajustar, 0);
}

/** Registers an open dialog; the answer unregisters it when it closes. */
export function registrarCapa(cerrar: () => void): () => void {
  const capa: Capa = { cerrar };
  capas.push(capa);
  ajustar();
  return () => {
    const i = capas.indexOf(capa);
    if (i >= 0) capas.splice(i, 1);
    ajustar();
  };
}

let escuchando = false;

/**
 * Starts listening; called by the app's root before its first render, so before the router
 * mounts whatever order the modules load in (a dialog's module may well load later, in a chunk of
 * its own). At the window, Chromium calls popstate listeners in the order they were added,
 * capturing or not, and the router must never see the moves of our own entries (it would rebuild
 * the screens and lose what was typed).
 */
export function escucharAtras(): void {
  if (escuchando || typeof window === 'undefined') return;
  escuchando = true;
  window.addEventListener('popstate', alMoverse, true);
}
