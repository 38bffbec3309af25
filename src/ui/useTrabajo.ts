import { useCallback, useEffect, useRef, useState } from 'react';

/** How long a load may run before the screen says it is loading: a quick one shows nothing. */
const DEMORA_AVISO_MS = 300;

/** Resolves once the screen has been drawn, so a busy look shows before long synchronous work. */
function trasDibujar(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * One piece of long work started by a control (a closing, a PDF): while it runs, `enCurso` is
 * true, so the control shows its busy look and takes no touch, and a second start does nothing.
 * The guard is a ref, set before anything is drawn, so a double tap cannot slip through.
 */
export function useTrabajo() {
  const corriendo = useRef(false);
  const [enCurso, setEnCurso] = useState(false);
  const correr = useCallback(async (trabajo: () => Promise<void>) => {
    if (corriendo.current) return;
    corriendo.current = true;
    setEnCurso(true);
    try {
      await trasDibujar();
      await trabajo();
    } finally {
      corriendo.current = false;
      setEnCurso(false);
    }
  }, []);
  return { enCurso, correr };
}

/**
 * Loads that run while the screen stays usable: `visible` turns true only when one has run for
 * `DEMORA_AVISO_MS`, and back to false when the last one ends.
 */
export function useCarga() {
  const [enCurso, setEnCurso] = useState(0);
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    if (enCurso === 0) return;
    const t = setTimeout(() => setVisible(true), DEMORA_AVISO_MS);
    return () => {
      clearTimeout(t);
      setVisible(false);
    };
  }, [enCurso === 0]); // eslint-disable-line react-hooks/exhaustive-deps
  const seguir = useCallback(<T,>(carga: Promise<T>): Promise<T> => {
    setEnCurso((n) => n + 1);
    return carga.finally(() => setEnCurso((n) => n - 1));
  }, []);
  return { visible, seguir };
}
