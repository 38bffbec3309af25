import type { PrintService } from './types';

/**
 * The browser has no HTML-to-PDF file API: the document is printed from a hidden frame through the
 * browser's own print dialog, where the user saves it as a PDF or prints it.
 */
export const printer: PrintService = {
  printAndShare(html) {
    return new Promise<void>((resolve, reject) => {
      const frame = document.createElement('iframe');
      frame.setAttribute('aria-hidden', 'true');
      frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden';
      let settled = false;
      const done = (err?: unknown) => {
        if (settled) return;
        settled = true;
        setTimeout(() => frame.remove(), 0);
        if (err) reject(err);
        else resolve();
      };
      frame.onload = () => {
        const win = frame.contentWindow;
        if (!win) return done(new Error('sin ventana de impresión'));
        win.addEventListener('afterprint', () => done());
        try {
          win.focus();
          // print() blocks until the dialog closes in most browsers; afterprint covers the others.
          win.print();
          done();
        } catch (e) {
          done(e);
        }
      };
      frame.srcdoc = html;
      document.body.appendChild(frame);
    });
  },
};
