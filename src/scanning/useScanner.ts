import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useTabEnfocada } from '../shell/useTabEnfocada';

/**
 * The scanner panel's state. The camera reports the same code many times a second while it is in
 * view; only the first report after the panel opens is handled, by a synchronous guard (a ref:
 * React state would let every report queued before the next render through).
 *
 * The panel stays open while its tab is hidden, but reads nothing there: a code seen while another
 * tab is in front belongs to that tab, never to a cart or form the shopkeeper cannot see. The
 * torch goes out on leaving, so coming back finds it off, as the glyph then says.
 */
export function useScanner(onCode: (code: string) => void) {
  const [abierto, setAbierto] = useState(false);
  const [linterna, setLinterna] = useState(false);
  const enfocada = useTabEnfocada();
  const enfocadaRef = useRef(enfocada);
  const esperando = useRef(false);
  const handler = useRef(onCode);
  useLayoutEffect(() => {
    handler.current = onCode;
    enfocadaRef.current = enfocada;
  });
  // Leaving the tab puts the torch out (adjusted while drawing, as React advises for derived state).
  const [enfocadaAntes, setEnfocadaAntes] = useState(enfocada);
  if (enfocada !== enfocadaAntes) {
    setEnfocadaAntes(enfocada);
    if (!enfocada) setLinterna(false);
  }

  const abrir = useCallback(() => {
    esperando.current = true;
    setLinterna(false);
    setAbierto(true);
  }, []);

  const cerrar = useCallback(() => {
    esperando.current = false;
    setAbierto(false);
    setLinterna(false);
  }, []);

  const alternarLinterna = useCallback(() => setLinterna((l) => !l), []);

  const recibirCodigo = useCallback(
    (code: string) => {
      if (!esperando.current || !enfocadaRef.current) return;
      esperando.current = false;
      setAbierto(false);
      setLinterna(false);
      handler.current(code);
    },
    [],
  );

  // A code typed by a handheld scanner is taken whether the panel is open or not: no panel needs
  // opening for it, and an open one closes, as after a code the camera reads.
  const recibirDelLector = useCallback((code: string) => {
    esperando.current = false;
    setAbierto(false);
    setLinterna(false);
    handler.current(code);
  }, []);

  return { abierto, linterna, abrir, cerrar, alternarLinterna, recibirCodigo, recibirDelLector };
}
