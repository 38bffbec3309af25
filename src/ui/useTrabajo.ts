import { useRef, useState } from 'react';
import { alTerminar } from '../base/alTerminar';

/** How long a load may run before the screen says it is loading: a quick one shows nothing. */
const DEMORA_AVISO_MS = 300;

/** Resolves once the screen has been drawn, so a busy look shows before long synchronous work. */
function trasDibujar(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * One piece of long work started by a control (a save, a closing, a PDF): while it runs, `enCurso`
 * is true, so the control shows its busy look and takes no touch, and a second start does nothing.
 * The guard is a ref, set before anything is drawn, so a double tap cannot slip through.
 * `dibujarAntes`: the work waits until the busy look is drawn, for work that holds the thread
 * (a PDF built in one go); a write that awaits the store at once starts at once.
 * `avisoTras`: the busy look is drawn only once the work has run this many milliseconds, for a
 * write whose store read would otherwise wait behind that drawing and that is usually done
 * sooner (bench: "APLICAR → Precios actualizados").
 */
export function useTrabajo({ dibujarAntes = true, avisoTras = 0 }: { dibujarAntes?: boolean; avisoTras?: number } = {}) {
  const corriendo = useRef(false);
  const [enCurso, setEnCurso] = useState(false);
  const correr = async (trabajo: () => Promise<void>) => {
    if (corriendo.current) return;
    corriendo.current = true;
    let reloj: ReturnType<typeof setTimeout> | null = null;
    let mostrado = avisoTras <= 0;
    // The work begins before any state is set: a write's store transaction is then under way
    // while the busy look is drawn (bench: "Charge of 5 lines").
    const hecho = alTerminar(
      async () => {
        if (dibujarAntes) await trasDibujar();
        await trabajo();
      },
      () => {
        corriendo.current = false;
        if (reloj !== null) clearTimeout(reloj);
        if (mostrado) setEnCurso(false);
      },
    );
    if (mostrado) setEnCurso(true);
    else
      reloj = setTimeout(() => {
        reloj = null;
        mostrado = true;
        setEnCurso(true);
      }, avisoTras);
    await hecho;
  };
  return { enCurso, correr };
}

/**
 * Follows loads for `useCarga`: shows after `DEMORA_AVISO_MS` of the first, hides as the last
 * ends. Counted here, outside React's state, so a quick load draws nothing at all.
 */
function avisoDeCarga(mostrar: (visible: boolean) => void) {
  let enCurso = 0;
  let reloj: ReturnType<typeof setTimeout> | null = null;
  let mostrado = false;
  return <T>(carga: Promise<T>): Promise<T> => {
    // Started when the first load begins and stopped when the last ends, not at each one between.
    if (enCurso++ === 0)
      reloj = setTimeout(() => {
        mostrado = true;
        mostrar(true);
      }, DEMORA_AVISO_MS);
    return carga.finally(() => {
      if (--enCurso > 0) return;
      if (reloj !== null) clearTimeout(reloj);
      reloj = null;
      if (mostrado) mostrar(false);
      mostrado = false;
    });
  };
}

/**
 * Loads that run while the screen stays usable: `visible` turns true only when one has run for
 * `DEMORA_AVISO_MS`, and back to false when the last one ends. A quick one (a tab shown again, its
 * text unchanged) draws nothing (bench: "STOCK focus reload, nothing written since").
 */
export function useCarga() {
  const [visible, setVisible] = useState(false);
  const [seguir] = useState(() => avisoDeCarga(setVisible));
  return { visible, seguir };
}
