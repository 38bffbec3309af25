import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';
import { useEvento } from '../base/useEvento';
import { isDialogAlerts } from '../platform/dialogAlerts';
import { useServices } from '../platform/ServicesContext';
import type { AlertService, HardwareKeyService } from '../platform/types';
import { LECTOR, LECTOR_VACIO, pausaCumplida, teclaLeida, type EstadoLector, type Lectura } from './lectorTeclado';

// The app's own alert boxes (web) sit over the screen like a dialog; the platform's (phone) take
// the keys themselves while they are shown.
function alertaAbierta(alerts: AlertService): boolean {
  return isDialogAlerts(alerts) && alerts.current() !== null;
}

const TITULO_LECTOR = 'Escáner';
export const MENSAJE_INCOMPLETA = 'Lectura incompleta: escaneá de nuevo.';
export const MENSAJE_NO_USADO = 'Código no usado: cerrá lo que está abierto y escaneá de nuevo.';

/**
 * A handheld barcode scanner that types its codes: while the screen's tab has the focus, each
 * code it types goes to `alLeer`, the same handler as a code the camera reads. While `pausado` (a
 * dialog or the ticket of the screen is open) or while
 * an alert box is shown, no code is taken, as no camera code would be; the shopkeeper is told so
 * (a buzz, and a notice unless an alert is already shown), and a read that came cut is refused
 * the same way, never taken as a shorter code. The scanner's Enter does nothing else. A text
 * field that has the focus gets the keys, and this hears none of them. While `inactivo` (the
 * screen closed by the camera gate) codes are dropped without a word.
 */
export function useLectorTeclado(
  alLeer: (codigo: string) => void,
  { pausado, inactivo = false }: { pausado: boolean; inactivo?: boolean },
): void {
  const { hardwareKeys, alerts, vibration } = useServices();
  // What was learnt of the scanner outlives the listener, which starts again with each dialog.
  const memoria = useRef<EstadoLector>(LECTOR_VACIO);
  const avisar = useEvento((mensaje: string) => {
    vibration.vibrate();
    if (!alertaAbierta(alerts)) alerts.alert(TITULO_LECTOR, mensaje);
  });
  const entregar = useEvento((r: Lectura) => {
    // A screen closed by the camera gate takes nothing and says nothing: it shows why itself.
    if (inactivo) return;
    if (r.incompleta) avisar(MENSAJE_INCOMPLETA);
    else if (r.codigo === null) return;
    else if (pausado || alertaAbierta(alerts)) avisar(MENSAJE_NO_USADO);
    else alLeer(r.codigo);
  });
  // Listening starts again when a dialog opens or closes (`pausado` changes): on the phone that
  // gives the keys back to the app after a text field of the dialog has had them.
  useFocusEffect(useCallback(() => oir(hardwareKeys, memoria, entregar, pausado), [hardwareKeys, entregar, pausado]));
}

/**
 * Listens to the keys until the returned function is called, handing each reading that ends a
 * code, or refuses one, to `entregar`. `_pausado` is not read here: it is passed so that a change
 * of it makes a new listener (the React Compiler keeps only the values a callback uses as its
 * dependencies).
 */
function oir(
  hardwareKeys: HardwareKeyService,
  memoria: { current: EstadoLector },
  entregar: (r: Lectura) => void,
  _pausado: boolean,
): () => void {
  // A run of keys half typed when the listener changed is dropped; what was learnt stays.
  let estado: EstadoLector = { ...LECTOR_VACIO, conFinal: memoria.current.conFinal };
  let espera: ReturnType<typeof setTimeout> | null = null;

  const tomar = (r: Lectura) => {
    estado = r.estado;
    memoria.current = estado;
    if (r.codigo !== null || r.incompleta) entregar(r);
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
