import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { isDialogAlerts } from '../platform/dialogAlerts';
import { useServices } from '../platform/ServicesContext';
import type { AlertService, HardwareKeyService } from '../platform/types';
import { useEvento } from '../base/useEvento';
import { LECTOR, LECTOR_VACIO, pausaCumplida, teclaLeida, type EstadoLector, type Lectura } from './lectorTeclado';

// The app's own alert boxes (web) sit over the screen like a dialog; the platform's (phone) take
// the keys themselves while they are shown.
function alertaAbierta(alerts: AlertService): boolean {
  return isDialogAlerts(alerts) && alerts.current() !== null;
}

/**
 * A handheld barcode scanner that types its codes: while the screen's tab has the focus, each
 * code it types goes to `alLeer`, the same handler as a code the camera reads. Nothing goes while
 * `pausado` (a dialog of the screen is open, or the screen is closed by the camera gate) or while
 * an alert box is shown, as no camera code would be taken then; the scanner's Enter still does
 * nothing else. A text field that has the focus gets the keys, and this hears none of them.
 */
export function useLectorTeclado(alLeer: (codigo: string) => void, { pausado }: { pausado: boolean }): void {
  const { hardwareKeys, alerts } = useServices();
  const entregar = useEvento((codigo: string) => {
    if (!pausado && !alertaAbierta(alerts)) alLeer(codigo);
  });
  // Listening starts again when a dialog opens or closes (`pausado` changes): on the phone that
  // gives the keys back to the app after a text field of the dialog has had them.
  useFocusEffect(useCallback(() => oir(hardwareKeys, entregar, pausado), [hardwareKeys, entregar, pausado]));
}

/**
 * Listens to the keys until the returned function is called, handing each code read to
 * `entregar`. `_pausado` is not read here: it is passed so that a change of it makes a new
 * listener (the React Compiler keeps only the values a callback uses as its dependencies).
 */
function oir(hardwareKeys: HardwareKeyService, entregar: (codigo: string) => void, _pausado: boolean): () => void {
  let estado: EstadoLector = LECTOR_VACIO;
  let espera: ReturnType<typeof setTimeout> | null = null;

  const tomar = (r: Lectura) => {
    estado = r.estado;
    if (r.codigo !== null) entregar(r.codigo);
  };

  // A scanner that ends its codes with nothing: the code ends when the keys stop.
  const esperarPausa = (ms: number) => {
    espera = setTimeout(() => {
      espera = null;
      const r = pausaCumplida(estado, hardwareKeys.now());
      if (r.estado === estado && estado.texto !== '') {
        // Woken before the quiet was complete on the keys' clock: wait for the rest of it.
        esperarPausa(Math.max(1, LECTOR.pausaFinal - (hardwareKeys.now() - estado.ultima)));
        return;
      }
      tomar(r);
    }, ms);
  };

  const dejarDeOir = hardwareKeys.listen((tecla) => {
    if (espera) clearTimeout(espera);
    espera = null;
    const r = teclaLeida(estado, { key: tecla.key, tiempo: tecla.time, atajo: tecla.shortcut });
    tomar(r);
    if (estado.texto !== '') esperarPausa(LECTOR.pausaFinal);
    return r.reclamar;
  });
  return () => {
    if (espera) clearTimeout(espera);
    dejarDeOir();
  };
}
