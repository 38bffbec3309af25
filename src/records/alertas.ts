import type { AlertButton, AlertService } from '../platform/types';

/** A request to the screen to show an alert box. */
export type Alerta = { titulo: string; mensaje: string };

// Said by more than one screen, in the same words.
export const ALERTA_ERROR_GUARDAR: Alerta = { titulo: 'Error', mensaje: 'No se pudo guardar.' };
export const ALERTA_ERROR_PDF: Alerta = { titulo: 'Error', mensaje: 'No se pudo generar el PDF.' };

/** Shows the alert box, with the buttons given or the platform's single one. */
export function mostrarAlerta(alerts: AlertService, alerta: Alerta, botones?: AlertButton[]): void {
  if (botones) alerts.alert(alerta.titulo, alerta.mensaje, botones);
  else alerts.alert(alerta.titulo, alerta.mensaje);
}
