import { useEffect, useRef, useState } from 'react';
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
 */
export function useTrabajo({ dibujarAntes = true }: { dibujarAntes?: boolean } = {}) {
  const corriendo = useRef(false);
  const [enCurso, setEnCurso] = useState(false);
  const correr = async (trabajo: () => Promise<void>) => {
    if (corriendo.current) return;
    corriendo.current = true;
    // The work begins before any state is set: a write's store transaction is then under way
    // while the busy look is drawn (bench: "Charge of 5 lines").
    const hecho = alTerminar(
      async () => {
        if (dibujarAntes) await trasDibujar();
        await trabajo();
      },
      () => {
        corriendo.current = false;
        setEnCurso(false);
      },
    );
    setEnCurso(true);
    await hecho;
  };
  return { enCurso, correr };
}

/**
 * Loads that run while the screen stays usable: `visible` turns true only when one has run for
 * `DEMORA_AVISO_MS`, and back to false when the last one ends.
 */
export function useCarga() {
  const [enCurso, setEnCurso] = useState(0);
  const [visible, setVisible] = useState(false);
  // Started when the first load begins and stopped when the last ends, not at each one between.
  const cargando = enCurso > 0;
  useEffect(() => {
    if (!cargando) return;
    const t = setTimeout(() => setVisible(true), DEMORA_AVISO_MS);
    return () => {
      clearTimeout(t);
      setVisible(false);
    };
  }, [cargando]);
  const seguir = <T>(carga: Promise<T>): Promise<T> => {
    setEnCurso((n) => n + 1);
    return carga.finally(() => setEnCurso((n) => n - 1));
  };
  return { visible, seguir };
}
