import type { AlertButton, AlertService } from './types';

/**
 * How long an alert may stay up while the work its button started runs: a slow store leaves the
 * page to show its own progress rather than a dialog that takes no touch.
 */
const ESPERA_MAXIMA_MS = 400;

export type AlertRequest = { id: number; title: string; message?: string; buttons: AlertButton[] };

/**
 * Alert boxes drawn by the app itself: react-native-web's Alert does nothing, so on web (and in
 * tests) the alerts are queued here and AlertHost draws the first one.
 */
export class DialogAlerts implements AlertService {
  private queue: AlertRequest[] = [];
  private listeners = new Set<() => void>();
  private next = 1;
  /** Alerts whose action's work is under way. */
  private readonly trabajando = new Set<number>();
  /** Every alert shown, for tests. */
  readonly shown: AlertRequest[] = [];

  alert(title: string, message?: string, buttons?: AlertButton[]): void {
    const req: AlertRequest = {
      id: this.next++,
      title,
      message,
      buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
    };
    this.shown.push(req);
    this.queue = [...this.queue, req];
    this.emit();
  }

  current(): AlertRequest | null {
    return this.queue[0] ?? null;
  }

  /**
   * Runs the button's action and closes the alert, as the platform's alert does. An action that
   * hands back its work's promise keeps the alert up until the work settles, or `ESPERA_MAXIMA_MS`
   * at most; meanwhile its buttons, Back and Escape do nothing (the work is under way: a "Cancelar"
   * could not undo it).
   */
  press(id: number, button: AlertButton | null): void {
    if (this.trabajando.has(id) || !this.queue.some((r) => r.id === id)) return;
    const hecho = button?.onPress?.();
    if (!(hecho instanceof Promise)) {
      this.cerrar(id);
      return;
    }
    this.trabajando.add(id);
    const cerrar = () => {
      clearTimeout(reloj);
      this.trabajando.delete(id);
      this.cerrar(id);
    };
    const reloj = setTimeout(cerrar, ESPERA_MAXIMA_MS);
    hecho.then(cerrar, cerrar);
  }

  private cerrar(id: number) {
    if (!this.queue.some((r) => r.id === id)) return;
    this.queue = this.queue.filter((r) => r.id !== id);
    this.emit();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private emit() {
    for (const l of this.listeners) l();
  }
}

export function isDialogAlerts(a: AlertService): a is DialogAlerts {
  return a instanceof DialogAlerts;
}
