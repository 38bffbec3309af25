import type { AlertButton, AlertService } from './types';

export type AlertRequest = { id: number; title: string; message?: string; buttons: AlertButton[] };

/**
 * Alert boxes drawn by the app itself: react-native-web's Alert does nothing, so on web (and in
 * tests) the alerts are queued here and AlertHost draws the first one.
 */
export class DialogAlerts implements AlertService {
  private queue: AlertRequest[] = [];
  private listeners = new Set<() => void>();
  private next = 1;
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

  /** Closes the alert, then runs the button's action, as the platform's alert does. */
  press(id: number, button: AlertButton | null): void {
    this.queue = this.queue.filter((r) => r.id !== id);
    this.emit();
    button?.onPress?.();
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
