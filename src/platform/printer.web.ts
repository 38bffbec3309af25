import type { PrintService } from './types';

// The app's input events that show the user is back on the page after the print dialog.
const VUELTA = ['pointerdown', 'keydown'] as const;
// Where no "afterprint" comes, how long the page must have been shown with the focus, without a
// break, after print() returned, before the dialog is taken as closed; and how often that is looked
// at. A browser that holds print() until its dialog closes runs no timer meanwhile, and one whose
// dialog stays up after print() returns takes the focus (or the whole page) away while it is up,
// so the count starts again: the button never comes back while the dialog is still open.
const ESPERA_MS = 1500;
const PASO_MS = 250;

/**
 * Prints one document from a hidden frame and settles when the print dialog has closed. Browsers
 * differ: some hold print() until the dialog closes, some return at once and fire "afterprint"
 * when it closes, and some (headless, a few mobile ones) never fire it. The frame stays until the
 * dialog is done with it, because removing it earlier prints a blank page where print() returns
 * early. Where no "afterprint" comes, the job ends when the window gets the focus back, on the
 * user's next touch or key on the app, or once the page has kept the focus for ESPERA_MS.
 */
function imprimirEnMarco(html: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const frame = document.createElement('iframe');
    frame.setAttribute('aria-hidden', 'true');
    frame.setAttribute('tabindex', '-1');
    // No scripts, forms, pop-ups or navigation of the app from the document, so a missed escape in
    // a report could never run code or reach the store. Printing needs two things: "allow-modals"
    // (a sandboxed document may not open the print dialog without it) and "allow-same-origin", so
    // this page can call the frame's print() and hear its "afterprint". With scripts off, the
    // document itself can make no use of that origin.
    frame.setAttribute('sandbox', 'allow-same-origin allow-modals');
    // Zero-sized but not display:none or visibility:hidden, which some browsers print as blank.
    frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;opacity:0;pointer-events:none';
    const limpiezas: (() => void)[] = [];
    let terminado = false;
    const terminar = (error?: unknown) => {
      if (terminado) return;
      terminado = true;
      for (const limpiar of limpiezas) limpiar();
      // Removed after the event that ended the job has run its course in the frame.
      setTimeout(() => frame.remove(), 0);
      if (error) reject(error instanceof Error ? error : new Error(String(error)));
      else resolve();
    };
    frame.onload = () => {
      // A frame loads once; a second load (navigation inside the document) must not print again.
      frame.onload = null;
      const win = frame.contentWindow;
      if (!win) {
        terminar(new Error('El marco de impresión no tiene ventana.'));
        return;
      }
      const alCerrar = () => terminar();
      win.addEventListener('afterprint', alCerrar);
      limpiezas.push(() => win.removeEventListener('afterprint', alCerrar));
      try {
        win.focus();
        win.print();
      } catch (e) {
        terminar(e);
        return;
      }
      if (terminado) return;
      for (const tipo of VUELTA) {
        window.addEventListener(tipo, alCerrar, true);
        limpiezas.push(() => window.removeEventListener(tipo, alCerrar, true));
      }
      window.addEventListener('focus', alCerrar);
      limpiezas.push(() => window.removeEventListener('focus', alCerrar));
      let enFoco = 0;
      const reloj = setInterval(() => {
        enFoco = document.visibilityState === 'visible' && document.hasFocus() ? enFoco + PASO_MS : 0;
        if (enFoco >= ESPERA_MS) terminar();
      }, PASO_MS);
      limpiezas.push(() => clearInterval(reloj));
    };
    frame.srcdoc = html;
    document.body.appendChild(frame);
  });
}

// One print at a time: a second document waits until the first dialog is closed.
let cola: Promise<unknown> = Promise.resolve();

/**
 * The browser has no HTML-to-PDF file API: the document goes through the browser's own print
 * dialog, where the user saves it as a PDF or prints it. Share hints have no meaning here.
 */
export const printer = {
  printAndShare(html) {
    const trabajo = cola.then(() => imprimirEnMarco(html));
    cola = trabajo.catch(() => undefined);
    return trabajo;
  },
} satisfies PrintService;
