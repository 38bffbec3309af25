import { useRef, useState } from 'react';
import { useEvento } from '../base/useEvento';
import { useTabEnfocada } from '../base/useTabEnfocada';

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
  const esperando = useRef(false);
  // Leaving the tab puts the torch out (adjusted while drawing, as React advises for derived state).
  const [enfocadaAntes, setEnfocadaAntes] = useState(enfocada);
  if (enfocada !== enfocadaAntes) {
    setEnfocadaAntes(enfocada);
    if (!enfocada) setLinterna(false);
  }

  const abrir = () => {
    esperando.current = true;
    setLinterna(false);
    setAbierto(true);
  };

  const cerrar = () => {
    esperando.current = false;
    setAbierto(false);
    setLinterna(false);
  };

  const alternarLinterna = () => setLinterna((l) => !l);

  // The camera and the handheld scanner keep these, so they read the latest focus and handler.
  const recibirCodigo = useEvento((code: string) => {
    if (!esperando.current || !enfocada) return;
    esperando.current = false;
    setAbierto(false);
    setLinterna(false);
    onCode(code);
  });

  // A code typed by a handheld scanner is taken whether the panel is open or not: no panel needs
  // opening for it, and an open one closes, as after a code the camera reads.
  const recibirDelLector = useEvento((code: string) => {
    esperando.current = false;
    setAbierto(false);
    setLinterna(false);
    onCode(code);
  });

  return { abierto, linterna, abrir, cerrar, alternarLinterna, recibirCodigo, recibirDelLector };
}
