import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';
import { useEvento } from '../base/useEvento';
import { registrarCapa } from '../platform/back';

type Props = {
  visible: boolean;
  /** What Back and Escape do while it is shown; null: nothing at all. */
  onAtras: (() => void) | null;
  /** Whether it is shown: its content keeps its state while hidden, so it starts anew on each showing. */
  children: (visible: boolean) => ReactNode;
};

// The modal's own slide: a quarter of a second, eased in as it comes and out as it goes.
const DESLIZA_MS = 250;
const ENTRA = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const SALE = 'cubic-bezier(0.47, 0, 0.745, 0.715)';

/** Whether the focus, or a key, belongs to another layer open over this one (an alert). */
function deOtraCapa(caja: HTMLElement, el: Element | null): boolean {
  const capa = el?.closest('[aria-modal="true"]');
  return !!capa && !caja.contains(capa);
}

function enfocar(el: Element): boolean {
  if (!(el instanceof HTMLElement)) return false;
  el.focus();
  return document.activeElement === el;
}

function enfocarPrimero(el: Element, ultimo: boolean): boolean {
  const hijos = [...el.children];
  if (ultimo) hijos.reverse();
  return hijos.some((h) => enfocar(h) || enfocarPrimero(h, ultimo));
}

/**
 * A page of its own that slides up over the screen, as a modal does, kept in the page once opened:
 * opening it again shows what is already drawn (a search of 20 000 products; bench: "VENDER focus
 * after it, search opened"). While shown it is what a modal is: a dialog that holds the focus (Tab
 * goes round inside it), Escape and Back run `onAtras`; closed, it slides away taking no touch or
 * focus, then is left out of the page's layout (`display: none`), with no dialog role and no
 * `aria-modal`, so nothing, assistive technology included, finds it. The focus goes back at once
 * to what opened it.
 */
export function CapaRetenida({ visible, onAtras, children }: Props) {
  const [abierta, setAbierta] = useState(visible);
  if (visible && !abierta) setAbierta(true);
  const atras = useEvento(() => onAtras?.());
  const caja = useRef<HTMLDivElement>(null);
  // What holds the focus while shown (on the web a View's ref is its element).
  const dentroRef = useRef<View>(null);
  const salida = useRef<Animation | null>(null);
  const [destino] = useState(() => (typeof document === 'undefined' ? null : document.createElement('div')));

  // Its place in the page: a box of its own at the end of the body, as a modal's (put there before
  // the showing below is laid out).
  useLayoutEffect(() => {
    if (!destino || !abierta) return;
    document.body.appendChild(destino);
    return () => destino.remove();
  }, [destino, abierta]);

  useEffect(() => {
    if (!visible) return;
    return registrarCapa(atras);
  }, [visible, atras]);

  // Shown: slides in, holds the focus and hears Escape. Hidden: gives the focus back to what opened
  // it, slides away inert, then leaves the layout.
  useLayoutEffect(() => {
    const c = caja.current;
    if (!c || !visible) return;
    // Opened again while it still slides away: it comes back from where it is.
    salida.current?.cancel();
    c.style.display = '';
    c.style.pointerEvents = '';
    c.removeAttribute('inert');
    c.animate([{ transform: 'translateY(100%)' }, { transform: 'translateY(0%)' }], { duration: DESLIZA_MS, easing: ENTRA });
    const activo = document.activeElement;
    const abridor = activo instanceof HTMLElement && activo !== document.body && !c.contains(activo) ? activo : null;
    abridor?.blur();
    let atrapando = false;
    const atrapar = () => {
      const ahora = document.activeElement;
      const dentro = dentroRef.current as unknown as HTMLElement | null;
      if (atrapando || !dentro || !(ahora instanceof Element) || dentro.contains(ahora) || deOtraCapa(c, ahora)) return;
      // Shift+Tab out of the first control lands on the edge before it and comes back in at the
      // last; Tab out of the last (the edge after it), or a focus anywhere else, at the first. The
      // focus moved here calls this again: it is let be.
      atrapando = true;
      enfocarPrimero(dentro, ahora === c.firstElementChild);
      atrapando = false;
    };
    const alSoltar = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || deOtraCapa(c, document.activeElement) || otraCapaEncima(c)) return;
      e.stopPropagation();
      atras();
    };
    document.addEventListener('focus', atrapar, true);
    document.addEventListener('keyup', alSoltar, false);
    return () => {
      document.removeEventListener('focus', atrapar, true);
      document.removeEventListener('keyup', alSoltar, false);
      const ahora = document.activeElement;
      const dentro = ahora === null || ahora === document.body || c.contains(ahora);
      // Inert first, so nothing in it keeps the focus or takes a touch while it slides away.
      c.setAttribute('inert', '');
      c.style.pointerEvents = 'none';
      if (dentro && abridor?.isConnected) abridor.focus();
      const sale = c.animate([{ transform: 'translateY(0%)' }, { transform: 'translateY(100%)' }], {
        duration: DESLIZA_MS,
        easing: SALE,
        fill: 'forwards',
      });
      salida.current = sale;
      sale.onfinish = () => {
        c.style.display = 'none';
        sale.cancel();
      };
    };
  }, [visible, atras]);

  if (!abierta || !destino) return null;
  return createPortal(
    <div ref={caja} style={estiloCaja}>
      <div role="none" tabIndex={0} style={estiloBorde} />
      <View ref={dentroRef}>
        <View aria-modal={visible || undefined} role={visible ? 'dialog' : undefined} style={estilos.pagina}>
          <View style={estilos.contenido}>{children(visible)}</View>
        </View>
      </View>
      <div role="none" tabIndex={0} style={estiloBorde} />
    </div>,
    destino,
  );
}

/** Whether a dialog other than this one is open, over it. */
function otraCapaEncima(caja: HTMLElement): boolean {
  return [...document.querySelectorAll('[role="dialog"][aria-modal="true"]')].some((d) => !caja.contains(d));
}

const estiloCaja = { position: 'fixed', top: 0, right: 0, bottom: 0, left: 0, zIndex: 9999 } as const;
const estiloBorde = { outline: 'none' } as const;

const estilos = StyleSheet.create({
  // Fixed to the window, as a modal's page (the web knows "fixed").
  pagina: { position: 'fixed' as 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'white' },
  contenido: { top: 0, flex: 1 },
});
