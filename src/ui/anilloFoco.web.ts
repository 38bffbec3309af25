import { colores } from './tema';

/**
 * The focus ring of the app's own, in the browser. The browser's (a black box) is drawn on any
 * control after any key, a handheld scanner's digits included, and then stays on the tab or button
 * last touched. Here no pressable control draws the browser's ring, and the app's own, a thin blue
 * line around the control, shows only while a person moves the focus with the keyboard (Tab, the
 * arrows): a touch, a click or a scanner's code takes it away again. Text fields keep theirs.
 */
const CSS = `
[tabindex]:not(input):not(textarea):focus, a:focus, button:focus { outline: none; }
html[data-teclado] [tabindex]:not(input):not(textarea):focus-visible,
html[data-teclado] a:focus-visible,
html[data-teclado] button:focus-visible {
  outline: 2px solid ${colores.anilloFoco};
  outline-offset: 2px;
}`;

// The keys a person moves the focus with; a scanner types digits and letters, then Enter or Tab
// very fast, which is told apart by the next key coming within a few milliseconds.
const DE_MOVER = new Set(['Tab', 'ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'Home', 'End']);

const MODIFICADORES = new Set(['Shift', 'Control', 'Alt', 'AltGraph', 'Meta']);

let puesto = false;

/**
 * Puts the ring in place; called once by the app's root before its first render, so when it
 * starts never hangs on the order the modules happen to load in. Its key and pointer listeners are
 * on the window in the capture phase: they see every key before any listener on the document
 * (the handheld scanner's reader there stops the keys it takes) and before any control, whatever
 * was added first.
 */
export function instalarAnilloFoco(): void {
  if (puesto || typeof document === 'undefined') return;
  puesto = true;
  const estilo = document.createElement('style');
  estilo.textContent = CSS;
  document.head.appendChild(estilo);
  const raiz = document.documentElement;
  let ultimaTecla = 0;
  window.addEventListener(
    'keydown',
    (e) => {
      // Shift+Tab is one move: the modifier's own key is no key of its own here.
      if (MODIFICADORES.has(e.key)) return;
      const ahora = e.timeStamp;
      // A key right after another (a scanner's code ending in Tab) is no person moving the focus.
      const seguida = ahora - ultimaTecla < 40;
      ultimaTecla = ahora;
      if (DE_MOVER.has(e.key) && !seguida) raiz.setAttribute('data-teclado', '');
      else if (!DE_MOVER.has(e.key) && seguida) raiz.removeAttribute('data-teclado');
    },
    true,
  );
  window.addEventListener('pointerdown', () => raiz.removeAttribute('data-teclado'), true);
}
