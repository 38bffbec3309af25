import type { AlertService, LinkService, PrintService } from '../platform/types';
import { MANUAL_HTML } from './manual';

/** The share sheet is told the file is a PDF (mimeType on Android, UTI on iOS). */
const PISTAS_MANUAL = Object.freeze({ mimeType: 'application/pdf', UTI: '.pdf' });

/**
 * Opens the link when the phone has an app for it. A failure of the platform itself shows
 * nothing, but it is caught here so it never surfaces as an unhandled rejection.
 */
export async function abrirEnlace(links: LinkService, alerts: AlertService, link: string): Promise<void> {
  try {
    if (await links.canOpen(link)) {
      await links.open(link);
    } else {
      // The number and the address stay in view on the card, to be copied from there.
      alerts.alert('Error', 'No se pudo abrir el enlace.');
    }
  } catch {
    // The platform refused outright; there is nothing more useful to tell the user.
  }
}

/** Prints the manual to a PDF and hands it to the share sheet. Dismissing the sheet is no failure. */
export async function descargarManual(printer: PrintService, alerts: AlertService): Promise<void> {
  try {
    await printer.printAndShare(MANUAL_HTML, { ...PISTAS_MANUAL });
  } catch {
    alerts.alert('Error', 'No se pudo generar el manual.');
  }
}
