import { useLayoutEffect, useRef } from 'react';
import type { Modal } from 'react-native';

/** The layer's own box in the page: the child of the body its modal is drawn into. */
function cajaDe(nodo: HTMLElement | null): HTMLElement | null {
  let n = nodo;
  while (n?.parentElement && n.parentElement !== document.body) n = n.parentElement;
  return n?.parentElement ? n : null;
}

/**
 * In the browser a closing layer slides away for a quarter of a second, and the modal keeps
 * holding the focus all that while: a touch on a tab meanwhile is pulled back into the sliding
 * page, and only as it is gone is the focus given back to the control that opened it, away from
 * whatever was touched since (and later still on a loaded machine). Here the focus goes back at
 * once as the layer closes, and the sliding page takes none: it is inert until it is gone. The
 * modal is left nothing of its own to give back (the opener is remembered here, and blurred as
 * the layer opens, the focus moving into the layer anyway).
 */
export function useFocoDeCapa(visible: boolean) {
  const capa = useRef<Modal>(null);
  useLayoutEffect(() => {
    if (!visible) return;
    // On the web the modal's ref is its box in the page.
    const caja = cajaDe(capa.current as unknown as HTMLElement | null);
    caja?.removeAttribute('inert');
    const activo = document.activeElement;
    const abridor = activo instanceof HTMLElement && activo !== document.body && !caja?.contains(activo) ? activo : null;
    abridor?.blur();
    return () => {
      if (!caja) return;
      const ahora = document.activeElement;
      const dentro = ahora === null || ahora === document.body || caja.contains(ahora);
      // Inert first, so the modal's own hold on the focus finds nothing in it to keep.
      caja.setAttribute('inert', '');
      if (dentro && abridor?.isConnected) abridor.focus();
    };
  }, [visible]);
  return capa;
}
